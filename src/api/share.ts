// Share preparation and tracking.
import { requests, type Requests } from './request'

/** Share preparation and tracking over one client's calls. */
export function createShareApi({ post }: Requests) {
  return {
    /** Not silent: a failure has shown the client's toast already. */
    prepareShare: (type: string, id: unknown, channel?: string) =>
      post<unknown>('/api/v1/share/prepare', channel ? { type, id, channel } : { type, id }, { useLoading: false }),
    /** Fire and forget: never rejects, and sends nothing without a code and a channel. */
    async trackShare(code: unknown, channel: unknown): Promise<void> {
      const c = code === undefined || code === null ? '' : String(code)
      const ch = channel === undefined || channel === null ? '' : String(channel)
      if (!c || !ch) return
      try {
        await post('/api/v1/share/track', { code: c, channel: ch }, { silent: true, useLoading: false })
      } catch {
        // Tracking is best effort.
      }
    },
  }
}

export const shareApi = createShareApi(requests)
