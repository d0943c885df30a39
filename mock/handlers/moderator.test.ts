/*
 * Checks the moderator's direct actions on trips, journals and users, and the rule for pinning
 * trips. Calls go through the client API as the signed-in user, and switching accounts within a
 * test shows the same kind of call refused and then allowed. Results are read from the public
 * lists and profile where visibility matters, and from `db` where a row must be gone.
 */
import { describe, expect, it } from 'vitest'
import { moderatorApi } from '@/api/moderator'
import { tripApi } from '@/api/trip'
import { guideApi } from '@/api/guide'
import { userApi } from '@/api/user'
import { signInOnDemo, useDemoBackend } from '@/testing/memory-page'
import { db } from '../db'

useDemoBackend({ quiet: ['warn', 'error'] })

/**
 * Gives the rejection itself as a value; an unexpected success becomes 'resolved' and fails the
 * comparison.
 */
const failure = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => e)
/**
 * Looks at a single page of up to 50 trips, so a trip beyond that page would count as not listed.
 */
const listed = async (id: number) => ((await tripApi.list({ per_page: 50 })).data as { id: number }[]).some((t) => t.id === id)

describe('moderator endpoints', () => {
  it('refuse callers without the permission and reasons that are too short', async () => {
    await signInOnDemo('13800000001')
    await expect(failure(moderatorApi.hideTrip(14, '虚假活动'))).resolves.toBe('没有该管理权限')
    await signInOnDemo('13800000002')
    await expect(failure(moderatorApi.hideTrip(14, '假'))).resolves.toBe('请填写原因（2-100字）')
    // Neither refused call may have hidden the trip.
    expect(await listed(14)).toBe(true)
  })

  it('hide a trip from the lists, delete one, and mute, sink and unsink its organiser', async () => {
    await signInOnDemo('13800000002')
    await moderatorApi.hideTrip(14, '虚假活动')
    expect(await listed(14)).toBe(false)
    await moderatorApi.deleteTrip(11, '违规内容')
    // Checked in `db`, because absence from the list would not tell a deleted trip from a hidden
    // one.
    expect(db.trips.some((t) => t.id === 11)).toBe(false)
    // A duration of 2 is refused, while null in the next call is accepted and means muted without
    // end.
    await expect(failure(moderatorApi.muteUser(10007, '刷屏广告', 2))).resolves.toBe('禁言时长无效')
    await moderatorApi.muteUser(10007, '刷屏广告', null)
    expect(db.userModeration[10007]).toMatchObject({ muted_forever: true })
    await moderatorApi.sinkUser(10007, '低质内容')
    // Read back through the profile endpoint, so the flag must reach the answer and not only the
    // stored data.
    expect((await userApi.userProfile(10007)).data).toMatchObject({ is_sunk: true })
    await moderatorApi.unsinkUser(10007, '已整改')
    expect((await userApi.userProfile(10007)).data).toMatchObject({ is_sunk: false })
  })

  it('hide a journal from the journal list and delete one with its comments; others are refused', async () => {
    const journals = async () => ((await guideApi.list({ page: 1, per_page: 50 })).data as { id: number }[]).map((g) => g.id)
    await signInOnDemo('13800000001')
    await expect(failure(moderatorApi.hideGuide(9010, '广告内容'))).resolves.toBe('没有该管理权限')
    await signInOnDemo('13800000002')
    await moderatorApi.hideGuide(9005, '广告内容')
    expect(await journals()).not.toContain(9005)
    await moderatorApi.deleteGuide(9001, '违规内容')
    expect(db.guides.some((g) => g.id === 9001)).toBe(false)
    // The comments must go with the journal, or they would point at an id that no longer exists.
    expect(db.guideComments.some((c) => c.guide_id === 9001)).toBe(false)
    // A repeated deletion is answered as not found; it does not pass silently.
    await expect(failure(moderatorApi.deleteGuide(9001, '违规内容'))).resolves.toBe('手账不存在或已删除')
  })

  it('pins: a member with pins left may, a non-member without pins is told of membership', async () => {
    await signInOnDemo('13800000001')
    await tripApi.pin(13)
    expect(db.tripPinsLeft[10001]).toBe(2)
    // The trip is assigned to user 10002 before the pin attempt, so the test sets its own starting
    // point.
    db.trips.find((t) => t.id === 14)!.user_id = 10002
    await signInOnDemo('13800000002')
    // This refusal arrives as an object with a code and a message, not as the bare text seen in
    // the tests above.
    await expect(failure(tripApi.pin(14))).resolves.toMatchObject({ code: 4290, message: expect.stringContaining('开通或升级会员') })
  })
})
