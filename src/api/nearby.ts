// The nearby list: GET /api/v1/nearby/users. Identical queries in flight share one request;
// nothing is kept once it settles.
import { singleFlight } from '@/platform/common/single-flight'
import type { Rec } from '@/common/tools/value'
import { $http } from '@/common/http'
import { get, type ApiEnvelope } from './request'

export interface NearbyQuery extends Rec {
  latitude: number
  longitude: number
  radius: number
  page: number
  gender?: 1 | 2
  online?: '1h' | '1d' | '3d'
}

/** The envelope, with the caller's own journey and the suggestions beside `data`. */
export interface NearbyUsersReply extends ApiEnvelope {
  self_journey?: unknown
  recommended?: unknown[]
}

const pending = singleFlight<NearbyUsersReply>()

function nearbyUsers(query: NearbyQuery): Promise<NearbyUsersReply> {
  // The key keeps the caller's field order: the same fields written otherwise ask again.
  return pending.run(JSON.stringify(query), () =>
    get('/api/v1/nearby/users', query, { useLoading: false }) as Promise<NearbyUsersReply>,
  )
}

/** True when this query's answer is already on its way (the document's start-up asked for the first page). */
function answerWaiting(query: NearbyQuery): boolean {
  return $http.answerWaiting('/api/v1/nearby/users', query)
}

export const nearbyApi = { nearbyUsers, answerWaiting }
