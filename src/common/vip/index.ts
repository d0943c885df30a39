// Membership names. The backend does not always say which plan a member holds, so the name is
// pieced together from whatever the record carries, the plan catalogue (kept 30 minutes) and,
// as a last step, the member's profile. Resolved names are kept for the run; the signed-in
// user's name also across restarts.
import {
  fetchVipPlans,
  findVipPlan,
  getVipPlans,
  resetVipPlans,
  vipPlanNameOf,
  vipPlanVersion,
} from './catalogue'
import {
  cachedVipPlanName,
  clearVipNameCache,
  enrichVipPlanNames,
  refreshOwnVipPlanName,
  rememberVipPlanName,
  resolveUserVipPlanName,
  vipDisplayName,
  vipNameVersion,
  vipPlanNameOfUser,
} from './names'
import { firstRealPlanName, isBareVipLabel, isVipUser, mergeVipInfo, vipContextOf } from './readers'

export type { VipContext, VipInfo, VipPlan } from './readers'
export { firstRealPlanName, isBareVipLabel, isVipUser, mergeVipInfo, vipContextOf } from './readers'
export {
  fetchVipPlans,
  findVipPlan,
  getVipPlans,
  resetVipPlans,
  vipPlanNameByDuration,
  vipPlanNameByRefs,
  vipPlanNameOf,
  vipPlanVersion,
} from './catalogue'
export {
  cachedVipPlanName,
  clearVipNameCache,
  enrichVipPlanNames,
  refreshOwnVipPlanName,
  rememberVipPlanName,
  resolveUserVipPlanName,
  vipDisplayName,
  vipNameVersion,
  vipPlanNameOfUser,
} from './names'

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
