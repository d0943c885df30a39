// Real-name verification: the status other areas read, the latest record, the methods offered
// and the submission.
import { get, post } from './request'
import { isRecord } from '@/common/tools/value'

export interface VerificationMaterial {
  material_type?: string
  url?: string
  object_key?: string
  meta_json?: { media_id?: unknown } | null
}

export interface RealNameStatus {
  is_verified?: number
  /** 0, 1 or 2 under review; 3 passed; 4 rejected. */
  verification_status?: number
  vendor_result_message?: string
  real_name?: string
  id_number_masked?: string
  id_number?: string
  status_label?: string
}

export interface RealNameVerification {
  /** 4, 5 and 6 let the form be filled from the record. */
  status?: number
  real_name?: string
  id_type?: string
  id_number?: string
  id_number_masked?: string
  status_label?: string
  materials?: VerificationMaterial[]
}

export interface RealNameOption {
  method?: string
  driver?: string
  mode?: string
}

export interface RealNameSubmission {
  method: string
  driver: string
  mode: string
  real_name: string
  id_type: string
  id_number: string
  front_media_id?: string
  back_media_id?: string
  selfie_media_id?: string
}

/** Verified when `is_verified` is 1 or the review passed (status 3); every area reads it so. */
export function isRealNameVerified(status: unknown): boolean {
  if (!isRecord(status)) return false
  return Number(status.is_verified) === 1 || Number(status.verification_status) === 3
}

export const realNameApi = {
  realNameStatus: () => get<RealNameStatus>('/api/v1/user/real-name/status'),
  latestRealNameVerification: () => get<RealNameVerification | null>('/api/v1/user/real-name/verifications/latest'),
  realNameOptions: () => get<{ options?: RealNameOption[] }>('/api/v1/user/real-name/options'),
  submitRealNameVerification: (body: RealNameSubmission) => post('/api/v1/user/real-name/verifications', body),
}
