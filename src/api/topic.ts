// The topics REST object and the topic card record. The normaliser is pure: odd or missing
// server fields give defaults, never an exception.
import { isRecord, text, type Rec } from '@/common/tools/value'
import { del, get, post, type CallOptions } from './request'

type Id = number | string
type Query = Rec | null | undefined

export interface TopicItem {
  id: unknown
  title: string
  description: string
  /** The cover picture, or "". */
  thumb: string
  /** Posts in the topic. */
  ins: number
  /** Followers. */
  follows: number
  /** Always 0: the backend's view count is not shown. */
  views: number
  /** The topic's creation time as sent, or "". */
  updated_at: unknown
  is_followed: boolean
  is_official: 0 | 1
  /** Server fields pass through. */
  [key: string]: unknown
}

function count(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

const isSet = (v: unknown) => v !== undefined && v !== null

export function normalizeTopic(server: unknown = {}): TopicItem {
  const t = isRecord(server) ? server : {}
  return {
    ...t,
    id: t.id,
    title: text(t.title),
    description: text(t.description),
    thumb: text(t.cover),
    ins: count(t.post_count),
    follows: count(t.follow_count),
    views: 0,
    updated_at: isSet(t.created_at) ? t.created_at : '',
    is_followed: Boolean(t.is_followed),
    is_official: t.is_official ? 1 : 0,
  }
}

const quiet: CallOptions = { useLoading: false }
const seg = (v: Id) => encodeURIComponent(String(v))
const topic = (id: Id) => `/api/v1/topics/${seg(id)}`
const q = (query: Query): Rec => query ?? {}

export const topicApi = {
  topics: (query?: Query) => get(`/api/v1/topics`, q(query), quiet),
  topicDetail: (id: Id) => get(topic(id), undefined, quiet),
  /** Server moment records: callers pass them through `normalizeMoment`. */
  topicMoments: (id: Id, query?: Query) => get(`${topic(id)}/moments`, q(query), quiet),
  followTopic: (id: Id) => post(`${topic(id)}/follow`, undefined, quiet),
  unfollowTopic: (id: Id) => del(`${topic(id)}/follow`, undefined, quiet),
}

export type TopicApi = typeof topicApi
