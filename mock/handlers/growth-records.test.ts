/*
 * Sends real fetch requests to the demo backend as different users and checks that approved
 * content, finished rides and passed checks show up in the growth answers. What these tests don't
 * request, such as a ride ending or a vehicle check passing, they stage by editing the shared db
 * between two reads. The exact totals need each test to start from renewed demo data: the 1200 EXP
 * of the second test leaves no room for the 135 earned in the first.
 */
import { describe, expect, it } from 'vitest'
import { useDemoBackend } from '@/testing/memory-page'
import { db } from '../db'
import { issueSession } from '../http'

useDemoBackend({ quiet: ['warn', 'error'] })

// A newcomer with no seeded level, and the demo's moderator.
const NEWCOMER = 10011
const MODERATOR = 10002

/**
 * Opens a session for the given user on each call, so one test can switch between author and
 * moderator. A refusal doesn't throw here: it comes back in the code field, which the caller has
 * to check.
 */
async function call(userId: number, method: string, path: string, body?: unknown) {
  const res = await fetch(`http://demo.test/api/v1${path}`, {
    method,
    headers: { Authorization: `Bearer ${issueSession(userId).accessToken}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; message: string; data: Record<string, unknown> & { recent_logs?: Record<string, unknown>[] } }
}

describe('growth earned in the demo', () => {
  it('an approved moment and a finished ride move the EXP, the week and the recent growth; a rejected moment does not', async () => {
    const before = (await call(NEWCOMER, 'GET', '/growth/level')).data
    expect(before).toMatchObject({ level: 1, total_exp: 0, week_exp: 0, recent_logs: [] })

    const kept = (await call(NEWCOMER, 'POST', '/moments', { content: '洱海边的日落' })).data
    const refused = (await call(NEWCOMER, 'POST', '/moments', { content: '第二条' })).data
    expect((await call(MODERATOR, 'PUT', `/moderator/moments/${kept.id}/approve`)).code).toBe(0)
    expect((await call(MODERATOR, 'PUT', `/moderator/moments/${refused.id}/reject`, { reason: '内容不符合规范' })).code).toBe(0)

    // A ride of the seed finished long ago counts for nothing; one finished now counts.
    const seededDone = db.transferOrders.find((o) => o.status === 5)!
    // Changing the owner isn't enough to earn EXP, because syncRides skips the ids listed in
    // db.seededRides.
    seededDone.user_id = NEWCOMER
    const order = db.transferOrders.find((o) => o.status !== 5)!
    // Cuts the ISO text to the stored form: 2024-05-01T08:30:00.000Z becomes 2024-05-01 08:30:00.
    Object.assign(order, { user_id: NEWCOMER, status: 5, completed_at: new Date().toISOString().slice(0, 19).replace('T', ' ') })

    const after = (await call(NEWCOMER, 'GET', '/growth/level')).data
    // 15 for the approved moment plus 120 for the ride makes 135; money_exp holds the ride's 120
    // alone.
    expect(after).toMatchObject({ total_exp: 135, week_exp: 135, month_exp: 135, money_exp: 120 })
    // Newest first, with a running balance: the moment takes 0 to 15, then the ride takes 15 to
    // 135.
    expect(after.recent_logs!.map((l) => [l.reason_label, l.delta, l.exp_before, l.exp_after])).toEqual([
      ['完成禾途出行', 120, 15, 135],
      ['分享旅行动态', 15, 0, 15],
    ])
    const logs = (await call(NEWCOMER, 'GET', '/growth/level/logs?page=1&per_page=15')).data as unknown as unknown[]
    expect(logs).toEqual(after.recent_logs)
    // Reading again grants nothing twice.
    expect((await call(NEWCOMER, 'GET', '/growth/level')).data.total_exp).toBe(135)
  })

  it('EXP over a level step raises the level the profile and the ranking show', async () => {
    const soon = new Date(Date.now() + 1000).toISOString().slice(0, 19).replace('T', ' ')
    const template = db.transferOrders[0]
    // Each copy needs an id of its own, since EXP is granted once per ride id: ten rides at 120
    // give 1200.
    for (let i = 0; i < 10; i++) db.transferOrders.push({ ...template, id: 99_000 + i, user_id: NEWCOMER, status: 5, completed_at: soon })
    expect((await call(NEWCOMER, 'GET', '/growth/level')).data).toMatchObject({ level: 2, total_exp: 1200, to_next: { level: 3, gap: 1200 } })
    const ranking = (await call(NEWCOMER, 'GET', '/growth/level/ranking?limit=100')).data as unknown as { user_id: number; total_exp: number }[]
    expect(ranking.find((r) => r.user_id === NEWCOMER)?.total_exp).toBe(1200)
    const profile = (await call(10001, 'GET', `/user/${NEWCOMER}/profile`)).data
    expect(profile.travel_level).toMatchObject({ level: 2 })
  })
})

describe('trust certification bonus', () => {
  it('comes from passed checks only: none for a newcomer, the seeded checks for the demo customer', async () => {
    const bonus = async (userId: number) => ((await call(userId, 'GET', '/growth/trust')).data.dimensions as { cert: { bonus: number } }).cert.bonus
    expect(await bonus(NEWCOMER)).toBe(0)
    const checks = (await call(10001, 'GET', '/user/certifications')).data
    // Built from the statuses the backend answers, so the seeded checks can change without
    // breaking this test.
    const expected = (checks.reality === 'verified' ? 2 : 0) + (checks.video === 'verified' ? 2 : 0) + (checks.education === 'verified' ? 1 : 0) + (checks.car === 'verified' ? 1 : 0)
    expect(await bonus(10001)).toBe(expected)
    // A vehicle check under review adds nothing until it passes.
    db.vehicleRecords[NEWCOMER] = { audit_status: 0, audit_remark: '', license_plate: '川A12345', vehicle_model: '', audited_at: '' }
    expect(await bonus(NEWCOMER)).toBe(0)
    db.vehicleRecords[NEWCOMER].audit_status = 1
    expect(await bonus(NEWCOMER)).toBe(1)
  })
})
