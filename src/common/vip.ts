// Membership names. The backend does not always say which plan a member holds, so the name is
// pieced together from whatever the record carries, the plan catalogue (kept 30 minutes) and,
// as a last step, the member's profile. Resolved names are kept for the run; the signed-in
// user's name also across restarts.
import { ref } from 'vue'
import { kit } from '@/platform'
import { $http } from '@/common/http'
import { parseServerTime } from '@/common/tools/time'

type Rec = Record<string, unknown>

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

const CATALOGUE_TTL_MS = 30 * 60 * 1000
const LOOKUP_RETRY_MS = 60_000
const DAY_MS = 86_400_000
const MAX_LOOKUPS = 12
const LOOKUP_BATCH = 3
const SELF_KEY = 'selfVipPlanName'

const PLAN_NAME_KEYS = [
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
const PLAN_LIST_KEYS = [
  'plans',
  'subscriptions',
  'entitlements',
  'items',
  'purchased_plans',
  'vip_plans',
  'active_plans',
  'memberships',
] as const
const PLAN_ID_LIST_KEYS = ['plan_ids', 'planIds', 'vip_plan_ids'] as const
const START_KEYS = ['started_at', 'start_at', 'purchased_at', 'begin_at'] as const
const END_KEYS = ['expires_at', 'expired_at', 'expire_at', 'end_at', 'expiredAt'] as const

// ---- small readers -------------------------------------------------------------------------

function isRec(v: unknown): v is Rec {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

function firstOf(obj: Rec, keys: readonly string[]): unknown {
  for (const k of keys) if (present(obj[k])) return obj[k]
  return undefined
}

function idText(v: unknown): string {
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

function asText(v: unknown): string {
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

const BARE_LABEL = /^(?:vip|svip)(?:\s*\d+)?$/i

/** "VIP", "svip", "VIP 3" and the like: a badge, not a plan name. */
export function isBareVipLabel(value: unknown): boolean {
  const text = asText(value)
  return text !== '' && BARE_LABEL.test(text)
}

/** The first value whose trimmed text is neither empty nor a bare label, trimmed; else "". */
export function firstRealPlanName(...values: unknown[]): string {
  for (const v of values) {
    const text = asText(v)
    if (text && !BARE_LABEL.test(text)) return text
  }
  return ''
}

/** Seconds below 1e12, else milliseconds; digit texts count as numbers; other texts are dates. */
function vipTime(v: unknown): number | null {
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

function planIdOf(plan: Rec): unknown {
  return firstOf(plan, ['id', 'plan_id', 'vip_plan_id'])
}

function vipPlanId(vip: Rec): unknown {
  const direct = firstOf(vip, ['plan_id', 'planId', 'vip_plan_id'])
  if (present(direct)) return direct
  return isRec(vip.plan) ? firstOf(vip.plan, ['id', 'plan_id']) : undefined
}

function planName(plan: Rec | undefined): string {
  return plan ? firstRealPlanName(plan.name, plan.title, plan.plan_name) : ''
}

// ---- storage ------------------------------------------------------------------------------

function storedUser(): Rec {
  try {
    const u = kit.storage.get('userInfo')
    return isRec(u) ? u : {}
  } catch {
    return {}
  }
}

function storedUserId(): string {
  const u = storedUser()
  return idText(present(u.id) ? u.id : u.uid)
}

function selfName(id?: string): string {
  try {
    const rec = kit.storage.get(SELF_KEY)
    if (!isRec(rec)) return ''
    if (id !== undefined && idText(rec.uid) !== id) return ''
    return firstRealPlanName(rec.name)
  } catch {
    return ''
  }
}

// ---- observable versions ------------------------------------------------------------------

/** Grows whenever the catalogue is replaced or reset; screens re-compute names on change. */
export const vipPlanVersion = ref(0)
/** Grows whenever a cached name changes or the name cache is cleared. */
export const vipNameVersion = ref(0)

// ---- catalogue ----------------------------------------------------------------------------

let plans: VipPlan[] = []
let plansAt = 0
let plansInFlight: Promise<VipPlan[]> | null = null

function listFrom(data: unknown): VipPlan[] {
  const pick = Array.isArray(data)
    ? data
    : isRec(data) && Array.isArray(data.plans)
      ? data.plans
      : isRec(data) && Array.isArray(data.list)
        ? data.list
        : []
  return pick.filter(isRec) as VipPlan[]
}

/** The plan catalogue: from memory while fresh, else one shared request. Never rejects. */
export function fetchVipPlans(force = false): Promise<VipPlan[]> {
  if (!force && plans.length && Date.now() - plansAt < CATALOGUE_TTL_MS) return Promise.resolve(plans)
  if (plansInFlight) return plansInFlight
  const flight: Promise<VipPlan[]> = $http
    .request({ api: '/api/v1/vip/plans', method: 'GET', silent: true, useLoading: false })
    .then(
      (res) => {
        if (res && res.code === 0) {
          plans = listFrom(res.data)
          plansAt = Date.now()
          vipPlanVersion.value++
        }
        return plans
      },
      () => plans,
    )
    .finally(() => {
      if (plansInFlight === flight) plansInFlight = null
    })
  plansInFlight = flight
  return flight
}

export function getVipPlans(): VipPlan[] {
  return plans
}

export function findVipPlan(id: unknown): VipPlan | undefined {
  const key = idText(id)
  if (!key) return undefined
  return plans.find((p) => [p.id, p.plan_id, p.vip_plan_id].some((v) => idText(v) === key))
}

export function resetVipPlans(): void {
  plans = []
  plansAt = 0
  plansInFlight = null
  vipPlanVersion.value++
}

// ---- naming from a vip object -------------------------------------------------------------

/**
 * Names a membership by its length when the catalogue holds exactly one plan of that length
 * (give or take two days). Needs both a start and an end: the days left of a running
 * membership say nothing about the plan that was bought.
 */
export function vipPlanNameByDuration(vip: unknown): string {
  if (!isRec(vip)) return ''
  const start = vipTime(firstOf(vip, START_KEYS))
  const end = vipTime(firstOf(vip, END_KEYS))
  if (start === null || end === null || end <= start) return ''
  const days = Math.round((end - start) / DAY_MS)
  if (days < 0 || !plans.length) return ''
  const level = idText(vip.level)
  const group = asText(vip.group).toLowerCase()
  const candidates = plans.filter((p) => {
    const pl = idText(p.level)
    const pg = asText(p.group).toLowerCase()
    if (level && pl && level !== pl) return false
    if (group && pg && group !== pg) return false
    const d = Number(p.duration_days)
    return present(p.duration_days) && Number.isFinite(d) && Math.abs(d - days) <= 2
  })
  return candidates.length === 1 ? planName(candidates[0]) : ''
}

function resolveRef(ref: unknown): VipPlan | undefined {
  if (typeof ref === 'number' || typeof ref === 'string') return findVipPlan(ref)
  if (!isRec(ref)) return undefined
  const byId = findVipPlan(firstOf(ref, ['id', 'plan_id', 'planId', 'vip_plan_id']))
  if (byId) return byId
  const name = firstRealPlanName(ref.plan_name, ref.planName, ref.name, ref.title, ref.current_plan)
  if (!name) return undefined
  const known = plans.find((p) => firstRealPlanName(p.name, p.title) === name)
  if (known) return known
  return {
    name,
    price: ref.price as VipPlan['price'],
    duration_days: ref.duration_days as VipPlan['duration_days'],
    level: present(ref.level) ? (ref.level as VipPlan['level']) : 0,
  }
}

/** The best plan the vip object points at (by id, plan object or plan lists); "" when none. */
function nameFromRefs(vip: Rec): string {
  const refs: unknown[] = []
  const id = vipPlanId(vip)
  if (present(id)) refs.push(id)
  if (isRec(vip.plan)) refs.push(vip.plan)
  for (const k of PLAN_LIST_KEYS) if (Array.isArray(vip[k])) refs.push(...(vip[k] as unknown[]))
  const idList = firstOf(vip, PLAN_ID_LIST_KEYS)
  if (Array.isArray(idList)) refs.push(...idList)

  let best = ''
  let bestWeight = -Infinity
  for (const r of refs) {
    const plan = resolveRef(r)
    const name = planName(plan)
    if (!plan || !name) continue
    const price = present(plan.price) ? num(plan.price) : num(plan.original_price)
    const weight = 1_000_000 * price + 10 * num(plan.duration_days) + num(plan.level)
    if (weight > bestWeight) {
      best = name
      bestWeight = weight
    }
  }
  return best
}

/** The plan the vip object references, the most valuable one when several; else the length match. */
export function vipPlanNameByRefs(vip: unknown): string {
  if (!isRec(vip)) return ''
  return nameFromRefs(vip) || vipPlanNameByDuration(vip)
}

/** The plan name of a vip object, else "". */
export function vipPlanNameOf(vip: unknown): string {
  if (!isRec(vip)) return ''
  // The length match is a guess, so anything the record says outright comes first.
  const byRefs = nameFromRefs(vip)
  if (byRefs) return byRefs
  const plan = isRec(vip.plan) ? vip.plan : {}
  const named = firstRealPlanName(...PLAN_NAME_KEYS.map((k) => vip[k]), plan.plan_name, plan.name, plan.title)
  if (named) return named
  const byId = planName(findVipPlan(vipPlanId(vip)))
  if (byId) return byId
  return vipPlanNameByDuration(vip)
}

/** The plan name a user record carries or that is known for its id, else "". */
export function vipPlanNameOfUser(record: unknown): string {
  if (!isRec(record)) return ''
  const own = firstRealPlanName(record.vip_plan_name, record.membership_name, record.vip_title, vipPlanNameOf(record.vip))
  if (own) return own
  const id = idText(firstOf(record, ['id', 'user_id', 'uid']))
  if (!id) return ''
  if (id === storedUserId()) {
    const stored = storedUser()
    const name = isRec(stored.vip) ? vipPlanNameOf(stored.vip) : selfName(id)
    if (name) return name
  }
  return cachedVipPlanName(id)
}

// ---- name cache ---------------------------------------------------------------------------

const nameCache = new Map<string, string>()
const lookups = new Map<string, Promise<string>>()
const failedAt = new Map<string, number>()
let upgradePreview: Promise<string> | null = null

export function rememberVipPlanName(userId: unknown, name: unknown): void {
  const id = idText(userId)
  const clean = firstRealPlanName(name)
  if (!id || !clean) return
  const before = nameCache.get(id)
  nameCache.set(id, clean)
  if (id === storedUserId()) {
    try {
      kit.storage.set(SELF_KEY, { uid: id, name: clean })
    } catch {
      // Lost for the next run only.
    }
  }
  if (before !== clean) vipNameVersion.value++
}

export function cachedVipPlanName(userId: unknown): string {
  const id = idText(userId)
  if (!id) return ''
  return nameCache.get(id) ?? selfName(id)
}

function freshFailure(id: string): boolean {
  const at = failedAt.get(id)
  return at !== undefined && Date.now() - at < LOOKUP_RETRY_MS
}

/** The user's plan name, asking for the profile when nothing is known. Never rejects. */
export function resolveUserVipPlanName(userId: unknown): Promise<string> {
  const id = idText(userId)
  if (!id) return Promise.resolve('')
  if (nameCache.has(id)) return Promise.resolve(cachedVipPlanName(id))
  const running = lookups.get(id)
  if (running) return running
  if (freshFailure(id)) return Promise.resolve(cachedVipPlanName(id))

  const lookup = (async () => {
    try {
      await fetchVipPlans()
      const res = await $http.request({
        api: `/api/v1/user/${encodeURIComponent(id)}/profile`,
        method: 'GET',
        silent: true,
        useLoading: false,
      })
      const profile = isRec(res?.data) ? res.data : {}
      // A bare "VIP" in vip_plan_name must not hide the real name in the vip object.
      const name = firstRealPlanName(profile.vip_plan_name, vipPlanNameOf(profile.vip))
      if (name) rememberVipPlanName(id, name)
      else failedAt.set(id, Date.now())
    } catch {
      failedAt.set(id, Date.now())
    } finally {
      lookups.delete(id)
    }
    return cachedVipPlanName(id)
  })()
  lookups.set(id, lookup)
  return lookup
}

/** The signed-in user's plan name, asking the backend when the record does not tell. */
export async function refreshOwnVipPlanName(): Promise<string> {
  const user = storedUser()
  const id = idText(present(user.id) ? user.id : user.uid)
  if (!isRec(user.vip) || !id) return ''
  const vip = user.vip
  let name = firstRealPlanName(vipPlanNameOf(vip), cachedVipPlanName(id))
  if (name) {
    rememberVipPlanName(id, name)
    return name
  }
  await fetchVipPlans()
  name = vipPlanNameOf(vip)
  if (name) {
    rememberVipPlanName(id, name)
    return name
  }
  const first = plans[0]
  const planId = first ? planIdOf(first) : undefined
  if (!present(planId)) return ''
  let flight = upgradePreview
  if (!flight) {
    const started: Promise<string> = $http
      .request({ api: '/api/v1/vip/upgrade-preview', method: 'GET', data: { plan_id: planId }, silent: true, useLoading: false })
      .then(
        (res) => {
          const d = isRec(res?.data) ? res.data : {}
          const found = firstRealPlanName(d.current_plan, d.current_plan_name, d.plan_name, d.from_plan, d.from_plan_name)
          if (found) rememberVipPlanName(id, found)
          return found
        },
        () => '',
      )
      .finally(() => {
        if (upgradePreview === started) upgradePreview = null
      })
    upgradePreview = flight = started
  }
  return flight
}

export function clearVipNameCache(): void {
  nameCache.clear()
  lookups.clear()
  failedAt.clear()
  try {
    kit.storage.remove(SELF_KEY)
  } catch {
    // Nothing stored counts as removed.
  }
  vipNameVersion.value++
}

// ---- lists and badges ---------------------------------------------------------------------

function memberId(item: Rec): string {
  const user = isRec(item.user) ? item.user : {}
  return idText(firstOf(item, ['uid', 'user_id'])) || idText(user.id)
}

function isMember(item: Rec): boolean {
  return num(item.is_vip) > 0
}

/** Fills `vip_plan_name` of the members of a list, in place. Never rejects. */
export async function enrichVipPlanNames<T>(list: T, context: VipContext = {}): Promise<T> {
  if (!Array.isArray(list) || !list.length) return list
  await fetchVipPlans()
  const stored = storedUser()
  const ownId = idText(context.userId) || idText(present(stored.id) ? stored.id : stored.uid)
  const ownVip = context.userVip ?? (isRec(stored.vip) ? stored.vip : undefined)

  const toLookUp: string[] = []
  for (const item of list as unknown[]) {
    if (!isRec(item) || !isMember(item) || firstRealPlanName(item.vip_plan_name)) continue
    const id = memberId(item)
    if (id && id === ownId && ownVip) {
      const name = firstRealPlanName(vipPlanNameOf(ownVip), cachedVipPlanName(id), selfName(id))
      if (name) {
        item.vip_plan_name = name
        continue
      }
    }
    const cached = cachedVipPlanName(id)
    if (cached) {
      item.vip_plan_name = cached
      continue
    }
    const nested = isRec(item.vip_info) ? item.vip_info : isRec(item.user) ? item.user.vip : undefined
    const own = vipPlanNameOf(nested)
    if (own) {
      item.vip_plan_name = own
      rememberVipPlanName(id, own)
      continue
    }
    if (id && !nameCache.has(id) && !freshFailure(id) && !toLookUp.includes(id)) toLookUp.push(id)
  }

  const ids = toLookUp.slice(0, MAX_LOOKUPS)
  for (let i = 0; i < ids.length; i += LOOKUP_BATCH) {
    await Promise.all(ids.slice(i, i + LOOKUP_BATCH).map((id) => resolveUserVipPlanName(id).catch(() => '')))
  }

  for (const item of list as unknown[]) {
    if (!isRec(item) || !isMember(item) || firstRealPlanName(item.vip_plan_name)) continue
    const cached = cachedVipPlanName(memberId(item))
    if (cached) item.vip_plan_name = cached
  }
  return list
}

/** The badge text of a list item: "" for a non-member, else the plan name, else "SVIP" / "VIP". */
export function vipDisplayName(item: unknown, context: VipContext = {}): string {
  if (!isRec(item) || !isMember(item)) return ''
  const ctxUser = isRec(context.userInfo) ? context.userInfo : {}
  const ctxUserId = idText(present(ctxUser.id) ? ctxUser.id : ctxUser.uid)
  const stored = storedUser()
  const id = memberId(item) || idText(context.userId) || ctxUserId
  const ownId = idText(context.userId) || ctxUserId || idText(present(stored.id) ? stored.id : stored.uid)
  const ownVip = context.userVip ?? (isRec(ctxUser.vip) ? ctxUser.vip : isRec(stored.vip) ? stored.vip : undefined)
  const isOwn = !!id && id === ownId

  const name = firstRealPlanName(
    item.vip_plan_name,
    vipPlanNameOf(item.vip_info),
    vipPlanNameOfUser(item.user),
    isOwn ? vipPlanNameOf(ownVip) : '',
    id ? nameCache.get(id) : '',
    isOwn ? selfName(id) : '',
  )
  if (name) return name
  return num(item.is_vip) === 2 ? 'SVIP' : 'VIP'
}

/** Several vip objects as one: later fields win, plan lists are joined without repeats. */
export function mergeVipInfo(...vips: unknown[]): VipInfo | undefined {
  const objs = vips.filter(isRec)
  if (!objs.length) return undefined
  const merged: Rec = Object.assign({}, ...objs)
  for (const key of [...PLAN_LIST_KEYS, ...PLAN_ID_LIST_KEYS]) {
    const seen = new Set<string>()
    const joined: unknown[] = []
    for (const o of objs) {
      if (!Array.isArray(o[key])) continue
      for (const el of o[key] as unknown[]) {
        let k: string
        if (isRec(el)) {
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
  const userInfo = isRec(getters.userInfo) ? getters.userInfo : undefined
  return {
    userId: (getters.userId as VipContext['userId']) ?? null,
    userVip: userInfo && isRec(userInfo.vip) ? (userInfo.vip as VipInfo) : undefined,
    userInfo,
  }
}

export function isVipUser(user: unknown): boolean {
  return isRec(user) && (isRec(user.vip) || num(user.is_vip) > 0)
}

/** The membership-name service as one object. */
export const vipPlanNames = {
  fetchVipPlans,
  getVipPlans,
  findVipPlan,
  resetVipPlans,
  vipPlanNameOf,
  vipPlanNameOfUser,
  vipDisplayName,
  enrichVipPlanNames,
  rememberVipPlanName,
  cachedVipPlanName,
  resolveUserVipPlanName,
  refreshOwnVipPlanName,
  clearVipNameCache,
  mergeVipInfo,
  vipContextOf,
  isVipUser,
  isBareVipLabel,
  firstRealPlanName,
  vipPlanVersion,
  vipNameVersion,
}
