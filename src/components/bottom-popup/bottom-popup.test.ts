import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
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

  it('sizes the sheet from its props', () => {
    const style = (props: Record<string, unknown>) => (mountSheet(props).find('.bottom-popup').element as HTMLElement).style
    expect(style({ show: true, height: 600, zIndex: 9999 }).height).toBe('80vw')
    expect(style({ show: true }).height).toBe('')
    expect(style({ show: true, translateY: '-20rpx' }).transform).toBe('translateY(-2.66667vw)')
    expect(style({ show: false }).transform).toBe('translateY(100%)')
  })
})
