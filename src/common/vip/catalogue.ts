// The plan catalogue (kept 30 minutes) and the names a vip object yields against it.
import { ref } from 'vue'
import { rest } from '@/common/rest-wrappers'
import { singleFlight } from '@/platform/common/single-flight'
import { isRecord } from '@/common/tools/value'
import { CATALOGUE_TTL_MS, type VipPlan } from './readers'
import { createPlanNamer, findPlanIn } from './plan-namer'

/** Grows whenever the catalogue is replaced or reset; screens re-compute names on change. */
export const vipPlanVersion = ref(0)


let plans: VipPlan[] = []
let plansAt = 0
const catalogueFlight = singleFlight<VipPlan[]>()

function listFrom(data: unknown): VipPlan[] {
  const pick = Array.isArray(data)
    ? data
    : isRecord(data) && Array.isArray(data.plans)
      ? data.plans
      : isRecord(data) && Array.isArray(data.list)
        ? data.list
        : []
  return pick.filter(isRecord) as VipPlan[]
}

/** The plan catalogue: from memory while fresh, else one shared request. Never rejects. */
export function fetchVipPlans(force = false): Promise<VipPlan[]> {
  if (!force && plans.length && Date.now() - plansAt < CATALOGUE_TTL_MS) return Promise.resolve(plans)
  return catalogueFlight.run('plans', () =>
    rest().vip.plans({ silent: true }).then(
      (res) => {
        if (res && res.code === 0) {
          plans = listFrom(res.data)
          plansAt = Date.now()
          vipPlanVersion.value++
        }
        return plans
      },
      () => plans,
    ),
  )
}

export function getVipPlans(): VipPlan[] {
  return plans
}

export function findVipPlan(id: unknown): VipPlan | undefined {
  return findPlanIn(plans, id)
}

export function resetVipPlans(): void {
  plans = []
  plansAt = 0
  catalogueFlight.forget()
  vipPlanVersion.value++
}


// ---- naming from a vip object -------------------------------------------------------------

export const { vipPlanNameByDuration, vipPlanNameByRefs, vipPlanNameOf } = createPlanNamer(() => plans)
