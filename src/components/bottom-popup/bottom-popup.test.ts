import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import BottomPopup from './bottom-popup.vue'

const mountSheet = (props: Record<string, unknown>) =>
  mount(BottomPopup, { props, slots: { default: '<p class="content">内容</p>' } })

describe('bottom-popup', () => {
  it('keeps its content drawn while hidden, without a dimming layer', () => {
    const w = mountSheet({ show: false, mask: true })
    expect(w.find('.content').exists()).toBe(true)
    expect(w.find('.bottom-popup__mask').exists()).toBe(false)
    expect(w.find('.bottom-popup').attributes('aria-hidden')).toBe('true')
  })

  it('draws no dimming layer when mask is off', () => {
    expect(mountSheet({ show: true, mask: false }).find('.bottom-popup__mask').exists()).toBe(false)
  })

  it('each tap on the layer asks once to close; the sheet stays open until the host closes it', async () => {
    const w = mountSheet({ show: true })
    const mask = w.find('.bottom-popup__mask')
    await mask.trigger('click')
    await mask.trigger('click')
    expect(w.emitted('close')).toEqual([[{}], [{}]])
    expect(w.find('.bottom-popup').classes()).toContain('bottom-popup--shown')

    await w.setProps({ show: false })
    expect(w.find('.bottom-popup__mask').exists()).toBe(false)
    expect(w.emitted('close')).toHaveLength(2)
  })

  it('a tap on the fading layer after the host closed the sheet asks nothing', async () => {
    // Keep the real transition so the layer lingers while it fades out.
    const w = mount(BottomPopup, { props: { show: true }, global: { stubs: { transition: false } } })
    const layer = w.find('.bottom-popup__mask').element as HTMLElement
    await w.setProps({ show: false })
    layer.click()
    expect(w.emitted('close')).toBeUndefined()
  })

  it('is a dialog named by the title its content draws, or by the name its host gives', async () => {
    const titled = mount(BottomPopup, { props: { show: false }, slots: { default: '<div class="sheet__title">选择日期</div><p>内容</p>' }, attachTo: document.body })
    await titled.setProps({ show: true })
    await flushPromises()
    const dialog = titled.find('[role="dialog"]')
    const title = dialog.attributes('aria-labelledby')
    expect(title).toBeTruthy()
    expect(document.getElementById(title!)?.textContent).toBe('选择日期')
    titled.unmount()

    const named = mount(BottomPopup, { props: { show: true }, attrs: { 'aria-label': '分享' }, slots: { default: '<h2>别的</h2>' } })
    await flushPromises()
    expect(named.find('[role="dialog"]').attributes()).toMatchObject({ 'aria-label': '分享' })
    expect(named.find('[role="dialog"]').attributes('aria-labelledby')).toBeUndefined()
  })

  it('open, it takes the focus and Escape asks to close; closed, focus is back on its opener', async () => {
    const opener = document.body.appendChild(document.createElement('button'))
    opener.focus()
    const w = mount(BottomPopup, { props: { show: false }, slots: { default: '<button class="in">好</button>' }, attachTo: document.body })
    await w.setProps({ show: true })
    await flushPromises()
    const sheet = w.find('[role="dialog"]').element
    expect(document.activeElement).toBe(sheet)
    sheet.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(w.emitted('close')).toEqual([[{}]])
    await w.setProps({ show: false })
    await flushPromises()
    expect(document.activeElement).toBe(opener)
    w.unmount()
    opener.remove()
  })

  it('sizes the sheet from its props', () => {
    const style = (props: Record<string, unknown>) => (mountSheet(props).find('.bottom-popup').element as HTMLElement).style
    expect(style({ show: true, height: 600, zIndex: 9999 }).height).toBe('80vw')
    expect(style({ show: true }).height).toBe('')
    expect(style({ show: true, translateY: '-20rpx' }).transform).toBe('translateY(-2.66667vw)')
    expect(style({ show: false }).transform).toBe('translateY(100%)')
  })
})
