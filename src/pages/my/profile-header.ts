// Readers of the own user record for the my-centre header: the plan badge icon, the cover and
// the membership marks. Pure; bad data gives empty values.
import { t } from '@/locale'
import { $initMediaUrl, profileCoverOf, toOssUrl } from '@/common/media-url'
import { isRecord, present, text, type Rec } from '@/common/tools/value'
import type { VipPlan } from '@/common/vip'

export const VIP_BADGE = '/static/images/vip/vip_badge.png'
export const SVIP_BADGE = '/static/images/vip/svip_badge.png'
export const DEFAULT_AVATAR = '/static/images/avatar.png'

/** "t=" and the stamp added so an image changed at that time is not taken from the cache. */
export function withStamp(url: string, stamp: number): string {
  if (!url || !stamp) return url
  return `${url}${url.includes('?') ? '&' : '?'}t=${stamp}`
}

/** A media value as a text: the text itself, or the `url`, `path` or `object_key` of a record. */
function mediaRef(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (isRecord(value)) return text(value.url).trim() || text(value.path).trim() || text(value.object_key).trim()
  return ''
}

const firstRef = (...values: unknown[]) => values.map(mediaRef).find((v) => v !== '') ?? ''

const vipOf = (record: unknown): Rec | null => (isRecord(record) && isRecord(record.vip) ? record.vip : null)

export const isMember = (record: unknown): boolean => vipOf(record) !== null
export const memberGroup = (record: unknown): string => text(vipOf(record)?.group)

/** The icon the record names for its own plan, else "". */
export function ownPlanIcon(record: unknown): string {
  if (!isRecord(record)) return ''
  const vip = vipOf(record)
  return firstRef(vip?.icon_url, vip?.plan_icon_url, vip?.icon, record.vip_icon_url, record.plan_icon_url)
}

function catalogueIcon(vip: Rec, catalogue: VipPlan[]): string {
  const plan = isRecord(vip.plan) ? vip.plan : null
  const planIcon = mediaRef(plan?.icon_url)
  if (planIcon) return planIcon

  const iconOf = (p: VipPlan | undefined) => mediaRef(p?.icon_url)
  const id = [vip.plan_id, vip.planId, vip.vip_plan_id, plan?.id].find((v) => v !== undefined && v !== null)
  if (present(id)) {
    const hit = iconOf(catalogue.find((p) => String(p.id ?? '') === String(id)))
    if (hit) return hit
  }

  const name = [vip.plan_name, vip.planName, vip.name, plan?.name].map((v) => text(v)).find((v) => v !== '')
  if (name) {
    const hit = iconOf(catalogue.find((p) => p.name === name))
    if (hit) return hit
  }

  const level = present(vip.level) ? Number(vip.level) : null
  const group = text(vip.group)
  const left = catalogue.filter(
    (p) => iconOf(p) && (level === null || Number(p.level) === level) && (!group || !text(p.group) || text(p.group) === group),
  )
  return left.length === 1 ? iconOf(left[0]) : ''
}

/** The plan badge after the nickname: own icon, else the catalogue, else a badge field; "" when none. */
export function planBadgeIconUrl(record: unknown, catalogue: VipPlan[], stamp: number): string {
  if (!isRecord(record)) return ''
  const vip = vipOf(record)
  let found = ownPlanIcon(record)
  if (!found && vip && catalogue.length) found = catalogueIcon(vip, catalogue)
  if (!found) found = firstRef(record.vip_badge_url, record.vip_badge, vip?.badge_url, vip?.vip_badge_url, vip?.badge_icon_url, vip?.badge_icon)
  if (!found) return ''
  return withStamp($initMediaUrl(found), stamp)
}

/** The badge at the avatar's corner for the groups "vip" and "svip"; "" for others. */
export function avatarBadge(record: unknown, planIcon: string): string {
  const group = memberGroup(record)
  if (!isMember(record) || (group !== 'vip' && group !== 'svip')) return ''
  return planIcon || (group === 'svip' ? SVIP_BADGE : VIP_BADGE)
}

export function coverTypeOf(record: unknown): string {
  if (!isRecord(record)) return ''
  const own = text(record.cover_type)
  if (own) return own
  return isRecord(record.profile) ? text(record.profile.cover_type) : ''
}

/** An image cover to draw: a cover is set and it is not a video. */
export const hasImageCover = (record: unknown): boolean => profileCoverOf(record) !== '' && coverTypeOf(record) !== 'video'

export function coverUrl(record: unknown, stamp: number): string {
  return hasImageCover(record) ? withStamp(toOssUrl(profileCoverOf(record)), stamp) : ''
}

export function displayNickname(record: unknown): string {
  const r = isRecord(record) ? record : {}
  return text(r.nickname) || `${t('禾途用户')}${text(r.member_number)}`
}
