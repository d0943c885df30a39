// The part of the messaging service's web client the adapter calls, typed as its installed bundle
// has it: `getInstance` answers the client itself (one per page), options objects with onSuccess /
// onFailed, failures as { code, content }, the scene and event names as constants on the module.
// The chat calls work only after a connect: each connect makes the event centre anew.

export interface SdkFailure {
  code?: unknown
  content?: unknown
}

export interface SdkCallbacks<T = unknown> {
  onSuccess?: (result: T) => void
  onFailed?: (error: SdkFailure) => void
}

export interface SdkRecipient {
  type: string
  id: string
  data?: unknown
}

type Creating = { to: SdkRecipient; notification?: unknown } & SdkCallbacks

export interface SdkIm {
  on(event: string, handler: (payload: unknown) => void): void
  latestConversations(o: SdkCallbacks): void
  topPrivateConversation(o: { userId: string; top: boolean } & SdkCallbacks): void
  topGroupConversation(o: { groupId: string; top: boolean } & SdkCallbacks): void
  removePrivateConversation(o: { userId: string } & SdkCallbacks): void
  removeGroupConversation(o: { groupId: string } & SdkCallbacks): void
  markMessageAsRead(o: { id: string; type: string } & SdkCallbacks): void
  history(o: { id: string; type: string; lastTimestamp: number | null; limit: number } & SdkCallbacks): void
  // The created message comes back at once; onSuccess follows once its file has been read.
  createTextMessage(o: { text: string } & Creating): unknown
  createImageMessage(o: { file: unknown; onProgress?: (e: unknown) => void } & Creating): unknown
  createVideoMessage(o: { file: unknown; onProgress?: (e: unknown) => void } & Creating): unknown
  createAudioMessage(o: { file: unknown; onProgress?: (e: unknown) => void } & Creating): unknown
  createCustomMessage(o: { type: string; payload: unknown } & Creating): unknown
  /** Succeeds with no argument; the message then carries the id the service gave it. */
  sendMessage(o: { message: unknown; accessToken?: string } & SdkCallbacks): void
  /** At most 20 messages of one conversation a call. */
  recallMessage(o: { messages: unknown[] } & SdkCallbacks): void
  /** At most 20 messages of one conversation a call. */
  deleteMessage(o: { messages: unknown[] } & SdkCallbacks): void
  subscribeGroup(o: { groupIds: string[]; accessToken?: string } & SdkCallbacks): void
  unsubscribeGroup(o: { groupId: string } & SdkCallbacks): void
}

export interface SdkPubSub {
  subscribe(o: { channel: string; onMessage: (message: { channel?: unknown; content?: unknown }) => void } & SdkCallbacks): void
  unsubscribe(o: { channel: string } & SdkCallbacks): void
}

export interface SdkConnectOptions {
  id: string
  data?: unknown
  /** Called on every authorisation, the first and each after a drop. */
  onSuccess?: () => void
  /** Called only when the service refuses the authorisation; the client then stays failed. */
  onFailed?: (error: SdkFailure) => void
  /** Called on each attempt while connecting, and again while it reconnects after a drop. */
  onProgress?: (attempts: number) => void
}

export interface SdkInstance {
  connect(o: SdkConnectOptions): void
  /** Refused (onFailed) unless the status is connected or reconnected. */
  disconnect(o?: SdkCallbacks): void
  /** disconnected, disconnecting, connecting, connected, reconnecting, reconnected or connect_failed. */
  getConnectionStatus(): string
  im: SdkIm
  pubsub?: SdkPubSub
}

export interface SdkModule {
  getInstance(o: { host: string; appkey: string; modules: string[]; allowNotification?: boolean; supportOldBrowser?: boolean }): SdkInstance
  IM_SCENE: { PRIVATE: string; GROUP: string; [key: string]: string }
  IM_EVENT: Record<string, string>
}

/** The web client itself, in a chunk of its own. */
export async function loadGoEasySdk(): Promise<SdkModule> {
  const mod = (await import('goeasy')) as unknown as { default?: SdkModule } & Partial<SdkModule>
  return (mod.default ?? mod) as SdkModule
}
