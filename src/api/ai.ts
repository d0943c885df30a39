// The AI writing service: writing scenes with a daily free quota, generation and regeneration,
// rating, adoption of a result into the record that used it, and AI points bought with coins.
import type { Rec } from '@/common/tools/value'
import { get, post, type CallOptions } from './request'

type Id = number | string

const quiet: CallOptions = { useLoading: false }
const seg = (v: Id) => encodeURIComponent(String(v))

/** A writing scene of the catalogue. */
export interface AiScene {
  code: string
  free_remaining?: number
  price_credits?: number
  input_schema?: { name?: string; type?: string; options?: unknown[]; default?: unknown }[]
}

/** The data of a generation or regeneration. */
export interface AiDraftReply {
  draft?: string | { content?: string }
  draft_id?: number
  log_id?: number
  charge?: { free_remaining?: number; balance?: number }
}

export interface AiCreditPackage {
  id: number
  total_credits: number
  bonus_credits: number
  coin_price: number
}

export const aiApi = {
  /** The caller's options go over the wrapper's own (the chat asks for `silent`). */
  generate: (sceneCode: string, inputs: Rec = {}, options: CallOptions = {}) =>
    post<AiDraftReply>('/api/v1/ai/generate', { scene_code: sceneCode, inputs }, { ...quiet, ...options }),
  scenes: () => get<{ is_vip?: boolean; balance?: number; scenes?: AiScene[] }>('/api/v1/ai/scenes', undefined, quiet),
  regenerate: (draftId: Id) => post<AiDraftReply>('/api/v1/ai/regenerate', { draft_id: draftId }, quiet),
  feedback: (logId: Id, rating: 'up' | 'down', reason = '') => post('/api/v1/ai/feedback', { log_id: logId, rating, reason }, quiet),
  adoptDraft: (draftId: Id, ref: string) => post(`/api/v1/ai/drafts/${seg(draftId)}/adopt`, { ref }, quiet),
  credits: () => get<{ balance?: number }>('/api/v1/ai/credits', undefined, quiet),
  packages: () => get<AiCreditPackage[]>('/api/v1/ai/packages', undefined, quiet),
  purchaseCredits: (packageId: Id) => post<{ balance?: number }>('/api/v1/ai/credits/purchase', { package_id: packageId }, quiet),
}
