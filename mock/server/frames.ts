// The calls a messaging socket may make and the shape of each one's arguments: a frame is read
// only once it passed, so no stranger's frame reaches the hub with a value it does not expect.
import { isRecord } from '../../src/common/tools/value.ts'

type Check = (v: unknown) => boolean

/**
 * Length counts UTF-16 units and the limit is inclusive: `str(64)` takes 64 and refuses 65. The
 * empty string passes.
 */
const str = (max: number): Check => (v) => typeof v === 'string' && v.length <= max
/**
 * `JSON.parse` turns an oversized literal such as `1e999` into Infinity, which `typeof` alone
 * would let through.
 */
const num: Check = (v) => typeof v === 'number' && Number.isFinite(v)
const bool: Check = (v) => typeof v === 'boolean'
const obj: Check = (v) => isRecord(v) && !Array.isArray(v)
/**
 * Null passes as well as a missing field, so code reading an optional argument must cope with
 * both.
 */
const opt = (c: Check): Check => (v) => v === undefined || v === null || c(v)
const oneOf = (...values: unknown[]): Check => (v) => values.includes(v)
/**
 * The length is tested before the items, so an overlong list is refused without walking it. An
 * empty list passes.
 */
const list = (c: Check, max: number): Check => (v) => Array.isArray(v) && v.length <= max && v.every(c)
/**
 * Fields not named here are ignored and stay in the value. A missing one reaches its check as
 * undefined, so it fails unless wrapped in `opt`.
 */
const shape = (fields: Record<string, Check>): Check => (v) => obj(v) && Object.entries(fields).every(([k, c]) => c((v as Record<string, unknown>)[k]))

const ID = str(64)
const TOKEN = str(512)
const scene = oneOf('private', 'group')
const messageRef = shape({ messageId: str(128) })
/**
 * `payload` need only be an object; its contents are not checked here, whatever `type` says.
 */
const message = shape({ messageId: str(128), type: str(32), payload: obj, to: shape({ id: ID, type: scene, data: opt(obj) }) })

export const CALLS: Record<string, Check> = {
  connect: shape({ id: ID, accessToken: TOKEN, data: opt(obj) }),
  subscribe: shape({ channels: list(str(128), 20) }),
  unsubscribe: shape({ channel: str(128) }),
  setAccessToken: shape({ token: TOKEN }),
  subscribeGroup: shape({ groupIds: list(ID, 500), accessToken: opt(TOKEN) }),
  unsubscribeGroup: shape({ groupIds: list(ID, 500) }),
  latestConversations: obj,
  pinConversation: shape({ conversation: obj, top: bool }),
  pinGroupConversation: shape({ groupId: ID, top: bool }),
  setDoNotDisturb: shape({ type: num, mode: num, groupId: opt(ID), userId: opt(ID) }),
  removeConversation: shape({ conversation: obj }),
  markMessageAsRead: shape({ id: ID, type: scene }),
  history: shape({ id: ID, type: scene, lastTimestamp: opt(num), limit: opt(num) }),
  sendMessage: shape({ message, accessToken: opt(TOKEN) }),
  recallMessage: shape({ messages: list(messageRef, 100) }),
  deleteMessage: shape({ messages: list(messageRef, 100) }),
}

export interface Call {
  id: number | string
  op: string
  args: Record<string, unknown>
}

/** The call a frame makes, or why it is refused (with the frame's id when it had a usable one). */
export function readCall(text: string): Call | { refused: string; id: number | string | null } {
  let frame: unknown
  try {
    frame = JSON.parse(text)
  } catch {
    return { refused: '无法解析的消息', id: null }
  }
  if (!obj(frame)) return { refused: '消息格式不正确', id: null }
  const f = frame as Record<string, unknown>
  // A string id of 65 characters becomes null, and line by line the refusals below carry that null
  // back.
  const id = typeof f.id === 'number' || (typeof f.id === 'string' && f.id.length <= 64) ? f.id : null
  if (f.t !== 'call' || id === null) return { refused: '消息格式不正确', id }
  const op = typeof f.op === 'string' ? f.op : ''
  // Without the own-key test, an op of `toString` would find the function inherited from
  // Object.prototype and run it as a check.
  const check = Object.hasOwn(CALLS, op) ? CALLS[op] : undefined
  if (!check) return { refused: `不支持的操作 ${op.slice(0, 40)}`, id }
  // Absent or null args count as an empty object: enough for `latestConversations`, while
  // `connect` still fails on its missing `id`.
  const args = f.args ?? {}
  if (!check(args)) return { refused: `${op} 的参数不正确`, id }
  return { id, op, args: args as Record<string, unknown> }
}
