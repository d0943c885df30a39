// Guide and merchant identity applications of the signed-in user: configurations, the user's
// applications, submitting and withdrawing, and the risk deposit with its payment.
import type { Rec } from '@/common/tools/value'
import { del, get, post } from './request'

/** pending, awaiting_deposit, awaiting_contract, approved, rejected or cancelled. */
export type IdentityApplicationStatus = 'pending' | 'awaiting_deposit' | 'awaiting_contract' | 'approved' | 'rejected' | 'cancelled'

export interface MaterialOption {
  label?: string
  value?: unknown
}

/** One field of an application form, as the configuration describes it. */
export interface MaterialField extends Rec {
  key?: string
  label?: string
  type?: string
  required?: boolean
  placeholder?: string
  max_length?: number
  max_count?: number
  options?: MaterialOption[]
  help?: string
}

export interface IdentityApplicationConfig extends Rec {
  description?: string
  material_schema?: MaterialField[] | null
  require_real_name?: boolean
  prerequisite_identity_code?: string
  prerequisite_identity_name?: string
  prerequisite_satisfied?: boolean
}

export interface ApplicationMaterial {
  field_key?: string
  media_id?: unknown
  url?: string
}

export interface IdentityApplication extends Rec {
  id?: number | string
  identity_code?: string
  status?: IdentityApplicationStatus | string
  status_label?: string
  applied_at?: string
  granted_expired_at?: string | null
  reviewer_remark?: string
  /** Detail only. */
  form_data?: Rec
  /** Detail only. */
  materials?: ApplicationMaterial[]
}

export interface IdentityApplicationSubmission {
  identity_code: string
  form_data: Rec
  materials: { field_key: string; media_id: unknown }[]
  contact_mobile?: string
}

export interface IdentityRiskDeposit extends Rec {
  id?: number | string
  /** 2 with a positive deficit: a top-up is due. */
  status?: number
  required_amount?: string
  held_amount?: string
  deficit_amount?: string
}

export interface RiskDepositOrder extends Rec {
  order_no?: string
  total_amount?: string | number
}

const seg = (v: unknown) => encodeURIComponent(String(v ?? ''))
const quiet = { useLoading: false }

export const identityApplicationApi = {
  identityApplicationConfig: (identityCode: string) =>
    get<IdentityApplicationConfig>(`/api/v1/user/identity-applications/configs/${seg(identityCode)}`, undefined, quiet),
  /** Newest first; `identity_code` narrows to one identity. */
  identityApplications: (query: Rec = {}) => get<IdentityApplication[]>('/api/v1/user/identity-applications', query, quiet),
  identityApplicationDetail: (id: number | string) => get<IdentityApplication>(`/api/v1/user/identity-applications/${seg(id)}`, undefined, quiet),
  /** Silent only when `options.silent` is exactly true: a failure then rejects with the envelope. */
  submitIdentityApplication: (body: IdentityApplicationSubmission | Rec = {}, options: { silent?: unknown } = {}) =>
    post('/api/v1/user/identity-applications', body, { ...quiet, silent: options?.silent === true }),
  withdrawIdentityApplication: (id: number | string) => del(`/api/v1/user/identity-applications/${seg(id)}`, undefined, quiet),
}

export const identityRiskDepositApi = {
  myRiskDeposit: (identityCode: string) =>
    get<IdentityRiskDeposit | null>('/api/v1/user/identity-risk-deposits/mine', { identity_code: identityCode }, quiet),
  payRiskDeposit: (id: number | string) => post<RiskDepositOrder>(`/api/v1/user/identity-risk-deposits/${seg(id)}/pay`, undefined, quiet),
}
