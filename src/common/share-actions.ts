// The journal pages' share action: the backend prepares the share, the user picks a channel in
// an action sheet, and the content goes to a social app, the system share sheet or the
// clipboard. No sheet of its own; an outside app that cannot be reached falls back to the link.
import { rest, type ShareActionsApi } from '@/common/rest-wrappers'
import { buildLinkPayload, buildSocialShareOption, type ChannelPayload, type SharePreparation } from '@/common/share-channels'
import { t } from '@/locale'
import { kit } from '@/platform'
import type { SocialShareOptions } from '@/platform/types'
import { shareSubWindow } from '@/routes'
import { failureText, isRecord, text } from '@/common/tools/value'

export type { ChannelPayload, SharePreparation }

/** Action-sheet labels of the channels. */
export const shareChannelLabels: Readonly<Record<string, string>> = Object.freeze({
  app_user: '发给站内朋友',
  wechat_session: '微信好友',
  wechat_timeline: '朋友圈',
  wechat_mini: '微信小程序',
  qq: 'QQ好友',
  qzone: 'QQ空间',
  weibo: '微博',
  douyin: '抖音（复制链接）',
  copy_link: '复制链接',
  system: '系统分享',
})

/** The order channels are offered in. */
export const shareChannelOrder: readonly string[] = Object.freeze([
  'app_user',
  'wechat_session',
  'wechat_timeline',
  'wechat_mini',
  'qq',
  'qzone',
  'weibo',
  'douyin',
  'copy_link',
  'system',
])

/** Channels that may share the plain link when the backend gave them no payload. */
export const linkShareChannels: readonly string[] = Object.freeze(['wechat_session', 'wechat_timeline', 'qq', 'qzone', 'weibo', 'douyin', 'copy_link', 'system'])

export interface ShareAction {
  key: string
  label: string
}

const FALLBACK_CHANNELS = ['copy_link', 'system']

const isCancel = (e: unknown) => failureText(e).includes('cancel')

function payloadsOf(prep: SharePreparation | null | undefined): Record<string, ChannelPayload> {
  if (!prep || !isRecord(prep.payloads)) return {}
  return Object.fromEntries(Object.entries(prep.payloads).filter(([, v]) => isRecord(v))) as Record<string, ChannelPayload>
}

/** Hides the page's share overlay window without animation and parks it off screen. */
export function hideShareSubWindow(): void {
  try {
    const w = kit.subWindows.find(shareSubWindow.id)
    if (!w) return
    w.hide()
    w.setStyle({ width: '0px', height: '0px', left: '-9999px', top: '0px' })
  } catch {
    // The window may be gone with its page.
  }
}

/** The stand-in payload of a link channel: the copy-link payload, the subject, then defaults. */
export function linkSharePayload(prep: SharePreparation | null | undefined): ChannelPayload {
  return buildLinkPayload(prep ?? null)
}

/** True for a link channel when the preparation holds a link. */
export function canShareByLink(prep: SharePreparation | null | undefined, key: string): boolean {
  return linkShareChannels.includes(key) && !!linkSharePayload(prep).link
}

/** The kit's share request for a social channel, or null when the payload cannot make one. */
export function providerShareOptions(key: string, payload: ChannelPayload): SocialShareOptions | null {
  if (!['wechat_session', 'wechat_timeline', 'wechat_mini', 'qq', 'qzone', 'weibo'].includes(key)) return null
  return buildSocialShareOption(key, payload)
}

/** The channels a preparation offers, in offer order; copy and system share when it offers none. */
export function shareActionList(prep: SharePreparation | null | undefined): ShareAction[] {
  const named = prep && Array.isArray(prep.available_channels) ? prep.available_channels.map(String) : []
  const payloads = payloadsOf(prep)
  const keys = shareChannelOrder.filter((k) => shareChannelLabels[k] && (named.includes(k) || k in payloads || canShareByLink(prep, k)))
  return (keys.length ? keys : FALLBACK_CHANNELS).map((key) => ({ key, label: shareChannelLabels[key] }))
}

function channelPayload(prep: SharePreparation | null | undefined, key: string): ChannelPayload | null {
  const own = payloadsOf(prep)[key]
  if (own) return own
  return canShareByLink(prep, key) ? linkSharePayload(prep) : null
}

/**
 * The share actions over one backend client and one translator: the web side's, or a native
 * page's runtime (untranslated texts, its own client).
 */
export function createShareActions({ api, tr }: { api: ShareActionsApi; tr: (key: string) => string }) {
  /** A toast without icon; nothing for an empty text. */
  function showShareToast(title: string, duration = 2000): void {
    if (!title) return
    kit.ui.showToast({ title: tr(title), icon: 'none', duration })
  }

  /**
   * Copies the payload's link (else the short link). The copy is reported only once the
   * clipboard took it: a failed write is not a share.
   */
  async function copyShareLink(prep: SharePreparation | null | undefined, payload: ChannelPayload | null | undefined, done = '链接已复制'): Promise<void> {
    const link = text(payload?.link) || text(prep?.short_url)
    if (!link) {
      showShareToast('暂无可复制链接')
      return
    }
    try {
      await kit.clipboard.setData(link)
    } catch {
      showShareToast('复制失败')
      return
    }
    showShareToast(done)
    void api.trackShare(prep?.code, 'copy_link')
  }

  /** Sends one prepared share to one channel; every outcome is a toast or the outside share. */
  async function shareToChannel(prep: SharePreparation | null | undefined, key: string): Promise<void> {
    if (key === 'app_user') {
      showShareToast('站内转发请使用「复制链接」或系统分享')
      return
    }
    const payload = channelPayload(prep, key)
    if (!payload) {
      showShareToast('当前渠道暂不可用')
      return
    }
    if (key === 'copy_link') return copyShareLink(prep, payload)
    if (key === 'douyin') return copyShareLink(prep, payload, '抖音暂不支持直达，链接已复制')
    if (key === 'system') {
      const link = text(payload.link)
      const summary = [text(payload.title), text(payload.desc), link].filter(Boolean).join('\n')
      try {
        await kit.share.system({ summary, href: link })
      } catch (e) {
        if (!isCancel(e)) await copyShareLink(prep, payload, '系统分享不可用，链接已复制')
        return
      }
      void api.trackShare(prep?.code, 'system')
      return
    }
    const options = providerShareOptions(key, payload)
    if (!options) return copyShareLink(prep, payload)
    try {
      await kit.share.social(options)
    } catch (e) {
      if (!isCancel(e)) await copyShareLink(prep, payload, '未能唤起应用，链接已复制')
      return
    }
    void api.trackShare(prep?.code, key)
  }

  /** Prepares a share of one record, lets the user pick a channel and sends it there. */
  async function openShareActions(type: unknown, id: unknown): Promise<void> {
    if (!text(type) || !text(id)) {
      showShareToast('分享内容不存在')
      return
    }
    let actions: ShareAction[]
    let prep: SharePreparation
    try {
      hideShareSubWindow()
      kit.ui.showLoading({ title: tr('准备中...'), mask: true })
      const reply: unknown = await api.prepareShare(text(type), id)
      const data = isRecord(reply) && 'data' in reply ? reply.data : reply
      prep = isRecord(data) ? (data as SharePreparation) : {}
      kit.ui.hideLoading()
      hideShareSubWindow()
      actions = shareActionList(prep)
    } catch (e) {
      kit.ui.hideLoading()
      // The client has shown the server's text already; a failure record may carry its own.
      const own = (isRecord(e) && text(e.message)) || (e instanceof Error ? e.message : '')
      showShareToast(own || '分享加载失败', 3000)
      return
    }
    let index: number
    try {
      // The browser has no native sheet: the kit's own, without a title.
      index = (await kit.ui.showActionSheet({ itemList: actions.map((a) => tr(a.label)) })).tapIndex
    } catch {
      return
    }
    const chosen = actions[index]
    if (!chosen) return
    hideShareSubWindow()
    await shareToChannel(prep, chosen.key)
  }

  return { showShareToast, copyShareLink, shareToChannel, openShareActions }
}

export const { showShareToast, copyShareLink, shareToChannel, openShareActions } = createShareActions({
  api: {
    prepareShare: (type, id, channel) => rest().share.prepareShare(type, id, channel),
    trackShare: (code, channel) => rest().share.trackShare(code, channel),
  },
  tr: t,
})
