// A user's footprints: the REST calls (all silent). The readers of what they answer sit with the
// footprint services, which read the same records; callers of the calls find them here too.
import { get } from './request'
import { userIdParam } from './user'
import type { Rec } from '@/common/tools/value'

export * from '@/common/footprint/readers'

type Id = number | string

const quiet = { silent: true, useLoading: false } as const
const base = (userId: Id) => `/api/v1/user/${userIdParam(userId)}/footprints`

export const footprintApi = {
  userFootprints: (userId: Id, query: Rec = {}) => get(base(userId), { ...query }, quiet),
  cityFootprints: (userId: Id, query: Rec = {}) => get(base(userId), { ...query, type: 'city' }, quiet),
  footprintStats: (userId: Id) => get(`${base(userId)}/stats`, undefined, quiet),
  footprintSummary: (userId: Id, query: Rec = {}) => get(`${base(userId)}/summary`, { ...query }, quiet),
}
