// The timing of the gift overlay: side banners in two slots per side with live combos, and the
// centre showcase with its queue. The component only draws this state.
import { nextTick, reactive } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { appStore } from '@/store'
import { animatedIconOptions } from '@/api/user'
import { $goeasyTools } from '@/common/goeasy/base'
import { $initMediaUrl, $ossProcessImgUrl } from '@/common/media-url'
import { isRecord, text, type Rec } from '@/common/tools/value'
import { giftCount, giftDisplayIcon, giftDisplayTitle, isGiftReceiver } from './gift-display'

/**
 * Counted from the last banner added or combo raised; when it runs out, the live banners of both
 * sides leave together.
 */
export const BANNER_CLEAR_MS = 3000
/**
 * How long a leaving banner stays in the list, so that its way out can still be drawn.
 */
export const BANNER_REMOVE_MS = 420
export const SLOT_MOVE_MS = 340
export const COMBO_POP_MS = 340
export const SHOWCASE_MS = 2600
export const SHOWCASE_EXIT_MS = 520
export const COUNT_POP_MS = 360
export const REPLAY_DELAY_MS = 80

/** What the overlay keeps of one played gift. */
export interface GiftBanner {
  id: unknown
  name: string
  number: number
  icon: string
  lottieOptions: { path: string; loop: true; autoplay: true } | null
  nickname: string
  avatar: string
  senderId: unknown
  receiverId: unknown
  isSelf: boolean
  prefix: string
  giftLabel: string
}

/** A banner at the side of the screen: own gifts at the right, all others at the left. */
export interface SideBanner extends GiftBanner {
  /**
   * Order of arrival. A combo does not renew it, so a banner that keeps growing can still be the
   * oldest and be evicted.
   */
  serial: number
  slot: 0 | 1
  /**
   * The running total on the banner; number keeps the quantity of the first message.
   */
  combo: number
  animate: boolean
  /**
   * Set while the banner is on its way out: it no longer holds a slot or takes combos.
   */
  leave: boolean
  scale: boolean
  slotMoving: boolean
}

export interface GiftMessage {
  senderId?: unknown
  receiverId?: unknown
  payload?: unknown
}

/**
 * Zero counts as present, so a gift id of 0 is kept.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''
/**
 * Equality goes by what is drawn, the picture and the name; the gift id plays no part.
 */
const sameGift = (a: GiftBanner, b: GiftBanner) => a.icon === b.icon && a.name === b.name

/** The banner of a gift message as the signed-in user sees it. */
export function giftBannerOf(message: GiftMessage, userId: unknown, userInfo: unknown): GiftBanner | null {
  const payload: Rec = isRecord(message.payload) ? message.payload : {}
  const name = giftDisplayTitle(payload)
  const picture = giftDisplayIcon(payload)
  if (!picture) return null
  const gift = isRecord(payload.gift) ? payload.gift : {}
  const absolute = $initMediaUrl(picture)
  // Animated icons keep the absolute address that the player loads, while still pictures go
  // through $ossProcessImgUrl below.
  const lottieOptions = animatedIconOptions(absolute, gift.icon_type) ?? null
  const me = isRecord(userInfo) ? userInfo : {}
  // Both ids must be present before they are compared, so a message without a sender is not taken
  // for an own gift.
  const isSelf = present(userId) && present(message.senderId) && $goeasyTools.isSameUserId(message.senderId, userId)
  const username = text(payload.username)
  const prefix = isSelf ? t('送出了') : isGiftReceiver(message, userId) ? t('送你') : `${username || t('对方')} ${t('送出')}`
  return {
    id: present(gift.id) ? gift.id : 0,
    name,
    number: giftCount(payload.giftNumber),
    icon: lottieOptions ? absolute : $ossProcessImgUrl(picture),
    lottieOptions,
    nickname: isSelf ? text(me.nickname) || username || t('我') : username || t('用户'),
    avatar: isSelf ? text(me.avatar) || text(payload.userheadimg) : text(payload.userheadimg),
    senderId: message.senderId,
    receiverId: message.receiverId,
    isSelf,
    prefix,
    giftLabel: name,
  }
}

/**
 * Holds the overlay state and its timers. playGift feeds the side banners and the showcase, which
 * then run independently of each other. Nothing here hooks into unmounting, so the owner has to
 * call dispose to stop pending timers.
 */
export function useGiftOverlay() {
  const banners = reactive<SideBanner[]>([])
  const showcase = reactive({
    queue: [] as GiftBanner[],
    current: null as GiftBanner | null,
    count: 1,
    visible: false,
    entered: false,
    exiting: false,
    countPop: false,
    showing: false,
  })
  let serial = 0
  let clearTimer: ReturnType<typeof setTimeout> | null = null
  let endTimer: ReturnType<typeof setTimeout> | null = null
  let exitTimer: ReturnType<typeof setTimeout> | null = null
  let replayTimer: ReturnType<typeof setTimeout> | null = null
  const shortTimers = new Set<ReturnType<typeof setTimeout>>()

  function later(fn: () => void, ms: number) {
    const id = setTimeout(() => {
      shortTimers.delete(id)
      fn()
    }, ms)
    shortTimers.add(id)
  }

  // The position is looked up when the timer fires, because other removals in the meantime may
  // have shifted it.
  function removeLater(banner: SideBanner) {
    later(() => {
      const i = banners.indexOf(banner)
      if (i >= 0) banners.splice(i, 1)
    }, BANNER_REMOVE_MS)
  }

  // One timer serves both sides, and each new gift restarts it. Banners already leaving are
  // skipped, as they have their own removal timer.
  function restartClearAll() {
    if (clearTimer) clearTimeout(clearTimer)
    clearTimer = setTimeout(() => {
      clearTimer = null
      for (const b of banners) {
        if (b.leave) continue
        b.leave = true
        removeLater(b)
      }
    }, BANNER_CLEAR_MS)
  }

  // Takes the first free slot on the gift's side. With both taken, say by serials 0 and 1, serial
  // 0 leaves, serial 1 moves from slot 1 to slot 0 and the new banner gets slot 1.
  function addBanner(gift: GiftBanner) {
    const side = banners.filter((b) => b.isSelf === gift.isSelf && !b.leave)
    let slot: 0 | 1
    if (!side.some((b) => b.slot === 0)) slot = 0
    else if (!side.some((b) => b.slot === 1)) slot = 1
    else {
      const oldest = side.reduce((a, b) => (b.serial < a.serial ? b : a))
      oldest.leave = true
      removeLater(oldest)
      for (const b of side) {
        if (b === oldest || b.slot !== 1) continue
        b.slot = 0
        b.slotMoving = true
        later(() => (b.slotMoving = false), SLOT_MOVE_MS)
      }
      slot = 1
    }
    banners.push({ ...gift, serial: serial++, slot, combo: gift.number || 1, animate: false, leave: false, scale: false, slotMoving: false })
    // Read back from the reactive array on purpose: this gives the proxy, whereas later writes to
    // the plain object that was pushed would not trigger a redraw.
    const added = banners[banners.length - 1]
    // Waits a tick so the banner is first rendered with animate false and has a state to move
    // from.
    void nextTick(() => {
      added.animate = true
      if (added.combo > 1) later(() => (added.scale = true), COMBO_POP_MS)
    })
    restartClearAll()
  }

  function sideBanner(gift: GiftBanner, replay: boolean) {
    const same = replay ? undefined : banners.find((b) => b.isSelf === gift.isSelf && !b.leave && sameGift(b, gift))
    if (!same) return addBanner(gift)
    same.combo += gift.number
    // Off now and on again in the next tick, because two writes in the same tick would be merged
    // and the pop would not play again.
    same.scale = false
    void nextTick(() => (same.scale = true))
    restartClearAll()
  }

  // Replaces any pending end, so a call while a gift is showing moves its end to 2600 ms from now.
  function armEnd() {
    if (endTimer) clearTimeout(endTimer)
    endTimer = setTimeout(endShowcase, SHOWCASE_MS)
  }

  // Does nothing while a gift is showing or the queue is empty, so callers need not check first.
  function startNext() {
    if (showcase.showing || showcase.queue.length === 0) return
    const gift = showcase.queue.shift()!
    showcase.showing = true
    showcase.exiting = false
    showcase.entered = false
    showcase.current = gift
    showcase.count = gift.number || 1
    showcase.countPop = false
    showcase.visible = true
    void nextTick(() => {
      showcase.entered = true
      if (showcase.count > 1) later(() => (showcase.countPop = true), COUNT_POP_MS)
    })
    armEnd()
  }

  // Ends in two steps. showing stays true during the 520 ms exit, which keeps a newly queued gift
  // from starting over the old one; the next gift therefore starts 2600 + 520 = 3120 ms after an
  // undisturbed one.
  function endShowcase() {
    endTimer = null
    showcase.exiting = true
    exitTimer = setTimeout(() => {
      exitTimer = null
      showcase.visible = false
      showcase.showing = false
      startNext()
    }, SHOWCASE_EXIT_MS)
  }

  function centre(gift: GiftBanner, replay: boolean) {
    if (!replay) {
      if (showcase.showing && showcase.current && sameGift(showcase.current, gift)) return armEnd()
      showcase.queue.push({ ...gift })
      return startNext()
    }
    // Timers of the interrupted showcase must go. With a gift shown at 0 ms and a replay at 500
    // ms, the old end at 2600 ms would otherwise cut short the replay, which starts at 580 ms and
    // runs to 3180 ms.
    for (const timer of [endTimer, exitTimer, replayTimer]) if (timer) clearTimeout(timer)
    endTimer = exitTimer = null
    showcase.queue.splice(0)
    if (showcase.showing) {
      showcase.exiting = true
      // Must be false before the delayed startNext, which would otherwise return at once.
      showcase.showing = false
      showcase.visible = false
    }
    showcase.queue.push({ ...gift })
    // The pause lets the hidden state be rendered; visible going false and true within one tick
    // would look like no change.
    replayTimer = setTimeout(() => {
      replayTimer = null
      startNext()
    }, REPLAY_DELAY_MS)
  }

  /** Plays one gift message: a side banner and the centre showcase. */
  function playGift(message: unknown = {}, options: { replay?: boolean } = {}) {
    // Anything that is not a record becomes an empty message, which has no picture and so ends in
    // the toast.
    const msg: GiftMessage = isRecord(message) ? message : {}
    const gift = giftBannerOf(msg, appStore.getters.userId, appStore.getters.userInfo)
    if (!gift) {
      kit.ui.showToast({ title: t('暂无礼物动效'), icon: 'none' })
      return
    }
    // Fetch the picture ahead, so the banner does not draw it half-loaded.
    if (!gift.lottieOptions) kit.media.getImageInfo($ossProcessImgUrl(gift.icon)).catch(() => undefined)
    const replay = options.replay === true
    sideBanner(gift, replay)
    centre(gift, replay)
  }

  // Stops pending timers and leaves banners and showcase as they are.
  function dispose() {
    for (const timer of [clearTimer, endTimer, exitTimer, replayTimer, ...shortTimers]) if (timer) clearTimeout(timer)
    shortTimers.clear()
  }

  return { banners, showcase, playGift, dispose }
}
