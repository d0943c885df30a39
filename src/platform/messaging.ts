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
}
