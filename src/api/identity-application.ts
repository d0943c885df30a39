// Guide and merchant identity applications of the signed-in user.
import type { Rec } from '@/common/tools/value'
import { get } from './request'

/** pending, awaiting_deposit, awaiting_contract, approved, rejected or cancelled. */
export type IdentityApplicationStatus = 'pending' | 'awaiting_deposit' | 'awaiting_contract' | 'approved' | 'rejected' | 'cancelled'

export interface IdentityApplication extends Rec {
  id?: number | string
  identity_code?: string
  status?: IdentityApplicationStatus | string
}

export const identityApplicationApi = {
  /** Newest first; `identity_code` narrows to one identity. */
  identityApplications: (query: Rec = {}) => get<IdentityApplication[]>('/api/v1/user/identity-applications', query),
}
