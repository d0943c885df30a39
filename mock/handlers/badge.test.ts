/*
 * Drives the demo's badge and invitation endpoints through the app's own API clients, signed in as
 * one seeded user. A write is judged by reading the wall or the list again, not by its own answer.
 * The cases need the seeded data back before each test: the first pin test ends with an empty
 * showcase, while the refusal cases expect 501 and 502 again.
 */
import { describe, expect, it } from 'vitest'
import { badgeApi, pinnedBadges, type Badge } from '@/api/badge'
import { certInvitationApi, type CertInvitation } from '@/api/cert-invitation'
import { useDemoBackend } from '@/testing/memory-page'

useDemoBackend({ as: '13800000001', quiet: ['warn', 'error'] })

/**
 * Turns a rejection into a value: the error itself when the call fails, the word 'resolved' when
 * it does not, so a refused save can be compared without a try block.
 */
const failure = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => e)
const showcase = async () => pinnedBadges((await badgeApi.myBadgeWall()).data as Badge[]).map((b) => b.badge_id)

describe('demo badge pins', () => {
  it('saves the showcase in the given order and shows it in the next wall and profile answers', async () => {
    expect(await showcase()).toEqual([501, 502])
    expect((await badgeApi.pinBadges([503, 301, 501])).code).toBe(0)
    expect(await showcase()).toEqual([503, 301, 501])
    const profile = (await badgeApi.myBadgeProfile()).data as Badge[]
    // The profile holds honour badges only, so city badge 301, pinned second, drops out and leaves
    // 503 and 501 with their places 1 and 3.
    expect(pinnedBadges(profile).map((b) => b.badge_id)).toEqual([503, 501])
    // Others see the new showcase too.
    expect(pinnedBadges((await badgeApi.userBadgeWall(10001)).data as Badge[]).map((b) => b.badge_id)).toEqual([503, 301, 501])
    // Without ids the call clears the showcase: the saved empty list still replaces the seeded
    // pins 501 and 502.
    await badgeApi.pinBadges()
    expect(await showcase()).toEqual([])
  })

  // The seven ids of the first case are all obtained by this user, so only the limit of six can
  // refuse them. 504 and 304 are on the user's wall but unearned, and 505 is not there at all.
  it.each([
    ['a seventh badge', [501, 502, 503, 301, 302, 303, 401]],
    ['an unearned badge', [504]],
    ['a badge still in progress', [304]],
    ["another user's badge", [505]],
  ])('refuses %s and keeps the old showcase', async (_name, ids) => {
    expect(await failure(badgeApi.pinBadges(ids))).not.toBe('resolved')
    expect(await showcase()).toEqual([501, 502])
  })
})

describe('demo certification invitations', () => {
  it('lists the invitations by direction, newest first, with the other party', async () => {
    const received = (await certInvitationApi.certInvitations()).data as CertInvitation[]
    expect(received.map((i) => i.cert_type)).toEqual(['car', 'guide', 'education'])
    expect(received[0]).toMatchObject({ cert_label: '车辆认证', status: 0, status_text: '待完成', user: { uid: 10004 } })
    const sent = (await certInvitationApi.certInvitations('sent')).data as CertInvitation[]
    expect(sent.map((i) => [i.cert_type, i.status, i.user?.uid])).toEqual([
      // 周舟 has passed the real-name check, so the invitation to it reads done.
      ['reality', 1, 10002],
      ['video', 1, 10003],
    ])
    expect(((await certInvitationApi.certInvitations('group')).data as CertInvitation[]).every((i) => i.type === 'group')).toBe(true)
  })

  it('lists a new invitation among the sent ones', async () => {
    await certInvitationApi.createCertInvitation({ invitee_id: 10004, cert_type: 'car' })
    const sent = (await certInvitationApi.certInvitations('sent')).data as CertInvitation[]
    // Newest first puts the new invitation at index 0, and it waits because 10004 has not passed
    // the vehicle check.
    expect(sent[0]).toMatchObject({ cert_type: 'car', status: 0, user: { uid: 10004 } })
  })
})
