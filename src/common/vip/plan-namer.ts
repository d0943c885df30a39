// The names a vip object yields against a plan catalogue. The web side binds it to the
// fetched catalogue; a native page binds it to an empty one.
import { isRecord, present, type Rec } from '@/common/tools/value'
import {
  DAY_MS,
  END_KEYS,
  PLAN_ID_LIST_KEYS,
  PLAN_LIST_KEYS,
  PLAN_NAME_KEYS,
  START_KEYS,
  firstOf,
  storedUser,
  storedUserId,
  firstRealPlanName,
  num,
  planName,
  trimmed,
  vipPlanId,
  vipTime,
  type VipPlan,
} from './readers'

export function findPlanIn(plans: readonly VipPlan[], id: unknown): VipPlan | undefined {
  const key = trimmed(id)
  if (!key) return undefined
  return plans.find((p) => [p.id, p.plan_id, p.vip_plan_id].some((v) => trimmed(v) === key))
}

export function createPlanNamer(catalogue: () => readonly VipPlan[]) {
  const findVipPlan = (id: unknown) => findPlanIn(catalogue(), id)

  /**
   * Names a membership by its length when the catalogue holds exactly one plan of that length
   * (give or take two days). Needs both a start and an end: the days left of a running
   * membership say nothing about the plan that was bought.
   */
  function vipPlanNameByDuration(vip: unknown): string {
    if (!isRecord(vip)) return ''
    const start = vipTime(firstOf(vip, START_KEYS))
    const end = vipTime(firstOf(vip, END_KEYS))
    if (start === null || end === null || end <= start) return ''
    const days = Math.round((end - start) / DAY_MS)
    if (days < 0 || !catalogue().length) return ''
    const level = trimmed(vip.level)
    const group = trimmed(vip.group).toLowerCase()
    const candidates = catalogue().filter((p) => {
      const pl = trimmed(p.level)
      const pg = trimmed(p.group).toLowerCase()
      if (level && pl && level !== pl) return false
      if (group && pg && group !== pg) return false
      const d = Number(p.duration_days)
      return present(p.duration_days) && Number.isFinite(d) && Math.abs(d - days) <= 2
    })
    return candidates.length === 1 ? planName(candidates[0]) : ''
  }

  function resolveRef(ref: unknown): VipPlan | undefined {
    if (typeof ref === 'number' || typeof ref === 'string') return findVipPlan(ref)
    if (!isRecord(ref)) return undefined
    const byId = findVipPlan(firstOf(ref, ['id', 'plan_id', 'planId', 'vip_plan_id']))
    if (byId) return byId
    const name = firstRealPlanName(ref.plan_name, ref.planName, ref.name, ref.title, ref.current_plan)
    if (!name) return undefined
    const known = catalogue().find((p) => firstRealPlanName(p.name, p.title) === name)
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
    if (isRecord(vip.plan)) refs.push(vip.plan)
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
  function vipPlanNameByRefs(vip: unknown): string {
    if (!isRecord(vip)) return ''
    return nameFromRefs(vip) || vipPlanNameByDuration(vip)
  }

  /** The plan name of a vip object, else "". */
  function vipPlanNameOf(vip: unknown): string {
    if (!isRecord(vip)) return ''
    // The length match is a guess, so anything the record says outright comes first.
    const byRefs = nameFromRefs(vip)
    if (byRefs) return byRefs
    const plan = isRecord(vip.plan) ? vip.plan : {}
    const named = firstRealPlanName(...PLAN_NAME_KEYS.map((k) => vip[k]), plan.plan_name, plan.name, plan.title)
    if (named) return named
    const byId = planName(findVipPlan(vipPlanId(vip)))
    if (byId) return byId
    return vipPlanNameByDuration(vip)
  }

  return { vipPlanNameByDuration, vipPlanNameByRefs, vipPlanNameOf, findVipPlan }
}

/**
 * A user record's plan name: what the record says, else for the signed-in user the stored
 * record's plan, else what `cachedName` knows for the id.
 */
export function createUserPlanNamer(planNameOf: (vip: unknown) => string, cachedName: (id: string) => string) {
  return function vipPlanNameOfUser(record: unknown): string {
    if (!isRecord(record)) return ''
    const own = firstRealPlanName(record.vip_plan_name, record.membership_name, record.vip_title, planNameOf(record.vip))
    if (own) return own
    const id = trimmed(firstOf(record, ['id', 'user_id', 'uid']))
    if (!id) return ''
    if (id === storedUserId()) {
      const stored = storedUser()
      const name = isRecord(stored.vip) ? planNameOf(stored.vip) : ''
      if (name) return name
    }
    return cachedName(id)
  }
}
