// Resolved membership names: kept for the run, the signed-in user's also across restarts, and
// asked of the member's profile as a last step. Fills the names of list members and badges.
import { ref } from 'vue'
import { kit } from '@/platform'
import { rest } from '@/common/rest-wrappers'
import { singleFlight } from '@/platform/common/single-flight'
import { isRecord, present } from '@/common/tools/value'
import { fetchVipPlans, getVipPlans, vipPlanNameOf } from './catalogue'
import {
  LOOKUP_BATCH,
  LOOKUP_RETRY_MS,
  MAX_LOOKUPS,
  SELF_KEY,
  firstRealPlanName,
  isMember,
  memberId,
  num,
  planIdOf,
  selfName,
  storedUser,
  storedUserId,
  trimmed,
  type VipContext,
} from './readers'
import { createUserPlanNamer } from './plan-namer'

/** Grows whenever a cached name changes or the name cache is cleared. */
export const vipNameVersion = ref(0)

/** The plan name a user record carries or that is known for its id, else "". */
export const vipPlanNameOfUser = createUserPlanNamer(vipPlanNameOf, (id) => cachedVipPlanName(id))

// ---- name cache ---------------------------------------------------------------------------

const nameCache = new Map<string, string>()
const lookups = singleFlight<string>()
const failedAt = new Map<string, number>()
const upgradePreview = singleFlight<string>()

export function rememberVipPlanName(userId: unknown, name: unknown): void {
  const id = trimmed(userId)
  const clean = firstRealPlanName(name)
  if (!id || !clean) return
  const before = nameCache.get(id)
  nameCache.set(id, clean)
  if (id === storedUserId()) kit.storage.set(SELF_KEY, { uid: id, name: clean })
  if (before !== clean) vipNameVersion.value++
}

export function cachedVipPlanName(userId: unknown): string {
  const id = trimmed(userId)
  if (!id) return ''
  return nameCache.get(id) ?? selfName(id)
}

function freshFailure(id: string): boolean {
  const at = failedAt.get(id)
  return at !== undefined && Date.now() - at < LOOKUP_RETRY_MS
}

/** The user's plan name, asking for the profile when nothing is known. Never rejects. */
export function resolveUserVipPlanName(userId: unknown): Promise<string> {
  const id = trimmed(userId)
  if (!id) return Promise.resolve('')
  if (nameCache.has(id)) return Promise.resolve(cachedVipPlanName(id))
  const running = lookups.running(id)
  if (running) return running
  if (freshFailure(id)) return Promise.resolve(cachedVipPlanName(id))

  return lookups.run(id, async () => {
    try {
      await fetchVipPlans()
      const res = await rest().requests.get(`/api/v1/user/${encodeURIComponent(id)}/profile`, undefined, { silent: true, useLoading: false })
      const profile = isRecord(res?.data) ? res.data : {}
      // A bare "VIP" in vip_plan_name must not hide the real name in the vip object.
      const name = firstRealPlanName(profile.vip_plan_name, vipPlanNameOf(profile.vip))
      if (name) rememberVipPlanName(id, name)
      else failedAt.set(id, Date.now())
    } catch {
      failedAt.set(id, Date.now())
    }
    return cachedVipPlanName(id)
  })
}

/** The signed-in user's plan name, asking the backend when the record does not tell. */
export async function refreshOwnVipPlanName(): Promise<string> {
  const user = storedUser()
  const id = trimmed(present(user.id) ? user.id : user.uid)
  if (!isRecord(user.vip) || !id) return ''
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
  const first = getVipPlans()[0]
  const planId = first ? planIdOf(first) : undefined
  if (!present(planId)) return ''
  return upgradePreview.run('own', () =>
    rest().vip.upgradePreview(planId as string | number).then(
      (res) => {
        const d = isRecord(res?.data) ? res.data : {}
        const found = firstRealPlanName(d.current_plan, d.current_plan_name, d.plan_name, d.from_plan, d.from_plan_name)
        if (found) rememberVipPlanName(id, found)
        return found
      },
      () => '',
    ),
  )
}

export function clearVipNameCache(): void {
  nameCache.clear()
  lookups.forget()
  failedAt.clear()
  kit.storage.remove(SELF_KEY)
  vipNameVersion.value++
}

/** Fills `vip_plan_name` of the members of a list, in place. Never rejects. */
export async function enrichVipPlanNames<T>(list: T, context: VipContext = {}): Promise<T> {
  if (!Array.isArray(list) || !list.length) return list
  await fetchVipPlans()
  const stored = storedUser()
  const ownId = trimmed(context.userId) || trimmed(present(stored.id) ? stored.id : stored.uid)
  const ownVip = context.userVip ?? (isRecord(stored.vip) ? stored.vip : undefined)

  const toLookUp: string[] = []
  for (const item of list as unknown[]) {
    if (!isRecord(item) || !isMember(item) || firstRealPlanName(item.vip_plan_name)) continue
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
    const nested = isRecord(item.vip_info) ? item.vip_info : isRecord(item.user) ? item.user.vip : undefined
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
    if (!isRecord(item) || !isMember(item) || firstRealPlanName(item.vip_plan_name)) continue
    const cached = cachedVipPlanName(memberId(item))
    if (cached) item.vip_plan_name = cached
  }
  return list
}

/** The badge text of a list item: "" for a non-member, else the plan name, else "SVIP" / "VIP". */
export function vipDisplayName(item: unknown, context: VipContext = {}): string {
  if (!isRecord(item) || !isMember(item)) return ''
  const ctxUser = isRecord(context.userInfo) ? context.userInfo : {}
  const ctxUserId = trimmed(present(ctxUser.id) ? ctxUser.id : ctxUser.uid)
  const stored = storedUser()
  const id = memberId(item) || trimmed(context.userId) || ctxUserId
  const ownId = trimmed(context.userId) || ctxUserId || trimmed(present(stored.id) ? stored.id : stored.uid)
  const ownVip = context.userVip ?? (isRecord(ctxUser.vip) ? ctxUser.vip : isRecord(stored.vip) ? stored.vip : undefined)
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

