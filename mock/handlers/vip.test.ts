/*
 * Runs the membership and wealth endpoints through the app's own request layer, with the demo
 * handlers answering in place of a server. A test signs in first, because the answers depend on
 * the user found from the request, and then checks either the data or the code a refusal is
 * rejected with. The handlers and the tests share one in-memory db, so a test can also change a
 * record directly and expect the next request to show it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { kit } from '@/platform'
import { $http } from '@/common/http'
import { userApi } from '@/api/user'
import { refreshOwnVipPlanName, resetVipPlans, clearVipNameCache } from '@/common/vip'
import { signInOnDemo, useDemoBackend } from '@/testing/memory-page'
import { db } from '../db'
import { authHandlers } from './auth'
import { vipHandlers } from './vip'
import { wealthHandlers } from './wealth'

useDemoBackend({ handlers: [...authHandlers, ...vipHandlers, ...wealthHandlers] })
beforeEach(() => {
  resetVipPlans()
  clearVipNameCache()
})

/** Signed in, with the answer's user record kept in storage. */
const signIn = async (mobile: string) => kit.storage.set('userInfo', await signInOnDemo(mobile))

const preview = (plan_id: unknown) =>
  $http.request({ api: '/api/v1/vip/upgrade-preview', method: 'GET', data: { plan_id }, silent: true })

describe('demo upgrade preview', () => {
  it('converts what is left of the membership into the new plan', async () => {
    await signIn('13800000001')
    const res = await preview(4)
    const d = res.data as { current_plan: string; remaining_days: number; new_expires_at: string }
    expect(d.current_plan).toBe('年度会员')
    // Zero digits in toBeCloseTo allow a difference below half a day, which absorbs the time that
    // passes between seeding, the request and this check.
    expect(d.remaining_days).toBeCloseTo(265, 0)
    // 265 days of a 268-yuan year are worth about 119 days of a 598-yuan year.
    const days = (Date.parse(d.new_expires_at.replace(' ', 'T')) - Date.now()) / 86400000
    // The rate is (268 / 365) / (598 / 365), about 0.448, so 265 days become about 118.8 and the
    // new membership runs about 483.8 days from now.
    expect(days).toBeCloseTo(365 + (265 * 268) / 598, 0)
    // The handler looks up the plan before the membership, so an unknown plan answers 4040 even
    // for a member.
    await expect(preview(99)).rejects.toMatchObject({ code: 4040 })
  })

  it('names a membership known only by its dates, for the own plan-name lookup', async () => {
    await signIn('13800000004')
    await expect(refreshOwnVipPlanName()).resolves.toBe('月度会员')
  })

  it('refuses a user without a membership', async () => {
    await signIn('13800000006')
    // Plan 1 has to exist in the catalogue, or the refusal would be 4040 and not 4001.
    await expect(preview(1)).rejects.toMatchObject({ code: 4001 })
  })
})

describe('demo wealth board', () => {
  it('ranks users by wealth value, up to the limit', async () => {
    await signIn('13800000002')
    const res = await userApi.wealthRanking(3)
    expect(res.data).toEqual([
      { rank: 1, user_id: 10003, user: { nickname: '海边的猫', avatar: '/static/avatars/traveller-3.png' }, rank_score: 312880, wealth_value: 312880 },
      expect.objectContaining({ rank: 2, user_id: 10001 }),
      expect.objectContaining({ rank: 3, user_id: 10004 }),
    ])
    // Written straight into the db to show that the order is worked out per request; without a
    // limit the new top user must still come first.
    db.wealth[10007] = 999999
    expect(((await userApi.wealthRanking()).data as { user_id: number }[])[0].user_id).toBe(10007)
  })
})
