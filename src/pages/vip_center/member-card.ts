// What the VIP centre's member cards and purchase dialog say, from the target's brief, the
// buyer and the selection. Pure: the page passes in the time.
import { digits, isRecord, present, text, type Rec } from '@/common/tools/value'
import { vipTime } from '@/common/vip/readers'
import { CARD_SLOGANS, pickCardSlogan, type VipPlanCard, type VipTier } from './plans'

const DAY_MS = 86_400_000

const trimmedText = (v: unknown) => text(v).trim()
/**
 * Missing or non-numeric levels become 0, below the lowest default plan level of 1. A member whose
 * brief has no level therefore compares as lower than a level 1 tier.
 */
const levelNumber = (v: unknown) => {
  const n = Number(v)
  return present(v) && Number.isFinite(n) ? n : 0
}

/**
 * Accepts the flag as a boolean, number or numeric string: true, 1 and '1' are members; false, 0
 * and '0' are not.
 */
export const isBriefMember = (brief: Rec): boolean => brief.is_vip === true || (present(brief.is_vip) && Number(brief.is_vip) !== 0 && brief.is_vip !== false)

export const briefVip = (brief: Rec): Rec => (isRecord(brief.vip) ? brief.vip : {})

/** Whole days left of the brief's membership, never below 0. */
export function remainingDays(brief: Rec, now: number): number {
  // Partial days are dropped: 36 hours left gives 1, and 12 hours gives 0, the same as an expired
  // or unreadable date.
  const end = vipTime(briefVip(brief).expires_at)
  if (end === null) return 0
  return Math.max(0, Math.floor((end - now) / DAY_MS))
}

/**
 * Uses the device's local time zone, so the same instant can show a different day elsewhere.
 * getMonth() counts from 0, hence the + 1.
 */
function dateText(ms: number, sep: string): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}${sep}${p(d.getMonth() + 1)}${sep}${p(d.getDate())}`
}

/**
 * The number shown after "NO. ": the target's own, else (buying for oneself only) the buyer's,
 * else the last six digits of the uid; a gift never shows the buyer's number.
 */
export function memberNumberText(brief: Rec, self: boolean, buyer: Rec, uid: unknown): string {
  const own = [brief.member_number, brief.num, ...(self ? [buyer.member_number, buyer.num] : [])]
  for (const v of own) {
    // Trimming makes a blank number fall through to the next candidate instead of being shown.
    const s = trimmedText(v)
    if (s) return s
  }
  const d = digits(uid)
  // With digits 12345678 this gives 345678, and 42 is padded to 000042. Dashes appear only when
  // the uid has no digits.
  return d ? d.slice(-6).padStart(6, '0') : '------'
}

/** Only oneself, a member, buying a higher tier, with a plan chosen. */
export function needsUpgradePreview(o: { self: boolean; brief: Rec; tierLevel: number; planSelected: boolean }): boolean {
  return o.self && isBriefMember(o.brief) && o.planSelected && o.tierLevel > levelNumber(briefVip(o.brief).level)
}

export interface BuyDialog {
  title: string
  content: string
  confirm: string
}

export function buyDialogTexts(o: { preview: Rec | null; self: boolean; brief: Rec; pronoun: string; planTitle: string }): BuyDialog {
  const planTitle = o.planTitle || '会员'
  if (o.preview) {
    // Rounds up, unlike remainingDays: 2.1 days is shown as 3.
    const days = Math.ceil(levelNumber(o.preview.remaining_days))
    const end = vipTime(o.preview.new_expires_at)
    return {
      title: '确认升级',
      content: [
        `当前 ${text(o.preview.current_plan)} 剩余约 ${days} 天`,
        `升级后有效期至 ${end === null ? '' : dateText(end, '-')}`,
        '剩余时长已按天数等比折算',
      ].join('\n'),
      confirm: '确认升级',
    }
  }
  if (o.self) return { title: '会员开通', content: `为自己点亮${planTitle}\n此后同行，自有被认出的光`, confirm: '开通会员' }
  // A blank nickname falls back to the pronoun, so the sentence still names someone.
  const who = trimmedText(o.brief.nickname) || o.pronoun
  return { title: '会员开通', content: `为 ${who} 点亮${planTitle}\n愿同行的每一程，都不负这份心意`, confirm: '开通会员' }
}

/**
 * Buying for someone else is decided first, so the recipient's membership does not change the
 * label.
 */
export function buyButtonLabel(self: boolean, member: boolean, pronoun: string): string {
  if (!self) return `为${pronoun}开通会员`
  return member ? '立即续费会员' : '立即开通会员'
}

export interface MemberCardView {
  name: string
  tagline: string
  status: { kind: 'open'; badge: string; level: number } | { kind: 'pending' } | null
  slogan: string
  strip: { kind: 'expiry'; date: string; days: number } | { kind: 'guide'; title: string; line: string } | null
  svip: boolean
}

export interface MemberCardContext {
  brief: Rec
  selectedTierId: number | null
  card: VipPlanCard | undefined
  now: number
}

export const tierTagline = (level: number) => (level === 2 ? '至臻尊享 · 顶级旅行身份' : '尊贵随行 · 专属旅行礼遇')

export function memberCardView(tier: VipTier, ctx: MemberCardContext): MemberCardView {
  const member = isBriefMember(ctx.brief)
  // The null check is needed because Number(null) is 0, which would make the first tier look
  // selected when nothing is.
  const selected = ctx.selectedTierId !== null && Number(tier.id) === Number(ctx.selectedTierId)
  // The chosen plan belongs to the selected tier, so the other tiers' cards must not borrow its
  // title or price.
  const card = selected ? ctx.card : undefined
  const vip = briefVip(ctx.brief)
  const days = remainingDays(ctx.brief, ctx.now)
  const tagline = tierTagline(tier.level)

  // For a member, the selected tier takes the chosen plan's title before its own; a non-member
  // sees tier titles only.
  const name = member ? (selected && card?.title) || tier.title || '会员' : tier.title || 'VIP'

  // The open badge follows the member's level, whether or not that tier is selected. Pending
  // appears only on a non-member's selected tier; otherwise the status stays null.
  let status: MemberCardView['status'] = null
  if (member && levelNumber(vip.level) === tier.level) {
    const level = present(vip.level) ? levelNumber(vip.level) : 1
    status = { kind: 'open', badge: tier.level === 2 ? '/static/images/vip/svip-lv.png' : '/static/images/vip/vip-lv.png', level }
  } else if (!member && selected) status = { kind: 'pending' }

  // Unselected tiers keep the tagline. A selected one shows the price line to a non-member when
  // title, time and daily price are all there; a member gets the expiry reminder from 1 to 7 days
  // left, both included.
  let slogan = tagline
  if (selected && !member) {
    slogan =
      card && card.title && card.time && card.dailyPrice
        ? `${card.title} · ${card.time} · 低至${card.dailyPrice}元/天`
        : '点亮会员，让每一次远行都有回响'
  } else if (selected) slogan = days >= 1 && days <= 7 ? '会员将尽，续上一程山海' : '续上会员，把远方继续写成风景'

  const end = vipTime(vip.expires_at)
  // Stays null for a member whose expiry cannot be read, so no date is invented.
  let strip: MemberCardView['strip'] = null
  if (member && end !== null) strip = { kind: 'expiry', date: dateText(end, '.'), days }
  else if (!member) {
    strip = {
      kind: 'guide',
      title: selected ? '开通即享尊贵身份' : `预览${tier.title || 'VIP'}特权`,
      line: selected ? (card ? pickCardSlogan(card) : CARD_SLOGANS[0]) : '左右滑动，预览不同等级',
    }
  }
  return { name, tagline, status, slogan, strip, svip: tier.level === 2 }
}
