/*
 * Tests the DIY page cards together with the text helpers behind them. The tables call the helpers
 * directly, while the other tests mount cards with a `params` object and read the drawn text or
 * follow a tap. Taps go through the kit's navigation, so the tests check the route and query of
 * the top page. The stored sign-in set up first matters for the VIP label tests, which must not
 * pick up that user's plan.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { t } from '@/locale'
import { kit, top, useDiyPage } from '@/testing/diy-page'
import DiyTrip from './DiyTrip.vue'
import DiyGuide from './DiyGuide.vue'
import DiyHotel from './DiyHotel.vue'
import DiyMoment from './DiyMoment.vue'
import DiyGroup from './DiyGroup.vue'
import DiyUser from './DiyUser.vue'
import { stars, tripPrice } from './trip-cards'
import { gridText, groupInitial, momentAuthor, userVipLabel } from './people-cards'

// The signed-in user is 10001 with a plan name of its own, so a label that wrongly used this plan
// for another user would show up as 月度会员.
useDiyPage({ storage: { token: 't', userId: 10001, userInfo: { id: 10001, vip: { group: 'vip', plan_name: '月度会员' } } } })

describe('trip, journal and hotel texts', () => {
  // Free mode wins over a price of 99. A zero or missing minimum gives no price at all, and a
  // maximum equal to the minimum adds no range, even when one is a number and the other a string.
  it.each([
    [{ fee_mode: 'free', min_price: 99 }, 'free', '免费', ''],
    [{ fee_mode: 'aa', min_price: 0 }, 'none', '', ''],
    [{ fee_mode: 'aa' }, 'none', '', ''],
    [{ min_price: 100, max_price: 300 }, 'price', ' ¥100', ' ~300'],
    [{ min_price: 100, max_price: '100' }, 'price', ' ¥100', ''],
    [{ min_price: '100', max_price: '' }, 'price', ' ¥100', ''],
  ])('price of %j', (trip, kind, text, range) => expect(tripPrice(trip, t)).toEqual({ kind, text, range }))

  // Half stars are dropped, not rounded up, and a missing or negative rating gives an empty
  // string.
  it.each([
    [4, '★★★★'],
    [3.5, '★★★'],
    [0, ''],
    [undefined, ''],
    [-2, ''],
  ])('stars of %j', (rating, want) => expect(stars(rating)).toBe(want))

  it('a trip without a departure reads 待定; a row without places shows none; a tap opens the details', async () => {
    const w = mount(DiyTrip, {
      props: { params: { layout: 'list', list: [{ id: 7, title: 't', destination: '青城山', max_participants: 0, duration_days: 2 }, { title: 'no id' }] } },
    })
    const rows = w.findAll('[data-test="diy-trip"]')
    expect(rows[0].find('.diy-card__line').text()).toBe('待定 → 青城山')
    // Only the duration is drawn: a `max_participants` of 0 is left out instead of being shown as
    // a zero.
    expect(rows[0].find('.diy-card__meta').text()).toBe('2天')
    await rows[1].trigger('click')
    await flushPromises()
    // A row without an id leads nowhere, so the page stack still holds just the starting page.
    expect(kit.nav.getCurrentPages()).toHaveLength(1)
    await rows[0].trigger('click')
    // Navigation finishes some time after the tap, so the route is polled instead of being read at
    // once.
    await vi.waitFor(() => expect(top()?.route).toBe('pages/plan/details'))
    expect(top()?.query).toEqual({ planId: '7' })
  })

  it('an id cannot add parameters of its own to the details path', async () => {
    // Put into the path unescaped, this id would split at the ampersand into a second `hotelId`;
    // the query must give it back as one value.
    await mount(DiyHotel, { props: { params: { list: [{ id: '5&hotelId=6', name: 'h' }] } } }).find('[data-test="diy-hotel"]').trigger('click')
    await vi.waitFor(() => expect(top()?.route).toBe('pages/hotel/details'))
    expect(top()?.query).toEqual({ hotelId: '5&hotelId=6' })
  })

  it('empty lists draw nothing; a card without a cover reads 暂无封面', () => {
    // The placeholder comment is what Vue renders for a false v-if, so each card draws no wrapper
    // either when its list is empty.
    for (const c of [DiyTrip, DiyGuide, DiyHotel, DiyMoment, DiyGroup, DiyUser]) expect(mount(c, { props: { params: { list: [] } } }).html()).toBe('<!--v-if-->')
    expect(mount(DiyTrip, { props: { params: { list: [{ id: 1 }] } } }).find('.diy-card__cover--none').text()).toBe('暂无封面')
    expect(mount(DiyHotel, { props: { params: { list: [{ id: 1 }] } } }).find('.diy-card__cover--none').text()).toBe('暂无图片')
  })

  it('a journal without a destination has no pin line; a row without likes shows 0', () => {
    const w = mount(DiyGuide, { props: { params: { layout: 'list', list: [{ id: 1, title: 'j', category_name: '徒步' }] } } })
    expect(w.text()).not.toContain('📍')
    expect(w.find('.diy-card__likes').text()).toBe('0')
  })
})

describe('moment, group and user cards', () => {
  // The nickname comes first; without one, the name is the generic user word followed by
  // `member_number` or `num`, or that word alone when there is no number.
  it.each([
    [{ user: { nickname: '阿川' } }, '阿川'],
    [{ user: { member_number: 1234 } }, '禾途用户1234'],
    [{ user: { num: '88' } }, '禾途用户88'],
    [{}, '禾途用户'],
  ])('author of %j is %s', (m, name) => expect(momentAuthor(m, t).name).toBe(name))

  it('grid text is cut at 30 characters; the feed shows at most three pictures and none without', () => {
    expect(gridText('一'.repeat(40))).toHaveLength(30)
    const grid = mount(DiyMoment, { props: { params: { list: [{ id: 1, content: '字'.repeat(40) }] } } })
    // The cut is a plain one: exactly 30 characters, with no ellipsis added.
    expect(grid.find('.diy-moment-cell__text').text()).toBe('字'.repeat(30))
    const feed = mount(DiyMoment, {
      props: { params: { layout: 'feed', list: [{ id: 1, images: ['1', '2', '3', '4', '5'] }, { id: 2, content: 'x' }] } },
    })
    const cards = feed.findAll('[data-test="diy-moment"]')
    expect(cards[0].findAll('.diy-moment-card__pics img')).toHaveLength(3)
    expect(cards[1].find('.diy-moment-card__pics').exists()).toBe(false)
  })

  it('group tiles: the first character, 群 without a name, three avatars of six, counts with 人', () => {
    expect([groupInitial('大理骑行'), groupInitial('')]).toEqual(['大', '群'])
    const w = mount(DiyGroup, {
      props: { params: { list: [{ id: 1, name: '队', member_avatars: ['1', '2', '3', '4', '5', '6'] }, { id: 2, name: '' }] } },
    })
    const cards = w.findAll('[data-test="diy-group"]')
    expect(cards[0].findAll('.diy-stack__avatar')).toHaveLength(3)
    expect(cards[1].find('.diy-stack__tile').text()).toBe('群')
    // This group has no `member_count`, and the card shows a zero count instead of a bare unit.
    expect(cards[1].find('.diy-card__muted').text()).toBe('0人')
    const rows = mount(DiyGroup, { props: { params: { layout: 'list', list: [{ id: 1, name: 'g', member_count: 12 }] } } })
    expect(rows.find('.diy-card__muted').text()).toBe('12人')
  })

  it('a tap on the group button opens the group', async () => {
    await mount(DiyGroup, { props: { params: { list: [{ id: 9, name: 'g' }] } } }).find('.diy-button').trigger('click')
    await vi.waitFor(() => expect(top()?.route).toBe('pages/groups/group_info'))
    expect(top()?.query).toEqual({ g_id: '9' })
  })

  it('the DiyUser header, the VIP pill and the empty bio', () => {
    const w = mount(DiyUser, {
      props: { params: { layout: 'list', identity_name: '导游', list: [{ id: 2, nickname: 'a', vip: { group: 'svip' } }, { id: 3, nickname: 'b', vip: { group: 'vip' } }] } },
    })
    // The header is built from `identity_name`; the last check of this test shows the generic
    // wording used without it.
    expect(w.find('.diy-users__header').text()).toBe('推荐导游')
    expect(w.findAll('.diy-pill--vip').map((p) => p.text())).toEqual(['SVIP', 'VIP'])
    expect(w.findAll('.diy-card__muted').map((p) => p.text())).toEqual(['暂无简介', '暂无简介'])
    expect(mount(DiyUser, { props: { params: { list: [{ id: 1 }] } } }).find('.diy-users__header').text()).toBe('推荐用户')
  })

  it("another user's pill never takes the signed-in user's plan; a plan name of its own wins", () => {
    // User 5 has a group but no plan name, so the label falls back to the group in capitals, not
    // to the stored plan of user 10001.
    expect(userVipLabel({ id: 5, vip: { group: 'vip' } })).toBe('VIP')
    expect(userVipLabel({ id: 5, vip: { group: 'svip', plan_name: '年度会员' } })).toBe('年度会员')
    expect(userVipLabel({ id: 5 })).toBe('')
  })
})
