// Texts of the moment, group and user cards.
import { isRecord, text, type Rec } from '@/common/tools/value'
import { vipDisplayName } from '@/common/vip'
import { $ossProcessImgUrl } from '@/common/media-url'

export const DEFAULT_AVATAR = '/static/images/avatar.png'

/** A picture entry as sent: an address, or a record's `url`. */
export const addressOf = (v: unknown): string => (isRecord(v) ? text(v.url) : text(v)).trim()

export function momentAuthor(moment: Rec, tr: (s: string) => string): { name: string; avatar: string } {
  const user = isRecord(moment.user) ? moment.user : {}
  const name = text(user.nickname) || `${tr('禾途用户')}${text(user.member_number) || text(user.num)}`
  return { name, avatar: text(user.avatar).trim() || DEFAULT_AVATAR }
}

/** The grid cell's text without a picture: the first 30 characters (16-bit units) of the content. */
export const gridText = (content: unknown): string => text(content).slice(0, 30)

/** A group tile without avatars: the name's first character, else "群". */
export const groupInitial = (name: unknown): string => Array.from(text(name))[0] ?? '群'

export function userPicture(user: Rec): string {
  const url = text(user.avatar_url).trim()
  if (url) return url
  const avatar = text(user.avatar).trim()
  return avatar ? $ossProcessImgUrl(avatar) : DEFAULT_AVATAR
}

/** The membership pill of a recommended user: the plan's name when one is known, else SVIP or VIP. */
export function userVipLabel(user: Rec): string {
  if (!isRecord(user.vip)) return ''
  const vip = user.vip
  return vipDisplayName({
    // The record's own id keeps another user's pill from taking the signed-in user's plan.
    uid: text(user.id),
    is_vip: vip.group === 'svip' ? 2 : 1,
    vip: vip.level ?? 1,
    vip_plan_name: vip.plan_name,
    vip_info: vip,
  })
}
