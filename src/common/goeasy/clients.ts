// The two messaging clients: the chat client and the notification (publish/subscribe) client.
import { $config } from '@/common/config'
import type { MessagingClient } from '@/platform/messaging'
import { createMessagingClient } from '@/platform/memory/messaging'

let chat: MessagingClient | null = null
let push: MessagingClient | null = null

const options = (modules: ('im' | 'pubsub')[]) => ({
  host: $config.goEasyHost,
  appkey: $config.goEasyAppKey,
  modules,
  allowNotification: true,
  reconnect: true,
})

/** Creates both clients, chat first. Called once at start-up. */
export function createGoEasyClients(): { $GoEasy: MessagingClient; $PushGoEasy: MessagingClient } {
  chat = createMessagingClient(options(['im']))
  push = createMessagingClient(options(['pubsub']))
  return { $GoEasy: chat, $PushGoEasy: push }
}

export function goEasyClient(): MessagingClient {
  return chat ?? createGoEasyClients().$GoEasy
}

export function pushGoEasyClient(): MessagingClient {
  if (!push) createGoEasyClients()
  return push as MessagingClient
}
