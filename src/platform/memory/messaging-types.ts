// The shapes of the messaging stand-in: what its clients answer and what the hub keeps per user.
import type { ConnectionStatus, ImConversation, ImCreatedMessage, ImEvent, ImHandlers, ImFailure, ImRecipient, MessagingClient, MessagingClientOptions, NotificationClick } from '../messaging'

/** What the stand-in sent, with the token it was sent with. */
export interface SentMessage {
  message: ImCreatedMessage
  accessToken: string
}

export type StandInOperation =
  | 'connect'
  | 'latest'
  | 'create'
  | 'send'
  | 'subscribeGroup'
  | 'unsubscribeGroup'
  | 'subscribe'
  | 'pin'
  | 'mute'
  | 'remove'
  | 'read'
  | 'history'
  | 'recall'
  | 'delete'
  | 'badge'

export interface StandInCall {
  op: StandInOperation
  args: Record<string, unknown>
}

export interface StandInMessagingClient extends MessagingClient {
  /** Delivers a notification tap, as the system would. */
  emitNotificationClick(click: NotificationClick): void
  /** The connection drops: the client hears nothing the hub delivers until it comes back. */
  dropConnection(): void
  /** The dropped connection comes back, and says so (`HISTORY_EXPIRED`). */
  restoreConnection(): void
  /** Makes the next connection attempts fail (tests and offline demos). */
  failNextConnect(message?: string): void
  /** Adds conversations the client lists for its user, on top of those its messages make. */
  seedConversations(conversations: unknown[]): void
  /** Every message this client sent, in order. */
  sentMessages(): SentMessage[]
  /** Makes the next call of one operation fail. */
  failNext(operation: StandInOperation, content?: string): void
  /** Makes every later call of one operation answer after `ms` (0 answers at once again). */
  delay(operation: StandInOperation, ms: number): void
  /** The calls this client received, in order. */
  calls(): StandInCall[]
  /** The groups this client is subscribed to. */
  subscribedGroups(): string[]
  /** The access token last handed over, '' for none. */
  accessToken(): string
  /** The app-icon badge last set. */
  badge(): number
  readonly hub: MessagingHub
}

/** Decides whether a send goes through; the demo backend checks the tokens it issued. */
export type SendCheck = (message: ImCreatedMessage, accessToken: string, sender: string) => ImFailure | null

/**
 * Who may hear what, as a real service decides it from its own records; without one the stand-in
 * lets every client in (tests script their groups freely).
 */
export interface HubPolicy {
  /** Whether `user` ("u_" id) may subscribe to, read and write in the group. */
  inGroup(user: string, groupId: string): boolean
  /** Whether `user` may listen on a publish/subscribe channel. */
  mayListen(user: string, channel: string): boolean
  /** The name and avatar a message of `user` carries, whatever the sending client said. */
  senderData(user: string, to: ImRecipient): { name: string; avatar: string } | null
}

export interface MessagingHub {
  createClient(options: MessagingClientOptions): StandInMessagingClient
  /** Stores a message as if its sender had sent it and delivers it to everyone online. */
  deliver(message: Partial<ImCreatedMessage> & { senderId: string; to: ImRecipient }): ImCreatedMessage
  /** The receiver read the sender's messages: their messages show read and the sender hears it. */
  readReceipt(readerId: string, senderId: string): void
  /** Marks `user`'s conversation (a peer's "u_" id or a "conv_" group) read up to `at`; a peer's messages show read to them. */
  markRead(user: string, conversation: string, at?: number): void
  /** Hears every message the hub stores; the returned function stops listening. */
  onDelivered(listener: (message: ImCreatedMessage) => void): () => void
  /** Recalls a stored message for everyone; with `senderId`, only a message of that sender. */
  recall(messageId: string, senderId?: string): boolean
  /** Publishes a notification on a channel to its subscribers. */
  publish(channel: string, content: string): number
  /** The members that receive a group's messages besides its subscribers. */
  setGroupMembers(groupId: string, userIds: string[], data?: { name?: string; avatar?: string }): void
  setSendCheck(check: SendCheck | null): void
  setPolicy(policy: HubPolicy | null): void
  /** Runs once per user when they first connect or list (the demo seeds histories here). */
  setUserSeeder(seed: ((userId: string, hub: MessagingHub) => void) | null): void
  messages(): ImCreatedMessage[]
  /** Forgets every message, mark and member (tests). */
  reset(): void
}

export interface UserMarks {
  top: Set<string>
  muted: Set<string>
  removed: Map<string, number>
  readAt: Map<string, number>
  deleted: Set<string>
}

export type ClientState = {
  user: string
  status: ConnectionStatus
  handlers: ImHandlers
  channels: Map<string, ((m: { channel: string; content: string }) => void) | undefined>
  groups: Set<string>
}

export const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

export interface HubInternals {
  online: Set<ClientState>
  seedFor(user: string): void
  store(): ImCreatedMessage[]
  marksOf(user: string): UserMarks
  visible(user: string, m: ImCreatedMessage): boolean
  keyFor(user: string, m: ImCreatedMessage): string | null
  conversations(user: string, seeded?: ImConversation[]): { conversations: ImConversation[]; unreadTotal: number }
  conversationsChanged(user: string): void
  emitTo(user: string, event: ImEvent, payload: unknown): void
  usersOf(m: ImCreatedMessage): Set<string>
  deliver(m: Partial<ImCreatedMessage> & { senderId: string; to: ImRecipient }): ImCreatedMessage
  sendCheck(): SendCheck | null
  policy(): HubPolicy | null
  stamp(): number
}
