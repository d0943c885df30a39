/*
 * Drives the demo auth, user and vip handlers through the real client modules, so client calls,
 * handler rules and error shapes are checked together. Each test signs in by phone number, which
 * decides whose data the following calls read and change; signing in again switches the user.
 * Expected ids, counts and texts come from the seeded db, so a change to the seed can break a test
 * here without any handler changing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { isBlockQuotaError, userApi } from '@/api/user'
import { fetchVipPlans, enrichVipPlanNames, resetVipPlans, clearVipNameCache } from '@/common/vip'
import { signInOnDemo, useDemoBackend } from '@/testing/memory-page'
import { db } from '../db'
import { authHandlers } from './auth'
import { userHandlers } from './user'
import { vipHandlers } from './vip'

useDemoBackend({ handlers: [...authHandlers, ...userHandlers, ...vipHandlers] })
// Plan data fetched by the search test must not carry over into another test.
beforeEach(() => {
  resetVipPlans()
  clearVipNameCache()
})

describe('demo user endpoints', () => {
  it('shows a profile by plain or messaging id, with follow state', async () => {
    await signInOnDemo('13800000001')
    const res = await userApi.userProfile('u_10002')
    expect(res.data).toMatchObject({ id: 10002, nickname: '山野背包客', is_following: true, profile: { signature: '徒步、露营、看星星' } })
    // No user has this id, so withTarget answers 4040 before any visit is recorded.
    await expect(userApi.userProfile(99999, { silent: true })).rejects.toMatchObject({ code: 4040 })
    // The signed-in user is 10001 itself, which is what makes this follow a refused one.
    await expect(userApi.followUser(10001)).rejects.toBe('不能关注自己')

    await userApi.unfollowUser(10002)
    await expect(userApi.userBrief(10002)).resolves.toMatchObject({ data: { id: 10002, is_vip: 0 } })
    expect((await userApi.userProfile(10002)).data).toMatchObject({ is_following: false })
  })

  it('lists the newest follower and following first', async () => {
    await signInOnDemo('13800000008')
    await userApi.followUser(10001)
    await signInOnDemo('13800000001')
    const ids = (res: { data?: unknown }) => (res.data as { id: number }[]).map((u) => u.id)
    // User 10008 followed last, so it must lead the list even though the seed already holds older
    // followers.
    expect(ids(await userApi.followers({ page: 1, per_page: 10 }))[0]).toBe(10008)
    await userApi.followUser(10005)
    expect(ids(await userApi.followings({ page: 1, per_page: 10 }))[0]).toBe(10005)
  })

  it('turns a non-member away at the fourth block, with a reason the client recognises', async () => {
    await signInOnDemo('13800000002')
    // Three blocks fill the free quota exactly; the next one, 10006, is the first to be refused.
    for (const id of [10003, 10004, 10005]) await userApi.blockUser(id)
    const failure = await userApi.blockUser(10006).catch((e: unknown) => e)
    expect(failure).toMatchObject({ code: 4290, data: { code: 'block_limit_exceeded' } })
    expect(isBlockQuotaError(failure)).toBe(true)
    const blocks = await userApi.blockedUsers({ page: 1 })
    // A total of 3 shows that the refused block left no row behind.
    expect(blocks.meta).toMatchObject({ total: 3 })
    await userApi.unblockUser(10003)
    // The quota counts the rows present now, so one unblock makes room for the user refused a
    // moment ago.
    await expect(userApi.blockUser(10006)).resolves.toMatchObject({ code: 0 })
  })

  it('searches other users, leaving plan names to the client', async () => {
    await signInOnDemo('13800000001')
    const res = await userApi.searchUsers({ q: '%E6%B5%B7' })
    expect(res.meta).toMatchObject({ total: 1, degraded: false })
    const hits = res.data as Record<string, unknown>[]
    expect(hits.map((u) => u.id)).toEqual([10003])
    expect(hits[0]).not.toHaveProperty('vip_plan_name')

    await fetchVipPlans()
    const cards = await enrichVipPlanNames([
      { uid: 10003, is_vip: 2 },
      { uid: 10004, is_vip: 1 },
    ])
    // The second member's record has dates only; a 30-day span matches the monthly plan.
    expect(cards.map((c) => (c as { vip_plan_name?: string }).vip_plan_name)).toEqual(['至尊年卡', '月度会员'])
  })

  it('validates profile changes, album photos and tags', async () => {
    await signInOnDemo('13800000001')
    // 21 characters is one more than the limit.
    await expect(userApi.updateProfile({ nickname: '一'.repeat(21) })).rejects.toBe('昵称需为 1 到 20 个字')
    await expect(userApi.updateProfile({ nickname: '新名字' })).resolves.toMatchObject({ data: { nickname: '新名字' } })

    const added = await userApi.addAlbumPhoto('m-9')
    const photo = added.data as { id: number }
    await userApi.setAlbumCover(photo.id)
    const own = await userApi.myProfile()
    // Exactly one id may come back: setting the new cover has to clear the mark on the old one.
    expect((own.data as { album: { id: number; is_cover: boolean }[] }).album.filter((p) => p.is_cover).map((p) => p.id)).toEqual([photo.id])
    await userApi.removeAlbumPhoto(photo.id)
    // The first removal succeeded, so the same id is no longer found.
    await expect(userApi.removeAlbumPhoto(photo.id)).rejects.toBe('照片不存在')

    // One unknown id refuses the whole list, and nothing of it is stored.
    await expect(userApi.setMyTags([101, 999])).rejects.toBe('包含不存在的标签')
    await userApi.setMyTags([103, 203])
    // Reads the db directly to prove the change was stored, not just echoed; the first seeded user
    // is the one signed in.
    expect(db.users[0].tag_ids).toEqual([103, 203])
    await expect(userApi.tagGroups()).resolves.toMatchObject({ data: [{ name: '旅行方式' }, { name: '兴趣爱好' }] })
  })

  it('takes profile editor fields one flat field at a time and answers their codes', async () => {
    await signInOnDemo('13800000001')
    const own = async () => (await userApi.myProfile()).data as { profile: Record<string, unknown>; album: unknown[] }
    // Height is stored as a number but answered as null when none is set, while the other codes
    // answer 0.
    expect((await own()).profile).toMatchObject({ height: null, income_level: 0, emotion_status: 0, constellation: 3 })
    expect((await own()).album).toHaveLength(18)
    // Mostly values just past a limit: 99 and 231 lie either side of 100 to 230, 170.5 is not
    // whole, and 1001 characters is one too many.
    for (const bad of [{ height: 99 }, { height: 231 }, { height: 170.5 }, { income_level: 6 }, { emotion_status: -1 }, { constellation: 13 }, { declaration: '爱'.repeat(1001) }]) {
      await expect(userApi.updateProfile(bad)).rejects.toMatchObject(expect.any(String))
    }
    // Fields must be sent flat. A nested profile object is no known field name, so no usable key
    // remains.
    await expect(userApi.updateProfile({ profile: { height: 180 } })).rejects.toBe('没有可修改的资料')
    for (const good of [{ height: 230 }, { income_level: 5 }, { emotion_status: 4 }, { constellation: 12 }, { declaration: '爱'.repeat(1000) }]) {
      await userApi.updateProfile(good)
    }
    // Sending code 4 alone also changes the label, because the handler derives it from the code.
    expect((await own()).profile).toMatchObject({ height: 230, income_level: 5, emotion_status: 4, emotion_status_label: '保密', constellation: 12 })
    // Null clears the height: it is stored as 0 and read back as null.
    await userApi.updateProfile({ height: null })
    expect((await own()).profile.height).toBeNull()
  })

  it('a declaration the user clears shows nothing to others, not the seeded one; a new one shows as written', async () => {
    // Looks at the profile as user 10002 and leaves that session active, so the test has to sign
    // in as 10001 again before its next update.
    const seen = async () => {
      await signInOnDemo('13800000002')
      return ((await userApi.userProfile(10001)).data as { profile: Record<string, unknown> }).profile
    }
    expect((await seen()).declaration).toBe('愿每一段旅程，都遇见同频的人。')
    await signInOnDemo('13800000001')
    await userApi.updateProfile({ declaration: '' })
    expect(await seen()).toMatchObject({ declaration: '' })
    // The internal mark that tells a cleared declaration from one never written must stay out of
    // the answer to others.
    expect(await seen()).not.toHaveProperty('declaration_set')
    await signInOnDemo('13800000001')
    await userApi.updateProfile({ declaration: '山海可平' })
    expect((await seen()).declaration).toBe('山海可平')
  })

  it('fills an album to 20 with the uploaded picture, and no further', async () => {
    await signInOnDemo('13800000001')
    // No upload handler is registered here, so the media row is added by hand for the handler to
    // find the URL by id.
    db.media.push({ media_id: 'm_up', url: 'http://demo.local/uploads/a.jpg' })
    const added = await userApi.addAlbumPhoto('m_up')
    expect(added.data).toMatchObject({ url: 'http://demo.local/uploads/a.jpg', is_cover: false })
    await userApi.addAlbumPhoto('m_two')
    // The seeded album holds 18 photos; the two added above make 20, so this third one is refused.
    await expect(userApi.addAlbumPhoto('m_three')).rejects.toBe('相册最多 20 张')
  })

  it('needs a session', async () => {
    // No sign-in happens here, so the test also depends on no session being left from the tests
    // above.
    await expect(userApi.followers()).rejects.toBe('登录已过期，请重新登录')
  })
})
