/*
 * Runs the cancellation wizard's composable against the demo server. start() rebuilds the
 * database, the kit and the store for one user, and atStep3() walks the real path through sentence
 * and code, so submission tests begin with a token the server issued. Where the demo server cannot
 * give the wanted answer, a test swaps in its own mem.httpHandler. Dialogs and sign-out are spied
 * on, so their order and outcome can be steered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { $modal } from '@/common/modal'
import { $login } from '@/common/login'
import { quietConsole } from '@/testing/quiet-console'
import { seededSession, useDemoServer } from '@/testing/memory-page'
import { db, resetDb } from '~mock/db'
import { CONFIRM_SENTENCE, useCancellationPage } from './logout'

let mem: MemoryKit
useDemoServer()
/**
 * The kit is installed with the user's session before the store is created. mem is replaced on
 * each start, so helpers read it when called and must not keep an older one.
 */
function start(id: number) {
  quietConsole()
  resetDb()
  mem = installMemoryKit({ storage: seededSession(id) })
  createAppStore(createPinia())
}
beforeEach(() => start(10001))

const page = () => effectScope().run(() => useCancellationPage())!
const lastToast = () => mem.shown.toasts.at(-1)?.title
const submits = () => mem.requests.filter((r) => r.url.endsWith('/api/v1/user/cancellation'))

/**
 * Starts again with the given id, replacing the session beforeEach made. Set spies and handlers
 * after this call, since the walk needs the real answers.
 */
async function atStep3(id = 10001) {
  start(id)
  const p = page()
  await p.load()
  p.state.typed = CONFIRM_SENTENCE
  await p.next()
  p.onCodeInput('123456')
  await p.next()
  expect(p.state.step).toBe(3)
  return p
}

describe('account cancellation', () => {
  it('needs the exact sentence, and 4 digits at least before a verification goes out', async () => {
    const p = page()
    await p.load()
    expect(p.state.status).toMatchObject({ is_pending: false, masked_mobile: '138****0001' })
    // One trailing space is enough to be refused, as the sentence is compared without trimming.
    p.state.typed = `${CONFIRM_SENTENCE} `
    await p.next()
    expect([p.state.step, lastToast()]).toEqual([1, '请手动输入划线内容'])
    p.state.typed = CONFIRM_SENTENCE
    await p.next()
    // The letter is dropped, leaving the three digits 123. That is below the minimum of 4, so no
    // verify request goes out.
    p.onCodeInput('12a3')
    await p.next()
    expect([p.state.code, lastToast()]).toEqual(['123', '请输入验证码'])
    expect(mem.requests.filter((r) => r.url.includes('/verify'))).toHaveLength(0)
    // Four digits are enough to send, but the demo server does not accept this code, so the wizard
    // stays on step 2.
    p.onCodeInput('1234')
    await p.next()
    expect(mem.requests.filter((r) => r.url.includes('/verify'))).toHaveLength(1)
    expect(p.state.step).toBe(2)
  })

  it('a good submission names the days (30 when missing) and any close of the dialog signs out', async () => {
    const p = await atStep3()
    const logout = vi.spyOn($login, 'logout').mockResolvedValue()
    // The first answer agrees to the question before submitting, and the second closes the result
    // dialog by cancelling. Sign-out must follow all the same.
    const confirm = vi.spyOn($modal, 'confirm').mockResolvedValueOnce({ confirm: true, cancel: false }).mockResolvedValueOnce({ confirm: false, cancel: true })
    // The submission succeeds with empty data, so no day count arrives and the dialog must name
    // the default 30.
    mem.httpHandler = async (req) =>
      req.url.endsWith('/user/cancellation') ? { statusCode: 200, headers: {}, data: { code: 0, message: 'ok', data: {} } } : { statusCode: 200, headers: {}, data: { code: 0, data: null } }
    await p.submit()
    expect(confirm).toHaveBeenLastCalledWith(expect.objectContaining({ title: '已提交注销申请', content: '账号将在 30 天后永久删除，冷静期内重新登录可撤销。', showCancel: false }))
    expect(logout).toHaveBeenCalledTimes(1)
  })

  it('4221 asks to forfeit, then resends with forfeiting on; a second 4221 only toasts', async () => {
    const p = await atStep3(10004)
    vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false })
    const logout = vi.spyOn($login, 'logout').mockResolvedValue()
    await p.submit()
    // Two submissions went out: the first without forfeiting, which the server refused, and the
    // second with it after the dialog was accepted.
    expect(submits().map((r) => (r.data as { forfeit_withdrawals: boolean }).forfeit_withdrawals)).toEqual([false, true])
    expect(logout).toHaveBeenCalled()
    expect(db.users.find((u) => u.id === 10004)?.cancellation?.remaining_days).toBe(30)

    mem.httpHandler = async () => ({ statusCode: 200, headers: {}, data: { code: 4221, message: '仍有提现', data: null } })
    // Called directly with forfeiting already on, so another 4221 must end in a toast and not ask
    // again.
    await p.submitCancellationRequest(true)
    expect(lastToast()).toBe('仍有提现')
  })

  it('4011 drops the token and goes back to step 2', async () => {
    const p = await atStep3()
    vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false })
    // Puts a token the server does not accept in place of the one from step 2, to provoke the
    // 4011.
    p.state.token = 'pt.old'
    await p.submit()
    expect([p.state.step, p.state.token, lastToast()]).toEqual([2, '', '身份验证已失效，请重新获取验证码'])
  })

  it('a pending status without date or days shows "—" and 0', async () => {
    // The answer holds only is_pending, so the date and the days must come from the fallbacks.
    mem.httpHandler = async () => ({ statusCode: 200, headers: {}, data: { code: 0, data: { is_pending: true } } })
    const p = page()
    await p.load()
    expect([p.pending.value, p.pendingDate.value, p.pendingDays.value]).toEqual([true, '—', 0])
  })
})
