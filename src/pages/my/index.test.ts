/*
 * Checks the logic behind the user's own centre page, from small readers of counts, badges, icons
 * and covers up to the whole composable run without a component. Tests that touch the store, the
 * kit or the server begin with signIn, which rebuilds the shared state, and then call setup, which
 * runs useMyCentre with stub page parts. Requests pass through the real client to a demo server,
 * and a test that needs another answer puts its own handler in front with demoServer.use. Many
 * actions start loads without returning them, so the tests flush pending promises before they read
 * refs, toasts or recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { createPinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { appStore, createAppStore } from '@/store'
import { $http } from '@/common/http'
import { $router } from '@/common/router'
import { $permission } from '@/common/permission'
import { clearVipNameCache, resetVipPlans, type VipPlan } from '@/common/vip'
import '@/common/login'
import { quietConsole } from '@/testing/quiet-console'
import { seededSession, useDemoServer } from '@/testing/memory-page'
import { demoServer } from '~mock/node'
import { db, resetDb } from '~mock/db'
import { settings as demoSettings } from '~mock/http'
import { countText, isUnearnedBadge, quickCornerTag, buildQuickEntries, type CentreEntry } from './entries'
import { avatarBadge, coverUrl, displayNickname, planBadgeIconUrl, SVIP_BADGE, VIP_BADGE } from './profile-header'
import { useMyCentre, type MyCentreParts } from './index'

/**
 * Replaced by signIn, so helpers such as toasts must read it when called; a kit captured earlier
 * would belong to a previous test.
 */
let mem: MemoryKit
useDemoServer()

/**
 * The session goes into the kit's storage before the store is created. Tests that tap an entry
 * straight after signing in rely on this: the seeded user's id, vip group and cover are already in
 * the store with no request sent.
 */
function signIn(id: number, user: Record<string, unknown> = {}) {
  quietConsole()
  resetDb()
  // Plans and names remembered from an earlier test would change how many catalogue requests a
  // later one sends, and the own-icon test counts them exactly.
  resetVipPlans()
  clearVipNameCache()
  mem = installMemoryKit({
    storage: seededSession(id, user),
    systemInfo: { origin: 'http://demo.test' },
  })
  createAppStore(createPinia())
}

/**
 * Sets up the composable with one fixed stub per page part, so the objects returned here are the
 * very ones it gets however often it asks for a part. Entries in over win because they are spread
 * last. Needs signIn first, as the composable works on the store and the kit.
 */
function setup(over: Partial<MyCentreParts> = {}) {
  const parts = {
    profileAd: vi.fn(() => ({ refresh: vi.fn() })),
    cropper: vi.fn(() => ({ chooseImage: vi.fn() })),
    preview: vi.fn(() => ({ open: vi.fn() })),
    list: vi.fn(() => ({ complete: vi.fn() })),
  }
  const ad = { refresh: vi.fn() }
  const crop = { chooseImage: vi.fn() }
  const preview = { open: vi.fn() }
  const list = { complete: vi.fn() }
  parts.profileAd.mockReturnValue(ad)
  parts.cropper.mockReturnValue(crop)
  parts.preview.mockReturnValue(preview)
  parts.list.mockReturnValue(list)
  // The effect scope collects the composable's reactive effects, since no component owns them
  // here. run is typed as possibly undefined for a stopped scope; this one is new, hence the
  // assertion.
  const my = effectScope().run(() => useMyCentre({ ...parts, ...over }))!
  return { my, ad, crop, preview, list }
}

/**
 * The spy only records; requests still reach the demo server. Calls made before it is installed
 * are not seen, so the place where a test calls this decides what it counts.
 */
const requests = () => vi.spyOn($http, 'request')
/**
 * Keeps call order and duplicates, which lets a test filter by path and count how often one
 * endpoint was asked.
 */
const apis = (spy: ReturnType<typeof requests>) => spy.mock.calls.map(([o]) => (o as { api: string }).api)
const toasts = () => mem.shown.toasts.map((t) => t.title)
const user = () => appStore.getters.userInfo as Record<string, unknown>
/**
 * Finds an entry by its value, not its position. The cast hides a miss: an unknown value would
 * yield undefined and fail later, inside the code that receives it.
 */
const entry = (value: number) => buildQuickEntries().find((e) => e.value === value) as CentreEntry

describe('entry rules', () => {
  // 99 is the last count shown in full and 100 already becomes "99+". A missing or negative count
  // reads as 0, and numeric text is accepted.
  it.each([
    [99, '99'],
    [100, '99+'],
    [undefined, '0'],
    ['12', '12'],
    [-3, '0'],
  ])('count %s shows %s', (n, shown) => expect(countText(n)).toBe(shown))

  // Unread visitors outrank the VIP mark: a non-member with 5 unread sees "5" and gets "VIP" only
  // at 0. A member with 0 unread gets no tag.
  it.each([
    // [unread, member, tag]
    [0, true, null],
    [0, false, { text: 'VIP', kind: 'vip' }],
    [120, true, { text: '99+', kind: 'count' }],
    [5, false, { text: '5', kind: 'count' }],
  ])('the visitors entry with %s unread (member %s) wears %j', (unread, member, tag) => {
    expect(quickCornerTag(entry(5), unread, member)).toEqual(tag)
  })

  it('a gated entry other than visitors shows VIP only to non-members; ungated ones show nothing', () => {
    // The wallet entry is ungated by default, so the gate is added on a copy. The 9 unread passed
    // below must have no effect, because the count belongs to the visitors entry alone.
    const gated = { ...entry(2), needVip: true }
    expect(quickCornerTag(gated, 9, false)).toEqual({ text: 'VIP', kind: 'vip' })
    expect(quickCornerTag(gated, 9, true)).toBeNull()
    expect(quickCornerTag(entry(2), 9, false)).toBeNull()
  })

  // A missing badge counts as unearned. in_progress does too, unless earned_at shows that a level
  // was already reached. Without a status, a level name or even level 0 is enough to count as
  // earned, so the level must not be tested for truthiness.
  it.each([
    [null, true],
    [{ status: 'unearned', level: 2 }, true],
    [{ status: 'earned' }, false],
    [{ status: 'maxed' }, false],
    [{ status: 'in_progress' }, true],
    [{ status: 'in_progress', earned_at: '2024-01-01' }, false],
    [{ level_name: '铜' }, false],
    [{ level: 0 }, false],
  ])('badge %j unearned: %s', (badge, unearned) => expect(isUnearnedBadge(badge)).toBe(unearned))
})

describe('profile header readers', () => {
  // Plans 1, 3 and 5 share level 1 and group vip, so that pair cannot identify a plan, while level
  // 2 with svip matches only plan 4. Plan 5 has no icon, to force the fall-through cases.
  const plans: VipPlan[] = [
    { id: 1, name: '月度会员', level: 1, group: 'vip', icon_url: 'icons/month.png' },
    { id: 3, name: '年度会员', level: 1, group: 'vip', icon_url: 'icons/year.png' },
    { id: 4, name: '至尊年卡', level: 2, group: 'svip', icon_url: 'icons/svip.png' },
    { id: 5, name: '体验卡', level: 1, group: 'vip' },
  ]
  const base = 'http://demo.test'
  // Relative paths resolve against the origin that signIn gives the kit, which is why these
  // otherwise pure readers need a kit installed first.
  beforeEach(() => signIn(10001))

  // The rows walk the lookup order: the record's own icon, plan id, exact plan name, a unique
  // level and group, then a badge field. For example, plan_id 5 finds a plan without an icon, so
  // the name 月度会员 is tried next and gives icons/month.png.
  it.each([
    ['own icon on vip wins over the catalogue', { vip: { icon_url: 'own.png', plan_id: 3 } }, `${base}/own.png`],
    ['own icon beside vip', { vip: { plan_id: 3 }, plan_icon_url: 'https://cdn.test/p.png' }, 'https://cdn.test/p.png'],
    ['icon of the plan object', { vip: { plan: { id: 4, icon_url: 'inner.png' } } }, `${base}/inner.png`],
    ['by plan id as text', { vip: { plan_id: '3' } }, `${base}/icons/year.png`],
    ['planId when plan_id is absent', { vip: { planId: 1 } }, `${base}/icons/month.png`],
    ['by exact plan name', { vip: { plan_name: '至尊年卡' } }, `${base}/icons/svip.png`],
    ['by the one plan of a level and group', { vip: { level: 2, group: 'svip' } }, `${base}/icons/svip.png`],
    ['two plans share level and group: a badge field', { vip: { level: 1, group: 'vip', badge_icon: { url: 'b.png' } } }, `${base}/b.png`],
    ['an id without an icon falls through to the name', { vip: { plan_id: 5, plan_name: '月度会员' } }, `${base}/icons/month.png`],
    ['nothing found', { vip: { level: 1, group: 'vip' } }, ''],
    ['non-member with a badge field', { vip_badge_url: 'badges/vip.png' }, `${base}/badges/vip.png`],
  ])('%s', (_name, record, icon) => {
    // A stamp of 0 adds no t parameter, so the table can compare bare addresses.
    expect(planBadgeIconUrl(record, plans, 0)).toBe(icon)
  })

  it('stamps icons and covers, joining with & after an existing query', () => {
    // The address already has a query, so stamp 77 is joined as &t=77; a second question mark
    // would break the parameter.
    expect(planBadgeIconUrl({ vip: { icon_url: 'https://cdn.test/a.png?x=1' } }, [], 77)).toBe('https://cdn.test/a.png?x=1&t=77')
    expect(coverUrl({ cover: 'covers/a.jpg' }, 5)).toBe(`${base}/covers/a.jpg?t=5`)
    expect(coverUrl({ profile: { cover: 'covers/b.jpg' } }, 0)).toBe(`${base}/covers/b.jpg`)
    expect(coverUrl({ cover: 'covers/v.mp4', cover_type: 'video' }, 0)).toBe('')
    // The type may sit in the profile while the cover sits on the record itself. A video mark in
    // either place must keep the file from being used as an image.
    expect(coverUrl({ cover: 'c.jpg', profile: { cover_type: 'video' } }, 0)).toBe('')
  })

  it('puts a badge on the avatar for vip and svip only, and names users without a nickname', () => {
    // The vip group decides whether there is a badge at all; a plan icon only replaces the
    // built-in picture. With the unknown group gold, plan.png is therefore ignored.
    expect(avatarBadge({ vip: { group: 'svip' } }, '')).toBe(SVIP_BADGE)
    expect(avatarBadge({ vip: { group: 'vip' } }, '')).toBe(VIP_BADGE)
    expect(avatarBadge({ vip: { group: 'vip' } }, 'plan.png')).toBe('plan.png')
    expect(avatarBadge({ vip: { group: 'gold' } }, 'plan.png')).toBe('')
    expect(avatarBadge({}, 'plan.png')).toBe('')
    expect(displayNickname({})).toBe('禾途用户')
    expect(displayNickname({ member_number: '800009' })).toBe('禾途用户800009')
    expect(displayNickname({ nickname: '阿布', member_number: '1' })).toBe('阿布')
  })
})

describe('show steps', () => {
  it('a member: reloads the record, loads the catalogue once and fills every section from the demo', async () => {
    signIn(10001)
    const spy = requests()
    const { my, ad } = setup()
    my.onPageShow()
    await flushPromises()
    await nextTick()
    expect(ad.refresh).toHaveBeenCalledTimes(1)
    expect(my.entered.value).toBe(true)
    // Compares without regard to order or extra requests, so this list proves presence only; a
    // request that must not happen needs its own check.
    expect(apis(spy)).toEqual(
      expect.arrayContaining([
        '/api/v1/ad-slots/user_center/creatives',
        '/api/v1/auth/me',
        '/api/v1/vip/plans',
        '/api/v1/driver/vehicle/enroll/status',
        '/api/v1/user/identity-applications',
        '/api/v1/user/badges/profile',
        '/api/v1/user/visitors/unread-count',
      ]),
    )
    // Not a moderator: no stats request.
    expect(apis(spy)).not.toContain('/api/v1/moderator/stats')
    expect(user()).toMatchObject({ id: 10001, member_number: '800001', ip_location: '成都', groups_count: 1 })
    expect(my.member.value).toBe(true)
    expect(my.badgeIcon.value).toBe(VIP_BADGE)
    expect(my.membershipName.value).toBe('年度会员')
    expect(my.driver.value).toBe(true)
    expect(my.merchantApproved.value).toBe(false)
    expect(my.visitorUnread.value).toBe(3)
    expect(my.badges.value.map((b) => b.badge_id)).toEqual([501, 502, 503])
    expect(my.carousel.value.map((c) => [c.id, c.thumb, c.url])).toEqual([
      [8031, '/static/ads/user-center-1.png', '/pages/vip_center/index'],
      [8032, '/static/ads/user-center-2.png', '/pages/plan/details?id=1'],
      [8033, '/static/ads/user-center-3.png', 'http://demo.local/web/demo/invite'],
    ])
    // The cover carries no stamp after a plain show, unlike after a cover save, where a t
    // parameter is expected.
    expect(my.cover.value).toBe('http://demo.test/static/images/my/demo-cover.png')
    expect(my.planIconStamp.value).toBeGreaterThan(0)
  })

  it('a record that names its own plan icon never asks for the catalogue', async () => {
    signIn(10001)
    // The icon is written to the server's record, not the session, because showing the page
    // reloads the user and would overwrite a seeded value. The cast is needed since the vip type
    // has no icon_url.
    db.users[0].vip = { ...db.users[0].vip!, ...({ icon_url: 'icons/own.png' } as object) }
    const spy = requests()
    const { my } = setup()
    my.onPageShow()
    await flushPromises()
    // Only the sign-in's own name sync asks for plans; the page keeps no catalogue.
    expect(apis(spy).filter((a) => a === '/api/v1/vip/plans')).toHaveLength(1)
    expect(my.catalogue.value).toEqual([])
    // The stamp changes from run to run, so only its form is matched.
    expect(my.planIcon.value).toMatch(/^http:\/\/demo\.test\/icons\/own\.png\?t=\d+$/)
  })

  it('a non-member moderator: counts pending work, empties the catalogue, sees its unseen visitors', async () => {
    signIn(10002, { id: 10002, is_moderator: true })
    const spy = requests()
    const { my } = setup()
    // Filled beforehand so that the empty list below proves the show cleared it, rather than never
    // having loaded it.
    my.catalogue.value = [{ id: 1 }]
    my.onPageShow()
    await flushPromises()
    expect(my.catalogue.value).toEqual([])
    expect(apis(spy)).toContain('/api/v1/moderator/stats')
    expect(my.isModerator.value).toBe(true)
    expect(my.moderatorPending.value).toBe(12)
    expect(my.visitorUnread.value).toBe(5)
    expect(my.cornerTag(entry(5))).toEqual({ text: '5', kind: 'count' })
    expect(my.driver.value).toBe(false)
  })

  // The status is taken from the driver object when there is one, otherwise from the answer
  // itself, and text "1" counts like the number. Status 2 or a null answer gives no driver row.
  it.each([
    // [enrolment answer, driver flag]
    [{ driver: { status: '1' } }, true],
    [{ status: 1 }, true],
    [{ driver: { status: 0 } }, false],
    [{ driver: null, status: 2 }, false],
    [null, false],
  ])('driver enrolment %j gives the row %s', async (data, shown) => {
    signIn(10001)
    demoServer.use(http.get('*/api/v1/driver/vehicle/enroll/status', () => HttpResponse.json({ code: 0, data })))
    const { my } = setup()
    // Starts from the opposite value, so the expectation can only hold if the load really wrote
    // the flag.
    my.driver.value = !shown
    await my.loadDriverStatus()
    expect(my.driver.value).toBe(shown)
  })

  it('a failed driver or merchant request clears its flag after the client toast', async () => {
    signIn(10001)
    // Two different failures: the first is an answered error whose message the client shows as a
    // toast, the second a broken connection. Both have to clear a flag that was set.
    demoServer.use(
      http.get('*/api/v1/driver/vehicle/enroll/status', () => HttpResponse.json({ code: 5000, message: '司机服务维护中' })),
      http.get('*/api/v1/user/identity-applications', () => HttpResponse.error()),
    )
    const { my } = setup()
    my.driver.value = true
    my.merchantApproved.value = true
    await my.loadDriverStatus()
    await my.loadMerchantStatus()
    expect([my.driver.value, my.merchantApproved.value]).toEqual([false, false])
    expect(toasts()).toContain('司机服务维护中')
  })

  // The count may come as a bare number or under count, unread_count or unread. Text that is no
  // number, an empty object and a negative value all read as 0.
  it.each([
    [7, 7],
    [{ count: '4' }, 4],
    [{ unread_count: 2 }, 2],
    [{ unread: 'x' }, 0],
    [{}, 0],
    [-1, 0],
  ])('visitor count answer %j reads as %s', async (data, n) => {
    signIn(10001)
    demoServer.use(http.get('*/api/v1/user/visitors/unread-count', () => HttpResponse.json({ code: 0, data })))
    const { my } = setup()
    // A non-zero start makes the 0 rows meaningful: they must overwrite 9, not leave it standing.
    my.visitorUnread.value = 9
    await my.loadVisitorUnread()
    expect(my.visitorUnread.value).toBe(n)
  })

  it('badge and visitor loads skip while their previous one is pending; a failure keeps the list', async () => {
    signIn(10001)
    const spy = requests()
    const { my } = setup()
    // Not awaited on purpose: the second call has to arrive while the first is still pending, or
    // both would send a request.
    void my.loadBadgeStrip()
    void my.loadBadgeStrip()
    void my.loadVisitorUnread()
    void my.loadVisitorUnread()
    await flushPromises()
    expect(apis(spy).filter((a) => a === '/api/v1/user/badges/profile')).toHaveLength(1)
    expect(apis(spy).filter((a) => a === '/api/v1/user/visitors/unread-count')).toHaveLength(1)
    // Installed only after the first load has filled the list, so the three badges expected below
    // are those kept through the failure.
    demoServer.use(http.get('*/api/v1/user/badges/profile', () => HttpResponse.json({ code: 5000, message: 'x' })))
    await my.loadBadgeStrip()
    expect(my.badges.value).toHaveLength(3)
  })

  it('leaves out badges without an icon, so a list of only those hides the card', async () => {
    signIn(10001)
    // The handler reads this holder at request time, so replacing its data changes the next answer
    // without registering another handler.
    const answer = { data: [{ badge_id: 1, icon_url: '' }, { badge_id: 2, icon_url: 'b.png' }, { badge_id: 3 }] as unknown[] }
    demoServer.use(http.get('*/api/v1/user/badges/profile', () => HttpResponse.json({ code: 0, data: answer.data })))
    const { my } = setup()
    await my.loadBadgeStrip()
    expect(my.badges.value.map((b) => b.badge_id)).toEqual([2])
    answer.data = [{ badge_id: 1 }]
    await my.loadBadgeStrip()
    expect(my.badges.value).toEqual([])
  })

  it('signed out: the flags and the visitor count clear, the badge list stays', async () => {
    signIn(10001)
    const { my } = setup()
    await my.loadBadgeStrip()
    my.driver.value = true
    my.merchantApproved.value = true
    my.visitorUnread.value = 4
    // An empty token signs the user out. The spy is installed afterwards, so it records only what
    // the four loads below send, which must be nothing.
    appStore.dispatch('saveToken', '')
    const spy = requests()
    await Promise.all([my.loadDriverStatus(), my.loadMerchantStatus(), my.loadBadgeStrip(), my.loadVisitorUnread()])
    expect(spy).not.toHaveBeenCalled()
    expect([my.driver.value, my.merchantApproved.value, my.visitorUnread.value, my.badges.value.length]).toEqual([false, false, 0, 3])
  })

  it('an empty user_center answer removes the carousel; a failed one keeps it', async () => {
    signIn(10001)
    const { my } = setup()
    await my.loadUserCenterAds()
    expect(my.carousel.value).toHaveLength(3)
    // A failure says nothing about whether the slot is empty, so the three slides stay. The
    // handler added further down takes precedence over this one, and its successful empty list
    // does clear the carousel.
    demoServer.use(http.get('*/api/v1/ad-slots/user_center/creatives', () => HttpResponse.error()))
    await my.loadUserCenterAds()
    expect(my.carousel.value).toHaveLength(3)
    demoServer.use(http.get('*/api/v1/ad-slots/user_center/creatives', () => HttpResponse.json({ code: 0, data: { creatives: [] } })))
    await my.loadUserCenterAds()
    expect(my.carousel.value).toEqual([])
  })

  it('pull-to-refresh reloads only the ads, the configuration and the record, then ends with an empty page', async () => {
    signIn(10001)
    const { my, ad, list } = setup()
    const spy = requests()
    // The 4 is the list's ticket for this pull; it has to come back with the empty page so that
    // the list can match the completion to its refresh.
    my.onPullRefresh(4)
    await flushPromises()
    expect(ad.refresh).toHaveBeenCalledTimes(1)
    // The record reload syncs the plan name on its own; none of the section loads run.
    expect(apis(spy).filter((a) => a !== '/api/v1/vip/plans').sort()).toEqual(['/api/v1/ad-slots/user_center/creatives', '/api/v1/auth/me', '/api/v1/config/common'])
    expect(list.complete).toHaveBeenCalledWith([], 4)
  })
})

describe('a failing backend', () => {
  // The setting is shared by the whole demo server, so a failure left unused would hit the next
  // test's record request.
  afterEach(() => void (demoSettings.failNext = ''))

  it.each(['500', 'html'])('a record that fails (%s) before any came says 加载失败 in the card\'s place; 重新加载 brings the card back', async (kind) => {
    signIn(10001)
    // The 2 is the number of failing answers: the show and the pull-to-refresh use them up, and
    // the third request, from reloadUserRecord, succeeds.
    demoSettings.failNext = `GET /api/v1/auth/me:2=${kind}`
    const { my } = setup()
    my.onPageShow()
    await flushPromises()
    expect(my.profileFailed.value).toBe(true)
    // Pull-to-refresh tries the record too; still failing, the failure stays.
    my.onPullRefresh()
    await flushPromises()
    expect(my.profileFailed.value).toBe(true)
    await my.reloadUserRecord()
    expect([my.profileFailed.value, user().member_number]).toEqual([false, '800001'])
    // Once a record came, a later failure keeps the card with it.
    demoSettings.failNext = `GET /api/v1/auth/me:1=${kind}`
    // The request fails again, but a record is already in the store, so the card keeps showing it
    // and the failure flag stays down.
    await my.reloadUserRecord()
    expect(my.profileFailed.value).toBe(false)
  })
})

describe('entries and the VIP prompt', () => {
  // Assigned by the tests that replace navigation. opened reads it on call and must not run before
  // that assignment.
  let open: { mock: { calls: unknown[][] } }
  const opened = () => open.mock.calls.map(([path, query]) => [path, query])

  it('a non-member tapping "谁看过我" gets the prompt with its text; "去开通" opens the VIP centre for the own id', async () => {
    signIn(10002, { id: 10002 })
    open = vi.spyOn($router, 'navigateTo').mockResolvedValue(undefined as never)
    const { my } = setup()
    my.tapQuickEntry(entry(5))
    expect([my.vipOpen.value, my.vipDesc.value]).toEqual([true, '开通会员后可查看谁看过你，掌握访客动态'])
    my.closeVipPrompt()
    my.openVipPrompt()
    // Opening the prompt without a text must bring back the general one; the visitors text from
    // the tap before must not linger.
    expect(my.vipDesc.value).toBe('开通可获取更多会员特权并点亮标识')
    my.goOpenVip()
    expect(my.vipOpen.value).toBe(false)
    // The wallet entry has no gate, so the same non-member goes straight through.
    my.tapQuickEntry(entry(2))
    expect(opened()).toEqual([
      ['/pages/vip_center/index', { uid: 10002 }],
      ['/pages/my/my_wallet', {}],
    ])
  })

  it('a member opens the visitors page', () => {
    // Membership comes from the seeded session alone, since no record is loaded in this test.
    signIn(10001, { id: 10001, vip: { group: 'vip' } })
    open = vi.spyOn($router, 'navigateTo').mockResolvedValue(undefined as never)
    const { my } = setup()
    my.tapQuickEntry(entry(5))
    expect(my.vipOpen.value).toBe(false)
    expect(opened()).toEqual([['/pages/my/my_visitors', {}]])
  })

  // An application that is not approved leads to onboarding, but an identity code on the user
  // opens the centre regardless. So pending with guide goes to the centre, as does merchant
  // without an application.
  it.each([
    ['pending', {}, '/pages/vendor/onboarding'],
    ['awaiting_contract', {}, '/pages/vendor/onboarding'],
    ['rejected', {}, '/pages/vendor/onboarding'],
    ['approved', {}, '/pages/vendor/index'],
    ['pending', { identity: { identity_codes: ['guide'] } }, '/pages/vendor/index'],
    [null, { identity: { identity_codes: ['merchant'] } }, '/pages/vendor/index'],
  ])('a merchant application %s with %j leads to %s', async (status, extra, path) => {
    signIn(10001, { id: 10001, ...extra })
    const data = status ? [{ id: 1, identity_code: 'merchant', status }] : []
    demoServer.use(http.get('*/api/v1/user/identity-applications', () => HttpResponse.json({ code: 0, data })))
    open = vi.spyOn($router, 'navigateTo').mockResolvedValue(undefined as never)
    const { my } = setup()
    await my.loadMerchantStatus()
    // With no status read pending, both taps navigate synchronously, which is why the calls can be
    // checked right away without awaiting.
    my.openServiceEntry(my.serviceEntries.find((e) => e.value === 'merchant')!)
    my.openServiceEntry(my.driverEntry)
    expect(opened()).toEqual([[path, {}], ['/pages/driver/index', {}]])
  })

  it('商家中心 tapped while the status read of a fresh show is out waits for it: an approval since the last show opens the centre, once', async () => {
    signIn(10011, { id: 10011 })
    let status = 'pending'
    // A placeholder until the handler is waiting; the handler then swaps in the function that lets
    // its answer go.
    let release: () => void = () => undefined
    demoServer.use(
      http.get('*/api/v1/user/identity-applications', async () => {
        // Only the second read is held back. The first, still pending, answers at once and leaves
        // a state that would lead to onboarding if the taps trusted it.
        if (status === 'approved') await new Promise<void>((r) => (release = r))
        return HttpResponse.json({ code: 0, data: [{ id: 1, identity_code: 'merchant', status }] })
      }),
    )
    open = vi.spyOn($router, 'navigateTo').mockResolvedValue(undefined as never)
    const { my } = setup()
    await my.loadMerchantStatus()
    // Staff approve the subject; back on 我的, the user taps before the read answers.
    status = 'approved'
    my.onPageShow()
    const merchant = my.serviceEntries.find((e) => e.value === 'merchant')!
    const taps = [my.openServiceEntry(merchant), my.openServiceEntry(merchant)]
    // Gives the request time to reach the handler's wait. Releasing earlier would call the
    // placeholder, and the taps would never finish.
    await flushPromises()
    expect(opened()).toEqual([])
    release()
    // Both taps wait for the same read, yet only one navigation may result, so a double tap does
    // not open the page twice.
    await Promise.all(taps)
    expect(opened()).toEqual([['/pages/vendor/index', {}]])
  })

  it('the function groups hold entries 1-4, 5-8 and 9-15', () => {
    signIn(10001)
    const { my } = setup()
    // Compares group order and the order inside each group, so moving an entry between groups or
    // within one fails here: 4, 4 and 7 entries.
    expect(my.functionGroups.map((g) => [g.key, g.items.map((e) => e.label)])).toEqual([
      ['content', ['我的动态', '我的计划', '我的手账', '我的礼物']],
      ['orders', ['我的报名', '酒店订单', '接送订单', '租车订单']],
      ['growth', ['我的认证', '旅行信任分', '我的等级', '我的关注', '我的邀请', '我的发票', '我的反馈']],
    ])
  })
})

describe('header tap and cover change', () => {
  it('previews an image cover, refuses a video one and starts a change without a cover', async () => {
    signIn(10001, { id: 10001, cover: 'covers/a.jpg' })
    // 1 stands for granted and 0 for refused, as the next test shows.
    const check = vi.spyOn($permission, 'premissionCheck').mockResolvedValue(1)
    const { my, preview, crop } = setup()
    my.onHeaderTap()
    expect(preview.open).toHaveBeenCalledWith({ urls: ['http://demo.test/covers/a.jpg'], current: 0 })
    appStore.dispatch('saveUserInfo', { id: 10001, cover: 'covers/v.mp4', cover_type: 'video' })
    my.onHeaderTap()
    expect(toasts()).toEqual(['视频封面无需预览'])
    // Saving a record without a cover must replace the earlier one entirely; if the video cover
    // survived, the tap would toast again instead of starting a change.
    appStore.dispatch('saveUserInfo', { id: 10001 })
    my.onHeaderTap()
    // The header tap does not wait for the permission check, so the image chooser opens only after
    // pending promises have run.
    await flushPromises()
    expect(check).toHaveBeenCalledWith(['EXTERNAL_STORAGE', 'CAMERA'], { scene: 'profile_cover' })
    expect(crop.chooseImage).toHaveBeenCalledTimes(1)
  })

  it('a refused permission opens nothing; a change during an upload toasts and opens nothing', async () => {
    signIn(10001)
    const check = vi.spyOn($permission, 'premissionCheck').mockResolvedValue(0)
    const { my, crop } = setup()
    await my.startCoverChange()
    expect(crop.chooseImage).not.toHaveBeenCalled()
    check.mockResolvedValue(1)
    // Marks an upload as running. Until onCoverUploadEnd is called, a new change is turned away
    // even though permission is now granted.
    my.onCoverUploadStart()
    expect(mem.shown.loading.at(-1)).toEqual({ title: '上传中...', mask: true })
    await my.startCoverChange()
    expect(crop.chooseImage).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['封面上传中'])
    my.onCoverUploadEnd()
    await my.startCoverChange()
    expect(crop.chooseImage).toHaveBeenCalledTimes(1)
  })

  it('an upload without an object key toasts "上传失败" and sends no PUT', async () => {
    signIn(10001)
    const spy = requests()
    const { my } = setup()
    // A media id alone is not enough, and neither is an empty key with a local file address: both
    // calls stop before the request, hence one toast each.
    await my.onCoverChange('blob:http://demo.test/1', { media_id: 7 })
    await my.saveProfileCover({ object_key: '', url: 'file:///tmp/x.jpg' }, 'image')
    expect(toasts()).toEqual(['上传失败', '上传失败'])
    expect(spy).not.toHaveBeenCalled()
  })

  it('a saved cover lands in the store and on the server, stamped; a refused one keeps the old', async () => {
    signIn(10001)
    const { my } = setup()
    // Loads the server's record first, so that the cover remembered below is a real one that the
    // refused save has to leave in place.
    await my.reloadUserRecord()
    await flushPromises()
    const before = my.cover.value
    demoServer.use(http.put('*/api/v1/user/profile', () => HttpResponse.json({ code: 4220, message: '封面地址无效' })))
    await my.onCoverChange('', { object_key: 'uploads/profile_cover/a.jpg', url: 'http://demo.test/uploads/profile_cover/a.jpg' })
    // The client's toast with the server's message comes first, the page's own failure toast
    // second.
    expect(toasts()).toEqual(['封面地址无效', '封面修改失败'])
    expect(my.cover.value).toBe(before)
    // Drops the refusing handler so that the next save reaches the demo server's own one.
    demoServer.resetHandlers()

    await my.onCoverChange('', { object_key: 'uploads/profile_cover/b.jpg', url: 'http://demo.test/uploads/profile_cover/b.jpg' })
    expect(toasts().at(-1)).toBe('封面修改成功')
    expect(user()).toMatchObject({ cover: 'http://demo.test/uploads/profile_cover/b.jpg', cover_type: 'image' })
    // The cover is kept both on the user and inside its profile, and coverUrl can read either, so
    // a save has to update the two together.
    expect(user().profile).toMatchObject({ cover: 'http://demo.test/uploads/profile_cover/b.jpg', cover_type: 'image' })
    expect(my.cover.value).toMatch(/^http:\/\/demo\.test\/uploads\/profile_cover\/b\.jpg\?t=\d+$/)
    // The server stores the object key, while the store holds the full address until the reload
    // brings the key back as the cover.
    expect(db.users[0].profile).toMatchObject({ cover: 'uploads/profile_cover/b.jpg', cover_type: 'image' })
    await flushPromises()
    // The reload after the save keeps the new cover.
    expect(user().cover).toBe('uploads/profile_cover/b.jpg')
  })
})
