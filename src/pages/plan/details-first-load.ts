// The first load's requests need only the plan id (and the organiser's id, when the trip the page
// already holds names it), so they go out ahead of the first show's load: as the page is created,
// while its first render runs, or, when the page draws a trip it holds, once that frame is drawn.
// The detail, gifts, likers and comments go, and beside them the sign-ups and the organiser's
// profile, which the detail's answer would otherwise ask for only once it is in. The first
// show's load takes their answers, each once; every later load asks again.
import type { TripApi } from '@/api/trip'
import { userApi } from '@/api/user'
import { SIGN_UPS_QUERY } from './details-members'

type Id = number | string

export interface FirstLoadSizes {
  comments: number
  likers: number
}

// The trip's id as text: the route names it so, the detail's answer as a number.
const keyOf = (method: string, [id, ...rest]: unknown[]) => `${method} ${JSON.stringify([String(id), ...rest])}`
const FIRST_SHOW = ['detail', 'giftSummary', 'likers', 'comments']

/**
 * `api`, whose detail, gift summary, likers, comments and sign-ups calls answer from the requests
 * `send` started when asked the same thing, with `authorProfile` beside them for the organiser's
 * profile; the detail's calls until `close`, the sign-ups and profile until `settle`.
 */
export function firstLoadAnswers(base: TripApi, profile: (uid: Id) => Promise<unknown> = (uid) => userApi.userProfile(uid)) {
  const early = new Map<string, Promise<unknown>>()
  let open = true

  function take<T>(method: string, args: unknown[], ask: () => Promise<T>): Promise<T> {
    const key = keyOf(method, args)
    const answer = early.get(key)
    if (!answer) return ask()
    early.delete(key)
    return answer as Promise<T>
  }

  function keep(method: string, args: unknown[], answer: Promise<unknown>) {
    // Held until taken: a failure is the taker's to handle.
    answer.catch(() => undefined)
    early.set(keyOf(method, args), answer)
  }

  const api: TripApi = {
    ...base,
    detail: (id) => take('detail', [id], () => base.detail(id)),
    giftSummary: (id) => take('giftSummary', [id], () => base.giftSummary(id)),
    likers: (id, query) => take('likers', [id, query], () => base.likers(id, query)),
    comments: (id, query, options) => (options ? base.comments(id, query, options) : take('comments', [id, query], () => base.comments(id, query))),
    applications: (id, query) => take('applications', [id, query], () => base.applications(id, query)),
  }

  /** The organiser's profile: the one sent with the detail when it is theirs, else asked now. */
  const authorProfile = (uid: Id) => take('profile', [uid], () => profile(uid))

  /**
   * Sends the first show's requests, in the order that load sends them, and the sign-ups and the
   * organiser's profile (`authorId`, when known) beside them. Once per page.
   */
  function send(id: Id, sizes: FirstLoadSizes, authorId?: Id | null) {
    if (!open || early.size) return
    const likers = { per_page: sizes.likers }
    const comments = { page: 1, per_page: sizes.comments }
    keep('detail', [id], base.detail(id))
    keep('giftSummary', [id], base.giftSummary(id))
    keep('likers', [id, likers], base.likers(id, likers))
    keep('comments', [id, comments], base.comments(id, comments))
    keep('applications', [id, SIGN_UPS_QUERY], base.applications(id, SIGN_UPS_QUERY))
    if (authorId !== null && authorId !== undefined && String(authorId) !== '') keep('profile', [authorId], profile(authorId))
  }

  /** The first load has asked: the detail's own answers it did not take are dropped. */
  function close() {
    open = false
    for (const key of [...early.keys()]) if (FIRST_SHOW.includes(key.slice(0, key.indexOf(' ')))) early.delete(key)
  }

  /** The first detail has answered and asked what follows it: answers nothing took are dropped. */
  function settle() {
    open = false
    early.clear()
  }

  return { api, authorProfile, send, close, settle }
}
