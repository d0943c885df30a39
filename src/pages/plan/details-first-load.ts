// The first load's requests need only the plan id, so they go out as the page is created, while
// its first render runs, instead of after it has mounted and been shown. The first show's load
// takes their answers, each once; every later load asks again.
import type { TripApi } from '@/api/trip'

type Id = number | string

export interface FirstLoadSizes {
  comments: number
  likers: number
}

const keyOf = (method: string, args: unknown[]) => `${method} ${JSON.stringify(args)}`

/**
 * `api`, whose detail, gift summary, likers and comments calls answer from the requests `send`
 * started when asked the same thing, until `close`.
 */
export function firstLoadAnswers(base: TripApi) {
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
  }

  /** Sends the first show's requests, in the order that load sends them. Once per page. */
  function send(id: Id, sizes: FirstLoadSizes) {
    if (!open || early.size) return
    const likers = { per_page: sizes.likers }
    const comments = { page: 1, per_page: sizes.comments }
    keep('detail', [id], base.detail(id))
    keep('giftSummary', [id], base.giftSummary(id))
    keep('likers', [id, likers], base.likers(id, likers))
    keep('comments', [id, comments], base.comments(id, comments))
  }

  /** The first load has asked: answers not taken by it are dropped. */
  function close() {
    open = false
    early.clear()
  }

  return { api, send, close }
}
