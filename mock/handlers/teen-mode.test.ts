// The parent PIN stays on the demo server: no answer about the user carries it or its hash, and
// only the server's check lifts the mode.
import { describe, expect, it } from 'vitest'
import { useDemoBackend } from '@/testing/memory-page'
import { db } from '../db'

// No account is signed in here; each test gets its own token from ownAnswers.
useDemoBackend({ quiet: ['warn', 'error'] })

/**
 * Uses plain fetch and returns the raw text, so a leak can be found anywhere in the answer,
 * including fields a client helper would drop.
 */
async function call(method: string, path: string, body?: unknown, token = '') {
  const res = await fetch(`http://demo.test${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, text: await res.text() }
}

const envelope = (r: { text: string }) => JSON.parse(r.text) as { code: number; message: string; data: Record<string, unknown> }

/** Every answer about the signed-in user, as text. */
async function ownAnswers(mobile: string) {
  // Signs in anew on every call, so the sign-in answer itself is among the texts searched.
  const login = await call('POST', '/api/v1/auth/login/password', { mobile: `+86${mobile}`, password: 'hetu1234', agreed: true })
  const token = String(envelope(login).data.access_token)
  const reads = await Promise.all(['/api/v1/auth/me', '/api/v1/user/profile'].map((p) => call('GET', p, undefined, token)))
  return { token, answers: [login, ...reads].map((r) => r.text) }
}

describe('the teen-mode PIN', () => {
  it('never leaves the server: not in the sign-in answer, /auth/me or the profile, before or after it is set', async () => {
    // User 10006 is seeded with the mode on, which covers an account whose PIN was set before
    // sign-in.
    const seeded = db.users.find((u) => u.id === 10006)!.teenPinHash!
    const { answers: teen } = await ownAnswers('13800000006')
    for (const text of teen) {
      expect(text).not.toContain(seeded)
      // Catches any key containing "pin", in any letter case, that holds a string:
      // "teenPinHash":"ab" would fail, while a true, false or null value passes.
      expect(text).not.toMatch(/"[^"]*pin[^"]*"\s*:\s*"/i)
    }

    const { token } = await ownAnswers('13800000001')
    expect(envelope(await call('POST', '/api/v1/teen-mode/enable', { pin: '135790' }, token)).code).toBe(0)
    // Read from the db after enabling, since user 10001's hash exists only from then on.
    const hash = db.users.find((u) => u.id === 10001)!.teenPinHash!
    // Without a real hash the search below would have nothing meaningful to look for.
    expect(hash).toBeTruthy()
    // A second sign-in is needed, because the answers fetched before enabling could not have held
    // this hash.
    for (const text of (await ownAnswers('13800000001')).answers) expect(text).not.toContain(hash)
  })

  it('is checked by the server: a wrong PIN is refused in words, the right one lifts the mode once', async () => {
    const { token } = await ownAnswers('13800000006')
    const wrong = envelope(await call('POST', '/api/v1/teen-mode/disable', { pin: '000000' }, token))
    // The message is checked along with the code, because the not-enabled refusal uses 4220 too.
    expect(wrong).toMatchObject({ code: 4220, message: '家长密码错误，请重试' })
    expect(envelope(await call('POST', '/api/v1/teen-mode/disable', { pin: '246810' }, token)).code).toBe(0)
    // The first success cleared the hash, so the same correct PIN now meets the not-enabled
    // refusal, which comes before any PIN comparison.
    expect(envelope(await call('POST', '/api/v1/teen-mode/disable', { pin: '246810' }, token)).message).toBe('该账号未开启青少年模式')
  })
})
