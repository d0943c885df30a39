/*
 * Checks the gift record lists, repeated sends and certification invitations by calling the API
 * clients against the demo backend as user 10001. The list tests depend on the seeded records,
 * whose totals and odd rows they expect; the others make changes and then look at what the next
 * call answers.
 */
import { describe, expect, it } from 'vitest'
import { giftsApi } from '@/api/gifts'
import { certInvitationApi } from '@/api/cert-invitation'
import { useDemoBackend } from '@/testing/memory-page'

useDemoBackend({ as: '13800000001', quiet: ['warn', 'error'] })

/**
 * Yields the rejection itself, which is a plain message for some calls and an object with a code
 * for others.
 */
const failure = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => e)

describe('demo gifts', () => {
  it('pages a user\'s received gifts newest first with the total', async () => {
    const first = await giftsApi.userReceived(10001, 1)
    const rows = first.data as { id: number; receiver: { id: number }; sender: { nickname: string }; gift: { icon_url: string }; created_at: string }[]
    // 52 older gifts and 6 of the last days (gift-records-seed.ts).
    expect(first.meta).toMatchObject({ total: 58, per_page: 50 })
    expect(rows).toHaveLength(50)
    expect(rows.every((r) => r.receiver.id === 10001 && r.sender.nickname && r.gift.icon_url.startsWith('/static/gifts/'))).toBe(true)
    // Sorts a copy by time and compares ids. The sort is stable, so rows with equal times keep the
    // order they were answered in.
    expect([...rows].sort((a, b) => b.created_at.localeCompare(a.created_at)).map((r) => r.id)).toEqual(rows.map((r) => r.id))
    // Page 2 holds the remaining 58 - 50 = 8, and the prefixed id finds the same user.
    expect((await giftsApi.userReceived('u_10001', 2)).data).toHaveLength(8)
    // A known user without gifts gets an empty list, while an unknown one is an error.
    expect((await giftsApi.userReceived(10007, 1)).data).toEqual([])
    expect(await failure(giftsApi.userReceived(99999, 1))).toMatchObject({ code: 4040 })
  })

  it('answers the own received and sent gifts in pages, and a gift sent through the sheet shows under sent', async () => {
    const received = await giftsApi.received({ page: 1, per_page: 15 })
    const rows = received.data as Record<string, unknown>[]
    expect(rows).toHaveLength(15)
    expect(received.meta).toMatchObject({ total: 58, per_page: 15 })
    // The newest: 海边的猫 under her "u_" id, a missing income, an anonymous sender.
    expect((rows[0].sender as { id: unknown }).id).toBe('u_10003')
    expect(rows.some((r) => !('income_amount' in r))).toBe(true)
    expect(rows.some((r) => !('id' in (r.sender as object)))).toBe(true)
    expect(rows.some((r) => r.message === 'SUCCESS')).toBe(true)

    const before = (await giftsApi.sent({ page: 1, per_page: 15 })).meta as { total: number }
    await giftsApi.send({ gift_id: 6, quantity: 1, target_type: 'user', target_id: 'u_10002' })
    const after = await giftsApi.sent({ page: 1, per_page: 15 })
    expect((after.meta as { total: number }).total).toBe(before.total + 1)
    expect((after.data as { receiver: { id: number }; gift: { name: string } }[])[0]).toMatchObject({ receiver: { id: 10002 }, gift: { name: '一杯热茶' } })
    // Pages count from 1, so 0 is refused rather than read as the first page.
    expect(await failure(giftsApi.sent({ page: 0, per_page: 15 }))).toBe('分页参数无效')
  })

  it('a send repeated under its key answers the first one and charges once; a malformed key is refused', async () => {
    // The cast lets the malformed keys below, among them a number, past the type check.
    const send = (idempotency_key: unknown) => giftsApi.send({ gift_id: 6, quantity: 1, target_type: 'user', target_id: 10002, idempotency_key: idempotency_key as string })
    const first = (await send('gift-abc-123')).data as { id: number; coin_balance_coins: number }
    const again = (await send('gift-abc-123')).data as { id: number; coin_balance_coins: number }
    // Equal down to the balance, which shows that the second call took no coins.
    expect(again).toEqual(first)
    const other = (await send('gift-abc-456')).data as { id: number; coin_balance_coins: number }
    expect(other.id).not.toBe(first.id)
    expect(other.coin_balance_coins).toBeLessThan(first.coin_balance_coins)
    // In turn: not a string, empty, under 8 characters, over 64, and characters outside letters,
    // digits, "_" and "-".
    for (const bad of [5, '', 'short', 'x'.repeat(65), '<script>alert(1)</script>']) expect(await failure(send(bad))).toBe('请求标识无效')
  })

  it('takes one waiting invitation per user and kind, never to oneself', async () => {
    // The waiting rule counts each kind separately, so 'video' still goes through below while
    // 'car' is waiting.
    expect((await certInvitationApi.createCertInvitation({ invitee_id: 10005, cert_type: 'car' })).code).toBe(0)
    expect(await failure(certInvitationApi.createCertInvitation({ invitee_id: 10005, cert_type: 'car' }))).toBe('已发送过邀请，请等待对方完成认证')
    expect((await certInvitationApi.createCertInvitation({ invitee_id: 10005, cert_type: 'video' })).code).toBe(0)
    expect(await failure(certInvitationApi.createCertInvitation({ invitee_id: 10001, cert_type: 'car' }))).toBe('不能邀请自己认证')
    expect(await failure(certInvitationApi.createCertInvitation({ invitee_id: 10005, cert_type: 'pilot' as 'car' }))).toBe('认证类型无效')
  })
})
