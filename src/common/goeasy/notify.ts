// The notification channels: the user's own channel and the broadcast one, and what each
// notification turns into (an app event, a toast, a sign-out, a token refresh).
import { kit } from '@/platform'
import { appStore } from '@/store'
import { rest } from '@/common/rest-wrappers'
import { $bus } from '@/common/bus'
import { isRecord, text, type Rec } from '@/common/tools/value'
import { connectionState } from './base'
import { pushGoEasyClient } from './clients'
import { dropAllPrivateTokens, dropPrivateToken, refreshGroupToken } from './tokens'

/** What the dispatch needs besides the bus; index.ts hands over the badge recount. */
export const notifyHooks = { updateBadge: (): void => {} }

const toast = (title: string) => kit.ui.showToast({ title, icon: 'none', duration: 3000 })

/** A notification's object: its JSON content, else the content unchanged ({} when missing). */
export function parseNotification(message: unknown): unknown {
  const content = isRecord(message) ? message.content : undefined
  if (content === undefined || content === null) return {}
  if (typeof content !== 'string') return content
  try {
    // Valid JSON need not be an object: the text "5" gives the number 5, so callers must check the
    // result.
    return JSON.parse(content) as unknown
  } catch {
    return content
  }
}

/**
 * Runs synchronously up to its bus events and toasts; the sign-out and group refresh are started
 * but not awaited.
 */
export function dispatchNotification(message: unknown): void {
  const obj = parseNotification(message)
  // Plain text or another non-object gives an empty record, so the type is '' and the default case
  // passes the text on unchanged.
  const rec: Rec = isRecord(obj) ? obj : {}
  const type = text(rec.type)
  // With no payload object, the whole notification takes its place, and blocklist listeners then
  // receive that.
  const payload = isRecord(rec.payload) ? rec.payload : obj
  // Cases are tried from top to bottom. The exact chat types must stay above the 'chat.' prefix
  // case, which would otherwise take them and only recount the badge.
  switch (true) {
    case type === 'moderator.user_banned':
      $bus.emit('notify-message', obj)
      toast(text(rec.content) || '账号已被封禁')
      void appStore.dispatch('logout')
      return
    case type === 'moderator.user_muted':
      // Cached private tokens go first, so the next private chat asks for a new one while the
      // forced group refresh runs.
      dropAllPrivateTokens()
      void refreshGroupToken({ force: true })
      $bus.emit('notify-message', obj)
      toast(text(rec.content) || '你已被禁言')
      return
    case type === 'user.punished':
      $bus.emit('notify-message', obj)
      toast(text(rec.title) || '账号功能已被限制')
      return
    case type === 'chat.token.revoke': {
      const peer = isRecord(payload) ? payload.peer_id : undefined
      if (peer !== undefined && peer !== null && peer !== '') dropPrivateToken(peer)
      return
    }
    case type === 'chat.blocklist.changed':
      $bus.emit('chat-blocklist-changed', payload)
      return
    case type === 'chat.token.refresh':
      void refreshGroupToken({ force: true })
      notifyHooks.updateBadge()
      $bus.emit('message-change', obj)
      return
    case type.startsWith('chat.'):
      notifyHooks.updateBadge()
      $bus.emit('message-change', obj)
      return
    default:
      $bus.emit('notify-message', obj)
  }
}

/**
 * Settles with the client's answer for one channel, which lets the caller subscribe in order and
 * stop at the first failure.
 */
const subscribeOne = (channel: string) =>
  new Promise<void>((resolve, reject) =>
    pushGoEasyClient().subscribe({
      channels: [channel],
      onMessage: (m) => {
        // An error from one notification is logged here and does not escape into the messaging
        // client's callback.
        try {
          dispatchNotification(m)
        } catch (e) {
          console.error('[goeasy] notification handling failed', e)
        }
      },
      onSuccess: () => resolve(),
      onFailed: reject,
    }),
  )

/** Subscribes the user channel, then the broadcast one; once, until a failure or a disconnect. */
export async function subscribeNotifyChannels(): Promise<void> {
  if (connectionState.channelsSubscribed) return
  // Set before the first await, so a second call during the request returns at once. That call
  // does not wait for the channels to be subscribed.
  connectionState.channelsSubscribed = true
  try {
    const data = (await rest().chat.notifyChannels()).data
    const d = isRecord(data) ? data : {}
    connectionState.userChannel = text(d.user_channel) || null
    connectionState.broadcastChannel = text(d.broadcast_channel) || null
    // The channels are asked for one after the other. If the user channel fails, the broadcast one
    // is not tried in this round.
    if (connectionState.userChannel) await subscribeOne(connectionState.userChannel)
    if (connectionState.broadcastChannel) await subscribeOne(connectionState.broadcastChannel)
  } catch (e) {
    // Clearing the flag lets the next connect try again. The error stops here, so callers can
    // start this without handling a rejection.
    connectionState.channelsSubscribed = false
    console.error('[goeasy] notification channels failed', e)
  }
}
