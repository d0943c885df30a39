/*
 * Checks, without rendering or navigating, which page or address a received card leads to. One
 * group feeds raw urls to the allow-list, the other feeds share payloads to the kind lookup.
 */
import { describe, expect, it } from 'vitest'
import { cardLinkTarget, shareCardTarget } from './card-link'

describe('card message links', () => {
  // The null rows each break one rule: `1x` is not all digits, a second `planId` is already in the
  // query, and `redirect` is no key of that page.
  it.each([
    ['/pages/hotel_orders/details?orderId=3', { path: '/pages/hotel_orders/details', query: { orderId: '3' } }],
    ['pages/plan/details?planId=12', { path: '/pages/plan/details', query: { planId: '12' } }],
    ['/pages/topic/details?topicId=7', { path: '/pages/topic/details', query: { topicId: '7' } }],
    ['/pages/webview/index?url=https%3A%2F%2Fevil.example.com', null],
    ['/pages/setting/index', null],
    ['/pages/plan/details', null],
    ['/pages/plan/details?planId=1&planId=2', null],
    ['/pages/plan/details?planId=1x', null],
    ['/pages/plan/details?planId=1&redirect=/pages/webview/index', null],
    ['javascript:alert(1)', null],
    ['https://evil.example.com/pages/plan/details?planId=1', null],
    ['', null],
    [undefined, null],
  ])('%s opens %j', (url, target) => expect(cardLinkTarget(url)).toEqual(target))

  it('opens known share kinds by id and other links only as web addresses', () => {
    expect(shareCardTarget({ share_type: 'topic', share_id: 5 })).toEqual({ kind: 'page', path: '/pages/topic/details', query: { topicId: '5' } })
    expect(shareCardTarget({ share_type: 'topic', link: 'https://x.example.com/t' })).toEqual({ kind: 'url', url: 'https://x.example.com/t' })
    // Each plain object inherits `constructor`, so only the own-property check stops it from being
    // found as a route.
    expect(shareCardTarget({ share_type: 'constructor', share_id: 5 })).toEqual({ kind: 'none' })
    expect(shareCardTarget({ link: 'javascript:alert(1)' })).toEqual({ kind: 'text', text: 'javascript:alert(1)' })
  })
})
