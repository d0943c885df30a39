// The two messaging clients: the chat client and the notification (publish/subscribe) client.
import { $config } from '@/common/config'
import { createStandInMessaging, type MessagingClient, type MessagingClientOptions } from '@/platform/messaging'

type ClientFactory = (options: MessagingClientOptions) => MessagingClient

let chat: MessagingClient | null = null
let push: MessagingClient | null = null

const options = (modules: ('im' | 'pubsub')[]): MessagingClientOptions => ({
  host: $config.goEasyHost,
  appkey: $config.goEasyAppKey,
  modules,
  allowNotification: true,
  reconnect: true,
})

/**
 * Creates both clients, chat first. Called once at start-up with the client the build chose
 * (platform/web/messaging-choice); without one (unit tests, the in-page demo) the local stand-in runs.
 */
export function createGoEasyClients(create: ClientFactory = createStandInMessaging): { $GoEasy: MessagingClient; $PushGoEasy: MessagingClient } {
  chat = create(options(['im']))
  push = create(options(['pubsub']))
  return { $GoEasy: chat, $PushGoEasy: push }
}

export function goEasyClient(): MessagingClient {
  return chat ?? createGoEasyClients().$GoEasy
}

export function pushGoEasyClient(): MessagingClient {
  if (!push) createGoEasyClients()
  return push as MessagingClient
}
