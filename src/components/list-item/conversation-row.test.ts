/*
 * Feeds hand-built rows to the pure helpers behind a conversation row and compares exact strings,
 * counts and order. The rows are partial objects cast to the row type, so a case sets just the
 * fields it is about and the helpers' fallbacks supply the rest. Nothing is mounted or mocked, and
 * no state passes from one case to the next.
 */
import { describe, expect, it } from 'vitest'
import { conversationKey, conversationName, previewText, sortConversations, unreadOf, unreadText, type ConversationRow } from './conversation-row'

/**
 * A bare number, while the senders below carry a "u_" prefix: the own-message cases hold only as
 * long as isSameUserId matches 'u_10001' with 10001.
 */
const ME = 10001
const group = (lastMessage: Record<string, unknown>): ConversationRow => ({ type: 'group', groupId: 'conv_9001', lastMessage } as ConversationRow)
const priv = (lastMessage: Record<string, unknown>): ConversationRow => ({ type: 'private', userId: 'u_7', lastMessage } as ConversationRow)

// A recall is decided before type and payload are read, so the first case ignores its text. An
// empty body returns before the sender prefix is added, which is why the empty group text gives ''
// and not '我：'.
describe('preview', () => {
  it.each([
    ['own recall', group({ recalled: true, senderId: 'u_10001', type: 'text', payload: { text: 'x' } }), '你撤回了一条消息'],
    ['member recall', group({ recalled: true, senderId: 'u_2', senderData: { name: '老周' } }), '有成员撤回了一条消息'],
    ['peer recall', priv({ recalled: true, senderId: 'u_7' }), '对方撤回了一条消息'],
    ['own picture in a group', group({ type: 'image', senderId: 'u_10001' }), '我：[图片]'],
    ['a named member', group({ type: 'image', senderId: 'u_2', senderData: { name: '老周' } }), '老周：[图片]'],
    ['name from the payload', group({ type: 'text', senderId: 'u_2', payload: { text: '好', senderName: '阿布' } }), '阿布：好'],
    ['no name', group({ type: 'image', senderId: 'u_2' }), '[图片]'],
    ['empty group text', group({ type: 'text', senderId: 'u_10001', payload: { text: '' } }), ''],
    ['file', priv({ type: 'file' }), '[文件]'],
    ['gift', priv({ type: 'gift' }), '[礼物]'],
    ['order', priv({ type: 'order' }), '[订单]'],
    ['hotel', priv({ type: 'hotel' }), '[酒店订单]'],
    ['location', priv({ type: 'location' }), '[位置]'],
    ['card title', priv({ type: 'card', payload: { title: '川西攻略' } }), '川西攻略'],
    ['card without title', priv({ type: 'card', payload: {} }), '[链接]'],
    ['share_card', priv({ type: 'share_card' }), '[消息]'],
    ['hetu_video', priv({ type: 'hetu_video' }), '[消息]'],
  ])('%s', (_name, c, out) => expect(previewText(c, ME)).toBe(out))

  // Without the early return for a missing message, the unknown-type branch would show '[消息]'
  // here.
  it('no last message previews nothing', () => expect(previewText({ type: 'private' } as ConversationRow, ME)).toBe(''))
})

describe('counts, names and keys', () => {
  // unreadOf keeps the full 150; the cap at 99 belongs to unreadText alone.
  it.each([
    ['abc', 0, ''],
    [-3, 0, ''],
    [150, 150, '99+'],
    [5, 5, '5'],
  ])('unread %j → %d, %j', (unread, n, text) => {
    expect(unreadOf({ type: 'private', unread } as ConversationRow)).toBe(n)
    expect(unreadText(n)).toBe(text)
  })

  it('names a group by g_name, name, else 小分队 and its id; a peer by name, else 禾途用户', () => {
    expect(conversationName({ type: 'group', groupId: 'conv_1', data: { group: { name: '川西' } } } as ConversationRow)).toBe('川西')
    expect(conversationName({ type: 'group', groupId: 'conv_1' } as ConversationRow)).toBe('小分队conv_1')
    // A group the groups list leaves out (a banned one) keeps the name the messaging service gives it.
    expect(conversationName({ type: 'group', groupId: 'conv_9003', data: { name: '西安美食团' } } as ConversationRow)).toBe('西安美食团')
    expect(conversationName({ type: 'private', data: {} } as ConversationRow)).toBe('禾途用户')
  })

  // The type prefix keeps a group and a peer with the same id from sharing a key.
  it('row keys fall back to the last message', () => {
    expect(conversationKey({ type: 'group', lastMessage: { conversationId: 'c9' } } as ConversationRow)).toBe('group-c9')
    expect(conversationKey({ type: 'private', lastMessage: { senderId: 'u_3' } } as ConversationRow)).toBe('private-u_3')
  })
})

describe('sort', () => {
  const c = (id: string, top: boolean, unread: number, timestamp: number) => ({ type: 'private', userId: id, top, unread, lastMessage: { timestamp } }) as ConversationRow
  it('pinned first, then unread, then newest; ten-digit stamps are seconds', () => {
    // Stamp c scales to 1700000001000 and so beats d at 1700000000500. By time the order is c, d,
    // a, b, e; the unread sort makes it a, e, c, d, b; the pinned sort then lifts b to the front.
    const list = sortConversations([c('a', false, 5, 3000), c('b', true, 0, 1000), c('c', false, 0, 1_700_000_001), c('d', false, 0, 1_700_000_000_500), c('e', false, 1, 1)])
    expect(list.map((x) => x.userId)).toEqual(['b', 'a', 'e', 'c', 'd'])
  })
})
