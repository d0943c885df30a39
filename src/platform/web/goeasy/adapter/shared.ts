// What the three parts of the adapter share: the members (clients made from it), the open link,
// the client instance, and the calls that answer once within the time limit.
import type { ConnectOptions, ImEvent, ImFailure, ImHandlers } from '../../../messaging'
import type { Scenes } from '../convert'
import type { SdkCallbacks, SdkInstance, SdkModule } from '../sdk'
import type { RawStore } from './raw-messages'
import type { UnreadCarry } from './unread'

export type Done<T> = { onSuccess?: (r: T) => void; onFailed?: (e: ImFailure) => void }

/** One client made from the adapter: the chat client or the notification client. */
export interface Member {
  joined: boolean
  waiting: ConnectOptions | null
  handlers: ImHandlers
  channels: Map<string, ((m: { channel: string; content: string }) => void) | undefined>
  groupToken: string
}

/** One connect call of the client, from connect() to its disconnect. */
export interface Link {
  user: string
  up: boolean
  /** Whether it stood once, so standing again is a reconnect. */
  stood: boolean
}

export interface Settings {
  fileOf: (path: string) => Blob | undefined
  toJpeg: (path: string) => Promise<string>
  callTimeout: number
  connectTimeout: number
}

export interface Shared {
  settings: Settings
  members: Set<Member>
  modules: Set<string>
  raws: RawStore
  unread: UnreadCarry
  sdk(): SdkModule | null
  instance(): SdkInstance | null
  link(): Link | null
  scenes(): Scenes
  isUp(): boolean
  joined(): Member[]
  warnOnce(key: string, words: string): void
  /** An event to every joined member, converted for the pages. */
  dispatch(event: ImEvent, raw: unknown): void
  /** A call that needs the connection; it answers once, within the time limit. */
  call<T>(m: Member, o: Done<T>, run: (inst: SdkInstance, cb: Required<SdkCallbacks>) => void, map?: (r: unknown) => T): void
  answerOnce<T>(o: Done<T>, run: (cb: Required<SdkCallbacks>) => void, map: (r: unknown) => T, live: () => boolean): void
  /** An answer outlives a reconnect, not a sign-out nor the next user's connection. */
  liveness(m: Member): () => boolean
}

export const later = (run: () => void) => queueMicrotask(run)
export const failLater = (o: { onFailed?: (e: ImFailure) => void }, e: ImFailure) => later(() => o.onFailed?.(e))
