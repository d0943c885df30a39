/*
 * Drives the shared dialog from the outside: each test mounts GlobalModal, opens a dialog through
 * $modal, and checks the drawn DOM and mostly the promise that $modal returned. The default look
 * and the vip look answer with the same pair of flags. Because modalState is shared by the module
 * and not owned by the wrapper, every test has to start with no dialog pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { $modal, modalState } from '@/common/modal'
import GlobalModal from './global-modal.vue'
import VipLimitDialog from '@/components/vip-limit-dialog/vip-limit-dialog.vue'

// Vant's per-component styles are plain CSS files that the test runner cannot load.
vi.mock('vant/es/dialog/style/index', () => ({}))
vi.mock('vant/es/button/style/index', () => ({}))

const CONFIRM = { confirm: true, cancel: false }
const CANCEL = { confirm: false, cancel: true }

let wrapper: VueWrapper | null = null

// Unmounting alone does not settle a promise. Dialogs opened with void are never answered by their
// test, so they are cancelled here until no resolver is left; otherwise the next test would mount
// onto an open dialog.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  while (modalState._resolve) $modal._resolveWith(CANCEL)
  document.body.innerHTML = ''
})

/**
 * Must be attached to the document, since focus does not move to detached elements. The wrapper is
 * kept in the outer variable for afterEach to unmount.
 */
async function host() {
  wrapper = mount(GlobalModal, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * In document order: with two buttons, index 0 is cancel on the left and index 1 is confirm on the
 * right.
 */
const buttons = (w: VueWrapper) => w.findAll('.global-modal__footer .van-button')
const texts = (w: VueWrapper) => buttons(w).map((b) => b.text())

describe('default look', () => {
  it('confirm without options: empty texts, 取消 then 确定, the right-hand button confirms', async () => {
    const w = await host()
    const p = $modal.confirm()
    await flushPromises()
    expect(w.find('.van-dialog').isVisible()).toBe(true)
    expect(w.find('.van-dialog__header').exists()).toBe(false)
    expect(texts(w)).toEqual(['取消', '确定'])
    await buttons(w)[1].trigger('click')
    await expect(p).resolves.toEqual(CONFIRM)
    // Answering also hides the dialog, not just settles the promise.
    expect(modalState.show).toBe(false)
  })

  it('the left-hand button cancels; title and content are drawn; stacking order 10030', async () => {
    const w = await host()
    const p = $modal.confirm({ title: '删除行程', content: '删除后不可恢复' })
    await flushPromises()
    expect(w.find('.van-dialog__header').text()).toBe('删除行程')
    expect(w.find('.van-dialog__message').text()).toBe('删除后不可恢复')
    // Read from the inline style, where the number comes back as a string.
    expect((w.find('.van-dialog').element as HTMLElement).style.zIndex).toBe('10030')
    await buttons(w)[0].trigger('click')
    await expect(p).resolves.toEqual(CANCEL)
  })

  it('alert has one button that confirms; a mask tap cancels', async () => {
    const w = await host()
    const first = $modal.alert({ content: '已提交', confirmText: '返回' })
    await flushPromises()
    expect(texts(w)).toEqual(['返回'])
    await buttons(w)[0].trigger('click')
    await expect(first).resolves.toEqual(CONFIRM)

    const second = $modal.alert({ content: '已提交' })
    await flushPromises()
    // A mask tap resolves with the cancel answer even though an alert draws no cancel button.
    await w.find('.van-overlay').trigger('click')
    await expect(second).resolves.toEqual(CANCEL)
  })

  // A green and a red value end in the same class, so the given colour itself does not decide the
  // look.
  it.each(['#07c160', '#fa5151'])('confirmColor %s gives the danger button', async (confirmColor) => {
    const w = await host()
    // The answer is of no interest here, so the promise is left for afterEach to settle.
    void $modal.confirm({ confirmColor })
    await flushPromises()
    expect(buttons(w)[1].classes()).toContain('van-button--danger')
  })

  it('without confirmColor the confirm button is primary', async () => {
    const w = await host()
    void $modal.confirm({})
    await flushPromises()
    expect(buttons(w)[1].classes()).toContain('van-button--primary')
  })
})

describe('vip look', () => {
  it('shows both buttons whatever showCancel says, and maps its events', async () => {
    const w = await host()
    const p = $modal.confirm({ variant: 'vip', showCancel: false, title: '访客记录', content: '开通会员查看全部访客', cancelText: '知道了', confirmText: '去开通' })
    await flushPromises()
    // Passes whether the default dialog is absent or merely hidden; exists is checked first
    // because isVisible needs an element.
    expect(w.find('.van-dialog').exists() && w.find('.van-dialog').isVisible()).toBe(false)
    const vip = w.findComponent(VipLimitDialog)
    expect(vip.find('.vip-limit__title').text()).toBe('访客记录')
    expect(vip.find('.vip-limit__content').text()).toBe('开通会员查看全部访客')
    expect(vip.find('.vip-limit__kicker').text()).toBe('✦ 会员专享礼遇')
    expect(vip.find('img').attributes('src')).toBe('/static/images/no_vip_icon.png')
    expect(vip.findAll('button').map((b) => b.text())).toEqual(['知道了', '去开通'])

    // Taps beside the card do nothing.
    await vip.find('.vip-limit').trigger('click')
    // Still open after the tap on the backdrop, so the promise p is pending until the confirm
    // button is pressed.
    expect(modalState.show).toBe(true)

    await vip.find('.vip-limit__btn--confirm').trigger('click')
    await expect(p).resolves.toEqual(CONFIRM)
    await flushPromises()
    // The vip dialog leaves the tree once answered, so the second call below mounts it afresh.
    expect(w.findComponent(VipLimitDialog).exists()).toBe(false)

    const q = $modal.confirm({ variant: 'vip' })
    await flushPromises()
    await w.find('.vip-limit__btn--cancel').trigger('click')
    await expect(q).resolves.toEqual(CANCEL)
  })

  it('swallows touch moves so the page under it cannot scroll', async () => {
    const w = await host()
    void $modal.confirm({ variant: 'vip' })
    await flushPromises()
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const ev = new Event('touchmove', { cancelable: true, bubbles: true })
    w.find('.vip-limit').element.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
  })
})

describe('keys', () => {
  it('the dialog takes the focus, Escape cancels, and focus is back on the control that opened it', async () => {
    const opener = document.body.appendChild(document.createElement('button'))
    // Focused before the dialog opens, so that it is the element to which focus has to return.
    opener.focus()
    const w = await host()
    const p = $modal.confirm({ title: '清除缓存' })
    await flushPromises()
    const dialog = w.find('.global-modal').element
    expect(document.activeElement).toBe(dialog)
    expect([dialog.getAttribute('aria-label'), dialog.getAttribute('aria-modal')]).toEqual(['清除缓存', 'true'])
    // Sent from the dialog element, which holds the focus at this point, as a real key press would
    // be.
    dialog.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await expect(p).resolves.toEqual(CANCEL)
    // Focus is given back only after the closing has been rendered, hence the extra flush.
    await flushPromises()
    expect(document.activeElement).toBe(opener)
  })
})
