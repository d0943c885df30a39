import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { createAppStore, appStore } from '@/store'
import { authApi } from '@/api/auth'
import { giftsApi } from '@/api/gifts'
import { certInvitationApi } from '@/api/cert-invitation'
import { quietConsole } from '@/testing/quiet-console'
import { demoServer } from '../node'
import { resetDb } from '../db'

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
afterAll(() => demoServer.close())
beforeEach(async () => {
  resetDb()
  createAppStore(createPinia())
  const res = await authApi.loginByPassword({ mobile: '+8613800000001', password: 'hetu1234', agreed: true })
  appStore.dispatch('saveToken', (res.data as { access_token: string }).access_token)
})
afterEach(() => demoServer.resetHandlers())
quietConsole('warn', 'error')

const failure = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => e)

describe('demo gifts', () => {
  it('pages a user\'s received gifts newest first with the total', async () => {
    const first = await giftsApi.userReceived(10001, 1)
    const rows = first.data as { id: number; receiver: { id: number }; sender: { nickname: string }; gift: { icon_url: string }; created_at: string }[]
    // 52 older gifts and 6 of the last days (gift-records-seed.ts).
    expect(first.meta).toMatchObject({ total: 58, per_page: 50 })
    expect(rows).toHaveLength(50)
    expect(rows.every((r) => r.receiver.id === 10001 && r.sender.nickname && r.gift.icon_url.startsWith('/static/gifts/'))).toBe(true)
    expect([...rows].sort((a, b) => b.created_at.localeCompare(a.created_at)).map((r) => r.id)).toEqual(rows.map((r) => r.id))
    expect((await giftsApi.userReceived('u_10001', 2)).data).toHaveLength(8)
    expect((await giftsApi.userReceived(10007, 1)).data).toEqual([])
    expect(await failure(giftsApi.userReceived(99999, 1))).toMatchObject({ code: 4040 })
  })

  it('takes one waiting invitation per user and kind, never to oneself', async () => {
    expect((await certInvitationApi.createCertInvitation({ invitee_id: 10005, cert_type: 'car' })).code).toBe(0)
    expect(await failure(certInvitationApi.createCertInvitation({ invitee_id: 10005, cert_type: 'car' }))).toBe('已发送过邀请，请等待对方完成认证')
    expect((await certInvitationApi.createCertInvitation({ invitee_id: 10005, cert_type: 'video' })).code).toBe(0)
    expect(await failure(certInvitationApi.createCertInvitation({ invitee_id: 10001, cert_type: 'car' }))).toBe('不能邀请自己认证')
    expect(await failure(certInvitationApi.createCertInvitation({ invitee_id: 10005, cert_type: 'pilot' as 'car' }))).toBe('认证类型无效')
  })
})
