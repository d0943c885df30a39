// The chat bar's rules that need no view: the 1000 code-point limit and its toast, the gift
// message payload, and the image and video pick flows with their size checks and covers.
import { nextTick } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { $permission } from '@/common/permission'
import { pauseChatMeasure } from '@/common/chat-scroll-guard'
import { checkMediaSize, prefetchUploadLimits, showMediaTooLargeModal } from '@/common/media-size'
import { checkChatVideoSize, type ChatVideoFile } from '@/common/chat-video-send'
import { enrichVideoThumb } from '@/common/chat-video-thumb'
import { chatPlatform } from '@/common/chat-video-thumb'
import { isRecord, type Rec } from '@/common/tools/value'

export const CHAT_TEXT_LIMIT = 1000
export const FULL_TOAST_TEXT = '字已满格，余韵请留待下一条'
export const FULL_TOAST_GAP_MS = 1800
export const COVER_CAPTURE_MS = 10000
export const IMAGE_PAUSE_MS = 600
export const VIDEO_PAUSE_MS = 800
// The pause while a picker is open lifts by itself after this, should the pick never settle.
export const PICK_PAUSE_MAX_MS = 60000

/** Chat bar modes, as the host sees them in changeType and msgType. */
export const BarMode = { keyboard: 0, voice: 1, emoji: 2, tools: 3, idle: 4 } as const
export type BarModeValue = (typeof BarMode)[keyof typeof BarMode]

export const codePointLength = (s: string): number => Array.from(s).length
export const firstCodePoints = (s: string, n: number): string => Array.from(s).slice(0, n).join('')
/** Without its last code point (an emoji outside the basic plane goes whole). */
export const dropLastCodePoint = (s: string): string => Array.from(s).slice(0, -1).join('')

/** The "full" toast, at most once per 1800 ms; the system's own toast where there is one. */
export function createFullToast() {
  let last = -Infinity
  return () => {
    const now = Date.now()
    if (now - last < FULL_TOAST_GAP_MS) return
    last = now
    const text = t(FULL_TOAST_TEXT)
    if (kit.nativeToast) kit.nativeToast.show({ message: text, duration: 'long', gravity: 'center' })
    else kit.ui.showToast({ title: text, icon: 'none', duration: 2500 })
  }
}

/** The typed value held to the limit: the text to keep and whether it was cut. */
export function limitChatText(value: string): { text: string; cut: boolean } {
  if (codePointLength(value) <= CHAT_TEXT_LIMIT) return { text: value, cut: false }
  return { text: firstCodePoints(value, CHAT_TEXT_LIMIT), cut: true }
}

/** The text with the emoji appended, or null when that passes the limit. */
export function appendEmoji(value: string, emoji: string): string | null {
  const next = value + emoji
  return codePointLength(next) > CHAT_TEXT_LIMIT ? null : next
}

// ---- Gift messages ----

export interface GiftMessagePayload {
  targetId: unknown
  receiverName: string
  giftNumber: number
  giftTitle: string
  img: string
  username: string
  userheadimg: string
  isvip: boolean
  viplv: unknown
  content: string
  gift: { id: unknown; title: string; icon: string; icon_type: string; animation_url: string }
  user: { nickname: string; avatar: string; is_vip: boolean; lv: unknown; num: unknown }
}

const txt = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function senderDisplayName(user: unknown): string {
  const u: Rec = isRecord(user) ? user : {}
  return txt(u.nickname) || `禾途用户${txt(u.num)}`
}

export function buildGiftPayload({
  userInfo,
  gift,
  giftNumber = 0,
  targetId,
  receiverName,
  content,
}: {
  userInfo?: unknown
  gift?: unknown
  giftNumber?: unknown
  targetId?: unknown
  receiverName?: unknown
  content?: unknown
}): GiftMessagePayload {
  const u: Rec = isRecord(userInfo) ? userInfo : {}
  const g: Rec = isRecord(gift) ? gift : {}
  const number = count(giftNumber)
  const giftTitle = txt(g.title) || txt(g.name)
  const img = txt(g.icon) || txt(g.icon_url)
  const username = senderDisplayName(u)
  const userheadimg = txt(u.avatar)
  const isvip = !!u.is_vip
  const viplv = u.lv || 0
  return {
    targetId,
    receiverName: txt(receiverName),
    giftNumber: number,
    giftTitle,
    img,
    username,
    userheadimg,
    isvip,
    viplv,
    content: txt(content) || `【${username}】赠送您【${giftTitle} x${number}】`,
    gift: { id: g.id, title: giftTitle, icon: img, icon_type: txt(g.icon_type) || 'image', animation_url: txt(g.animation_url) },
    user: { nickname: username, avatar: userheadimg, is_vip: isvip, lv: viplv, num: u.num ?? '' },
  }
}

/** "[玫瑰] x3": what the push notification says behind the sender's name. */
export function giftNotificationText(gift: unknown, quantity: unknown): string {
  const g: Rec = isRecord(gift) ? gift : {}
  return `[${txt(g.title) || txt(g.name) || '礼物'}] x${count(quantity)}`
}

/** The custom message the bar hands over after the panel sent a gift. */
export function giftCustomMessage(userInfo: unknown, targetId: unknown, gift: unknown, quantity: unknown) {
  const g: Rec = isRecord(gift) ? gift : {}
  const title = txt(g.title) || txt(g.name) || '礼物'
  const shown = count(quantity) || 1
  return {
    type: 'gift' as const,
    payload: buildGiftPayload({ userInfo, gift, giftNumber: quantity, targetId, content: `【${senderDisplayName(userInfo)}】送你「${title}」x${shown}` }),
    notification: giftNotificationText(gift, quantity),
  }
}

// ---- Pick flows ----

const isDenied = (e: unknown) => isRecord(e) && e.code === 'PERMISSION_DENIED'
const logPickFailure = (what: string, e: unknown) => {
  if (!isDenied(e)) console.warn(`[chat_bar] ${what}`, e)
}

/** Pictures that pass the image limit, each with its size; a too-large one gets its own modal. */
export async function pickChatImages(): Promise<Rec[]> {
  pauseChatMeasure(true, { autoResumeMs: PICK_PAUSE_MAX_MS })
  try {
    const res = await $permission.chooseImageWithPermission({ count: 9, sizeType: ['original'], sourceType: ['album', 'camera'] }, { scene: 'chat_image' })
    const files = Array.isArray(res?.tempFiles) ? res.tempFiles : []
    if (!files.length) return []
    await prefetchUploadLimits('chat_image')
    const passed: Rec[] = []
    const refused: string[] = []
    for (const file of files) {
      const c = await checkMediaSize(file, 'image')
      if (c.ok) passed.push({ ...file, size: c.size || Number(file.size) || 0 })
      else refused.push(c.message ?? '')
    }
    // The good ones go out at once; the modals follow one after another.
    void refused.reduce<Promise<unknown>>((chain, m) => chain.then(() => showMediaTooLargeModal(m, 'image')), Promise.resolve())
    return passed
  } catch (e) {
    logPickFailure('选择图片失败', e)
    return []
  } finally {
    pauseChatMeasure(true, { autoResumeMs: IMAGE_PAUSE_MS })
  }
}

export type CoverCapture = (path: string, timeoutMs: number) => Promise<string>

const firstText = (...values: unknown[]) => values.map(txt).find((s) => s.trim()) ?? ''

/** Picks one video, checks it twice and gives it a cover; null when it cannot go. */
export async function pickChatVideo(capture: CoverCapture | null): Promise<ChatVideoFile | null> {
  pauseChatMeasure(true, { autoResumeMs: PICK_PAUSE_MAX_MS })
  try {
    const res = await $permission.chooseVideoWithPermission({ sourceType: ['album', 'camera'], compressed: false, maxDuration: 60, camera: 'back' }, { scene: 'chat_video' })
    if (!res || !txt(res.tempFilePath)) return null
    await prefetchUploadLimits('chat_video')
    const c = await checkChatVideoSize(res as unknown as ChatVideoFile)
    if (!c.ok) {
      void showMediaTooLargeModal(c.message ?? '', 'video')
      return null
    }
    let record: ChatVideoFile = { ...res, ...c.file, size: c.size || Number(res.size) || 0 }
    const temp = txt(record.tempFilePath)
    let clean = ''
    if (chatPlatform() === 'ios' && kit.files.saveFile) {
      try {
        clean = txt(await kit.files.saveFile(temp))
        if (clean) record = { ...record, tempFilePath: clean, _cleanTempFilePath: clean, _originTempFilePath: temp }
      } catch {
        // The picker's path stays.
      }
    }
    const enriched = await enrichVideoThumb(record)
    if (firstText(enriched.thumbTempFilePath, enriched.hdThumbPath, enriched.thumbDisplay)) {
      record = {
        ...enriched,
        tempFilePath: clean || temp,
        _cleanTempFilePath: clean || temp,
        thumbDisplay: firstText(enriched.thumbDisplay, enriched.hdThumbPath, enriched.thumbTempFilePath),
      }
    } else {
      record = enriched
      if (capture) {
        await nextTick()
        try {
          const cover = txt(await capture(clean || temp, COVER_CAPTURE_MS))
          if (cover) record = { ...record, hdThumbPath: cover, thumbDisplay: cover, thumbTempFilePath: cover }
          else console.warn('[chat_bar] 视频封面截取无结果')
        } catch (e) {
          console.warn('[chat_bar] 视频封面截取失败', e)
        }
      }
      record = { ...record, tempFilePath: clean || temp }
    }
    const c2 = await checkChatVideoSize(record)
    if (!c2.ok) {
      void showMediaTooLargeModal(c2.message ?? '', 'video')
      return null
    }
    return { ...record, ...c2.file, size: c2.size || Number(record.size) || 0 }
  } catch (e) {
    logPickFailure('选择视频失败', e)
    return null
  } finally {
    pauseChatMeasure(true, { autoResumeMs: VIDEO_PAUSE_MS })
  }
}

/** The voice button's delivery as the host takes it. */
export function audioRecordPayload(r: unknown) {
  const o: Rec = isRecord(r) ? r : {}
  const n = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
  return {
    audioUrl: txt(o.path) || txt(o.tempFilePath),
    tempFilePath: txt(o.tempFilePath) || txt(o.path),
    audioFile: isRecord(o.file) ? o.file : {},
    duration: n(o.duration),
    durationMs: n(o.durationMs),
    fileSize: n(o.fileSize) || n(o.size),
  }
}

export const SERVICE_PAGES = {
  hotel: '/pages/hotel/index',
  airport: '/pages/airport_transfer/index',
  car: '/pages/car_rental/index',
} as const
