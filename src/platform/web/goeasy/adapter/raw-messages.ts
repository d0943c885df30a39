// The client wants its own message objects back (to send, recall, delete): kept here by id, in
// the form its history gives ids, the newest few.
import { isRecord } from '../../../value'
import { messageIdOf } from '../convert'

const KEPT_MESSAGES = 500

export interface RawStore {
  keep(raw: unknown): void
  get(id: unknown): Record<string, unknown> | undefined
  drop(id: unknown): void
  /** A failed try another took the place of: the client keeps it in its history, the pages never see it. */
  supersede(raw: object): void
  superseded(raw: unknown): boolean
}

export function createRawStore(): RawStore {
  const raws = new Map<string, Record<string, unknown>>()
  const replaced = new WeakSet<object>()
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
    supersede: (raw) => void replaced.add(raw),
    superseded: (raw) => isRecord(raw) && replaced.has(raw),
  }
}
