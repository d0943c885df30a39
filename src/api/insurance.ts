// Trip insurance: what the backend recommends for a trip, the agreements of the plan types and
// adding an insured person. All silent: the insurance panel decides what to say.
import type { Rec } from '@/common/tools/value'
import { get, post, type CallOptions } from './request'

/**
 * All three calls share these options, so changing them changes how a failure in any of them
 * reaches the insurance panel.
 */
const silent: CallOptions = { useLoading: false, silent: true }

export interface InsuranceProduct {
  id: number | string
  name?: string
  type?: string
  badge?: string
  badge_label?: string
  insurer_company?: string
  recommendation_text?: string
  purchasable?: boolean
  purchase_deadline_note?: string
  total_premium?: number | string
  default_rate_id?: number | string
  /**
   * Fields not listed above can still be read but come out as unknown, so they need narrowing
   * before use.
   */
  [key: string]: unknown
}

/**
 * The two default marks are numbers while eligible_as_holder is a boolean, so a strict comparison
 * with true fits only the latter.
 */
export interface InsuredProfile {
  id: number | string
  name?: string
  label?: string
  id_type?: string
  id_no?: string
  birthday?: string
  gender?: number
  relationship?: string
  is_default?: number
  is_default_holder?: number
  eligible_as_holder?: boolean
  [key: string]: unknown
}

export interface InsuranceAgreement {
  id: number | string
  title?: string
  content_url?: string
  [key: string]: unknown
}

/**
 * Both lists are optional, so a reader needs a fallback for each.
 */
export interface InsuranceRecommendation {
  insurance_required?: number
  products?: InsuranceProduct[]
  insured_profiles?: InsuredProfile[]
}

export interface InsuredProfileInput {
  name: string
  id_type: string
  id_no: string
  birthday: string
  gender: number
  relationship: string
}

export const insuranceApi = {
  // The id is encoded but not checked for shape: 'a/b' becomes the single segment a%2Fb.
  recommendations: (tripId: number | string) =>
    get<InsuranceRecommendation>(`/api/v1/trips/${encodeURIComponent(String(tripId))}/insurance/recommendations`, undefined, silent),
  // product_types is one string, so a caller holding a list has to join it first.
  agreements: (query: { product_types: string } & Rec) => get<InsuranceAgreement[]>(`/api/v1/insurance/agreements`, query, silent),
  createInsuredProfile: (body: InsuredProfileInput) => post<InsuredProfile>(`/api/v1/insurance/insured-profiles`, body, silent),
}
