// The signed-in user's verification states and the credit-score authorisation.
import { get } from './request'

/** Certification key to "verified", "pending" or "none". */
export type CertificationStatusMap = Record<string, string>

export const certificationApi = {
  myCertifications: () => get<CertificationStatusMap>('/api/v1/user/certifications', undefined, { useLoading: false }),
}

export const creditAuthApi = {
  /** `status` of `data` "authorized" means the credit-score service is authorised. */
  creditAuthStatus: (businessType?: string) =>
    get<{ status?: string }>('/api/v1/zhima/status', businessType ? { business_type: businessType } : undefined),
}
