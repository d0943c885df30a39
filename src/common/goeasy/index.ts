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

let stopConversationListener: (() => void) | null = null

/** Listens for conversation updates: each recounts the badge and tells the pages. */
function listenerMessages(): void {
  stopConversationListener?.()
  stopConversationListener = goEasyClient().on(IM_EVENT.CONVERSATIONS_UPDATED, (payload) => {
    updateBadge()
    $bus.emit('message-change', payload)
  })
}

function connectGoEasy(opts: ConnectCallbacks = {}): void {
  const client = goEasyClient()
  if (client.getConnectionStatus() !== 'disconnected') {
    opts.success?.()
    return
  }
  client.connect({
    id: toGoEasyUid(appStore.getters.userId),
    data: userData(),
    onSuccess: () => {
      opts.success?.()
      void refreshGroupToken()
      updateBadge()
      listenerMessages()
    },
    onFailed: (error) => {
      console.error('[goeasy] chat connection failed', error)
      opts.fail?.(error)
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
export const $goeasyTools = Object.assign(base, {
  connectGoEasy,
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
