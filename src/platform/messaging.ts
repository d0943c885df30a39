// The contract of the hosted messaging service's client, as the app calls it. Behind it: the
// adapter over the service's own web client (platform/web/goeasy), the demo server's socket
// client, and the local stand-in of platform/memory/messaging; platform/web/messaging-choice
// picks one per build.

export type ConnectionStatus = 'disconnected' | 'connecting' | 'connected'

export interface MessagingClientOptions {
  host: string
  appkey: string
  modules: ('im' | 'pubsub')[]
  allowNotification: boolean
  supportOldBrowser?: boolean
  reconnect?: boolean
}

export interface ConnectOptions {
  id: string
  data?: Record<string, unknown>
  accessToken?: string
  onSuccess?: () => void
  onFailed?: (error: { code: number; content: string }) => void
}

export interface NotificationClick {
  tt?: string
  sid?: string
  g?: string
  [key: string]: unknown
}

export type ImScene = 'private' | 'group'

/** Who a message goes to, with the name and avatar the recipient's list shows. */
export interface ImRecipient {
  id: string
  type: ImScene
  data: { name: string; avatar: string }
}

/** The push notification sent along with a message. */
export interface ImPushNotice {
  title: string
  body: string
  sound: string
  badge: string
}

/** A message as the client hands it over: created (status "new"), sending, sent or failed. */
export interface ImCreatedMessage {
  messageId: string
  type: string
  payload: unknown
  to: ImRecipient
  notification?: ImPushNotice
  timestamp: number
  senderId?: string
  senderData?: { name?: string; avatar?: string }
  receiverId?: string
  groupId?: string
  status?: 'new' | 'sending' | 'success' | 'fail'
  read?: boolean
  recalled?: boolean
}

/** A video file handed to the client, which uploads it itself. */
export interface ImVideoFile {
  path: string
  name: string
  type: string
  size: number
  duration: number
  width: number
  height: number
  tempFilePath?: string
  thumbTempFilePath?: string
  /** The file's bytes where the platform keeps them (the browser). */
  blob?: Blob
}

export interface ImImageFile {
  path: string
  size: number
  [key: string]: unknown
}

export interface ImAudioFile {
  tempFilePath: string
  /** Milliseconds. */
  duration: number
  fileSize: number
  name: string
  [key: string]: unknown
}

export interface ImFailure {
  code: number
  content: string
}

/** A conversation as the client lists it. */
export interface ImConversation {
  type: ImScene
  userId?: string
  groupId?: string
  data: { name?: string; avatar?: string; [key: string]: unknown }
  lastMessage: ImCreatedMessage | Record<string, unknown>
  unread: number
  top: boolean
  notify: boolean
  /** 1 while do not disturb is on. */
  muteMode?: number
  [key: string]: unknown
}

export interface ImConversationsResult {
  code: number
  content: { conversations: ImConversation[]; unreadTotal: number }
}

/** The events of the chat client; a group message names its group in `groupId`. */
export const IM_EVENT = {
  CONVERSATIONS_UPDATED: 'CONVERSATIONS_UPDATED',
  PRIVATE_MESSAGE_RECEIVED: 'PRIVATE_MESSAGE_RECEIVED',
  GROUP_MESSAGE_RECEIVED: 'GROUP_MESSAGE_RECEIVED',
  MESSAGE_READ: 'MESSAGE_READ',
  MESSAGE_RECALLED: 'MESSAGE_RECALLED',
  MESSAGE_DELETED: 'MESSAGE_DELETED',
  /** The connection came back after a drop: what arrived meanwhile may be missing from open views. */
  HISTORY_EXPIRED: 'HISTORY_EXPIRED',
} as const
export type ImEvent = (typeof IM_EVENT)[keyof typeof IM_EVENT]

type Done<T = void> = { onSuccess?: (result: T) => void; onFailed?: (e: ImFailure) => void }
type Made = { onSuccess: (message: ImCreatedMessage) => void; onFailed: (e: ImFailure) => void }
type Addressed = {
  to: ImRecipient
  notification?: ImPushNotice
  /** A send again: the id of the failed message it replaces (a service keeps one message per id). */
  messageId?: string
}

export interface MessagingClient {
  readonly options: MessagingClientOptions
  readonly IM_SCENE: { PRIVATE: 'private'; GROUP: 'group' }
  getConnectionStatus(): ConnectionStatus
  /** The user the client is connected as, '' when not connected. */
  currentUser(): string
  connect(o: ConnectOptions): void
  disconnect(o?: { onSuccess?: () => void; onFailed?: (e: unknown) => void }): void
  subscribe(o: { channels: string[]; onMessage?: (m: { channel: string; content: string }) => void; onSuccess?: () => void; onFailed?: (e: unknown) => void }): void
  unsubscribe(o: { channel: string; onSuccess?: () => void; onFailed?: (e: unknown) => void }): void
  subscribedChannels(): string[]
  onClickNotification(cb: (click: NotificationClick) => void): void
  /** The number on the app icon (0 clears it). */
  setBadge(o: { badge: number } & Done): void
  /** Authorises later group operations; a client without it takes the token per call. */
  setAccessToken?(token: string): void
  subscribeGroup(o: { groupIds: string[]; accessToken?: string } & Done): void
  unsubscribeGroup?(o: { groupIds: string[] } & Done): void
  /** Listens to one event; the returned function removes this handler only. */
  on(event: ImEvent, handler: (payload: unknown) => void): () => void
  /** Removes every handler of the event. */
  off(event: ImEvent): void
  /** The latest conversations with the unread total; a client without chat support lacks it. */
  latestConversations?(o: { onSuccess: (result: ImConversationsResult) => void; onFailed: (e: ImFailure) => void }): void
  pinConversation(o: { conversation: ImConversation | Record<string, unknown>; top: boolean } & Done): void
  pinGroupConversation(o: { groupId: string; top: boolean } & Done): void
  /** type 1 a group (by `groupId`), 0 a private chat (by `userId`); mode 1 mutes, 0 unmutes. */
  setDoNotDisturb(o: { type: 0 | 1; mode: 0 | 1; groupId?: string; userId?: string } & Done): void
  removeConversation(o: { conversation: ImConversation | Record<string, unknown> } & Done): void
  markMessageAsRead(o: { id: string; type: ImScene } & Done): void
  /** One page in ascending time, read before `lastTimestamp` (the newest page without it). */
  history(o: { id: string; type: ImScene; lastTimestamp?: number | null; limit?: number } & Done<{ code: number; content: ImCreatedMessage[] }>): void
  createTextMessage(o: { text: string } & Addressed & Made): void
  createImageMessage(o: { file: ImImageFile } & Addressed & Made): void
  createVideoMessage(o: { file: ImVideoFile } & Addressed & Made): void
  createAudioMessage(o: { file: ImAudioFile } & Addressed & Made): void
  createCustomMessage(o: { type: string; payload: unknown } & Addressed & Made): void
  /**
   * Sends a created message; private and group chats need the backend's access token. A message is
   * sent once: a send again creates a new one under the failed one's id (`messageId`).
   */
  sendMessage(o: { message: ImCreatedMessage; accessToken?: string; onSuccess: (message: ImCreatedMessage) => void; onFailed: (e: ImFailure) => void }): void
  recallMessage(o: { messages: ImCreatedMessage[] } & Done): void
  deleteMessage(o: { messages: ImCreatedMessage[] } & Done): void
}

export type ImHandlers = Map<ImEvent, Set<(payload: unknown) => void>>

/** The hosted client's own words for a second send of one message. */
export const SENT_ONCE: ImFailure = { code: 500, content: 'Please create a new message, a message can only be sent once' }

/**
 * One send per message this client created, by id, as the hosted client allows (a message made
 * again under an id may go once more). Ids it did not create (a service relaying sends) pass.
 */
export function sendsOnce(): { created(id: string): void; take(id: string): boolean } {
  const tried = new Map<string, boolean>()
  return {
    created(id) {
      tried.delete(id)
      tried.set(id, false)
      if (tried.size > 500) tried.delete(tried.keys().next().value as string)
    },
    take(id) {
      if (tried.get(id)) return false
      if (tried.has(id)) tried.set(id, true)
      return true
    },
  }
}

/** Registers a handler of its own, so removing it leaves another page's handler of the event alone. */
export function addImHandler(handlers: ImHandlers, event: ImEvent, handler: (payload: unknown) => void): () => void {
  let set = handlers.get(event)
  if (!set) handlers.set(event, (set = new Set()))
  const own = (p: unknown) => handler(p)
  set.add(own)
  return () => void set.delete(own)
}

/** The payloads of picked-file messages as a client creates them and the pages read them. */
export const createdPayload = {
  image: (file: ImImageFile) => ({ url: file.path, size: file.size, name: String(file.name ?? '') }),
  video(picked: ImVideoFile) {
    const { blob: _blob, ...file } = picked
    return { ...file, video: { name: file.name, url: file.path, duration: file.duration, width: file.width, height: file.height }, thumbnail: { url: file.thumbTempFilePath ?? '' } }
  },
  /** Seconds, where the recorder answers milliseconds. */
  audio: (file: ImAudioFile) => ({ url: file.tempFilePath, duration: file.duration / 1000, size: file.fileSize, name: file.name }),
}

let standIn: ((options: MessagingClientOptions) => MessagingClient) | null = null

/** The local stand-in's factory, named by the memory kit (tests); a web start-up passes its own client. */
export function provideStandInMessaging(create: (options: MessagingClientOptions) => MessagingClient): void {
  standIn = create
}

export function createStandInMessaging(options: MessagingClientOptions): MessagingClient {
  if (!standIn) throw new Error('[messaging] no client was chosen at start-up')
  return standIn(options)
}
