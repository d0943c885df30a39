// Share preparation and tracking.
import { post } from './request'

export const shareApi = {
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
