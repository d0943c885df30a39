/*
 * Drives the dialog service through `$modal` and checks the one shared `modalState`, answering
 * dialogs with `_resolveWith` in place of a button. With no host installed a call fills the state
 * synchronously, so the first three groups assert right after calling. The last group installs a
 * host whose code is not ready, which sends calls through loading, failure and page changes. The
 * state outlives each test, so dialogs left open and installed hosts have to be cleared between
 * tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $modal, installModalHost, modalState, type ModalResult } from './modal'
import { installMemoryKit } from '@/platform/memory'
import { quietConsole } from '@/testing/quiet-console'

const CONFIRM = { confirm: true, cancel: false }
const CANCEL = { confirm: false, cancel: true }

afterEach(() => {
  // Loops because a success callback run by `_resolveWith` may open another dialog; it ends once
  // no call is pending.
  while (modalState._resolve) $modal._resolveWith(CANCEL)
})

describe('opening', () => {
  // Only a literal `false` hides the cancel button: 0 and null both leave `showCancel` true. Empty
  // button texts fall back like null ones, as `cancelText: ''` becomes 取消.
  it.each([
    { name: 'no options', opts: undefined, expected: { title: '', content: '', showCancel: true, confirmText: '确定', cancelText: '取消', danger: false, variant: 'default' } },
    {
      name: 'null texts fall back',
      opts: { title: null, content: null, confirmText: null, cancelText: '' },
      expected: { title: '', content: '', confirmText: '确定', cancelText: '取消' },
    },
    { name: 'showCancel 0', opts: { showCancel: 0 }, expected: { showCancel: true } },
    { name: 'showCancel null', opts: { showCancel: null }, expected: { showCancel: true } },
    { name: 'showCancel false', opts: { showCancel: false }, expected: { showCancel: false } },
    { name: 'any confirmColor is danger', opts: { confirmColor: '#07c160' }, expected: { danger: true } },
    { name: 'unknown variant is default', opts: { variant: 'gold', cancelColor: '#000' }, expected: { variant: 'default' } },
    {
      name: 'vip with texts',
      opts: { variant: 'vip', title: '拉黑数量已达上限', content: '开通会员可拉黑更多', cancelText: '知道了', confirmText: '去开通' },
      expected: { variant: 'vip', title: '拉黑数量已达上限', content: '开通会员可拉黑更多', cancelText: '知道了', confirmText: '去开通' },
    },
  ])('$name', ({ opts, expected }) => {
    // The promise is deliberately left pending; the `afterEach` above settles it.
    void $modal.confirm(opts as never)
    expect(modalState).toMatchObject({ show: true, ...expected })
  })

  it('alert forces a single button', () => {
    // `alert` spreads the caller's options first and sets `showCancel: false` last, so the `true`
    // passed here loses.
    void $modal.alert({ showCancel: true, title: '提交成功', confirmText: '返回' })
    expect(modalState).toMatchObject({ show: true, showCancel: false, title: '提交成功', confirmText: '返回' })
  })
})

describe('closing', () => {
  it('runs success before the awaiting code, settles once and clears the callbacks', async () => {
    const order: string[] = []
    const fail = vi.fn()
    const p = $modal.confirm({ success: (r) => order.push(`success:${r.confirm}`), fail })
    const awaited = p.then((r) => order.push(`await:${r.confirm}`))
    // `success` runs inside this call, while code behind the promise waits for a microtask; that
    // gives the order checked below.
    $modal._resolveWith(CONFIRM)
    expect(modalState).toMatchObject({ show: false, _success: null, _fail: null, _resolve: null })
    // Both callbacks were already taken out of the state, so a second answer finds nothing to call
    // and cannot change the first result.
    $modal._resolveWith(CANCEL)
    await awaited
    expect(order).toEqual(['success:true', 'await:true'])
    expect(fail).not.toHaveBeenCalled()
  })

  it('a success callback that throws still settles the promise', async () => {
    quietConsole('error')
    const p = $modal.confirm({
      success: () => {
        throw new Error('boom')
      },
    })
    // The resolve sits in a `finally`, so the error from `success` is logged and the caller still
    // gets its answer.
    $modal._resolveWith(CANCEL)
    await expect(p).resolves.toEqual(CANCEL)
  })
})

describe('a call while a dialog is open', () => {
  it('settles the earlier call as cancelled and takes the dialog over', async () => {
    const firstSuccess = vi.fn()
    const first = $modal.confirm({ title: 'A', success: firstSuccess })
    // Opening B first settles A as cancelled, and only then writes B's texts into the state.
    const second = $modal.confirm({ title: 'B', confirmText: '删除' })
    await expect(first).resolves.toEqual(CANCEL)
    expect(firstSuccess).toHaveBeenCalledWith(CANCEL)
    expect(modalState).toMatchObject({ show: true, title: 'B', confirmText: '删除' })
    $modal._resolveWith(CONFIRM)
    await expect(second).resolves.toEqual(CONFIRM)
  })

  it('leaves no promise hanging when the cancelled caller opens a dialog from its callback', async () => {
    let nested: Promise<ModalResult> | undefined
    // Opening B cancels A, whose callback opens A2 at once in the just-cleared state. The loop in
    // `open` then finds A2 pending and cancels it too before B is written. A single check instead
    // of a loop would overwrite A2's resolver and leave `nested` pending forever.
    const first = $modal.confirm({ title: 'A', success: () => (nested = $modal.confirm({ title: 'A2' })) })
    const second = $modal.confirm({ title: 'B' })
    await expect(first).resolves.toEqual(CANCEL)
    await expect(nested).resolves.toEqual(CANCEL)
    expect(modalState.title).toBe('B')
    $modal._resolveWith(CONFIRM)
    await expect(second).resolves.toEqual(CONFIRM)
  })
})

describe('a dialog whose code loads on its first use', () => {
  let uninstall = () => {}
  // Uninstalling clears the host, so later calls open at once again.
  afterEach(() => uninstall())

  it('offline: the call fails with the message shown, nothing opens later; the next call loads and opens', async () => {
    const kit = installMemoryKit()
    let loaded = false
    // The first load rejects and later ones succeed, flipping `loaded` so that `ready` answers
    // true from then on.
    const load = vi.fn<() => Promise<unknown>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockImplementation(async () => (loaded = true))
    uninstall = installModalHost({ ready: () => loaded, load })
    const fail = vi.fn()
    await expect($modal.confirm({ content: '确定退出登录吗？', fail })).rejects.toThrow('加载失败，请检查网络后重试')
    expect(fail).toHaveBeenCalledTimes(1)
    expect(kit.shown.toasts.at(-1)).toMatchObject({ title: '加载失败，请检查网络后重试' })
    // `open` was never reached, so no pending call is left that could surface later.
    expect([modalState.show, modalState._resolve]).toEqual([false, null])

    const again = $modal.confirm({ content: '确定退出登录吗？' })
    // The second call has to load first, so the dialog appears only after some asynchronous steps.
    await vi.waitFor(() => expect(modalState).toMatchObject({ show: true, content: '确定退出登录吗？' }))
    $modal._resolveWith(CONFIRM)
    await expect(again).resolves.toEqual(CONFIRM)
    // Two loads show that the failed one was not kept as the final outcome.
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('offline, a notice (one button) tells its text as a toast and its caller goes on', async () => {
    const kit = installMemoryKit()
    uninstall = installModalHost({ ready: () => false, load: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')) })
    // `alert` sets `showCancel` to false, which makes the failure path resolve as cancelled
    // instead of rejecting.
    await expect($modal.alert({ title: '提交成功', content: '申请已提交，请耐心等待！' })).resolves.toEqual(CANCEL)
    // The toast prefers the content; the title is used only when the content is empty.
    expect(kit.shown.toasts.at(-1)).toMatchObject({ title: '申请已提交，请耐心等待！' })
    expect(modalState.show).toBe(false)
  })

  it('a page left while the code loads hears "cancelled" and the dialog never opens on the next one', async () => {
    const kit = installMemoryKit()
    await kit.nav.reLaunch('/pages/setting/index')
    // Holds the load's resolver, so the test decides when the code arrives.
    let arrive: () => void = () => {}
    uninstall = installModalHost({ ready: () => false, load: () => new Promise<void>((ok) => (arrive = ok)) })
    const success = vi.fn()
    const asked = $modal.confirm({ content: '将清除本地缓存', success })
    // The page changes before `arrive()`, so the page on top is no longer the one that asked.
    await kit.nav.navigateTo('/pages/my/my_info')
    arrive()
    await expect(asked).resolves.toEqual(CANCEL)
    expect(success).toHaveBeenCalledWith(CANCEL)
    expect(modalState.show).toBe(false)
  })
})
