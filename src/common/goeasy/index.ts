// Messaging connection service: connects both clients as the signed-in user, keeps the group
// token and subscriptions, the notification channels and the unread badges, and listens for
// conversation updates.
import { appStore } from '@/store'
import { $bus } from '@/common/bus'
import { $initMediaUrl } from '@/common/media-url'
import { IM_EVENT, type MessagingClient } from '@/platform/messaging'
import { goEasyClient, pushGoEasyClient } from './clients'
import { $goeasyTools as base, connectData, setRemoveBadge, toGoEasyUid } from './base'
import {
  dropPrivateToken,
  ensureGroupToken,
  ensurePrivateConversation,
  getGroupToken,
  getPrivateToken,
  getSubscribedGroupIds,
  isGroupSubscribed,
  refreshGroupToken,
} from './tokens'
import { notifyHooks, subscribeNotifyChannels } from './notify'
import {
  customerServiceConversation,
  isCustomerServiceConversation,
  isCustomerServiceUser,
  latestConversations,
  loadCustomerServiceAccounts,
} from './customer-service'

interface ConnectCallbacks {
  success?: () => void
  fail?: (error: unknown) => void
}

const userData = () => {
  const d = connectData()
  return { name: d.name, avatar: d.avatar ? $initMediaUrl(d.avatar) : '' }
}

/** Recounts the unread total from the latest conversations; a failure changes nothing. */
function updateBadge(): void {
  latestConversations().then(
    (r) => setRemoveBadge({ unreadTotal: r.unreadTotal || 0 }),
    () => {},
  )
}
notifyHooks.updateBadge = updateBadge

let stopConversationListeners: (() => void)[] = []

/**
 * Listens for conversation updates: each recounts the badge and tells the pages. A connection
 * back after a drop counts as one (the list may have missed messages meanwhile).
 */
function listenerMessages(): void {
  stopConversationListeners.forEach((stop) => stop())
  const client = goEasyClient()
  stopConversationListeners = [
    client.on(IM_EVENT.CONVERSATIONS_UPDATED, (payload) => {
      updateBadge()
      $bus.emit('message-change', payload)
    }),
    client.on(IM_EVENT.HISTORY_EXPIRED, () => {
      updateBadge()
      $bus.emit('message-change', {})
    }),
  ]
}

// Callers that came while our own connect was under way: told with it, never before it stands
// (a page that loaded its history on a connecting client got "not connected").
let waitingForConnect: ConnectCallbacks[] | null = null
const CONNECTING_POLL_MS = 100
const CONNECTING_POLLS = 150

/** A client connecting on its own (a reconnect after a drop): `up` once it stands, else `down`. */
function whenConnected(client: () => MessagingClient, up: () => void, down: () => void, polls = CONNECTING_POLLS): void {
  const status = client().getConnectionStatus()
  if (status === 'connected') up()
  else if (status === 'disconnected' || polls <= 0) down()
  else setTimeout(() => whenConnected(client, up, down, polls - 1), CONNECTING_POLL_MS)
}

function connectGoEasy(opts: ConnectCallbacks = {}): void {
  const client = goEasyClient()
  if (waitingForConnect) {
    waitingForConnect.push(opts)
    return
  }
  const status = client.getConnectionStatus()
  if (status === 'connected') {
    opts.success?.()
    return
  }
  if (status === 'connecting') {
    whenConnected(goEasyClient, () => opts.success?.(), () => connectGoEasy(opts))
    return
  }
  const waiting = (waitingForConnect = [opts])
  client.connect({
    id: toGoEasyUid(appStore.getters.userId),
    data: userData(),
    onSuccess: () => {
      waitingForConnect = null
      waiting.forEach((o) => o.success?.())
      void refreshGroupToken()
      updateBadge()
      listenerMessages()
    },
    onFailed: (error) => {
      waitingForConnect = null
      console.error('[goeasy] chat connection failed', error)
      waiting.forEach((o) => o.fail?.(error))
    },
  })
}

// Callers that came while the notification client's own connect was under way. The channels are
// subscribed only once it stands: a subscription asked of a connecting client fails.
let pushWaiting: ConnectCallbacks[] | null = null

function connectPushGoEasy(opts: ConnectCallbacks = {}): void {
  const client = pushGoEasyClient()
  const subscribed = () => {
    void subscribeNotifyChannels()
    opts.success?.()
  }
  if (pushWaiting) {
    pushWaiting.push(opts)
    return
  }
  const status = client.getConnectionStatus()
  if (status === 'connected') return subscribed()
  if (status === 'connecting') return whenConnected(pushGoEasyClient, subscribed, () => connectPushGoEasy(opts))
  const waiting = (pushWaiting = [opts])
  client.connect({
    id: toGoEasyUid(appStore.getters.userId),
    data: userData(),
    onSuccess: () => {
      pushWaiting = null
      void subscribeNotifyChannels()
      waiting.forEach((o) => o.success?.())
    },
    onFailed: (error) => {
      pushWaiting = null
      console.error('[goeasy] notification connection failed', error)
      waiting.forEach((o) => o.fail?.(error))
    },
  })
}

/** One object: sign-out reaches the same service through base.ts. */
const baseDisconnect = base.disconnectGoEasy
const basePushDisconnect = base.disconnectPushGoEasy
/** Callers still waiting for a connection that a disconnect ended are not told. */
function disconnectGoEasy(): void {
  waitingForConnect = null
  baseDisconnect()
}
function disconnectPushGoEasy(): void {
  pushWaiting = null
  basePushDisconnect()
}

export const $goeasyTools = Object.assign(base, {
  connectGoEasy,
  disconnectGoEasy,
  disconnectPushGoEasy,
  connectPushGoEasy,
  refreshGroupToken,
  getGroupToken,
  getSubscribedGroupIds,
  isGroupSubscribed,
  ensureGroupToken,
  ensurePrivateConversation,
  getPrivateToken,
  dropPrivateToken,
  subscribeNotifyChannels,
  updateBadge,
  listenerMessages,
  loadCustomerServiceAccounts,
  customerServiceConversation,
  isCustomerServiceConversation,
  isCustomerServiceUser,
})
