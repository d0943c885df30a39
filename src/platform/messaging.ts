// The contract of the hosted messaging service's client, as the app calls it. Until the real
// client plugs in behind it, both builds run the local stand-in of platform/memory/messaging.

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

/** A created message, ready to send. */
export interface ImCreatedMessage {
  messageId: string
  type: string
  payload: unknown
  to: ImRecipient
  notification?: ImPushNotice
  timestamp: number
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
  /** The file's bytes where the platform keeps them (the browser). */
  blob?: Blob
}

export interface ImFailure {
  code: number
  content: string
}

export interface MessagingClient {
  readonly options: MessagingClientOptions
  readonly IM_SCENE: { PRIVATE: 'private'; GROUP: 'group' }
  getConnectionStatus(): ConnectionStatus
  /** The user the client is connected as, '' when not connected. */
  currentUser(): string
  connect(o: ConnectOptions): void
  disconnect(o?: { onSuccess?: () => void; onFailed?: (e: unknown) => void }): void
  subscribe(o: { channels: string[]; onMessage?: (m: unknown) => void; onSuccess?: () => void; onFailed?: (e: unknown) => void }): void
  unsubscribe(o: { channel: string; onSuccess?: () => void; onFailed?: (e: unknown) => void }): void
  subscribedChannels(): string[]
  onClickNotification(cb: (click: NotificationClick) => void): void
  /** The latest conversations; a client without chat support lacks it. */
  latestConversations?(o: { onSuccess: (result: { code: number; content: { conversations: unknown[] } }) => void; onFailed: (e: ImFailure) => void }): void
  createCustomMessage(o: {
    type: string
    payload: unknown
    to: ImRecipient
    notification?: ImPushNotice
    onSuccess: (message: ImCreatedMessage) => void
    onFailed: (e: ImFailure) => void
  }): void
  createVideoMessage(o: {
    file: ImVideoFile
    to: ImRecipient
    notification?: ImPushNotice
    onSuccess: (message: ImCreatedMessage) => void
    onFailed: (e: ImFailure) => void
  }): void
  /** Sends a created message; private and group chats need the backend's access token. */
  sendMessage(o: { message: ImCreatedMessage; accessToken?: string; onSuccess: (message: ImCreatedMessage) => void; onFailed: (e: ImFailure) => void }): void
}
