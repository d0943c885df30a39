/*
 * Mounts the overlay window on its own and plays the page's part over the global channel. State
 * and questions are emitted as the page would send them, and whatever the window emits is
 * collected in a list for comparison. The three cases cover drawing and taps, the spinner, and the
 * confirmation together with closing. The last two run on fake timers, so their timing is exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { kit } from '@/platform'
import { SUB_WINDOW_KEY } from '@/platform/shell/sub-window'
import ShareSubWindow from './share-sub-window.vue'
import { SUB_EVENTS } from './share-sheet'

// Fake timers from one case must not leak into the next.
afterEach(() => vi.useRealTimers())

async function mountWindow() {
  await kit.nav.reLaunch('/pages/plan/details')
  const own = kit.subWindows.find('shareSubWindow')!
  own.show('fade-in', 200)
  const sent: [string, unknown][] = []
  // Subscribed before mounting, because the window announces ready while it mounts and that first
  // message would otherwise be missed.
  for (const name of [SUB_EVENTS.ready, SUB_EVENTS.action, SUB_EVENTS.confirmResult]) kit.events.on(name, (p) => sent.push([name, p]))
  // The window's own handle reaches the component by injection, so hiding can be observed on own.
  const w = mount(ShareSubWindow, { global: { provide: { [SUB_WINDOW_KEY as symbol]: own } } })
  return { w, own, sent }
}

describe('share sub-window', () => {
  it('says ready, draws the defaults, then each push whole; taps go back as actions', async () => {
    const { w, sent } = await mountWindow()
    expect(sent).toEqual([[SUB_EVENTS.ready, undefined]])
    expect(w.find('.share-sub__title').text()).toBe('分享到')
    expect(w.find('.share-sub__friend').exists()).toBe(true)
    expect(w.text()).not.toContain('社交平台')

    // The null entry must be skipped and app_user must not appear as a cell, which leaves qq alone
    // in the row.
    kit.events.emit(SUB_EVENTS.data, {
      preview: { title: '稻城', desc: '', thumb: '' },
      channels: [{ key: 'app_user', label: '发给朋友', icon: '友' }, null, { key: 'qq', label: 'QQ', icon: 'QQ' }],
    })
    await w.vm.$nextTick()
    expect(w.find('.share-sub__thumb--empty').text()).toBe('图')
    expect(w.findAll('.share-sub__cell').map((c) => c.attributes('data-key'))).toEqual(['qq'])
    // The pushed channel carries no colour, so the glyph falls back to grey.
    expect(w.find('.share-sub__cell .share-sub__glyph').attributes('style')).toBe('background: #888888;')
    // 1 cell: 132 + 56 rpx at 390 px wide.
    expect(w.find('.share-sub__row').attributes('style')).toBe(`width: ${Math.ceil((188 * 390) / 750)}px;`)
    await w.find('.share-sub__cell').trigger('click')
    await w.find('.share-sub__friend').trigger('click')
    // A push without a payload is ignored and leaves the last state standing.
    kit.events.emit(SUB_EVENTS.data)
    kit.events.emit(SUB_EVENTS.data, { panel: 'conv', convList: [{ id: 'u_2', name: '阿布', avatar: 'a.png', last: '[语音]' }] })
    await w.vm.$nextTick()
    expect(w.find('.share-sub__title').text()).toBe('发给朋友')
    await w.find('.share-sub__conv').trigger('click')
    await w.find('.share-sub__back').trigger('click')
    // The first entry is the ready signal and is left out; the rest must be the four taps in
    // order.
    expect(sent.slice(1).map(([, p]) => p)).toEqual([
      { action: 'channel', key: 'qq' },
      { action: 'channel', key: 'app_user' },
      { action: 'conv', id: 'u_2' },
      { action: 'back' },
    ])
    // No convList this time: the earlier conversation disappears, because each push replaces the
    // whole state.
    kit.events.emit(SUB_EVENTS.data, { panel: 'conv' })
    await w.vm.$nextTick()
    expect(w.find('.share-sub__empty').text()).toBe('暂无最近聊天先去和好友聊几句吧')
  })

  it('spins only while loading, 30° every 80 ms, back to 0 after', async () => {
    vi.useFakeTimers()
    const { w } = await mountWindow()
    const sub = (w.vm as unknown as { sub: { view: { angle: number } } }).sub
    kit.events.emit(SUB_EVENTS.data, { loading: true, preview: { title: 'x', desc: '', thumb: '' } })
    // The second loading push must not start a second interval.
    kit.events.emit(SUB_EVENTS.data, { loading: true, preview: { title: 'x', desc: '', thumb: '' } })
    // 13 steps of 30° make 390°, which wraps to 30°. Two intervals would have made 26 steps and
    // ended at 60°.
    vi.advanceTimersByTime(80 * 13)
    expect(sub.view.angle).toBe(30)
    await w.vm.$nextTick()
    expect(w.find('.share-sub__preview').exists()).toBe(true)
    expect(w.find('.share-sub__loading').text()).toBe('准备中…')
    kit.events.emit(SUB_EVENTS.data, { convLoading: true, panel: 'conv' })
    // loading is gone from this push but convLoading is set, so the same spinner runs on from 30°
    // to 60°.
    vi.advanceTimersByTime(80)
    expect(sub.view.angle).toBe(60)
    // With both flags missing the spinner stops, and the angle stays at 0 for another ten periods.
    kit.events.emit(SUB_EVENTS.data, {})
    vi.advanceTimersByTime(800)
    expect(sub.view.angle).toBe(0)
  })

  it('asks with defaults, answers once per button, and closes by hiding itself four times', async () => {
    vi.useFakeTimers()
    const { w, own, sent } = await mountWindow()
    kit.events.emit(SUB_EVENTS.confirm, { show: true })
    await w.vm.$nextTick()
    // An empty question shows the default title and button texts, joined here as one string with
    // no content between them.
    expect(w.find('.share-sub__confirm').text()).toBe('提示取消确定')
    kit.events.emit(SUB_EVENTS.confirm, { show: false })
    await w.vm.$nextTick()
    expect(w.find('.share-sub__confirm').exists()).toBe(false)
    kit.events.emit(SUB_EVENTS.confirm, { show: true, title: '发送分享', content: '确认？', confirmText: '发送', cancelText: '算了' })
    await w.vm.$nextTick()
    // A tap beside the dialog counts as declining.
    await w.find('.share-sub__confirm-layer').trigger('click')
    kit.events.emit(SUB_EVENTS.confirm, { show: true })
    await w.vm.$nextTick()
    await w.find('.is-confirm').trigger('click')
    expect(sent.filter(([n]) => n === SUB_EVENTS.confirmResult).map(([, p]) => p)).toEqual([{ ok: false }, { ok: true }])

    const hide = vi.spyOn(own, 'hide')
    await w.find('.share-sub__close').trigger('click')
    // Checked before the clock moves: the window is already hidden and parked, and the page has
    // been told.
    expect([own.visible, own.style.left, sent.at(-1)![1]]).toEqual([false, '-9999px', { action: 'close' }])
    vi.advanceTimersByTime(320)
    // Once at the tap and again after 30, 120 and 320 ms.
    expect(hide).toHaveBeenCalledTimes(4)
  })
})
