// For tests: a scripted stand-in of the web client with its documented surface (getInstance,
// connect with onSuccess / onFailed / onProgress, im.* and pubsub.* taking option objects,
// im.on / im.off, IM_SCENE and IM_EVENT). It logs every call and answers as the test scripts it.
import type { SdkCallbacks, SdkConnectOptions, SdkFailure, SdkInstance, SdkModule } from './sdk'

export interface FakeCall {
  op: string
  /** The options without their callbacks. */
  args: Record<string, unknown>
  /** The options as given, callbacks included. */
  options: Record<string, unknown>
}

export interface FakeGoEasy {
  module: SdkModule
  instanceOptions: Record<string, unknown>[]
  calls: FakeCall[]
  /** The calls of one operation, oldest first. */
  callsOf(op: string): FakeCall[]
  /** Each connect's options: a test with `holdConnect` drives their callbacks itself. */
  connects: SdkConnectOptions[]
  holdConnect: boolean
  /** What the next call of an operation answers: a result for onSuccess, or a failure. */
  answer(op: string, result: unknown): void
  failNext(op: string, error: SdkFailure): void
  /** Answers stop until release(): for late answers. */
  hold(op: string): void
  release(op: string): void
  /** Create calls answer by returning the message (the older style) instead of calling onSuccess. */
  createReturns: boolean
  /** What getConnectionStatus() says. */
  status: string
  fire(eventName: keyof typeof EVENTS, payload: unknown): void
  publish(channel: string, content: unknown): void
}

const EVENTS = {
  CONVERSATIONS_UPDATED: 'conversationsUpdated',
  PRIVATE_MESSAGE_RECEIVED: 'privateMessageReceived',
  GROUP_MESSAGE_RECEIVED: 'groupMessageReceived',
  MESSAGE_READ: 'messageRead',
  MESSAGE_RECALLED: 'messageRecalled',
  MESSAGE_DELETED: 'messageDeleted',
}

const withoutCallbacks = (o: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(o).filter(([, v]) => typeof v !== 'function'))

export function createFakeGoEasy(): FakeGoEasy {
  const results = new Map<string, unknown>()
  const failures = new Map<string, SdkFailure>()
  const held = new Map<string, (() => void)[] | null>()
  const handlers = new Map<string, Set<(p: unknown) => void>>()
  const channels = new Map<string, Set<(m: { channel: string; content: unknown }) => void>>()
  let seq = 0
  let connectedAs = ''

  const fake: FakeGoEasy = {
    module: null as unknown as SdkModule,
    instanceOptions: [],
    calls: [],
    callsOf: (op) => fake.calls.filter((c) => c.op === op),
    connects: [],
    holdConnect: false,
    answer: (op, result) => void results.set(op, result),
    failNext: (op, error) => void failures.set(op, error),
    hold: (op) => void held.set(op, []),
    release(op) {
      const queue = held.get(op) ?? []
      held.delete(op)
      queue.forEach((run) => run())
    },
    createReturns: false,
    status: 'disconnected',
    fire(name, payload) {
      handlers.get(EVENTS[name])?.forEach((h) => h(payload))
    },
    publish(channel, content) {
      channels.get(channel)?.forEach((h) => h({ channel, content }))
    },
  }

  function log(op: string, given: object): void {
    const options = given as Record<string, unknown>
    fake.calls.push({ op, args: withoutCallbacks(options), options })
  }

  /** Answers an operation later, as the scripted result, failure or held. */
  function answer(op: string, o: SdkCallbacks, fallback?: () => unknown): void {
    const run = () => {
      const failure = failures.get(op)
      if (failure) {
        failures.delete(op)
        o.onFailed?.(failure)
        return
      }
      const result = results.has(op) ? results.get(op) : fallback?.()
      results.delete(op)
      o.onSuccess?.(result)
    }
    const queue = held.get(op)
    if (queue) queue.push(run)
    else queueMicrotask(run)
  }

  function message(type: string, payload: unknown, to: { type: string; id: string; data?: unknown }): Record<string, unknown> {
    return {
      messageId: `sdk-${++seq}`,
      type,
      payload,
      timestamp: Date.now(),
      senderId: connectedAs,
      ...(to.type === 'group' ? { groupId: to.id } : { receiverId: to.id }),
      to,
      status: 'new',
    }
  }

  function create(op: string, given: object, payload: unknown, type: string): unknown {
    const o = given as Record<string, unknown>
    log(op, o)
    const made = message(type, payload, o.to as { type: string; id: string })
    if (fake.createReturns) return made
    ;(o.onSuccess as (m: unknown) => void)?.(made)
    return undefined
  }
  const fileInfo = (file: unknown) => {
    const f = file as File
    return { name: f.name, contentType: f.type, size: f.size, url: `https://files.example.test/${f.name}` }
  }

  function instance(): SdkInstance {
    return {
      connect(o) {
        log('connect', o)
        fake.connects.push(o)
        fake.status = 'connecting'
        if (fake.holdConnect) return
        queueMicrotask(() => {
          const failure = failures.get('connect')
          if (failure) {
            failures.delete('connect')
            fake.status = 'disconnected'
            o.onFailed?.(failure)
            return
          }
          connectedAs = o.id
          fake.status = 'connected'
          o.onSuccess?.()
        })
      },
      disconnect(o) {
        log('disconnect', o ?? {})
        fake.status = 'disconnected'
        queueMicrotask(() => o?.onSuccess?.(undefined))
      },
      getConnectionStatus: () => fake.status,
      im: {
        on(event, handler) {
          log('on', { event })
          const set = handlers.get(event) ?? new Set()
          handlers.set(event, set)
          set.add(handler)
        },
        off(event, handler) {
          handlers.get(event)?.delete(handler)
        },
        latestConversations(o) {
          log('latestConversations', o)
          answer('latestConversations', o, () => ({ code: 200, content: { conversations: [], unreadTotal: 0 } }))
        },
        pinConversation: (o) => (log('pinConversation', o), answer('pinConversation', o)),
        removeConversation: (o) => (log('removeConversation', o), answer('removeConversation', o)),
        markMessageAsRead: (o) => (log('markMessageAsRead', o), answer('markMessageAsRead', o)),
        history: (o) => (log('history', o), answer('history', o, () => ({ code: 200, content: [] }))),
        createTextMessage: (o) => create('createTextMessage', o, { text: o.text }, 'text'),
        createImageMessage: (o) => create('createImageMessage', o, fileInfo(o.file), 'image'),
        createVideoMessage: (o) => create('createVideoMessage', o, { video: fileInfo(o.file), thumbnail: { url: 'https://files.example.test/thumb.jpg' } }, 'video'),
        createAudioMessage: (o) => create('createAudioMessage', o, fileInfo(o.file), 'audio'),
        createCustomMessage: (o) => create('createCustomMessage', o, o.payload, o.type),
        sendMessage(o) {
          log('sendMessage', o)
          answer('sendMessage', o, () => {
            const m = o.message as Record<string, unknown>
            m.status = 'success'
            m.timestamp = 1700000005000
            return m
          })
        },
        recallMessage: (o) => (log('recallMessage', o), answer('recallMessage', o)),
        deleteMessage: (o) => (log('deleteMessage', o), answer('deleteMessage', o)),
        subscribeGroup: (o) => (log('subscribeGroup', o), answer('subscribeGroup', o)),
        unsubscribeGroup: (o) => (log('unsubscribeGroup', o), answer('unsubscribeGroup', o)),
      },
      pubsub: {
        subscribe(o) {
          log('subscribe', o)
          const set = channels.get(o.channel) ?? new Set()
          channels.set(o.channel, set)
          set.add(o.onMessage as (m: { channel: string; content: unknown }) => void)
          answer('subscribe', o)
        },
        unsubscribe(o) {
          log('unsubscribe', o)
          channels.delete(o.channel)
          answer('unsubscribe', o)
        },
      },
    }
  }

  fake.module = {
    getInstance(o) {
      fake.instanceOptions.push(o as unknown as Record<string, unknown>)
      return instance()
    },
    IM_SCENE: { PRIVATE: 'private', GROUP: 'group', CS: 'cs' },
    IM_EVENT: EVENTS,
  }
  return fake
}
