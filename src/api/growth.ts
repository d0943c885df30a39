// The growth service: the signed-in user's travel level and its log, the level ranking, the
// trust score with its change log, another user's public trust grade, and appeals.
import { singleFlight } from '@/platform/common/single-flight'
import { isRecord, type Rec } from '@/common/tools/value'
import { get, post, type ApiEnvelope } from './request'

type Id = number | string

export interface TrustDimension {
  score?: number
  label?: string
}

/** The own trust card (full form); another user's keeps only the grade fields. */
export interface TrustCard {
  /** 0-100; null when the answer had none. */
  score?: number | null
  grade?: string
  grade_description?: string
  description?: string
  computed_at?: string
  to_next?: { next?: string; gap?: number } | null
  dimensions?: { keep?: TrustDimension; review?: TrustDimension; active?: TrustDimension; cert?: { bonus?: number } }
  penalty?: { score?: number; recent_violations?: number }
  tips?: string[]
}

export type PublicTrustCard = Pick<TrustCard, 'grade' | 'grade_description' | 'description' | 'computed_at'>

export interface TrustLog {
  id: Id
  reason_label?: string
  reason?: string
  delta?: number
  detail_text?: string
  detail?: string
  created_at?: string
  can_appeal?: boolean
  appeal_expired?: boolean
  appeal?: { status?: number; status_label?: string } | null
}

export interface TrustAppeal {
  id: Id
  /** 1 waiting; 3, 4 and 5 handling outcomes. */
  status?: number
  status_label?: string
  target?: { reason_label?: string; delta?: number } | null
  reason_text?: string
  handler_note?: string
  created_at?: string
  sla_deadline?: string
  handled_at?: string
}

/** One EXP change of the signed-in user. */
export interface LevelLog {
  id: Id
  reason?: string
  reason_label?: string
  detail?: string
  delta?: number
  exp_before?: number
  exp_after?: number
  level_before?: number
  level_after?: number
  created_at?: string
}

/** The signed-in user's own level; every field may be missing. */
export interface LevelSummary {
  level?: number | null
  level_text?: string
  level_name?: string
  level_icon_url?: string
  total_exp?: number | null
  /** Missing at the top level. */
  to_next?: { level?: number; name?: string; gap?: number; progress?: number } | null
  is_benefits_frozen?: boolean
  benefits_frozen_until?: string
  week_exp?: number
  month_exp?: number
  money_exp?: number
  recent_logs?: LevelLog[]
  tips?: string[]
}

/** A score as a number: `score`, else `trust_score` when `score` is null or absent; '' or a non-number is none. */
export function trustScoreOf(data: Rec): number | null {
  const raw = data.score === null || data.score === undefined ? data.trust_score : data.score
  if (raw === null || raw === undefined || raw === '' || typeof raw === 'boolean') return null
  const n = typeof raw === 'number' ? raw : Number(String(raw).trim() || NaN)
  return Number.isFinite(n) ? n : null
}

/** The own card: the whole answer with the score read as above. */
export function fullTrustCard(data: unknown): TrustCard {
  const d = isRecord(data) ? data : {}
  return { ...(d as TrustCard), score: trustScoreOf(d) }
}

/** Another user's card: only what is public, whatever else the server sent. */
export function publicTrustCard(data: unknown): PublicTrustCard {
  const d = isRecord(data) ? data : {}
  const card: PublicTrustCard = {}
  for (const key of ['grade', 'grade_description', 'description', 'computed_at'] as const) {
    if (d[key] !== undefined) card[key] = d[key] as string
  }
  return card
}

const quiet = { useLoading: false }
const pageQuery = (page: number, perPage: number) => ({ page, per_page: perPage })
const mapData = <T>(env: ApiEnvelope<unknown>, map: (data: unknown) => T): ApiEnvelope<T> => ({ ...env, data: map(env.data) }) as ApiEnvelope<T>

// One ranking request per limit at a time; nothing is kept once it settles.
const rankingFlights = singleFlight<ApiEnvelope<unknown>>()

export const growthApi = {
  myLevel: () => get<LevelSummary>('/api/v1/growth/level', undefined, quiet),
  levelLogs: (page = 1, perPage = 15) => get<LevelLog[]>('/api/v1/growth/level/logs', pageQuery(page, perPage), quiet),
  levelRanking: (limit: number | string = 50) =>
    rankingFlights.run(String(limit), () => get('/api/v1/growth/level/ranking', { limit }, quiet)),
  myTrust: () => get('/api/v1/growth/trust', undefined, quiet).then((env) => mapData(env, fullTrustCard)),
  userTrust: (uid: Id) =>
    get(`/api/v1/growth/trust/${encodeURIComponent(String(uid))}`, undefined, quiet).then((env) => mapData(env, publicTrustCard)),
  trustLogs: (page = 1, perPage = 15) => get<TrustLog[]>('/api/v1/growth/trust/logs', pageQuery(page, perPage), quiet),
  appeals: (page = 1, perPage = 15) => get<TrustAppeal[]>('/api/v1/growth/appeals', pageQuery(page, perPage), quiet),
  submitAppeal: (targetLogId: Id, reason: string) =>
    post('/api/v1/growth/appeal', { target_log_id: targetLogId, reason }, quiet),
}
export const { myLevel, myTrust } = growthApi
