// The contract over the messaging service's own web client. The page has one client, so the chat
// client and the notification client share it and its one connection (connection.ts). Several
// of its calls drop their failure, so every call here answers within a time limit. Sending lives
// in sending.ts, conversations, groups and channels in conversations.ts.
import { kit } from '../../../index'
import { addImHandler, type MessagingClient, type MessagingClientOptions } from '../../../messaging'
import { loadGoEasySdk, type SdkModule } from '../sdk'
import { createConnection } from './connection'
import { conversationCalls } from './conversations'
import { sendingCalls } from './sending'
import type { Member } from './shared'

export interface GoEasyMessagingSetup {
  /** The web client's module (the real one, in its own chunk, unless a test loads it itself). */
  loadSdk?: () => Promise<SdkModule>
  /** The bytes behind a picked file's temp path. */
  fileOf?: (path: string) => Blob | undefined
  /** A picture re-encoded as JPEG: the temp path of the result. */
  toJpeg?: (path: string) => Promise<string>
  /** Modules the client opens with, besides those of the clients made from it. */
  modules?: string[]
  /** How long a call may go unanswered before it fails. */
  callTimeoutMs?: number
  /** How long a connect may wait for the connection to stand before it fails. */
  connectTimeoutMs?: number
}

export interface GoEasyMessaging {
  client(options: MessagingClientOptions): MessagingClient
}

export function createGoEasyMessaging(setup: GoEasyMessagingSetup = {}): GoEasyMessaging {
  const { shared, calls } = createConnection(
    {
      fileOf: setup.fileOf ?? ((path: string) => kit.files?.blobOf?.(path)),
      toJpeg: setup.toJpeg ?? (async (path: string) => (await kit.files.compressImage(path, 92)).path),
      callTimeout: setup.callTimeoutMs ?? 15000,
      connectTimeout: setup.connectTimeoutMs ?? 20000,
    },
    setup.loadSdk ?? loadGoEasySdk,
    setup.modules ?? [],
  )

  function client(options: MessagingClientOptions): MessagingClient {
    const m: Member = { joined: false, waiting: null, handlers: new Map(), channels: new Map(), groupToken: '' }
    shared.members.add(m)
    return {
      options: Object.freeze({ ...options }),
      IM_SCENE: { PRIVATE: 'private', GROUP: 'group' },
      ...calls(m, options),
      on: (event, handler) => addImHandler(m.handlers, event, handler),
      off(event) {
        m.handlers.delete(event)
      },
      ...conversationCalls(shared, m),
      ...sendingCalls(shared, m),
    }
  }

  return { client }
}
