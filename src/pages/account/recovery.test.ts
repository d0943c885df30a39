/*
 * Tests the recovery page's logic against the in-memory demo. Each page takes its token from
 * setRecoveryToken, which must be called before load. load either fills in the account's info or
 * turns the page into the invalid card, and from there sendCode and restoreAccount lead to the
 * success dialog and back to login.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { setRecoveryToken } from '@/common/recovery-token'
import { db } from '~mock/db'
import { mem, useMemoryDemo } from '@/testing/memory-page'
import { useRecoveryPage } from './recovery'

useMemoryDemo()

const page = () => effectScope().run(() => useRecoveryPage())!

describe('recovery page', () => {
  it('without a handed-over token shows the invalid card and sends nothing', async () => {
    const p = page()
    await p.load()
    expect([p.state.invalid, p.state.invalidText]).toEqual([true, '恢复凭证已失效，请重新登录获取'])
    expect(mem.requests).toHaveLength(0)
  })

  it("a refused info call puts the server's message on the invalid card", async () => {
    // The demo server does not know this token, so the one request goes out and is refused. That
    // differs from the missing token above, where nothing is sent.
    setRecoveryToken('rcv.unknown')
    const p = page()
    await p.load()
    expect(p.state.invalid).toBe(true)
    expect(mem.requests).toHaveLength(1)
    // Replaces the server with a fixed refusal, to show that its own message reaches the card in
    // place of the built-in text.
    mem.httpHandler = async () => ({ statusCode: 200, headers: {}, data: { code: 4100, message: '凭证过期了', data: null } })
    setRecoveryToken('rcv.10009.demo')
    const q = page()
    await q.load()
    expect([q.state.invalid, q.state.invalidText]).toEqual([true, '凭证过期了'])
  })

  it('sends the code, restores, and any close of the success dialog relaunches login', async () => {
    const relaunch = vi.spyOn($router, 'reLaunch').mockResolvedValue(undefined as never)
    // The dialog reports cancel, yet the relaunch is expected below, so its answer must not
    // matter.
    vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: false, cancel: true })
    setRecoveryToken('rcv.10009.demo')
    const p = page()
    await p.load()
    expect(p.state.info).toEqual({ remaining_days: 21, masked_mobile: '138****0009' })
    const button = { success: vi.fn(), reset: vi.fn() }
    await p.sendCode(button)
    expect(button.success).toHaveBeenCalledTimes(1)

    // No code has been entered yet, so the call ends in a toast.
    await p.restoreAccount()
    expect(mem.shown.toasts.at(-1)?.title).toBe('请输入验证码')
    // The demo server refuses this code. The relaunch must wait for a successful restore, which
    // 123456 then brings.
    p.state.code = '000000'
    await p.restoreAccount()
    expect(relaunch).not.toHaveBeenCalled()
    p.state.code = '123456'
    await p.restoreAccount()
    expect($modal.confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '恢复成功', content: '账号已恢复，请重新登录', showCancel: false }))
    expect(relaunch).toHaveBeenCalledWith('/pages/account/login')
    // Checks the server's side: the user's pending cancellation is gone from the demo database.
    expect(db.users.find((u) => u.id === 10009)?.cancellation).toBeNull()
  })
})
