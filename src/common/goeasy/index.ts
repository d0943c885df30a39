// Messaging connection service: connects both clients as the signed-in user, keeps the group
// token and subscriptions, the notification channels and the unread badges, and listens for
// conversation updates.
import { appStore } from '@/store'
import { $bus } from '@/common/bus'
import { $initMediaUrl } from '@/common/media-url'
import { IM_EVENT } from '@/platform/messaging'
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

/** A client connecting on its own (a reconnect after a drop): success once it stands, else connect anew. */
function whenConnected(opts: ConnectCallbacks, polls = CONNECTING_POLLS): void {
  const status = goEasyClient().getConnectionStatus()
  if (status === 'connected') opts.success?.()
  else if (status === 'disconnected' || polls <= 0) connectGoEasy(opts)
  else setTimeout(() => whenConnected(opts, polls - 1), CONNECTING_POLL_MS)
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
    whenConnected(opts)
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

function connectPushGoEasy(opts: ConnectCallbacks = {}): void {
  const client = pushGoEasyClient()
  const subscribed = () => {
    void subscribeNotifyChannels()
    opts.success?.()
  }
  if (client.getConnectionStatus() !== 'disconnected') {
    subscribed()
    return
  }
  client.connect({
    id: toGoEasyUid(appStore.getters.userId),
    data: userData(),
    onSuccess: subscribed,
    onFailed: (error) => {
      console.error('[goeasy] notification connection failed', error)
      opts.fail?.(error)
    },
  })
}

/** One object: sign-out reaches the same service through base.ts. */
const baseDisconnect = base.disconnectGoEasy
/** Callers still waiting for a connection that a disconnect ended are not told. */
function disconnectGoEasy(): void {
  waitingForConnect = null
  baseDisconnect()
}

export const $goeasyTools = Object.assign(base, {
  connectGoEasy,
  disconnectGoEasy,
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
