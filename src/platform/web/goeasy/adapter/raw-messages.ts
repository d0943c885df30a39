// The client wants its own message objects back (to send, recall, delete): kept here by id, in
// the form its history gives ids, the newest few.
import { isRecord } from '../../../value'
import { messageIdOf } from '../convert'

const KEPT_MESSAGES = 500

export interface RawStore {
  keep(raw: unknown): void
  get(id: unknown): Record<string, unknown> | undefined
  drop(id: unknown): void
}

export function createRawStore(): RawStore {
  const raws = new Map<string, Record<string, unknown>>()
  return {
    keep(raw) {
      if (!isRecord(raw) || raw.messageId === undefined || raw.messageId === null) return
      const id = messageIdOf(raw.messageId)
      raws.delete(id)
      raws.set(id, raw)
      if (raws.size > KEPT_MESSAGES) raws.delete(raws.keys().next().value as string)
    },
    get: (id) => raws.get(messageIdOf(id)),
    drop: (id) => void raws.delete(messageIdOf(id)),
  }
}
