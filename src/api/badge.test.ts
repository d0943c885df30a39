/*
 * Pins down how badge positions are read and sorted, and what the badge and invitation wrappers
 * send. The first group feeds plain objects to pure functions. The second runs the wrappers over a
 * mocked HTTP client and reads the options of the first recorded call, so the mock has to be
 * cleared before each row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $http } from '@/common/http'
import { badgeApi, badgePinOrder, badgesOf, pinnedBadges, type Badge } from './badge'
import { certInvitationApi } from './cert-invitation'

vi.mock('@/common/http', () => ({ $http: { request: vi.fn() } }))
const request = vi.mocked($http.request)

describe('badge pins', () => {
  // Each row is a label, a badge and the expected position. Zero must survive as a position, so a
  // plain truthiness test in the reader would break the first row.
  it.each<[string, Badge, number | null]>([
    ['0 is a position', { pinned_order: 0 }, 0],
    ['a number', { pinned_order: 2 }, 2],
    ['digits', { pinned_order: '2' }, 2],
    ['an empty text', { pinned_order: '' }, null],
    ['false', { pinned_order: false }, null],
    ['null', { pinned_order: null }, null],
    ['absent', {}, null],
    ['not a number', { pinned_order: 'abc' }, null],
    ['pin_order when pinned_order is absent', { pin_order: 3 }, 3],
    ['pin_order when pinned_order is null', { pinned_order: null, pin_order: '4' }, 4],
    ['pinnedOrder last', { pinnedOrder: 5 }, 5],
    // The first present field decides, even when it says "not pinned".
    ['an empty pinned_order hides pin_order', { pinned_order: '', pin_order: 1 }, null],
  ])('%s', (_name, badge, order) => expect(badgePinOrder(badge)).toBe(order))

  it('sorts pinned badges by position, keeping the answer order for ties, and drops the rest', () => {
    const list: Badge[] = [
      { badge_id: 'a', pinned_order: 2 },
      { badge_id: 'b' },
      { badge_id: 'c', pin_order: 1 },
      { badge_id: 'd', pinned_order: '2' },
      { badge_id: 'e', pinned_order: 0 },
    ]
    // Positions are e 0, c 1, a 2 and d 2 (from text). The tie keeps a before d as in the list,
    // and b has no position and drops out.
    expect(pinnedBadges(list).map((b) => b.badge_id)).toEqual(['e', 'c', 'a', 'd'])
  })

  it('reads a missing, null or odd data as no badges', () => {
    for (const data of [undefined, null, {}, 'x']) expect(badgesOf(data)).toEqual([])
    // Items that are not objects are filtered one by one, so a bad entry does not cost the good
    // ones.
    expect(badgesOf([{ badge_id: 1 }, null, 3])).toEqual([{ badge_id: 1 }])
  })
})

describe('badge and invitation requests', () => {
  beforeEach(() => {
    request.mockReset()
    request.mockResolvedValue({ code: 0, data: [] } as never)
  })

  // The calls are wrapped in functions so that they run after beforeEach has set the reply, not
  // while the table is being built.
  it.each([
    ['pinBadges()', () => badgeApi.pinBadges(), 'PUT', '/api/v1/user/badges/pins', { badge_ids: [] }],
    ['pinBadges in order', () => badgeApi.pinBadges([3, '1']), 'PUT', '/api/v1/user/badges/pins', { badge_ids: [3, '1'] }],
    ['certInvitations()', () => certInvitationApi.certInvitations(), 'GET', '/api/v1/cert-invitations', { direction: 'received' }],
    ['certInvitations sent', () => certInvitationApi.certInvitations('sent'), 'GET', '/api/v1/cert-invitations', { direction: 'sent' }],
  ])('%s', async (_name, call, method, api, data) => {
    await call()
    const o = request.mock.calls[0][0] as unknown as Record<string, unknown>
    expect(o).toMatchObject({ method, api })
    expect(o.data).toEqual(data)
    // Boolean() lets an option be either absent or false; what matters is that neither is switched
    // on.
    expect(Boolean(o.silent)).toBe(false)
    expect(Boolean(o.useLoading)).toBe(false)
  })
})
