// Who the private chat is with: the query that names the peer, the peer record merged from the
// brief and the profile, and the block flags the two answers carry.
import { isRecord, type Rec } from '@/common/tools/value'

export interface ChatQuery {
  /** The peer's plain user id; '' when the query names nobody valid. */
  uid: string
  greet: string
}

const raw = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** `uid`, else `to`; a messaging id ("u_" and digits) counts as the plain id. Anything else names nobody. */
export function parseChatQuery(query: unknown): ChatQuery {
  const q: Rec = isRecord(query) ? query : {}
  const id = raw(q.uid) || raw(q.to)
  const m = /^(?:u_)?(\d+)$/.exec(id)
  return { uid: m ? m[1] : '', greet: raw(q.greet) }
}

/** A `greet` text as it was meant; one whose percent-encoding is broken stays as given. */
export function decodeGreet(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export interface ChatPeer {
  uid: string
  name: string
  avatar: string
  num: string
  gender: string | number
}

export const emptyPeer = (): ChatPeer => ({ uid: '', name: '', avatar: '', num: '', gender: '' })

const first = (...values: unknown[]): string => values.map(raw).find(Boolean) ?? ''

/** The peer, field by field: brief over profile for the name and card, profile over brief for the gender. */
export function mergePeer(held: ChatPeer, brief: Rec, profile: Rec, uid: string): ChatPeer {
  const gender = [profile.gender, brief.gender, held.gender].find((g) => g !== undefined && g !== null && g !== '')
  return {
    uid: first(brief.id, profile.id, uid),
    name: first(brief.nickname, profile.nickname, held.name),
    avatar: first(brief.avatar, profile.avatar),
    num: first(brief.member_number, profile.member_number),
    gender: typeof gender === 'number' || typeof gender === 'string' ? gender : '',
  }
}

const I_BLOCKED_KEYS = ['is_blocked', 'i_blocked', 'has_blocked']
const I_BLOCKED_STATES = ['blocked_by_me', 'i_block']
const BLOCKED_ME_KEYS = ['blocks_me', 'is_blocked_by', 'blocked_me', 'is_blocked_by_peer', 'blocked_by_peer', 'is_blocked_by_me']
const BLOCKED_ME_STATES = ['blocked_me', 'blocked_by_peer']
const BLOCKED_ME_RELATIONS = ['block_me', 'blocked_by_peer']

/** Block flags of the brief and profile answers merged, the profile's fields over the brief's. */
export function readBlockFlags(brief: Rec, profile: Rec): { iBlocked: boolean; blockedMe: boolean } {
  const r: Rec = { ...brief, ...profile }
  const status = raw(r.block_status)
  const relation = raw(r.block_relation)
  return {
    iBlocked: I_BLOCKED_KEYS.some((k) => !!r[k]) || I_BLOCKED_STATES.includes(status) || I_BLOCKED_STATES.includes(relation),
    blockedMe: BLOCKED_ME_KEYS.some((k) => !!r[k]) || BLOCKED_ME_STATES.includes(status) || BLOCKED_ME_RELATIONS.includes(relation),
  }
}

/** Whether the block list's data (an array) holds the peer. */
export function inBlockList(data: unknown, uid: string): boolean {
  if (!Array.isArray(data) || !uid) return false
  return data.some((item) => {
    if (!isRecord(item)) return false
    const member = isRecord(item.member) ? item.member.uid : undefined
    const id = [item.id, item.user_id, item.uid, member].find((v) => v !== undefined && v !== null && v !== '')
    return raw(id) === uid
  })
}
