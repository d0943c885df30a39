// Messaging connection service: connects both clients as the signed-in user, subscribes the
// notification channels and keeps the unread badge on the message tab.
import { appStore } from '@/store'
import { $http } from '@/common/http'
import { goEasyClient, pushGoEasyClient } from './clients'
import { $goeasyTools as base, applyUnreadTabBadge, connectData, connectionState, toGoEasyUid } from './base'
import { ensureGroupToken, getPrivateToken } from './tokens'
import {
  customerServiceConversation,
  isCustomerServiceConversation,
  isCustomerServiceUser,
  loadCustomerServiceAccounts,
  setRemoveBadge,
} from './customer-service'

interface ConnectCallbacks {
  success?: () => void
  fail?: (error: unknown) => void
}

function connectGoEasy(opts: ConnectCallbacks = {}): void {
  const client = goEasyClient()
  if (client.getConnectionStatus() !== 'disconnected') {
    opts.success?.()
    return
  }
  client.connect({
    id: toGoEasyUid(appStore.getters.userId),
    data: connectData(),
    onSuccess: () => {
      opts.success?.()
      applyUnreadTabBadge(connectionState.unreadCount)
    },
    onFailed: (error) => {
      console.error('[goeasy] chat connection failed', error)
      opts.fail?.(error)
    },
  })
}

async function subscribeChannels(): Promise<void> {
  if (connectionState.channelsSubscribed) return
  const client = pushGoEasyClient()
  const res = await $http.request<{ channels?: unknown }>({ api: '/api/v1/chat/notify-channels', method: 'GET', silent: true })
  const channels = Array.isArray(res.data?.channels) ? res.data.channels.filter((c): c is string => typeof c === 'string' && !!c) : []
  if (!channels.length) return
  await new Promise<void>((resolve, reject) =>
    client.subscribe({ channels, onSuccess: () => resolve(), onFailed: (e) => reject(e) }),
  )
  connectionState.channelsSubscribed = true
}

function connectPushGoEasy(opts: ConnectCallbacks = {}): void {
  const client = pushGoEasyClient()
  const subscribeThen = () =>
    subscribeChannels().then(
      () => opts.success?.(),
      (error) => {
        console.error('[goeasy] notification channels failed', error)
        opts.fail?.(error)
      },
    )
  if (client.getConnectionStatus() === 'connected') {
    void subscribeThen()
    return
  }
  if (client.getConnectionStatus() !== 'disconnected') return
  client.connect({
    id: toGoEasyUid(appStore.getters.userId),
    data: connectData(),
    onSuccess: () => void subscribeThen(),
    onFailed: (error) => {
      console.error('[goeasy] notification connection failed', error)
      opts.fail?.(error)
    },
  })
}

/** One object: sign-out reaches the same service through base.ts. */
export const $goeasyTools = Object.assign(base, {
  connectGoEasy,
  connectPushGoEasy,
  getPrivateToken,
  ensureGroupToken,
  loadCustomerServiceAccounts,
  customerServiceConversation,
  isCustomerServiceConversation,
  isCustomerServiceUser,
  setRemoveBadge,
})
