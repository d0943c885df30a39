// The share channels, the backend's preparation and what each channel shares.
import { $initMediaUrl } from '@/common/media-url'
import { isRecord, text, type Rec } from '@/common/tools/value'
import type { SocialShareOptions } from '@/platform/types'

/**
 * What one channel shares. Ordinary cards use `title`, `desc`, `thumb_url` and `link`; the
 * mini-program card uses `image_url`, `path` and `app_id` instead of a thumbnail. Values come from
 * the backend, so readers pass them through `text` and do not rely on the declared types.
 */
export interface ChannelPayload {
  title?: string
  desc?: string
  thumb_url?: string
  link?: string
  image_url?: string
  path?: string
  app_id?: string
  /**
   * Read by the preview alone, as the last picture tried in a payload.
   */
  poster_url?: string
  [key: string]: unknown
}

/** The backend's answer to a share request. */
export interface SharePreparation {
  code?: string
  short_url?: string
  subject?: { title?: string; desc?: string; thumb_url?: string }
  /**
   * Checked with Array.isArray before use; a value of another shape counts as no names.
   */
  available_channels?: string[]
  /**
   * Keyed by channel key. A record under a key is enough to offer that channel, even if
   * `available_channels` leaves it out.
   */
  payloads?: Record<string, ChannelPayload>
  [key: string]: unknown
}

export interface ShareChannel {
  key: string
  label: string
  icon: string
  color: string
}

/**
 * Each key in `shareSheetChannelOrder` needs an entry here, or `socialChannels` would return an
 * empty object for it. The freeze is shallow: the entries themselves can still be changed.
 */
export const shareSheetChannels: Readonly<Record<string, ShareChannel>> = Object.freeze({
  wechat_session: { key: 'wechat_session', label: '微信好友', icon: '微', color: '#07C160' },
  wechat_timeline: { key: 'wechat_timeline', label: '朋友圈', icon: '圈', color: '#07C160' },
  wechat_mini: { key: 'wechat_mini', label: '小程序', icon: '程', color: '#1AAD19' },
  qq: { key: 'qq', label: 'QQ', icon: 'QQ', color: '#1C8AF8' },
  qzone: { key: 'qzone', label: 'QQ空间', icon: '空', color: '#FFAC00' },
  weibo: { key: 'weibo', label: '微博', icon: '博', color: '#E6162D' },
  douyin: { key: 'douyin', label: '抖音', icon: '抖', color: '#111111' },
  copy_link: { key: 'copy_link', label: '复制链接', icon: '链', color: '#6B7280' },
  system: { key: 'system', label: '更多', icon: '···', color: '#4B5563' },
  app_user: { key: 'app_user', label: '发给朋友', icon: '友', color: '#3B82F6' },
})

/**
 * Decides both what `socialChannels` can offer and in which order. `app_user` is left out, so that
 * function never lists it. A key added here also gains the link fallback below unless it is
 * excluded there.
 */
export const shareSheetChannelOrder = Object.freeze(['wechat_session', 'wechat_timeline', 'wechat_mini', 'qq', 'qzone', 'weibo', 'douyin', 'copy_link', 'system'])

/** Channels that may share the plain link without a payload of their own (a mini-program card cannot). */
export const shareSheetLinkFallbackChannels = Object.freeze(shareSheetChannelOrder.filter((k) => k !== 'wechat_mini'))

/**
 * Entries that are not records are dropped, so `{ qq: null }` counts as no payload and callers can
 * read fields without checking again.
 */
const payloadsOf = (prep: SharePreparation | null): Record<string, ChannelPayload> =>
  prep && isRecord(prep.payloads) ? (Object.fromEntries(Object.entries(prep.payloads).filter(([, v]) => isRecord(v))) as Record<string, ChannelPayload>) : {}

const subjectOf = (prep: SharePreparation | null): Rec => (prep && isRecord(prep.subject) ? prep.subject : {})

export function canUseLinkFallback(prep: SharePreparation | null, key: string): boolean {
  if (!prep || !shareSheetLinkFallbackChannels.includes(key)) return false
  return !!text(payloadsOf(prep).copy_link?.link) || !!text(prep.short_url)
}

/**
 * Each field falls back by itself, so one payload can mix sources. The link may still end up
 * blank; `canUseLinkFallback` tests the same two link sources beforehand.
 */
export function buildLinkPayload(prep: SharePreparation | null): ChannelPayload {
  const copy = payloadsOf(prep).copy_link ?? {}
  const subject = subjectOf(prep)
  return {
    title: text(copy.title) || text(subject.title) || '禾途出行',
    desc: text(copy.desc) || text(subject.desc) || '发现一条精彩动态',
    thumb_url: text(copy.thumb_url) || text(subject.thumb_url) || '',
    link: text(copy.link) || text(prep?.short_url) || '',
  }
}

/**
 * An own payload wins as a whole and is not completed from the link payload. Even an empty record
 * `{}` wins, and for a link channel it then yields no share option.
 */
export function getChannelPayload(prep: SharePreparation | null, key: string): ChannelPayload | null {
  const own = payloadsOf(prep)[key]
  if (own) return own
  return canUseLinkFallback(prep, key) ? buildLinkPayload(prep) : null
}

/** The outside channels to offer, in the app's order. */
export function socialChannels(prep: SharePreparation | null): ShareChannel[] {
  if (!prep) return []
  const offered = Array.isArray(prep.available_channels) ? prep.available_channels.map(String) : []
  const payloads = payloadsOf(prep)
  // A channel qualifies by name, by payload or by link fallback. Copies are returned so that a
  // caller changing one does not alter the shared table.
  return shareSheetChannelOrder
    .filter((k) => offered.includes(k) || k in payloads || canUseLinkFallback(prep, k))
    .map((k) => ({ ...shareSheetChannels[k] }))
}

/** The platform's share request for a social channel, or null when the payload cannot make one. */
export function buildSocialShareOption(key: string, payload: ChannelPayload): SocialShareOptions | null {
  const link = text(payload.link)
  // Handled before the link check, because this card opens by app id and path and may go out with
  // a blank link.
  if (key === 'wechat_mini') {
    return {
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: text(payload.title),
      imageUrl: text(payload.image_url),
      href: link,
      miniProgram: { id: text(payload.app_id), path: text(payload.path), type: 0, webUrl: link },
    }
  }
  // The remaining cards all point at an address, so without one there is nothing to build.
  if (!link) return null
  const card = {
    type: 0 as const,
    title: text(payload.title) || '禾途出行',
    summary: text(payload.desc) || text(payload.title) || '发现一条精彩动态',
    href: link,
    imageUrl: text(payload.thumb_url),
  }
  if (key === 'wechat_session') return { provider: 'weixin', scene: 'WXSceneSession', ...card }
  if (key === 'wechat_timeline') return { provider: 'weixin', scene: 'WXSceneTimeline', ...card }
  if (key === 'qq' || key === 'qzone') return { provider: 'qq', ...card }
  if (key === 'weibo') return { provider: 'sinaweibo', ...card }
  // Reached by keys without a provider, such as `douyin`, `copy_link` and `system`.
  return null
}

export interface PreviewFallback {
  title?: string
  desc?: string
  thumb_url?: string
}

export interface SharePreview {
  title: string
  desc: string
  /** Absolute thumbnail, or "". */
  thumb: string
}

/**
 * Title and description go from the subject to the host's fallback, and the title ends at the app
 * name while the description may stay blank.
 */
export function sharePreview(prep: SharePreparation | null, fallback: PreviewFallback | null): SharePreview {
  const subject = subjectOf(prep)
  const fb = fallback ?? {}
  let thumb = text(subject.thumb_url)
  if (!thumb) {
    // Payloads are tried in the order the backend sent them, not in the app's channel order, and
    // the first one with a picture ends the search.
    for (const p of Object.values(payloadsOf(prep))) {
      thumb = text(p.thumb_url) || text(p.image_url) || text(p.poster_url)
      if (thumb) break
    }
  }
  // The host's picture comes last. The chosen one is then resolved through `$initMediaUrl`, and
  // the unresolved value is kept if that returns nothing.
  thumb = thumb || text(fb.thumb_url)
  return {
    title: text(subject.title) || text(fb.title) || '禾途出行',
    desc: text(subject.desc) || text(fb.desc) || '',
    thumb: thumb ? $initMediaUrl(thumb) || thumb : '',
  }
}
