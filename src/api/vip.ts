// Membership plans, the upgrade preview and VIP orders. No loading dialog: the centre draws
// its own busy state; callers choose whether a failure shows the server's message.
import { get, post } from './request'

type Id = number | string

export interface VipOrderBody {
  plan_id: Id
  /** The receiving user when the membership is a gift. */
  to_uid?: Id
}

export const vipApi = {
  plans: ({ silent = false }: { silent?: boolean } = {}) => get('/api/v1/vip/plans', undefined, { silent, useLoading: false }),
  upgradePreview: (planId: Id, { silent = true }: { silent?: boolean } = {}) =>
    get('/api/v1/vip/upgrade-preview', { plan_id: planId }, { silent, useLoading: false }),
  order: (body: VipOrderBody) => post('/api/v1/vip/order', body, { useLoading: false }),
}
