/*
 * Drives the visitor lists, the unread count and the read mark through the app's API modules
 * against the demo handlers. The user handlers are mounted too, because opening a profile through
 * userApi is what records a visit. Several tests switch users by signing in again: one account
 * opens profiles, and the owner of the profile then checks the list. Signing in decides whose
 * visitors the following calls return, so the order of the calls matters.
 */
import { describe, expect, it } from 'vitest'
import { readUnreadCount, visitorApi, type VisitorPage } from '@/api/visitor'
import { authHandlers } from './auth'
import { visitorHandlers } from './visitors'
import { userHandlers } from './user'
import { userApi } from '@/api/user'
import { signInOnDemo, useDemoBackend } from '@/testing/memory-page'

useDemoBackend({ handlers: [...authHandlers, ...visitorHandlers, ...userHandlers] })

describe('demo visitor endpoints', () => {
  it('pages a member through visitors by cursor, in both time forms, then reads all', async () => {
    await signInOnDemo('13800000001')
    const first = (await visitorApi.visitors({ per_page: 10 })).data as VisitorPage
    // With 14 rows and a page of 10 the cursor names the next offset, hence c10.
    expect(first).toMatchObject({ total: 14, unread: 3, next_cursor: 'c10' })
    expect(first.items).toHaveLength(10)
    expect(first.items!.every((v) => !v.is_blurred && (v.user as { nickname?: string }).nickname)).toBe(true)
    // Seeded visits carry either an ISO time or a dashed local one, and the first page must hold
    // both so that clients are tried on each form.
    const times = first.items!.map((v) => String(v.last_visited_at))
    expect(times.some((t) => t.includes('T'))).toBe(true)
    expect(times.some((t) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(t))).toBe(true)
    const second = (await visitorApi.visitors({ cursor: 'c10', per_page: 10 })).data as VisitorPage
    expect(second.items).toHaveLength(4)
    // Offset 10 plus 10 reaches past the 14 rows, so there is no further page.
    expect(second.next_cursor).toBeNull()

    await visitorApi.readAllVisitors()
    expect(readUnreadCount((await visitorApi.visitorUnreadCount()).data)).toBe(0)
    expect(((await visitorApi.myVisits()).data as VisitorPage).total).toBe(6)
  })

  it('blurs the visitors of a non-member', async () => {
    await signInOnDemo('13800000002')
    const items = ((await visitorApi.visitors()).data as VisitorPage).items!
    expect(items.length).toBeGreaterThan(0)
    expect(items.every((v) => v.is_blurred === true && !(v.user as { nickname?: string }).nickname)).toBe(true)
  })

  it('records a visit once per visitor and profile, moving its time, and counts the unread from the records', async () => {
    await signInOnDemo('13800000002')
    // Kept for the last check: opening one's own profile must leave this total as it was.
    const ownBefore = ((await visitorApi.visitors()).data as VisitorPage).total
    await signInOnDemo('13800000001')
    // Clears the seeded unread visits, so the count of 2 below can come from the visits made in
    // this test.
    await visitorApi.readAllVisitors()
    const before = (await visitorApi.visitors({ per_page: 50 })).data as VisitorPage
    // 10002 is already among the seeded visitors, so its new visits must update this record and
    // not add one.
    const seeded = before.items!.find((v) => (v.user as { id?: number }).id === 10002)!
    await signInOnDemo('13800000002')
    await userApi.userProfile(10001)
    await userApi.userProfile(10001)
    // The own profile is no visit.
    await userApi.userProfile(10002)
    await signInOnDemo('13800000004')
    await userApi.userProfile(10001)

    await signInOnDemo('13800000001')
    const after = (await visitorApi.visitors({ per_page: 50 })).data as VisitorPage
    // Three opens give one extra row, since only 10004 is new here, and unread 2, since records
    // are counted and not opens.
    expect(after).toMatchObject({ total: before.total! + 1, unread: 2 })
    expect(after.items!.slice(0, 2).map((v) => (v.user as { id?: number }).id)).toEqual([10004, 10002])
    const again = after.items![1]
    expect(again.id).toBe(seeded.id)
    // Both opens count, although they share one record.
    expect(again.visit_count).toBe(Number(seeded.visit_count) + 2)
    // The dashed form has a space where Date.parse is given a T; without a zone it is read as
    // local time, the way it was written.
    expect(Date.parse(String(again.last_visited_at).replace(' ', 'T'))).toBeGreaterThan(Date.now() - 60_000)
    expect(readUnreadCount((await visitorApi.visitorUnreadCount()).data)).toBe(2)
    await signInOnDemo('13800000002')
    expect(((await visitorApi.myVisits({ per_page: 50 })).data as VisitorPage).items![0]).toMatchObject({ user: { id: 10001 } })
    expect(((await visitorApi.visitors()).data as VisitorPage).total).toBe(ownBefore)
  })

  it("counts a non-member's unread visitors from its records", async () => {
    await signInOnDemo('13800000002')
    const page = (await visitorApi.visitors()).data as VisitorPage
    // This user has not marked anything read, so the unread count equals the whole list.
    expect(readUnreadCount((await visitorApi.visitorUnreadCount()).data)).toBe(page.total)
  })
})
