// Conversations and what comes with them: the list with its unread counts, pins, removals, read
// marks and history pages; group subscriptions and the notification channels; and the calls the
// web client lacks (app-icon badge, do not disturb, notification taps), which say so.
import type { ImConversation, ImFailure, MessagingClient } from '../../../messaging'
import { isRecord } from '../../../value'
import { conversationKey, sceneOf, toConversationList, toHistory, toSdkScene } from '../convert'
import { failLater, type Done, type Member, type Shared } from './shared'

const NO_PUSH_MODULE: ImFailure = { code: 501, content: '消息推送模块未启用' }
const NO_BADGE: ImFailure = { code: 501, content: '网页版不支持设置应用角标' }
const NO_MUTE: ImFailure = { code: 501, content: '网页版暂不支持消息免打扰' }

export type ConversationCalls = Omit<
  MessagingClient,
  | 'options'
  | 'IM_SCENE'
  | 'getConnectionStatus'
  | 'currentUser'
  | 'connect'
  | 'disconnect'
  | 'on'
  | 'off'
  | 'createTextMessage'
  | 'createImageMessage'
  | 'createVideoMessage'
  | 'createAudioMessage'
  | 'createCustomMessage'
  | 'sendMessage'
  | 'recallMessage'
  | 'deleteMessage'
>

/**
 * Builds the members that client() spreads into one member's messaging client. Requests go through
 * s.call, which fails them while the member has not joined or the connection is down, settles them
 * once within the time limit, and drops the answer if the member has left or the link has changed.
 * The last argument reshapes a successful answer before the caller gets it.
 */
export function conversationCalls(s: Shared, m: Member): ConversationCalls {
  const self = () => s.link()?.user ?? ''
  // A group prefers groupId and a private chat userId, with id as the fallback: { groupId: 7, id:
  // 9 } gives '7' in the group scene and '9' in the private one.
  const idOf = (conv: Partial<ImConversation>, scene: 'private' | 'group') => String((scene === 'group' ? (conv.groupId ?? conv.id) : (conv.userId ?? conv.id)) ?? '')

  function pin(scene: 'private' | 'group', id: string, top: boolean, o: Done<void>): void {
    s.call(m, o, (inst, cb) => (scene === 'group' ? inst.im.topGroupConversation({ groupId: id, top, ...cb }) : inst.im.topPrivateConversation({ userId: id, top, ...cb })), () => undefined)
  }

  return {
    subscribe(o) {
      const channels = o.channels.map(String)
      s.call(m, o, (inst, cb) => {
        const pubsub = inst.pubsub
        if (!pubsub) return cb.onFailed(NO_PUSH_MODULE)
        // One answer stands for the whole list: with two channels left goes 2, 1, 0 and the second
        // success answers. A single failure settles the call as failed, and later successes no
        // longer change that. An empty list answers at once, because no callback would ever bring
        // the count to zero.
        let left = channels.length
        if (!left) return cb.onSuccess(undefined)
        for (const channel of channels) {
          pubsub.subscribe({
            channel,
            onMessage: (msg) => {
              // Another member may keep the shared connection open after this one has signed out,
              // so messages can still come in here.
              if (!m.joined) return
              // Pages get text: a string passes unchanged, while an object such as { a: 1 }
              // becomes '{"a":1}'.
              const content = typeof msg?.content === 'string' ? msg.content : JSON.stringify(msg?.content ?? '')
              o.onMessage?.({ channel: typeof msg?.channel === 'string' && msg.channel ? msg.channel : channel, content })
            },
            onSuccess: () => {
              // Recorded on the channel's own success, so a refused channel is not listed, though
              // its siblings are even when the call as a whole failed.
              m.channels.set(channel, o.onMessage)
              if (--left === 0) cb.onSuccess(undefined)
            },
            onFailed: cb.onFailed,
          })
        }
      })
    },
    unsubscribe(o) {
      // Forgotten before the request goes out, so subscribedChannels stops listing it whatever the
      // answer.
      m.channels.delete(String(o.channel))
      s.call(m, o, (inst, cb) => (inst.pubsub ? inst.pubsub.unsubscribe({ channel: String(o.channel), ...cb }) : cb.onFailed(NO_PUSH_MODULE)))
    },
    subscribedChannels: () => [...m.channels.keys()],
    onClickNotification() {
      s.warnOnce('click', 'the web client delivers no notification taps: onClickNotification never fires here')
    },
    setBadge(o) {
      s.warnOnce('badge', 'the web client has no app-icon badge: setBadge answers a failure')
      // The warning shows once per connection object, but the failure comes on every call.
      failLater(o, NO_BADGE)
    },
    setAccessToken(token) {
      m.groupToken = String(token ?? '')
    },
    subscribeGroup(o) {
      const groupIds = o.groupIds.map(String)
      // The call's own token wins over the member's stored one, and an empty token counts as none.
      // It is read now, so a later setAccessToken does not alter this request.
      const accessToken = o.accessToken || m.groupToken
      s.call(
        m,
        o,
        (inst, cb) =>
          inst.im.subscribeGroup({
            groupIds,
            accessToken: accessToken || undefined,
            onSuccess: () => {
              // Stored after success, so a refused token does not replace the one in use.
              if (o.accessToken) m.groupToken = o.accessToken
              cb.onSuccess(undefined)
            },
            onFailed: cb.onFailed,
          }),
        () => undefined,
      )
    },
    unsubscribeGroup(o) {
      const groupIds = o.groupIds.map(String)
      s.call(
        m,
        o,
        (inst, cb) => {
          // The client takes one group per request here, so successes are counted down as in
          // subscribe, and an empty list succeeds at once.
          let left = groupIds.length
          if (!left) return cb.onSuccess(undefined)
          for (const groupId of groupIds) inst.im.unsubscribeGroup({ groupId, onSuccess: () => --left === 0 && cb.onSuccess(undefined), onFailed: cb.onFailed })
        },
        () => undefined,
      )
    },
    latestConversations(o) {
      // The client may answer with a record holding content or with the bare list. The counts pass
      // through the same unread.fix as pushed CONVERSATIONS_UPDATED events, so both ways of
      // getting the list are corrected alike.
      s.call(m, o, (inst, cb) => inst.im.latestConversations(cb), (r) => ({ code: 200, content: s.unread.fix(toConversationList(isRecord(r) ? r.content : r, s.scenes()), self()) }))
    },
    pinConversation(o) {
      const conv = o.conversation as Partial<ImConversation>
      const scene = sceneOf(conv.type, s.scenes())
      pin(scene, idOf(conv, scene), !!o.top, o)
    },
    pinGroupConversation(o) {
      pin('group', String(o.groupId), !!o.top, o)
    },
    setDoNotDisturb(o) {
      s.warnOnce('mute', 'the web client has no do-not-disturb call: setDoNotDisturb answers a failure')
      failLater(o, NO_MUTE)
    },
    removeConversation(o) {
      const conv = o.conversation as Partial<ImConversation>
      const scene = sceneOf(conv.type, s.scenes())
      const id = idOf(conv, scene)
      s.call(m, o, (inst, cb) => (scene === 'group' ? inst.im.removeGroupConversation({ groupId: id, ...cb }) : inst.im.removePrivateConversation({ userId: id, ...cb })), () => undefined)
    },
    markMessageAsRead(o) {
      const id = String(o.id)
      // The carried count is touched while a success is being answered, so a failed or timed-out
      // mark leaves it as it was.
      s.call(m, o, (inst, cb) => inst.im.markMessageAsRead({ id, type: toSdkScene(o.type, s.scenes()), ...cb }), () => s.unread.read(conversationKey(o.type, id)))
    },
    history(o) {
      // Missing, zero or non-numeric limits become 10, and the rest is floored and held within 1
      // to 30: 45 gives 30, 2.7 gives 2, -3 gives 1.
      const limit = Math.min(30, Math.max(1, Math.floor(Number(o.limit) || 10)))
      const lastTimestamp = o.lastTimestamp ? Number(o.lastTimestamp) : null
      s.call(m, o, (inst, cb) => inst.im.history({ id: String(o.id), type: toSdkScene(o.type, s.scenes()), lastTimestamp, limit, ...cb }), (r) => {
        const all: unknown[] = isRecord(r) && Array.isArray(r.content) ? r.content : Array.isArray(r) ? r : []
        // Superseded tries are known by object identity, so the filter has to see the client's own
        // objects, before toHistory converts them.
        const list = all.filter((x) => !s.raws.superseded(x))
        // Kept by id so that a message from an older page can later be handed back to the client
        // in its own form.
        list.forEach(s.raws.keep)
        const page = toHistory({ content: list }, s.scenes())
        s.unread.saw(page.content, self())
        return page
      })
    },
  }
}
