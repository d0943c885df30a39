/*
 * Checks the route table, the path lookup and the app settings exactly as the routes module
 * exports them, with no mocks or setup. The expected values are written out a second time here, so
 * a change to a page, a flag or a colour has to be made in both places. Several tests reduce the
 * table to a sorted list of paths or an object keyed by path, which makes them independent of
 * table order. The fixed-point and tab tests do depend on that order. The later suites cover
 * lookup by written path and the link between the settings and the entry record.
 */
import { describe, expect, it } from 'vitest'
import { appSettings, entryRoute, routeByPath, routes, subWindowRegistrations } from '@/routes'

/**
 * Selects by truthiness, so a field whose value may be 0, such as tabIndex, must be compared with
 * undefined instead of being picked through this helper. The result is sorted, so expected lists
 * have to be in sorted order too.
 */
const paths = (pick: (r: (typeof routes)[number]) => unknown) =>
  routes.filter(pick).map((r) => r.path).sort()

describe('routes table', () => {
  // Comparing the size of a Set with the table length catches a path entered twice, which the
  // lookup map would otherwise hide by keeping just one record. Titles are checked by type alone,
  // because an empty title is allowed.
  it('holds 151 unique paths, none with a leading slash, each with a valid bar kind', () => {
    expect(routes).toHaveLength(151)
    expect(new Set(routes.map((r) => r.path)).size).toBe(151)
    for (const r of routes) {
      // The pattern is anchored at the start, so '/pages/my/index' fails, and so does
      // 'pages//index', where a slash follows the first one.
      expect(r.path).toMatch(/^pages\/[^/]/)
      expect(['P', 'O', 'W', 'B', 'T']).toContain(r.navBar)
      expect(typeof r.title).toBe('string')
      expect(r.pullDownRefresh).toBe(false)
    }
  })

  it('keeps the listed order and titles at a few fixed points', () => {
    expect(routes[0]).toMatchObject({ path: 'pages/index/index', title: '附近人', navBar: 'B' })
    expect(routes[2]).toMatchObject({ path: 'pages/diy/index', title: '' })
    expect(routes.at(-1)).toMatchObject({ path: 'pages/minor_mode/lock', title: '青少年模式', navBar: 'W' })
    expect(routeByPath('pages/vendor/hotel/order-detail')).toMatchObject({ title: '订单详情', navBar: 'O' })
    expect(routeByPath('pages/my/my_travel_level_logs')?.navBar).toBe('T')
    expect(routeByPath('pages/webview/index')?.title).toBe('')
  })

  it('has the five tab pages in tab order with quit flags, and one entry page', () => {
    // The comparison with undefined matters: the first tab has index 0, which a plain truthiness
    // test would drop.
    const tabs = routes.filter((r) => r.tabIndex !== undefined)
    // Filtering keeps table order, so this also requires the tab directories to appear in the
    // table in the same order as the tabs.
    expect(tabs.map((r) => [r.tabIndex, r.path, r.quit])).toEqual([
      [0, 'pages/index/index', true],
      [1, 'pages/plan/index', true],
      [2, 'pages/message_center/index', true],
      [3, 'pages/dynamic/index', true],
      [4, 'pages/my/index', true],
    ])
    expect(paths((r) => r.quit)).toHaveLength(5)
    expect(paths((r) => r.entry)).toEqual(['pages/index/index'])
    expect(entryRoute.path).toBe('pages/index/index')
  })

  it('sets keyboard modes, switching the accessory bar off except on the report page', () => {
    // Both values are gathered per page, so one comparison covers the mode, the accessory setting
    // and the absence of a mode on pages not listed.
    const modes = Object.fromEntries(
      routes.filter((r) => r.keyboard).map((r) => [r.path, [r.keyboard, r.keyboardAccessory]]),
    )
    const off = (m: string) => [m, 'none']
    expect(modes).toEqual({
      'pages/dynamic/index': off('adjustNothing'),
      'pages/dynamic/video-feed': off('adjustNothing'),
      'pages/journal/video-feed': off('adjustNothing'),
      'pages/dynamic/comment-sheet': off('adjustNothing'),
      'pages/journal/comment-sheet': off('adjustNothing'),
      'pages/my/my_info': off('adjustNothing'),
      'pages/plan/details': off('adjustNothing'),
      'pages/dynamic/details': off('adjustNothing'),
      'pages/message_center/private_chat': off('adjustNothing'),
      'pages/message_center/group_chat': off('adjustNothing'),
      'pages/journal/release': off('adjustResize'),
      'pages/user_info/report': ['adjustPan', undefined],
      'pages/account/logout': off('adjustPan'),
    })
    // The accessory setting is made only together with a keyboard mode, so no page may carry it
    // alone.
    expect(paths((r) => r.keyboardAccessory && !r.keyboard)).toEqual([])
  })

  it('marks scroll-disabled, natively rendered and overlay pages', () => {
    // The expected list is written in table order and sorted afterwards to match what the helper
    // returns.
    expect(paths((r) => r.scrollDisabled)).toEqual(
      [
        'pages/journal/video-feed',
        'pages/dynamic/comment-sheet',
        'pages/dynamic/gift-sheet',
        'pages/dynamic/share-sheet',
        'pages/journal/comment-sheet',
        'pages/car_rental/detail',
        'pages/vendor/index',
        'pages/vendor/onboarding',
        'pages/journal/release',
        'pages/rank/gift',
        'pages/rank/level',
        'pages/rank/wealth',
        'pages/account/forget_password',
      ].sort(),
    )
    expect(paths((r) => r.native)).toEqual(['pages/dynamic/video-feed', 'pages/journal/video-feed'])

    // Comparison is by value, so it does not matter that two sheets start from the same settings
    // object while their routes hold copies.
    const overlays = Object.fromEntries(routes.filter((r) => r.overlay).map((r) => [r.path, r.overlay]))
    const black = { backgroundColorTop: '#000000', backgroundColorBottom: '#000000', animationType: 'none', animationDuration: 0 }
    const clear = { backgroundColorTop: 'transparent', backgroundColorBottom: 'transparent' }
    expect(overlays).toEqual({
      'pages/dynamic/comment-sheet': black,
      'pages/dynamic/gift-sheet': black,
      'pages/dynamic/share-sheet': { ...clear, animationType: 'fade-in', animationDuration: 180 },
      'pages/journal/comment-sheet': { ...clear, animationType: 'none', animationDuration: 0 },
    })
  })

  it('puts the title-bar buttons on the group editors and the team invitation', () => {
    const buttons = Object.fromEntries(routes.filter((r) => r.titleButtons).map((r) => [r.path, r.titleButtons]))
    // The button sits in an array because a route holds a list of title buttons, here with a
    // single entry.
    const btn = (text: string) => [{ text, fontSize: '17px', color: '#07C160', width: '56px' }]
    expect(buttons).toEqual({
      'pages/groups/edit_group': btn('完成'),
      'pages/groups/edit_group_name': btn('完成'),
      'pages/groups/edit_group_notice': btn('完成'),
      'pages/groups/edit_group_nickname': btn('完成'),
      'pages/groups/edit_group_manage': btn('完成'),
      'pages/groups/select_group_members': btn('完成'),
      'pages/user_info/invite_join_team': btn('发送'),
    })
  })

  it('declares the share sub-window on twelve pages, each with its registration', () => {
    // Routes without sub-windows give undefined here and carriers give 1, so the filter keeps the
    // carriers alone.
    const carriers = paths((r) => r.subWindows?.length)
    expect(carriers).toHaveLength(12)
    for (const p of carriers) {
      expect(routeByPath(p)!.subWindows).toEqual([
        {
          id: 'shareSubWindow',
          path: 'components/share-sheet/share-sub-window',
          type: 'popup',
          style: { width: '100%', height: '100%', background: 'transparent' },
        },
      ])
    }
    expect(carriers).toContain('pages/hotel/details')
    expect(carriers).toContain('pages/dynamic/index')

    expect(subWindowRegistrations).toHaveLength(12)
    // Both sides come from the same list of carriers but by different routes: one through the
    // built records, the other through the registrations. Equality shows that each carrier has a
    // matching row in the table. Sorting acts on the mapped copy, so the frozen registrations are
    // untouched.
    expect(subWindowRegistrations.map((r) => r.page).sort()).toEqual(carriers)
    for (const reg of subWindowRegistrations) {
      expect(reg).toMatchObject({ path: 'components/share-sheet/share-sub-window', subWindow: true, native: true })
    }
  })
})

describe('routeByPath', () => {
  // The cases cover a bare path, a leading slash, a slash with a query, and a nested page name
  // with a query. The last three must miss: a page not in the table, a directory without a page
  // name, and an empty path.
  it.each([
    ['pages/my/index', 'pages/my/index'],
    ['/pages/my/index', 'pages/my/index'],
    ['/pages/plan/details?id=3&from=share', 'pages/plan/details'],
    ['pages/setting/help/article?id=1', 'pages/setting/help/article'],
    ['/pages/search/index', undefined],
    ['pages/my', undefined],
    ['', undefined],
  ])('%s -> %s', (input, expected) => {
    expect(routeByPath(input)?.path).toBe(expected)
  })
})

describe('appSettings', () => {
  it('carries the app-level page style and default time-outs', () => {
    // A partial match: settings not listed here, such as the splash screen and the map key, can
    // change without failing this test.
    expect(appSettings).toMatchObject({
      appName: '禾途出行',
      entryPagePath: 'pages/index/index',
      pageStyle: { backgroundColor: '#F5F5F5', bounce: 'none' },
      navigationBar: { backgroundColor: '#FFFFFF', titleColor: '#000000', title: '' },
      networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
      darkMode: false,
    })
    // Identity is checked, not just equality, because the lookup map and the entry constant must
    // hand out the same record.
    expect(routeByPath(appSettings.entryPagePath)).toBe(entryRoute)
  })
})
