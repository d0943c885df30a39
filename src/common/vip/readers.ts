// Readers of membership records: the shapes the backend sends, the plan-name tests, and the
// signed-in user's record as storage holds it. Pure but for the storage reads.
import { kit } from '@/platform'
import { parseServerTime } from '@/common/tools/time'
import { isRecord, present, text, type Rec } from '@/common/tools/value'

export interface VipPlan {
  id?: number | string
  plan_id?: number | string
  vip_plan_id?: number | string
  name?: string
  title?: string
  plan_name?: string
  price?: number | string
  original_price?: number | string
  duration_days?: number | string
  /** 1 VIP, 2 SVIP. */
  level?: number | string
  group?: 'vip' | 'svip' | string
  [key: string]: unknown
}

/** The `vip` object of a user record; every field may be missing. */
export interface VipInfo {
  plan_id?: number | string
  planId?: number | string
  vip_plan_id?: number | string
  plan?: Rec | null
  level?: number | string
  group?: string
  plan_ids?: unknown[]
  planIds?: unknown[]
  vip_plan_ids?: unknown[]
  [key: string]: unknown
}

/** What `vipDisplayName` and `enrichVipPlanNames` know about the viewer. */
export interface VipContext {
  userId?: number | string | null
  userVip?: VipInfo | null
  userInfo?: Rec | null
}

export const CATALOGUE_TTL_MS = 30 * 60 * 1000
export const LOOKUP_RETRY_MS = 60_000
export const DAY_MS = 86_400_000
export const MAX_LOOKUPS = 12
export const LOOKUP_BATCH = 3
export const SELF_KEY = 'selfVipPlanName'

export const PLAN_NAME_KEYS = [
  'plan_name',
  'planName',
  'vip_plan_name',
  'current_plan',
  'package_name',
  'membership_name',
  'plan_title',
  'title',
  'name',
] as const
export const PLAN_LIST_KEYS = [
  'plans',
  'subscriptions',
  'entitlements',
  'items',
  'purchased_plans',
  'vip_plans',
  'active_plans',
  'memberships',
] as const
export const PLAN_ID_LIST_KEYS = ['plan_ids', 'planIds', 'vip_plan_ids'] as const
export const START_KEYS = ['started_at', 'start_at', 'purchased_at', 'begin_at'] as const
export const END_KEYS = ['expires_at', 'expired_at', 'expire_at', 'end_at', 'expiredAt'] as const

// ---- small readers -------------------------------------------------------------------------

export function firstOf(obj: Rec, keys: readonly string[]): unknown {
  for (const k of keys) if (present(obj[k])) return obj[k]
  return undefined
}

/** Ids and names: a text trimmed, a finite number as its text, else "". */
export const trimmed = (v: unknown): string => text(v).trim()

export function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

const BARE_LABEL = /^(?:vip|svip)(?:\s*\d+)?$/i

/** "VIP", "svip", "VIP 3" and the like: a badge, not a plan name. */
export function isBareVipLabel(value: unknown): boolean {
  const text = trimmed(value)
  return text !== '' && BARE_LABEL.test(text)
}

/** The first value whose trimmed text is neither empty nor a bare label, trimmed; else "". */
export function firstRealPlanName(...values: unknown[]): string {
  for (const v of values) {
    const text = trimmed(v)
    if (text && !BARE_LABEL.test(text)) return text
  }
  return ''
}

/** Seconds below 1e12, else milliseconds; digit texts count as numbers; other texts are dates. */
export function vipTime(v: unknown): number | null {
  if (!present(v)) return null
  let n: number | null = null
  if (typeof v === 'number') n = v
  else if (typeof v === 'string' && /^\s*\d+(?:\.\d+)?\s*$/.test(v)) n = Number(v)
  if (n !== null) {
    if (!Number.isFinite(n) || n <= 0) return null
    return n < 1e12 ? n * 1000 : n
  }
  const d = parseServerTime(v)
  return d ? d.getTime() : null
}

export function planIdOf(plan: Rec): unknown {
  return firstOf(plan, ['id', 'plan_id', 'vip_plan_id'])
}

export function vipPlanId(vip: Rec): unknown {
  const direct = firstOf(vip, ['plan_id', 'planId', 'vip_plan_id'])
  if (present(direct)) return direct
  return isRecord(vip.plan) ? firstOf(vip.plan, ['id', 'plan_id']) : undefined
}

export function planName(plan: Rec | undefined): string {
  return plan ? firstRealPlanName(plan.name, plan.title, plan.plan_name) : ''
}

// ---- storage ------------------------------------------------------------------------------

export function storedUser(): Rec {
  const u = kit.storage.get('userInfo')
  return isRecord(u) ? u : {}
}

export function storedUserId(): string {
  const u = storedUser()
  return trimmed(present(u.id) ? u.id : u.uid)
}

export function selfName(id?: string): string {
  const rec = kit.storage.get(SELF_KEY)
  if (!isRecord(rec)) return ''
  if (id !== undefined && trimmed(rec.uid) !== id) return ''
  return firstRealPlanName(rec.name)
}

// ---- lists and badges ---------------------------------------------------------------------

export function memberId(item: Rec): string {
  const user = isRecord(item.user) ? item.user : {}
  return trimmed(firstOf(item, ['uid', 'user_id'])) || trimmed(user.id)
}

export function isMember(item: Rec): boolean {
  return num(item.is_vip) > 0
}

/** Several vip objects as one: later fields win, plan lists are joined without repeats. */
export function mergeVipInfo(...vips: unknown[]): VipInfo | undefined {
  const objs = vips.filter(isRecord)
  if (!objs.length) return undefined
  const merged: Rec = Object.assign({}, ...objs)
  for (const key of [...PLAN_LIST_KEYS, ...PLAN_ID_LIST_KEYS]) {
    const seen = new Set<string>()
    const joined: unknown[] = []
    for (const o of objs) {
      if (!Array.isArray(o[key])) continue
      for (const el of o[key] as unknown[]) {
        let k: string
        if (isRecord(el)) {
          const ident = present(el.id) ? el.id : el.plan_id
          k = present(ident) ? `id:${String(ident)}` : `json:${safeJson(el)}`
        } else k = `id:${String(el)}`
        if (seen.has(k)) continue
        seen.add(k)
        joined.push(el)
      }
    }
    if (joined.length) merged[key] = joined
  }
  return merged as VipInfo
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? ''
  } catch {
    return String(v)
  }
}

/** The viewer context from the store facade. */
export function vipContextOf(store: { getters: Record<string, unknown> } | { getters: object }): VipContext {
  const getters = store.getters as Rec
  const userInfo = isRecord(getters.userInfo) ? getters.userInfo : undefined
  return {
    userId: (getters.userId as VipContext['userId']) ?? null,
    userVip: userInfo && isRecord(userInfo.vip) ? (userInfo.vip as VipInfo) : undefined,
    userInfo,
  }
}

export function isVipUser(user: unknown): boolean {
  return isRecord(user) && (isRecord(user.vip) || num(user.is_vip) > 0)
}

