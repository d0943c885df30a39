// The signed-in user's verification states, the education, video and vehicle verifications
// and the credit-score authorisation.
import { del, get, post } from './request'
import type { VerificationMaterial } from './real-name'

/** Certification key to "verified", "pending" or "none". */
export type CertificationStatusMap = Record<string, string>

export const certificationApi = {
  // Unlike the other reads here, this one turns the loading indicator off, so it can run without
  // covering the page.
  myCertifications: () => get<CertificationStatusMap>('/api/v1/user/certifications', undefined, { useLoading: false }),
}

/**
 * The latest submission as read back. The identity and certificate numbers come masked, while a
 * new submission needs the whole `id_number`, so a form filled from this record still has to ask
 * for it.
 */
export interface EducationVerification {
  /** 4 rejected; 4, 5 and 6 fill the form. */
  status?: number
  status_label?: string
  reject_reason?: string
  vendor_result_message?: string
  real_name?: string
  school_name?: string
  degree?: string
  major?: string
  graduation_year?: number | string
  id_number_masked?: string
  admission_year?: number | string
  certificate_no_masked?: string
  materials?: VerificationMaterial[]
}

/**
 * The first three fields allow one value each, so the compiler holds callers to the manual upload
 * route. The graduation certificate is required; the degree certificate and the report may be left
 * out.
 */
export interface EducationSubmission {
  method: 'local'
  driver: 'manual'
  mode: 'manual_upload'
  real_name: string
  id_number: string
  school_name: string
  degree: string
  major?: string
  graduation_year?: number
  graduation_certificate_media_id: unknown
  degree_certificate_media_id?: unknown
  xuexin_report_media_id?: unknown
}

export const educationVerificationApi = {
  /** `education_verification_status`: 2 passed, 1 under review. */
  educationStatus: () => get<{ education_verification_status?: number }>('/api/v1/user/education/status'),
  // The type allows null, so test `data` before reading a field.
  latestEducationVerification: () => get<EducationVerification | null>('/api/v1/user/education/verifications/latest'),
  submitEducationVerification: (body: EducationSubmission) => post('/api/v1/user/education/verifications', body),
}

/**
 * These codes do not match the vehicle ones: 2 is a pass for video but a rejection for a vehicle,
 * so a shared status check would misread one of them.
 */
export interface VideoVerification {
  /** 3 rejected. */
  status?: number
  status_label?: string
  audit_remark?: string
  created_at?: string
  audited_at?: string
}

/**
 * Limits for the clip, each of them optional, so a caller has to cope with a missing bound.
 * Comparing a file's size in bytes with `size_max_mb` needs a conversion first.
 */
export interface VideoVerificationOptions {
  duration_min?: number
  duration_max?: number
  size_max_mb?: number
}

export const videoVerificationApi = {
  /** `status`: 2 passed, 1 under review. */
  videoVerificationStatus: () => get<{ status?: number }>('/api/v1/user/video-verification/status'),
  latestVideoVerification: () => get<VideoVerification | null>('/api/v1/user/video-verification/latest'),
  videoVerificationOptions: () => get<VideoVerificationOptions>('/api/v1/user/video-verification/options'),
  // Takes the id of media that already exists on the server, not the file, so the upload has to
  // come first.
  submitVideoVerification: (mediaId: string) => post('/api/v1/user/video-verification/submit', { media_id: mediaId }),
  cancelVideoVerification: () => post('/api/v1/user/video-verification/cancel'),
}

/**
 * Here 0 is a real state, under review, so test for a missing status with undefined and not with
 * truthiness.
 */
export interface VehicleAuth {
  /** 0 under review, 1 passed, 2 rejected. */
  audit_status?: number
  audit_remark?: string
  license_plate?: string
  vehicle_model?: string
  audited_at?: string
}

/**
 * Only the plate is required by the type; the licence pictures go as media ids, like the education
 * papers.
 */
export interface VehicleAuthSubmission {
  license_plate: string
  vehicle_model?: string
  vehicle_license_media_id?: string
  driver_license_media_id?: string
}

export const vehicleAuthApi = {
  vehicleAuthRecord: () => get<VehicleAuth | null>('/api/v1/user/vehicle-auth'),
  submitVehicleAuth: (body: VehicleAuthSubmission) => post('/api/v1/user/vehicle-auth', body),
}

/**
 * CreditAuthStatus types its `status` as a plain string, so the compiler does not check
 * comparisons against these four names there.
 */
export type CreditAuthState = 'authorized' | 'expired' | 'revoked' | 'not_authorized'

export interface CreditAuthStatus {
  status?: string
  /** False while the service is closed; missing counts as open. */
  available?: boolean
  /**
   * May be a number or text, so convert it before comparing or calculating.
   */
  score?: number | string
  score_level?: string
  expires_in_days?: number
  min_score_tip?: string
}

export const creditAuthApi = {
  // The address the user is to return to goes in the query; the reply's `url` is optional, so
  // check it before opening it.
  creditAuthUrl: (redirectUri: string) => get<{ url?: string }>('/api/v1/zhima/auth-url', { redirect_uri: redirectUri }),
  // An absent or empty `state` is left out of the body altogether instead of being sent as an
  // empty value.
  authorizeCredit: (authCode: string, state?: string) =>
    post('/api/v1/zhima/authorize', state ? { auth_code: authCode, state } : { auth_code: authCode }),
  /** `status` of `data` "authorized" means the credit-score service is authorised. */
  creditAuthStatus: (businessType?: string) =>
    get<CreditAuthStatus>('/api/v1/zhima/status', businessType ? { business_type: businessType } : undefined),
  // Takes no argument: the session alone decides whose authorisation is withdrawn.
  revokeCreditAuth: () => del('/api/v1/zhima/authorization'),
}
