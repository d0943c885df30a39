// The VIP centre's readers of the plan catalogue: tiers, price cards, savings, slogans and the
// benefit groups a plan shows. Pure: the page and its tests call them with plain records.
import { isRecord, present, text, type Rec } from '@/common/tools/value'

export interface VipTier {
  id: number
  level: number
  group: unknown
  title: string
  plans: Rec[]
  benefit_groups: unknown[]
}

export interface VipPlanCard {
  id: unknown
  title: string
  price: unknown
  originalPrice: unknown
  time: string
  durationDays: number
  dailyPrice: string
  plan: Rec
  isBestValue: boolean
}

export interface VipPrivilege {
  id: unknown
  key: unknown
  title: string
  img: string
  describe: string
  content: string
  displayValue: string
}

export interface VipPrivilegeGroup {
  id: unknown
  title: string
  icon: string
  privileges: VipPrivilege[]
}

const toNumber = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

const nonEmptyList = (v: unknown): v is unknown[] => Array.isArray(v) && v.length > 0
const firstList = (...values: unknown[]): unknown[] => (values.find(nonEmptyList) as unknown[] | undefined) ?? []
const first = (...values: unknown[]): unknown => values.find(present)

/** A missing or unreadable level counts as 1. */
export const planLevel = (plan: Rec): number => (present(plan.level) && toNumber(plan.level) ? toNumber(plan.level) : 1)

const flatGroup = (benefits: unknown[]) => [{ id: 'flat', title: '专属特权', benefits }]

function tierTitle(level: number, group: unknown): string {
  if (level === 1) return 'VIP'
  if (level === 2) return 'SVIP'
  return text(group) || `VIP${level}`
}

/** The first plan's own groups, else its flat benefits as one group. */
export function tierBenefitGroups(plans: Rec[]): unknown[] {
  for (const p of plans) {
    const list = firstList(p.benefit_groups, p.benefitGroups)
    if (list.length) return list
    if (nonEmptyList(p.benefits)) return flatGroup(p.benefits)
  }
  return []
}

/** Plans grouped by level (ascending); level 1 or the "vip" group is kept when present. */
export function buildVipTiers(plans: unknown): VipTier[] {
  const byLevel = new Map<number, Rec[]>()
  for (const p of Array.isArray(plans) ? plans : []) {
    if (!isRecord(p)) continue
    const level = planLevel(p)
    const list = byLevel.get(level)
    if (list) list.push(p)
    else byLevel.set(level, [p])
  }
  const all = [...byLevel.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([level, list], i): VipTier => ({
      id: i,
      level,
      group: list[0].group,
      title: tierTitle(level, list[0].group),
      plans: list,
      benefit_groups: tierBenefitGroups(list),
    }))
  const kept = all.filter((t) => t.level === 1 || t.group === 'vip')
  return (kept.length ? kept : all).map((t, i) => ({ ...t, id: i }))
}

/** 730 → 2年, 90 → 3个月, 45 → 45天, missing → 0天. */
export function durationLabel(days: unknown): string {
  const n = toNumber(days)
  if (n >= 365 && n % 365 === 0) return `${n / 365}年`
  if (n >= 30 && n % 30 === 0) return `${n / 30}个月`
  return `${n}天`
}

const cardDays = (plan: Rec): number => {
  const n = toNumber(plan.duration_days)
  return n > 0 ? n : 30
}

const perDay = (price: unknown, days: number) => toNumber(price) / days

/** The tier's plans as price cards, cheapest first, with the best value per day marked. */
export function buildPlanCards(tier: Pick<VipTier, 'plans'> | null | undefined): VipPlanCard[] {
  if (!tier) return []
  const sorted = tier.plans
    .map((plan, i) => ({ plan, i }))
    .sort((a, b) => toNumber(a.plan.price) - toNumber(b.plan.price) || a.i - b.i)
    .map(({ plan }) => plan)
  const cards = sorted.map((plan): VipPlanCard => {
    const durationDays = cardDays(plan)
    return {
      id: plan.id,
      title: text(plan.name),
      price: plan.price,
      originalPrice: plan.original_price,
      time: durationLabel(plan.duration_days),
      durationDays,
      dailyPrice: perDay(plan.price, durationDays).toFixed(2),
      plan,
      isBestValue: false,
    }
  })
  if (!cards.length) return cards
  const best = Math.min(...cards.map((c) => perDay(c.price, c.durationDays)))
  for (const c of cards) c.isBestValue = Math.abs(perDay(c.price, c.durationDays) - best) <= 0.0001
  return cards
}

/** The card a tier preselects: the first best value, else the first card. */
export const defaultCard = (cards: VipPlanCard[]): VipPlanCard | undefined => cards.find((c) => c.isBestValue) ?? cards[0]

/** "省￥12" against the shortest plan's daily price, when the saving is at least one yuan. */
export function planSavingText(card: VipPlanCard, cards: VipPlanCard[]): string {
  if (cards.length < 2) return ''
  let base = cards[0]
  for (const c of cards) if (c.durationDays < base.durationDays) base = c
  const saving = (toNumber(base.price) / base.durationDays) * card.durationDays - toNumber(card.price)
  return saving >= 1 ? `省￥${Math.floor(saving + 0.5)}` : ''
}

export function formatPlanPrice(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n)) return '0'
  return Number.isInteger(n) ? String(n) : n.toFixed(2)
}

/** The price's type size by its digit count: "xl" from 5 digits, "lg" at 4, else "". */
export function planPriceSize(formatted: string): 'xl' | 'lg' | '' {
  const count = formatted.replace(/\D/g, '').length
  return count >= 5 ? 'xl' : count === 4 ? 'lg' : ''
}

export const CARD_SLOGANS = [
  '把远方，走成诗行',
  '良伴在侧，路更长',
  '山海可期，同行更暖',
  '一期一会，皆是风景',
  '步履所至，皆有相逢',
  '云行万里，心有所属',
  '行路有光，途中有伴',
  '选一段时光，寄一场远行',
  '月照长途，人不独行',
  '风里有路，心里有光',
  '且行且歌，赴一场约',
  '路远，有会员同行',
] as const

export function sloganIndex(key: string): number {
  let h = 0
  for (let n = 0; n < key.length; n++) h = (h + key.charCodeAt(n) * (n + 3)) % CARD_SLOGANS.length
  return h
}

/** A card's slogan, keyed by its id (else its title, else "0"). */
export function pickCardSlogan(card: Pick<VipPlanCard, 'id' | 'title'>): string {
  const key = text(card.id) || text(card.title) || '0'
  return CARD_SLOGANS[sloganIndex(key)]
}

// ---- benefits ------------------------------------------------------------------------------

const groupsOf = (r: Rec) => firstList(r.benefit_groups, r.benefitGroups, r.group_benefits)
const flatOf = (r: Rec) => {
  const list = firstList(r.benefits, r.benefit_list, r.vip_benefits)
  return list.length ? flatGroup(list) : []
}

/** The benefit groups a plan shows: the first source that has any, in a fixed order. */
export function resolveBenefitGroups(plan: unknown, tier: unknown): unknown[] {
  const p = isRecord(plan) ? plan : null
  const t = isRecord(tier) ? tier : {}
  const tierPlans = Array.isArray(t.plans) ? t.plans.filter(isRecord) : []
  const steps: Array<() => unknown[]> = [
    () => (p ? groupsOf(p) : []),
    () => (p ? flatOf(p) : []),
    () => {
      const g = p && isRecord(p.group) ? p.group : null
      if (!g) return []
      const own = groupsOf(g)
      return own.length ? own : nonEmptyList(g.benefits) ? flatGroup(g.benefits) : []
    },
    () => groupsOf(t),
    () => (nonEmptyList(t.benefits) ? flatGroup(t.benefits) : []),
    () => {
      for (const tp of tierPlans) {
        const found = groupsOf(tp)
        if (found.length) return found
        const flat = flatOf(tp)
        if (flat.length) return flat
      }
      return []
    },
    () => {
      const legacy = firstList(p?.privileges, t.privileges, ...tierPlans.map((tp) => tp.privileges))
      return legacy.length ? [{ id: 'legacy', title: '专属特权', benefits: legacy }] : []
    },
  ]
  for (const step of steps) {
    const found = step()
    if (found.length) return found
  }
  return []
}

export function toVipPrivilege(item: unknown, index: number): VipPrivilege {
  const r = isRecord(item) ? item : {}
  const key = first(r.key, r.id)
  return {
    id: first(key, index),
    key,
    title: text(first(r.title, r.label, r.name)),
    img: text(first(r.img, r.icon_url, r.icon)),
    describe: text(first(r.describe, r.description)),
    content: text(r.content),
    displayValue: text(first(r.display_value, r.displayValue, r.value)) || 'VIP',
  }
}

/** Groups with their titled privileges; a group left without any is dropped. */
export function toPrivilegeGroups(groups: unknown[]): VipPrivilegeGroup[] {
  return groups
    .map((g, i): VipPrivilegeGroup => {
      const r = isRecord(g) ? g : {}
      const items = firstList(r.benefits, r.privileges, r.items)
      return {
        id: first(r.id, i),
        title: text(first(r.title, r.name)) || '开通即享',
        icon: text(first(r.icon_url, r.icon)),
        privileges: items.map(toVipPrivilege).filter((p) => p.title !== ''),
      }
    })
    .filter((g) => g.privileges.length > 0)
}

/** A privilege's detail as plain text: line-break tags become new lines, nothing else is read as markup. */
export function privilegeContentText(content: unknown): string {
  return text(content).replace(/<br\s*\/?>/gi, '\n').trim()
}
