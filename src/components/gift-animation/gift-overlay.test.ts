/*
 * Checks the wording of gift banners, the timing of the overlay state and, at the end, the mounted
 * component. User 10001 is signed in to a fresh store on a fresh memory kit before each test, and
 * the clock is faked, so delays can be checked to the millisecond. Most tests play gifts, step the
 * clock with tick and then read banners and showcase directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { effectScope, nextTick } from 'vue'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { appStore, createAppStore } from '@/store'
import { kit } from '@/platform'
import { $initMediaUrl, $ossProcessImgUrl } from '@/common/media-url'
import { giftBannerOf, useGiftOverlay } from './gift-overlay'
import GiftAnimation from './gift-animation.vue'

/**
 * By default another user sends to the signed-in user, so the banner stands at the left and reads
 * as a gift to me. Passing 'u_10001' as sender makes it an own gift.
 */
const gift = (id: number, name: string, number = 1, sender: unknown = 'u_10005') => ({
  senderId: sender,
  receiverId: 10001,
  payload: { username: '川西追风人', userheadimg: '', gift: { id, name, icon_url: `/static/gifts/g${id}.png` }, giftNumber: number },
})

let mem: MemoryKit
beforeEach(() => {
  mem = installMemoryKit()
  createAppStore(createPinia())
  void appStore.dispatch('saveUserId', 10001)
  void appStore.dispatch('saveUserInfo', { id: 10001, nickname: '禾途旅人', avatar: '/static/avatars/traveller-6.png' })
  vi.useFakeTimers()
})
// Restores the real clock, so that faked timers do not reach the next test.
afterEach(() => vi.useRealTimers())

/**
 * Runs the composable in an effect scope, so its state can be read without mounting a component.
 */
function overlay() {
  const scope = effectScope()
  const o = scope.run(() => useGiftOverlay())!
  return o
}
/**
 * Fires the timers that fall due, then waits a tick so that flags set through nextTick, such as
 * entered and animate, are in place before the assertions.
 */
const tick = async (ms: number) => {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('gift banner wording', () => {
  // Each row lists just the fields it is about, since toMatchObject ignores the rest. In the first
  // row the stored nickname wins over the name in the message; in the last, a missing username
  // gives one fallback in the prefix and another as nickname.
  it.each([
    ['an own gift', { senderId: 'u_10001', payload: { username: '旧名', img: '/a.png' } }, { prefix: '送出了', nickname: '禾途旅人', isSelf: true, avatar: '/static/avatars/traveller-6.png' }],
    ['a gift to me named by targetId', { senderId: 'u_10005', receiverId: null, payload: { username: '阿杰', img: '/a.png', targetId: 'u_10001' } }, { prefix: '送你', nickname: '阿杰', isSelf: false }],
    ['someone else’s gift', { senderId: 'u_10005', payload: { img: '/a.png', targetId: 10007 } }, { prefix: '对方 送出', nickname: '用户', avatar: '' }],
  ])('%s', (_, message, expected) => {
    expect(giftBannerOf(message, 10001, appStore.getters.userInfo)).toMatchObject(expected)
  })

  // The x3 in the title is dropped and does not become the count: giftNumber is missing, so number
  // is 1.
  it('keeps an animation file as an absolute address and plays it; titles lose their quantity', () => {
    const b = giftBannerOf({ payload: { giftTitle: '星光 x3', gift: { id: 9, icon_url: '/static/gifts/starlight.json', icon_type: 'lottie' } } }, 10001, {})!
    const absolute = $initMediaUrl('/static/gifts/starlight.json')
    expect(absolute).toMatch(/^https?:\/\/.+\/static\/gifts\/starlight\.json$/)
    expect(b).toMatchObject({ id: 9, name: '星光', giftLabel: '星光', number: 1, icon: absolute })
    expect(b.lottieOptions).toEqual({ path: absolute, loop: true, autoplay: true })
  })
})

describe('gift overlay timing', () => {
  it('a message without a picture only toasts', () => {
    const o = overlay()
    o.playGift({ payload: { gift: { name: '花' } } })
    o.playGift({})
    expect(mem.shown.toasts.map((x) => x.title)).toEqual(['暂无礼物动效', '暂无礼物动效'])
    expect(o.banners).toHaveLength(0)
    expect(o.showcase.visible).toBe(false)
  })

  // The third gift arrives at 1000 ms. The evicted banner stays in the list, marked as leaving,
  // until 420 ms later, which the test reaches as 340 + 80.
  it('three different gifts: the third evicts the first and the second moves to slot 0', async () => {
    const info = vi.spyOn(kit.media, 'getImageInfo')
    const o = overlay()
    o.playGift(gift(1, '花'))
    await tick(500)
    o.playGift(gift(2, '杖'))
    await tick(500)
    expect(o.banners.map((b) => [b.name, b.slot])).toEqual([['花', 0], ['杖', 1]])
    o.playGift(gift(3, '茶'))
    expect(o.banners.map((b) => [b.name, b.slot, b.leave, b.slotMoving])).toEqual([
      ['花', 0, true, false],
      ['杖', 0, false, true],
      ['茶', 1, false, false],
    ])
    await tick(340)
    expect(o.banners[1].slotMoving).toBe(false)
    await tick(80)
    expect(o.banners.map((b) => b.name)).toEqual(['杖', '茶'])
    // Still pictures are fetched ahead, once per gift played.
    expect(info.mock.calls.map(([src]) => src)).toEqual([1, 2, 3].map((id) => $ossProcessImgUrl(`/static/gifts/g${id}.png`)))
  })

  // The combo is 2 + 3 = 5, but the showcase count stays at 2 because a repeat restarts its end
  // timer and nothing else. The second gift comes at 1000 ms, so the exit begins at 3600 ms and
  // the showcase is hidden at 4120 ms.
  it('the same gift twice makes one banner ×5 and pushes the showcase end to 2600 ms after the second', async () => {
    const o = overlay()
    o.playGift(gift(1, '花', 2))
    await tick(1000)
    o.playGift(gift(1, '花', 3))
    await nextTick()
    expect(o.banners).toHaveLength(1)
    expect(o.banners[0].combo).toBe(5)
    expect(o.showcase.count).toBe(2)
    await tick(2599)
    expect(o.showcase.exiting).toBe(false)
    await tick(1)
    expect(o.showcase.exiting).toBe(true)
    await tick(520)
    expect(o.showcase.visible).toBe(false)
  })

  // A starts at 0 ms and B is queued at 1000 ms. A begins its exit at 2600 ms and B takes its
  // place at 3120 ms.
  it('A then B: B waits for A’s end and its 520 ms exit', async () => {
    const o = overlay()
    o.playGift(gift(1, '花'))
    await tick(1000)
    o.playGift(gift(2, '杖'))
    expect(o.showcase.current?.name).toBe('花')
    await tick(1600)
    expect(o.showcase.exiting).toBe(true)
    await tick(519)
    expect(o.showcase.current?.name).toBe('花')
    await tick(1)
    expect(o.showcase.current?.name).toBe('杖')
    expect(o.showcase.entered).toBe(true)
  })

  // The waiting second gift is dropped with the live one, so the queue holds just the replay.
  // After the last exit current still names the gift: visible is what hides it.
  it('a replay hides a live showcase at once, drops the queue and shows itself 80 ms later', async () => {
    const o = overlay()
    o.playGift(gift(1, '花'))
    o.playGift(gift(2, '杖'))
    await tick(500)
    o.playGift(gift(3, '茶'), { replay: true })
    expect(o.showcase.visible).toBe(false)
    expect(o.showcase.queue.map((b) => b.name)).toEqual(['茶'])
    await tick(79)
    expect(o.showcase.visible).toBe(false)
    await tick(1)
    expect(o.showcase.current?.name).toBe('茶')
    await tick(2600 + 520)
    expect(o.showcase.visible).toBe(false)
    expect(o.showcase.current?.name).toBe('茶')
  })

  // A replay skips the combo match, which is why equal gifts give two banners here. The second one
  // restarts the common 3000 ms timer, so the first leaves with it, 4000 ms after it came.
  it('replaying the same gift twice adds two banners, and all slide out 3000 ms after the last', async () => {
    const o = overlay()
    o.playGift(gift(1, '花'), { replay: true })
    await tick(1000)
    o.playGift(gift(1, '花'), { replay: true })
    expect(o.banners).toHaveLength(2)
    await tick(2999)
    expect(o.banners.some((b) => b.leave)).toBe(false)
    await tick(1)
    expect(o.banners.every((b) => b.leave)).toBe(true)
    await tick(420)
    expect(o.banners).toHaveLength(0)
  })

  // Slots are counted for each side on its own, so both banners can hold slot 0 at once.
  it('own gifts stand at the right in their own slots', async () => {
    const o = overlay()
    o.playGift(gift(1, '花'))
    o.playGift(gift(2, '杖', 1, 'u_10001'))
    expect(o.banners.map((b) => [b.isSelf, b.slot])).toEqual([[false, 0], [true, 0]])
  })
})

describe('gift-animation', () => {
  it('draws the banner and the showcase caption of its styling', async () => {
    const w = mount(GiftAnimation, { attrs: { class: 'gift-replay-showcase gift-replay-smooth' } })
    ;(w.vm as unknown as { playGift(m: unknown, o?: object): void }).playGift(gift(1, '花', 2), { replay: true })
    // A replay waits 80 ms before its showcase starts, so the caption cannot be looked for
    // earlier.
    await tick(80)
    expect(w.find('[data-test="gift-banner"]').text()).toContain('川西追风人 送你 花 ×2')
    expect(w.find('.gift-showcase__caption--replay').text()).toBe('珍藏的心意 花')
    expect(w.classes()).toContain('gift-replay-showcase')
    w.unmount()
  })
})
