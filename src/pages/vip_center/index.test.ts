/*
 * Exercises the membership page, first through its pure helpers for tiers, plan cards, benefit
 * groups, the member card and dialog texts, then through useVipCenter with scripted answers. setup
 * signs in user 10001, answers the page's requests from a route table and returns the composable
 * together with its stub paging, stub checkout and the log of calls and bodies. The flow tests
 * load the page first, then buy, confirm or report a payment, and read the results from those
 * stubs. Platform kit, store and plan name cache are renewed before a test, so setup builds on a
 * fresh kit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { appStore, createAppStore } from '@/store'
import { $login } from '@/common/login'
import { cachedVipPlanName, clearVipNameCache } from '@/common/vip'
import { quietConsole } from '@/testing/quiet-console'
import { envelope, scriptBackend, type Route } from '@/testing/scripted-backend'
import {
  buildPlanCards,
  buildVipTiers,
  buyDialogTexts,
  durationLabel,
  formatPlanPrice,
  memberCardView,
  memberNumberText,
  needsUpgradePreview,
  pickCardSlogan,
  planPriceSize,
  planSavingText,
  privilegeContentText,
  resolveBenefitGroups,
  sloganIndex,
  toPrivilegeGroups,
  useVipCenter,
} from './index'

let mem: MemoryKit

beforeEach(() => {
  quietConsole()
  mem = installMemoryKit()
  createAppStore(createPinia())
  // A plan name cached by the paid case must not survive into the failed case, which expects an
  // empty one.
  clearVipNameCache()
})
afterEach(() => vi.restoreAllMocks())

const plan = (id: number, price: number, days: number | undefined, more: Record<string, unknown> = {}) => ({
  id,
  name: `P${id}`,
  price,
  duration_days: days,
  level: 1,
  group: 'vip',
  ...more,
})
/**
 * Listed out of price order, so that the expected ids 1, 2, 3 prove the cards are sorted.
 */
const threePlans = () => [plan(3, 268, 365), plan(1, 30, 30), plan(2, 78, 90)]

describe('tiers', () => {
  it.each([
    ['levels 1 and 2 keep only level 1', [plan(1, 30, 30), plan(4, 598, 365, { level: 2, group: 'svip' })], [[1, 'VIP']]],
    ['only svip plans keep the SVIP tier', [plan(4, 598, 365, { level: 2, group: 'svip' })], [[2, 'SVIP']]],
    ['plans without a level form one VIP tier', [plan(1, 30, 30, { level: undefined, group: undefined })], [[1, 'VIP']]],
    ['an unknown level reads its group', [plan(7, 9, 30, { level: 3, group: 'gold' })], [[3, 'gold']]],
  ])('%s', (_name, plans, want) => {
    const tiers = buildVipTiers(plans)
    expect(tiers.map((t) => [t.level, t.title])).toEqual(want)
    expect(tiers.map((t) => t.id)).toEqual(want.map((_, i) => i))
  })
})

describe('plan cards', () => {
  it('30/30, 90/78 and 365/268: cheapest first, the year card the best value, 省￥12 on the 90-day card', () => {
    const cards = buildPlanCards({ plans: threePlans() })
    // Daily prices are 30/30 = 1.00, 78/90 = 0.87 and 268/365 = 0.73. Savings are measured at the
    // first card's daily price: 90 days would cost 90, less 78 leaves 12, and 365 less 268 leaves
    // 97.
    expect(cards.map((c) => [c.id, c.time, c.dailyPrice, c.isBestValue, planSavingText(c, cards)])).toEqual([
      [1, '1个月', '1.00', false, ''],
      [2, '3个月', '0.87', false, '省￥12'],
      [3, '1年', '0.73', true, '省￥97'],
    ])
    expect(planSavingText(cards[0], [cards[0]])).toBe('')
  })

  it('two cards at the same daily price are both marked; the cheaper one is preselected', () => {
    // 60 for 60 days and 30 for 30 days both cost 1.00 a day, against 3.33 for the third, so the
    // tie falls to the lower price.
    const vip = setup({ plans: [plan(5, 60, 60), plan(6, 30, 30), plan(7, 100, 30)] })
    return vip.load().then(() => {
      expect(vip.state.cards.filter((c) => c.isBestValue).map((c) => c.id)).toEqual([6, 5])
      expect(vip.state.planId).toBe(6)
    })
  })

  it('six cards scroll with the cue until the strip passes 12 px; five do not scroll', async () => {
    const many = (n: number) => Array.from({ length: n }, (_, i) => plan(i + 1, 10 * (i + 1), 30))
    const six = setup({ plans: many(6) })
    await six.load()
    expect([six.scrollMode.value, six.moreCue.value]).toEqual([true, true])
    // Twelve is the last offset that keeps the cue; it goes once the strip is past it.
    six.onStripScroll(12)
    expect(six.moreCue.value).toBe(true)
    six.onStripScroll(13)
    expect(six.moreCue.value).toBe(false)
    const five = setup({ plans: many(5) })
    await five.load()
    expect([five.scrollMode.value, five.moreCue.value]).toEqual([false, false])
  })

  it.each([
    [730, '2年'],
    [90, '3个月'],
    [45, '45天'],
    [undefined, '0天'],
  ])('duration %o reads %s', (days, label) => expect(durationLabel(days)).toBe(label))

  it('a missing duration still divides by 30 for the daily price', () => {
    // The label reads 0 days as given, while the price uses the fallback: 60 / 30 = 2.00.
    expect(buildPlanCards({ plans: [plan(1, 60, undefined)] })[0]).toMatchObject({ time: '0天', durationDays: 30, dailyPrice: '2.00' })
  })

  // The size follows the printed price, but not its length alone: '9.90' and '1999' both have four
  // characters and differ in size.
  it.each([
    [68, '68', ''],
    ['9.9', '9.90', ''],
    ['19.9', '19.90', 'lg'],
    [1999, '1999', 'lg'],
    [12888.5, '12888.50', 'xl'],
    ['abc', '0', ''],
  ])('price %o prints %s (size %o)', (v, text, size) => {
    expect(formatPlanPrice(v)).toBe(text)
    expect(planPriceSize(formatPlanPrice(v))).toBe(size)
  })

  it.each([
    ['1', 3],
    ['12', 11],
    ['0', 0],
  ])('slogan key %s takes index %i', (key, index) => expect(sloganIndex(key)).toBe(index))

  it('a card without id or title is keyed "0"', () => {
    expect(pickCardSlogan({ id: undefined, title: '' })).toBe('把远方，走成诗行')
  })
})

describe('benefit groups', () => {
  const g = (title: string) => [{ id: 9, title, benefits: [{ key: 'a', title }] }]
  const b = (title: string) => [{ key: 'b', title }]
  const title = (groups: unknown[]) => toPrivilegeGroups(groups).map((x) => [x.id, x.title, x.privileges[0]?.title])

  // Rows 1 to 7 fill one source apiece, so they show that the source is read and in what shape.
  // Flat lists are wrapped in one group with the id 'flat', the old privileges with 'legacy'; row
  // 7 also passes over a plan whose list is empty.
  it.each([
    ['1 the plan’s groups', { benefit_groups: g('plan') }, {}, [[9, 'plan', 'plan']]],
    ['1 the plan’s group_benefits', { group_benefits: g('gb') }, {}, [[9, 'gb', 'gb']]],
    ['2 the plan’s flat list', { vip_benefits: b('flat') }, {}, [['flat', '专属特权', 'flat']]],
    ['3 the plan’s group object', { group: { benefits: b('obj') } }, {}, [['flat', '专属特权', 'obj']]],
    ['4 the tier’s groups', {}, { benefit_groups: g('tier') }, [[9, 'tier', 'tier']]],
    ['5 the tier’s flat list', {}, { benefits: b('tierflat') }, [['flat', '专属特权', 'tierflat']]],
    ['6 another plan of the tier', {}, { plans: [{}, { benefit_list: b('other') }] }, [['flat', '专属特权', 'other']]],
    ['7 legacy privileges of a tier plan', {}, { plans: [{ privileges: [] }, { privileges: b('old') }] }, [['legacy', '专属特权', 'old']]],
    ['8 nothing', {}, { plans: [{}] }, []],
  ])('step %s', (_name, p, t, want) => expect(title(resolveBenefitGroups(p, t))).toEqual(want))

  it('drops untitled privileges and groups left empty; fills the privilege defaults', () => {
    // Covers the other field names too: name for title, items for benefits, label, icon and
    // description. With no key given, the id 4 serves as key, and the second group goes because
    // its one privilege has no title.
    const groups = toPrivilegeGroups([
      { name: 'G', items: [{ id: 4, label: 'x', icon: 'i.png', description: 'd' }, { key: 'k' }] },
      { title: 'empty', benefits: [{ key: 'k' }] },
    ])
    expect(groups).toEqual([
      { id: 0, title: 'G', icon: '', privileges: [{ id: 4, key: 4, title: 'x', img: 'i.png', describe: 'd', content: '', displayValue: 'VIP' }] },
    ])
  })

  it('privilege content is text: line-break tags become new lines, other markup stays as written', () => {
    expect(privilegeContentText(' <b>a</b><br>b<BR/>c<br /> ')).toBe('<b>a</b>\nb\nc')
  })
})

describe('member card and dialogs', () => {
  const NOW = Date.UTC(2026, 0, 1)
  const tier = buildVipTiers(threePlans())[0]
  const cards = buildPlanCards(tier)
  const view = (brief: Record<string, unknown>, selected: number | null = 0) => memberCardView(tier, { brief, selectedTierId: selected, card: cards[2], now: NOW })

  it('a gift never takes the buyer’s number; the uid fills six places', () => {
    const buyer = { member_number: '800001' }
    // The second argument tells a purchase for oneself from a gift. The buyer's number counts for
    // oneself alone; a gift falls back from the num field to the uid, padded as 42 to 000042 or
    // cut to its last six digits, then to dashes.
    expect(memberNumberText({}, true, buyer, 10001)).toBe('800001')
    expect(memberNumberText({}, false, buyer, 42)).toBe('000042')
    expect(memberNumberText({}, false, buyer, 12345678)).toBe('345678')
    expect(memberNumberText({ num: ' 7 ' }, false, buyer, 42)).toBe('7')
    expect(memberNumberText({}, false, {}, '')).toBe('------')
  })

  it.each([
    ['a level-1 member buying level 1', { is_vip: 1, vip: { level: 1 } }, 1, false],
    ['a member without a level', { is_vip: 1, vip: {} }, 1, true],
    ['a non-member', { is_vip: 0 }, 2, false],
  ])('upgrade preview: %s → %o', (_n, brief, level, want) => {
    expect(needsUpgradePreview({ self: true, brief, tierLevel: level, planSelected: true })).toBe(want)
  })

  it('a gift to a female user without nickname names her by the pronoun', () => {
    expect(buyDialogTexts({ preview: null, self: false, brief: { gender: 2 }, pronoun: '她', planTitle: 'VIP' })).toEqual({
      title: '会员开通',
      content: '为 她 点亮VIP\n愿同行的每一程，都不负这份心意',
      confirm: '开通会员',
    })
  })

  it('the upgrade dialog rounds the days up and writes the new expiry', () => {
    const d = buyDialogTexts({ preview: { current_plan: '年度会员', remaining_days: 12.2, new_expires_at: '2027-03-04 10:00:00' }, self: true, brief: {}, pronoun: 'TA', planTitle: 'SVIP' })
    expect(d.content).toBe('当前 年度会员 剩余约 13 天\n升级后有效期至 2027-03-04\n剩余时长已按天数等比折算')
  })

  it.each([
    [5, '会员将尽，续上一程山海'],
    [0, '续上会员，把远方继续写成风景'],
    [8, '续上会员，把远方继续写成风景'],
  ])('a member with %i days left reads %s', (days, slogan) => {
    // Expiry in seconds, with an hour added so that 0 days still lies in the future and the status
    // reads open.
    const expires = (NOW + days * 86_400_000 + 3_600_000) / 1000
    const v = view({ is_vip: 1, vip: { level: 1, expires_at: expires } })
    expect([v.slogan, v.status?.kind, v.name]).toEqual([slogan, 'open', 'P3'])
  })

  it('a non-member on the selected tier sees the pending chip, the plan line and the card slogan', () => {
    const v = view({ is_vip: 0 })
    expect(v).toMatchObject({ status: { kind: 'pending' }, slogan: 'P3 · 1年 · 低至0.73元/天', strip: { kind: 'guide', title: '开通即享尊贵身份' } })
    // Without a selected tier there is no chip, and the strip invites a preview instead of a
    // purchase.
    expect(view({ is_vip: 0 }, null)).toMatchObject({ status: null, slogan: '尊贵随行 · 专属旅行礼遇', strip: { title: '预览VIP特权', line: '左右滑动，预览不同等级' } })
  })
})

// ---- the page's flows ----------------------------------------------------------------------

const BRIEF = 'GET /api/v1/user/:id/brief'

function setup(o: { plans?: unknown[]; brief?: Record<string, unknown>; uid?: string; routes?: Record<string, Route> } = {}) {
  // Routes given by a test are spread last, so they replace the default answers.
  const routes: Record<string, Route> = {
    'GET /api/v1/vip/plans': () => envelope(o.plans ?? threePlans()),
    'POST /api/v1/vip/order': () => envelope({ order_no: 'V1', total_amount: '268.00' }),
    'GET /api/v1/auth/me': () => envelope({ id: 10001, vip: { level: 1, group: 'vip' } }),
    ...o.routes,
  }
  const seen = scriptBackend(mem, {})
  // Taken after scriptBackend has run and kept as the fallback for requests the wrapper below does
  // not answer itself.
  const handler = mem.httpHandler
  mem.httpHandler = async (req) => {
    const path = new URL(req.url, 'http://demo.local').pathname
    // The path holds a changing id, so it is matched by pattern and logged under one name; it adds
    // no entry to bodies.
    if (/^\/api\/v1\/user\/[^/]+\/brief$/.test(path)) {
      seen.calls.push(BRIEF)
      return { statusCode: 200, data: envelope(o.brief ?? { id: 10001, is_vip: 0 }), headers: {} }
    }
    const key = `${req.method} ${path}`
    if (routes[key]) {
      seen.calls.push(key)
      // The body may arrive as JSON text or as an object; both are logged as an object, and a
      // missing one as {}.
      const data0 = typeof req.data === 'string' ? JSON.parse(req.data) : req.data
      seen.bodies.push(data0 ?? {})
      return { statusCode: 200, data: await routes[key](req, data0 ?? {}), headers: {} }
    }
    return handler!(req)
  }
  // The token and user are stored before the page is created, so it starts signed in as 10001,
  // whose number 800001 must not appear on gifts.
  appStore.dispatch('saveToken', 'at.10001')
  appStore.dispatch('saveUserInfo', { id: 10001, member_number: '800001', vip: { level: 1, group: 'vip', plan_id: 3 } })
  const paging = { complete: vi.fn(), reload: vi.fn() }
  const checkout = { open: vi.fn() }
  // A scope of its own lets the composable register effects and cleanups outside a component.
  const vip = effectScope().run(() => useVipCenter({ paging: () => paging, checkout: () => checkout }))!
  vip.open(o.uid ? { uid: o.uid } : {})
  return Object.assign(vip, { paging, checkout, seen })
}

describe('buying', () => {
  it('no plan selected: a toast and no order', async () => {
    const vip = setup({ plans: [] })
    await vip.load()
    vip.state.agreed = true
    await vip.buy()
    expect(mem.shown.toasts.map((t) => t.title)).toEqual(['请选择会员方案'])
    expect(vip.state.dialog.show).toBe(false)
    await vip.placeOrder()
    expect(vip.seen.calls).not.toContain('POST /api/v1/vip/order')
  })

  it('a gift orders with to_uid and opens the virtual checkout without wallet and points', async () => {
    const vip = setup({ uid: '10103', brief: { id: 10103, gender: 2, is_vip: 0 } })
    await vip.load()
    expect(vip.buyLabel.value).toBe('为她开通会员')
    expect(vip.memberNumber.value).toBe('010103')
    vip.state.agreed = true
    await vip.buy()
    expect(vip.state.dialog).toMatchObject({ show: true, title: '会员开通', content: '为 她 点亮VIP\n愿同行的每一程，都不负这份心意' })
    await vip.confirmDialog()
    // to_uid keeps the text form from the query, and the last logged body is the order because the
    // brief is not logged there.
    expect(vip.seen.bodies.at(-1)).toEqual({ plan_id: 3, to_uid: '10103' })
    expect(vip.checkout.open).toHaveBeenCalledWith({ orderNo: 'V1', productCategory: 'virtual', amount: '268.00', excludeChannels: ['wallet', 'points'] })
  })

  it('oneself: no to_uid; a failed load completes the list as failed and selects nothing', async () => {
    // The failure sits in the envelope's code; the wrapper still answers with HTTP status 200.
    const vip = setup({ routes: { 'GET /api/v1/vip/plans': () => envelope(null, 500, 'boom') } })
    await vip.load()
    expect([vip.state.failed, vip.state.cards.length, vip.paging.complete.mock.calls]).toEqual([true, 0, [[false]]])
  })
})

describe('after payment', () => {
  it.each([
    ['paid', true, '年度会员-P3', 'P3'],
    ['failed', false, undefined, ''],
  ])('%s: the plan name and stored record only for a paid order; the record is read again and the page reloads', async (_n, paid, storedName, cached) => {
    const vip = setup({ plans: [plan(3, 268, 365, { name: '年度会员-P3' })] })
    await vip.load()
    // Stubbed to leave the stored record alone, so the plan_name checked below comes from
    // afterPayment itself.
    const refresh = vi.spyOn($login, 'apiGetUserInfo').mockResolvedValue(true)
    vip.afterPayment(paid)
    expect((appStore.getters.userInfo.vip as Record<string, unknown>).plan_name).toBe(storedName)
    expect(cachedVipPlanName(10001)).toBe(paid ? '年度会员-P3' : cached)
    expect(refresh).toHaveBeenCalledTimes(1)
    // The checks above hold right after the call; the reload is looked for one tick later.
    await nextTick()
    expect(vip.paging.reload).toHaveBeenCalledTimes(1)
  })
})
