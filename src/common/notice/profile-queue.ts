// Names and avatars of notification actors the records lack, three requests at a time; each id
// is asked once until its failure mark is cleared.
import { isRecord, type Rec } from '@/common/tools/value'
import { noticeActor } from './read'

export const MAX_PROFILE_REQUESTS = 3

export type BriefFetch = (id: string) => Promise<{ code?: unknown; data?: unknown }>

export function profileFetchQueue(profiles: Rec, fetchBrief: BriefFetch, max = MAX_PROFILE_REQUESTS) {
  const queue: string[] = []
  // Holds the ids that wait in the queue as well as those being fetched.
  const inFlight = new Set<string>()
  const failed = new Set<string>()
  let running = 0

  function start(): void {
    // Fills the free slots synchronously and returns; each finished request calls start again,
    // which keeps the queue draining.
    while (running < max && queue.length) {
      const id = queue.shift() as string
      running += 1
      void fetchBrief(id)
        .then(
          (res) => {
            const d = isRecord(res?.data) ? res.data : null
            // The profile may sit under data.user or be data itself.
            const brief = d ? (isRecord(d.user) ? d.user : d) : null
            if (res?.code === 0 && brief && !Array.isArray(brief)) profiles[id] = brief
            else failed.add(id)
          },
          () => failed.add(id),
        )
        .finally(() => {
          // The slot must be free before start runs, or its loop would still see the queue as
          // full.
          running -= 1
          inFlight.delete(id)
          start()
        })
    }
  }

  function enqueue(items: unknown[]): void {
    for (const item of items) {
      const actor = noticeActor(item, profiles)
      if (!actor.id) continue
      if (actor.name && actor.avatar) {
        // A profile already stored is not overwritten.
        if (!profiles[actor.id]) profiles[actor.id] = { nickname: actor.name, avatar: actor.avatar }
        continue
      }
      if (profiles[actor.id] || inFlight.has(actor.id) || failed.has(actor.id)) continue
      // Marked at once, so a second item with the same actor in this list is skipped.
      inFlight.add(actor.id)
      queue.push(actor.id)
    }
    start()
  }

  return {
    enqueue,
    // Only clears the marks; the ids are asked again when enqueue next sees them.
    retryFailed: () => failed.clear(),
    // A getter, because a plain property would keep the 0 it was created with.
    get running() {
      return running
    },
  }
}
