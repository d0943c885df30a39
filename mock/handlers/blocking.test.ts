/*
 * Plays two seeded users against each other to show that one block stops both. The table of
 * interactions gives each act as a function that returns its data or its refusal words, and one
 * test runs them all in both directions. The signed-in user is the one who acts, so the order of
 * sign-ins decides who blocks, who is blocked and whose view is read. The second test follows
 * comments through a block and its lifting.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { userApi } from '@/api/user'
import { del, get, post } from '@/api/request'
import { signInOnDemo, useDemoBackend } from '@/testing/memory-page'
import { db } from '../db'
import { GIFT_CATALOGUE } from '../gift-seed'
import { handlers } from './index'

// No user is signed in here; each test signs in for itself. The full handler list is passed
// because the acts reach across follows, moments, gifts, chat and trips.
useDemoBackend({ handlers, quiet: ['warn', 'error'] })
beforeEach(() => {
  // Both have coins, so a gift is refused for the block and nothing else.
  for (const id of [10001, 10002]) db.wallets[id] = { balance_fen: 0, points: 0, coins: 1000 }
})

type Rec = Record<string, unknown>
const MOBILE: Record<number, string> = { 10001: '+8613800000001', 10002: '+8613800000002' }
const as = (id: number) => signInOnDemo(MOBILE[id])
/**
 * An answer comes back as an object and a refusal as a string, and the tests tell the two apart by
 * that type.
 */
const outcome = (p: Promise<{ data?: unknown }>) => p.then((r) => r.data as Rec, (e: { message?: string }) => e?.message ?? String(e))
/**
 * The seed must hold such a moment for both users; without one the lookup throws before any
 * request is made.
 */
const momentOf = (userId: number) => db.moments.find((m) => m.user_id === userId && m.status === 1)!.id
/**
 * At most 10 coins for one gift, well within the 1000 each user is given.
 */
const gift = GIFT_CATALOGUE.find((g) => g.price <= 10)!.id

/** Each interaction of `me` towards `other`: its answer (data) or its refusal (the message). */
const interactions: [string, (other: number) => Promise<Rec | string>][] = [
  ['follow', (other) => outcome(post(`/api/v1/user/${other}/follow`))],
  ['moment like', (other) => outcome(post(`/api/v1/moments/${momentOf(other)}/like`))],
  ['moment comment', (other) => outcome(post(`/api/v1/moments/${momentOf(other)}/comments`, { content: '好美' }))],
  ['gift', (other) => outcome(post('/api/v1/gifts/send', { gift_id: gift, quantity: 1, target_type: 'user', target_id: other }))],
  ['moment gift', (other) => outcome(post('/api/v1/gifts/send', { gift_id: gift, quantity: 1, target_type: 'moment', target_id: momentOf(other) }))],
  ['greeting', async (other) => {
    // Opening the conversation is not wrapped in `outcome`: it has to succeed under a block, and
    // only the send check is expected to refuse.
    const opened = (await post('/api/v1/chat/conversations/private/open', { peer_user_id: other })).data as Rec
    return outcome(post(`/api/v1/chat/conversations/${String(opened.conversation_id)}/precheck-send`))
  }],
]

describe('a block stands both ways', () => {
  it.each(interactions)('%s is refused to the blocked user and to the one who blocked', async (_what, act) => {
    await as(10001)
    await userApi.blockUser(10002)
    const fromBlocker = await act(10002)
    // The block still runs from 10001 to 10002; only the acting side changes.
    await as(10002)
    const fromBlocked = await act(10001)
    // A refusal is its message; the send check answers its words in `data`.
    const words = (a: Rec | string) => (typeof a === 'string' ? a : String(a.message ?? ''))
    // Only the fixed start is matched, since the words after it name the interaction.
    expect(words(fromBlocked)).toMatch(/^对方已将你拉黑，无法/)
    expect(words(fromBlocker)).toMatch(/^你已将对方拉黑，移出黑名单后才能/)
  })

  it("hides the blocked user's comments from the one who blocked, and unblocking brings them and the interactions back", async () => {
    const mine = momentOf(10001)
    await as(10002)
    // Posted before the block, because afterwards it would be refused and there would be nothing
    // to hide.
    await post(`/api/v1/moments/${mine}/comments`, { content: '山野背包客来过' })
    await as(10001)
    await userApi.blockUser(10002)
    // Looks in two places, the comment list and the recent comments on the moment's card, as each
    // has to leave the blocked user out.
    const said = async () => {
      const list = ((await get(`/api/v1/moments/${mine}/comments`)).data ?? []) as Rec[]
      const card = (await get(`/api/v1/moments/${mine}`)).data as Rec
      return [list.some((c) => c.content === '山野背包客来过'), (card.recent_comments as Rec[]).some((c) => c.content === '山野背包客来过')]
    }
    expect(await said()).toEqual([false, false])
    // On the trips too: 10002's question on trip 1 of 10001.
    const tripComments = async () => (((await get('/api/v1/trips/1/comments')).data ?? []) as Rec[]).map((c) => c.content)
    expect(await tripComments()).not.toContain('住哪家民宿？')

    await del(`/api/v1/user/10002/block`)
    expect(await said()).toEqual([true, true])
    expect(await tripComments()).toContain('住哪家民宿？')
    // The user who was blocked acts again here, which shows the lifted block no longer works from
    // the other side either.
    await as(10002)
    expect(await outcome(post('/api/v1/user/10001/follow'))).toMatchObject({ is_following: true })
    expect(await outcome(post(`/api/v1/moments/${mine}/like`))).toMatchObject({ is_liked: true })
  })
})
