/*
 * Opens the sheet through its exposed open method and checks its texts and the events it emits.
 * Queries go through document, not the wrapper, so the body is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import GreetVipSheet from './greet-vip-sheet.vue'

type Sheet = { open: () => void; close: () => void }

/**
 * The sheet is opened by a method call, not a prop; the flush lets the content render before it is
 * queried.
 */
async function opened() {
  const w = mount(GreetVipSheet, { attachTo: document.body })
  ;(w.vm as unknown as Sheet).open()
  await flushPromises()
  return w
}

describe('greet-vip-sheet', () => {
  afterEach(() => void (document.body.innerHTML = ''))

  it('shows its texts as written', async () => {
    await opened()
    const text = document.body.textContent ?? ''
    for (const s of ['✦ 诗与远方 ✦', '今日问候，暂歇山外', '人海辽阔，一声招呼也有晨昏。', '明日山河更宽，话语更自由。', '今日额度', '今日打招呼次数已用完', '充值开通会员，即可继续向新朋友打招呼', '明日再叙', '去充值会员']) {
      expect(text).toContain(s)
    }
    expect(document.querySelector('.greet-vip__sky')?.getAttribute('aria-hidden')).toBe('true')
  })

  it('a mask tap closes it with close only; confirm closes with confirm', async () => {
    const w = await opened()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    expect(w.emitted('close')).toHaveLength(1)
    // Dismissing must not count as agreeing to recharge.
    expect(w.emitted('confirm')).toBeUndefined()
    ;(w.vm as unknown as Sheet).open()
    await flushPromises()
    ;(document.querySelector('.greet-vip__btn--confirm') as HTMLElement).click()
    await flushPromises()
    expect(w.emitted('confirm')).toHaveLength(1)
    ;(document.querySelector('.greet-vip__btn--cancel') as HTMLElement | null)?.click()
    // The cancel button may already be gone after confirming, hence the optional click; either way
    // no second confirm is emitted.
    expect(w.emitted('confirm')).toHaveLength(1)
  })
})
