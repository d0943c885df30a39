// Closing an account over the demo's own answers: what it ends, what it asks to give up, and
// the recovery that opens the account again.
import { describe, expect, it } from 'vitest'
import { useDemoBackend } from '@/testing/memory-page'
import { db } from '../db'

useDemoBackend({ quiet: ['warn', 'error'] })

type Envelope = { code: number; message: string; data: Record<string, unknown> | null }

/**
 * Returns the HTTP status next to the parsed envelope because the tests need both: an ended
 * session shows as status 401, while refusals such as 4221 are read from the envelope's code. An
 * empty token leaves the Authorization header out.
 */
async function call(method: string, path: string, body?: unknown, token = '') {
  // fetch outside a browser page needs an absolute address. The host itself is arbitrary, since
  // the cancellation routes start with a wildcard.
  const res = await fetch(`http://demo.test${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as Envelope }
}

/**
 * Checks the code here, so a failed sign-in stops at its cause and not later at a missing token.
 */
async function signIn(mobile: string) {
  const r = await call('POST', '/api/v1/auth/login/password', { mobile: `+86${mobile}`, password: 'hetu1234', agreed: true })
  expect(r.body.code).toBe(0)
  return r.body.data as { access_token: string; refresh_token: string }
}

/** The three steps of the page: a code, its proof, the request. */
async function askToClose(token: string, extra: Record<string, unknown> = {}) {
  // No code is requested first: the verification compares against the fixed demo code and does not
  // look for an earlier send.
  const proof = await call('POST', '/api/v1/user/cancellation/verify', { code: '123456' }, token)
  // If the proof failed, password_token is undefined, JSON leaves it out, and the request is
  // refused with 4011. The extra fields come last, so a test can add forfeit_withdrawals or
  // replace the reason.
  return call('POST', '/api/v1/user/cancellation', { password_token: proof.body.data?.password_token, reason: '', ...extra }, token)
}

const withdraw = (token: string, amount: string) =>
  call('POST', '/api/v1/wallet/withdraw', { withdraw_type: 'bank', amount, withdraw_account_id: 701 }, token)

describe('closing an account', () => {
  it('ends every session of the account: old tokens read no wallet, withdraw nothing and refresh into nothing', async () => {
    const phone = await signIn('13800000001')
    // A second session of the same account, to show that closing from the phone ends the tablet's
    // session too.
    const tablet = await signIn('13800000001')
    // A token of the account the db holds no session for (made before a reload of the demo).
    const older = `at.10001.${Date.now() + 3600_000}.x`
    // Shows that this token works before the closing, so its 401 below can only come from the
    // closing.
    expect((await call('GET', '/api/v1/wallet', undefined, older)).status).toBe(200)
    expect((await askToClose(phone.access_token)).body).toMatchObject({ code: 0, data: { remaining_days: 30 } })

    for (const token of [phone.access_token, tablet.access_token, older]) {
      const wallet = await call('GET', '/api/v1/wallet', undefined, token)
      expect(wallet.status).toBe(401)
      // Expects at least one Chinese character, so the refusal carries a text for the user and not
      // a bare technical phrase.
      expect(wallet.body.message).toMatch(/[\u4e00-\u9fff]/)
      expect((await withdraw(token, '10.00')).status).toBe(401)
    }
    // The last refresh token was not issued by either sign-in; it only names the account and must
    // be refused as well.
    for (const refresh of [phone.refresh_token, tablet.refresh_token, 'rt.10001.x']) {
      expect((await call('POST', '/api/v1/auth/refresh', { refresh_token: refresh })).status).toBe(401)
    }
    // Signing in again meets the cooling-off answer, not a session.
    const again = await call('POST', '/api/v1/auth/login/password', { mobile: '+8613800000001', password: 'hetu1234', agreed: true })
    // The same answer also carries the recovery_token that the next step needs.
    expect(again.body).toMatchObject({ code: 4031, data: { is_cancelling: true } })

    // Only the recovery opens the account again, and then only to a new sign-in.
    const recovery = String(again.body.data?.recovery_token)
    // Sent without a bearer token, because the account has no session left at this point.
    expect((await call('POST', '/api/v1/account-recovery', { token: recovery, code: '123456' })).body.code).toBe(0)
    // Recovery lifts the cancellation but does not revive earlier tokens; the refresh below is
    // held to the same rule.
    expect((await call('GET', '/api/v1/wallet', undefined, tablet.access_token)).status).toBe(401)
    expect((await call('POST', '/api/v1/auth/refresh', { refresh_token: tablet.refresh_token })).status).toBe(401)
    const back = await signIn('13800000001')
    expect((await call('GET', '/api/v1/wallet', undefined, back.access_token)).status).toBe(200)
  })

  it('a staff account that asks to close decides nothing more in the back office', async () => {
    const staff = await signIn('13800000002')
    const queue = (token: string) => call('GET', '/demo-office/api/queue', undefined, token)
    const decide = (token: string) =>
      fetch('http://demo.test/demo-office/api/decide', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ kind: 'hotel', id: 8312, pass: true }),
      })
    // The queue opens before the closing, which proves that the account has office rights and that
    // the later 401 is about the ended session.
    expect((await queue(staff.access_token)).status).toBe(200)
    expect((await askToClose(staff.access_token)).body.code).toBe(0)
    expect((await queue(staff.access_token)).status).toBe(401)
    expect((await decide(staff.access_token)).status).toBe(401)
    // Looks into the db as well as at the answer: the refused decision must leave the hotel at 0.
    expect(db.merchantHotels.find((h) => h.id === 8312)?.audit_status).toBe(0)
  })

  it('a withdrawal made in the app is asked to be given up (4221), and giving it up returns the money', async () => {
    const { access_token: token } = await signIn('13800000001')
    // Reads the wallet anew on each call, so the balances before and after the freeze can be
    // compared.
    const free = async () => (await call('GET', '/api/v1/wallet', undefined, token)).body.data as { credit_balance: string; frozen_balance: string }
    const before = await free()
    expect((await withdraw(token, '50.00')).body.code).toBe(0)
    expect((await free()).frozen_balance).toBe('50.00')

    const asked = await askToClose(token)
    expect(asked.body).toMatchObject({ code: 4221, message: '你有进行中的提现申请，继续注销将自动撤销，是否继续？' })
    // The refusal must change nothing on the account. Both undefined and null count as no
    // cancellation.
    expect(db.users.find((u) => u.id === 10001)?.cancellation ?? null).toBeNull()

    // Counted after the withdrawal has written its own line, so the one extra line expected below
    // is the release alone.
    const lines = db.walletTransactions.filter((t) => t.user_id === 10001).length
    expect((await askToClose(token, { forfeit_withdrawals: true })).body.code).toBe(0)
    const record = db.withdrawRecords.find((r) => r.user_id === 10001 && r.amount === '50.00')
    expect(record?.status).toBe(4)
    // The entry may be missing when nothing is frozen, which counts as 0.
    expect(db.walletFrozen[10001] ?? 0).toBe(0)
    // The db holds fen and the API sends yuan as text: 12345 fen divided by 100 equals
    // Number('123.45').
    expect(db.wallets[10001].balance_fen / 100).toBe(Number(before.credit_balance))
    // The freeze's line is answered by one line giving the money back.
    const released = db.walletTransactions.filter((t) => t.user_id === 10001)
    expect(released).toHaveLength(lines + 1)
    // Index 0 is the line just added, so this relies on the ledger being kept newest first.
    expect(released[0]).toMatchObject({ wallet_type: 'credit', amount: '50.00' })
  })

  it('the seeded withdrawal under review is asked about too, and given up once', async () => {
    const { access_token: token } = await signIn('13800000004')
    // This account makes no withdrawal in the test, so the question can only come from the seeded
    // record 9101.
    expect((await askToClose(token)).body.code).toBe(4221)
    expect((await askToClose(token, { forfeit_withdrawals: true })).body.code).toBe(0)
    expect(db.withdrawRecords.find((r) => r.id === 9101)?.status).toBe(4)
    expect(db.walletFrozen[10004] ?? 0).toBe(0)
  })
})
