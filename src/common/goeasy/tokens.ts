// Messaging access tokens: one per private peer (kept until a minute before it expires) and the
// group token covering the user's groups. Each load runs once for all who ask meanwhile.
import { chatTokenApi } from '@/api/chat-token'
import { singleFlight } from '@/common/tools/single-flight'
import { isRecord, text, type Rec } from '@/common/tools/value'
import { onSignedOut } from '@/store'
import { fromGoEasyUid } from './base'

const RENEW_MARGIN_S = 60

interface PrivateToken {
  token: string
  expiresAt: number
}

const privateTokens = new Map<string, PrivateToken>()
const privateConversations = new Map<string, string>()
const privateFlight = singleFlight<string>()

const groupState: { token: string | null; groups: Set<string>; expiresAt: number } = { token: null, groups: new Set(), expiresAt: 0 }
const groupFlight = singleFlight<void>()

const nowS = () => Date.now() / 1000
const dataOf = (reply: unknown): Rec => (isRecord(reply) && isRecord(reply.data) ? reply.data : {})

async function loadPrivate(peer: string): Promise<string> {
  const opened = await chatTokenApi.openPrivate(peer)
  const conv = dataOf(opened)
  const conversationId = text(conv.conversation_id) || text(conv.id)
  if (!conversationId) throw opened ?? { message: '打开私聊失败', reason: 'open_private_failed' }
  privateConversations.set(peer, conversationId)
  const data = dataOf(await chatTokenApi.privateToken(peer))
  const token = text(data.access_token)
  privateTokens.set(peer, { token, expiresAt: Number(data.expires_at) || 0 })
  return token
}

/** The private-chat token for a peer (with or without "u_"); rejects with the failure. */
export function getPrivateToken(peerId: unknown): Promise<string> {
  const peer = fromGoEasyUid(peerId)
  const kept = privateTokens.get(peer)
  if (kept && kept.expiresAt - nowS() > RENEW_MARGIN_S) return Promise.resolve(kept.token)
  return privateFlight.run(peer, () =>
    loadPrivate(peer).catch((e: unknown) => {
      console.error('[goeasy] 获取私聊 Access Token 失败', e)
      throw e
    }),
  )
}

/** The conversation id the backend gave for a peer's private chat, once it was opened. */
export function privateConversationId(peerId: unknown): string {
  return privateConversations.get(fromGoEasyUid(peerId)) ?? ''
}

const groupKey = (id: unknown) => {
  const s = text(id)
  return s.startsWith('conv_') ? s : `conv_${s}`
}

async function loadGroup(): Promise<void> {
  try {
    const data = dataOf(await chatTokenApi.groupToken())
    groupState.token = text(data.access_token)
    groupState.groups = new Set((Array.isArray(data.to) ? data.to : []).map(groupKey).filter((g) => g !== 'conv_'))
    groupState.expiresAt = Number(data.expires_at) || 0
  } catch (e) {
    console.error('[goeasy] 获取群聊 Access Token 失败', e)
  }
}

/** The group-chat token, loaded when missing, forced, or when the group is not covered; null when none was ever had. */
export async function ensureGroupToken({ force = false, groupId }: { force?: boolean; groupId?: unknown } = {}): Promise<string | null> {
  const covered = groupId === undefined || groupId === null || groupId === '' || groupState.groups.has(groupKey(groupId))
  if (!force && covered && groupState.token !== null) return groupState.token
  if (force || !covered) {
    // A forced load waits for the one under way, then asks again.
    await groupFlight.running('group')
  }
  await groupFlight.run('group', loadGroup)
  return groupState.token
}

/** The groups the current token covers ("conv_" ids). */
export const groupTokenGroups = (): string[] => [...groupState.groups]

export function forgetChatTokens(): void {
  privateTokens.clear()
  privateConversations.clear()
  privateFlight.forget()
  groupFlight.forget()
  groupState.token = null
  groupState.groups = new Set()
  groupState.expiresAt = 0
}

onSignedOut(() => forgetChatTokens())
