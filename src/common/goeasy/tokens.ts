// Messaging access tokens: the group token covering the user's groups (renewed before it
// expires, with the chat client's group subscriptions kept in line) and one token per private
// peer (kept until a minute before it expires). Each load runs once for all who ask meanwhile.
import { rest } from '@/common/rest-wrappers'
import { singleFlight } from '@/platform/common/single-flight'
import { isRecord, text, type Rec } from '@/common/tools/value'
import { onSignedOut } from '@/store'
import { clearGroupState, fromGoEasyUid, groupState, stopGroupRenewal, toGoEasyConvId } from './base'
import { goEasyClient } from './clients'

const PRIVATE_MARGIN_S = 60
const RENEW_BEFORE_MS = 30 * 60 * 1000
const RENEW_AT_LEAST_MS = 60 * 1000
/** The longest delay a timer holds; a longer wait is re-armed in steps of it. */
export const MAX_TIMER_MS = 2 ** 31 - 1

const nowS = () => Date.now() / 1000
const dataOf = (reply: unknown): Rec => (isRecord(reply) && isRecord(reply.data) ? reply.data : {})

// ---- Group token

/** How long until the renewal of a token expiring at `expiresAt` (Unix seconds); null for none. */
export function groupRenewalDelay(expiresAt: number, now = Date.now()): number | null {
  if (!expiresAt) return null
  return Math.max(expiresAt * 1000 - now - RENEW_BEFORE_MS, RENEW_AT_LEAST_MS)
}

function scheduleRenewal(): void {
  stopGroupRenewal()
  const arm = () => {
    const delay = groupRenewalDelay(groupState.expiresAt)
    if (delay === null) return
    groupState.timer = setTimeout(() => {
      groupState.timer = null
      if (delay > MAX_TIMER_MS) arm()
      else void refreshGroupToken()
    }, Math.min(delay, MAX_TIMER_MS))
  }
  arm()
}

const settle = (run: (done: () => void) => void) =>
  new Promise<void>((resolve) => {
    try {
      run(resolve)
    } catch (e) {
      console.error('[goeasy] group subscription call failed', e)
      resolve()
    }
  })

async function refreshOnce(): Promise<Rec | null> {
  const epoch = groupState.epoch
  let reply: unknown
  try {
    reply = await rest().chat.groupImTokens()
  } catch (e) {
    console.error('[goeasy] 获取群聊 Access Token 失败', e)
    return null
  }
  // A disconnect meanwhile ended this user's group state; the answer belongs to nobody.
  if (epoch !== groupState.epoch) return null
  const data = dataOf(reply)
  const previous = groupState.groups
  const next = (Array.isArray(data.to) ? data.to : []).map(toGoEasyConvId).filter(Boolean)
  groupState.token = text(data.access_token) || null
  groupState.groups = next
  groupState.expiresAt = Number(data.expires_at) || 0
  if (groupState.token) {
    const token = groupState.token
    const client = goEasyClient()
    client.setAccessToken?.(token)
    const dropped = previous.filter((g) => !next.includes(g))
    await Promise.all([
      next.length
        ? settle((done) =>
            client.subscribeGroup({
              groupIds: next,
              accessToken: token,
              onSuccess: done,
              onFailed: (e) => {
                // Not subscribed means not covered: the next ask for one of them loads again.
                if (epoch === groupState.epoch) groupState.groups = groupState.groups.filter((g) => !next.includes(g))
                console.error('[goeasy] group subscription failed', e)
                done()
              },
            }),
          )
        : Promise.resolve(),
      dropped.length && client.unsubscribeGroup
        ? settle((done) => client.unsubscribeGroup!({ groupIds: dropped, onSuccess: done, onFailed: () => done() }))
        : Promise.resolve(),
    ])
  }
  if (epoch === groupState.epoch) scheduleRenewal()
  return isRecord(reply) && isRecord(reply.data) ? reply.data : null
}

/** Fetches the group token; a forced refresh waits for the pending one, then runs its own. */
export function refreshGroupToken({ force = false }: { force?: boolean } = {}): Promise<Rec | null> {
  const pending = groupState.pending as Promise<Rec | null> | null
  if (pending && !force) return pending
  const run: Promise<Rec | null> = (pending ? pending.catch(() => null).then(() => refreshOnce()) : refreshOnce()).finally(() => {
    if (groupState.pending === run) groupState.pending = null
  })
  groupState.pending = run
  return run
}

export const getGroupToken = (): string | null => groupState.token
export const getSubscribedGroupIds = (): string[] => [...groupState.groups]
export const isGroupSubscribed = (id: unknown): boolean => groupState.groups.includes(toGoEasyConvId(id))
/** The groups the current token covers ("conv_" ids). */
export const groupTokenGroups = getSubscribedGroupIds

/** A group token that covers `groupId`; null when none could be had. */
export async function ensureGroupToken({ force = false, groupId }: { force?: boolean; groupId?: unknown } = {}): Promise<string | null> {
  const given = groupId !== undefined && groupId !== null && groupId !== ''
  const needed = force || (given && !isGroupSubscribed(groupId))
  if (!needed && groupState.token) return groupState.token
  await refreshGroupToken({ force: needed })
  return groupState.token
}

// ---- Private tokens

interface PrivateToken {
  token: string
  expiresAt: number
}

const privateTokens = new Map<string, PrivateToken>()
const privateConversations = new Map<string, string>()
const privateFlight = singleFlight<string>()
const conversationFlight = singleFlight<string>()
/** Bumped at sign-out, so a reply to a request made before it fills no cache of the next user. */
let privateEpoch = 0

/** The peer's private conversation id, opening it on the backend once. */
export function ensurePrivateConversation(peerId: unknown): Promise<string> {
  const peer = fromGoEasyUid(peerId)
  const kept = privateConversations.get(peer)
  if (kept) return Promise.resolve(kept)
  const epoch = privateEpoch
  return conversationFlight.run(peer, async () => {
    const reply = await rest().chat.openPrivateConversation(peer).catch((e: unknown) => {
      throw e ?? { message: '打开私聊失败', reason: 'open_private_failed' }
    })
    const data = dataOf(reply)
    const id = text(data.conversation_id) || text(data.id)
    if (!id) throw reply ?? { message: '打开私聊失败', reason: 'open_private_failed' }
    if (epoch === privateEpoch) privateConversations.set(peer, id)
    return id
  })
}

/** The private-chat token for a peer (with or without "u_"); rejects with the failure. */
export function getPrivateToken(peerId: unknown): Promise<string> {
  const peer = fromGoEasyUid(peerId)
  const kept = privateTokens.get(peer)
  if (kept && kept.expiresAt > nowS() + PRIVATE_MARGIN_S) return Promise.resolve(kept.token)
  const epoch = privateEpoch
  return privateFlight.run(peer, async () => {
    try {
      await ensurePrivateConversation(peer)
      const data = dataOf(await rest().chat.privateImToken(peer))
      const token = text(data.access_token)
      if (epoch === privateEpoch) privateTokens.set(peer, { token, expiresAt: Number(data.expires_at) || 0 })
      return token
    } catch (e) {
      console.error('[goeasy] 获取私聊 Access Token 失败', e)
      throw e
    }
  })
}

/** The conversation id the backend gave for a peer's private chat, once it was opened. */
export function privateConversationId(peerId: unknown): string {
  return privateConversations.get(fromGoEasyUid(peerId)) ?? ''
}

/** Forgets one peer's token and conversation id. */
export function dropPrivateToken(peerId: unknown): void {
  const peer = fromGoEasyUid(peerId)
  privateTokens.delete(peer)
  privateConversations.delete(peer)
}

/** Forgets every peer's token and conversation id (a muted user must be authorised again). */
export function dropAllPrivateTokens(): void {
  privateTokens.clear()
  privateConversations.clear()
}

/** Sign-out: forgets every token, and disowns requests still under way. */
export function forgetChatTokens(): void {
  privateEpoch += 1
  dropAllPrivateTokens()
  privateFlight.forget()
  conversationFlight.forget()
  clearGroupState()
}

onSignedOut(() => forgetChatTokens())
