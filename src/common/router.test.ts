/*
 * Drives the router through an in-memory platform kit under fake timers and checks what callers
 * and users notice: which page ends on top, how each promise settles, when onFail runs and what is
 * logged. beforeEach loads every module afresh, so the shared kit, router, bus and store variables
 * belong to one set of copies. A test starts an operation, moves the clock where a wait matters,
 * and then reads the page stack or a spy on kit.nav. Failures come either from paths the memory
 * navigator refuses or from a mocked navigator call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemoryKit } from '@/platform/memory'
import { quietConsole } from '@/testing/quiet-console'

/**
 * These are types only and vanish at run time, so naming the modules here does not load them ahead
 * of resetModules.
 */
type RouterModule = typeof import('./router')
type MemoryModule = typeof import('@/platform/memory')

let memory: MemoryModule
let kit: MemoryKit
let router: RouterModule
let $router: RouterModule['$router']
let bus: typeof import('./bus')['$bus']
let store: typeof import('@/store')['appStore']

// The router keeps its flags for the life of the process, so each test loads a fresh copy.
beforeEach(async () => {
  // The fake clock goes in before the imports, so a timer started while a fresh module loads is
  // already under the test's control.
  vi.useFakeTimers()
  vi.resetModules()
  memory = await import('@/platform/memory')
  // The fresh copy of the memory kit has no routes until it is handed the table.
  memory.setMemoryKitRoutes((await import('@/routes')).routes)
  kit = memory.installMemoryKit()
  router = await import('./router')
  $router = router.$router
  bus = (await import('./bus')).$bus
  const { createAppStore } = await import('@/store')
  const { createPinia } = await import('pinia')
  store = createAppStore(createPinia())
  // Besides keeping the output quiet, this leaves console.log and console.error as mocks whose
  // recorded calls later tests read.
  quietConsole('log', 'error')
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Gives undefined on an empty stack, hence the optional chaining where it is used.
 */
const top = () => kit.nav.getCurrentPages().at(-1)
const routes = () => kit.nav.getCurrentPages().map((p) => p.route)
/**
 * Moves the clock by nothing: pending promise callbacks and timers already due get to run, which
 * is enough for a fall-back that follows a failure.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
/** Watches a promise without letting its rejection go unhandled. */
function watch<T>(p: Promise<T>) {
  // The object is returned at once and filled in later, so a test can look at settled halfway.
  // Awaiting the promise instead would hang, because only the test itself moves the clock.
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false }
  p.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error) => Object.assign(state, { settled: true, error }),
  )
  return state
}
/**
 * Stands in for a navigator call that never answers and so keeps its operation in flight for the
 * whole test.
 */
const never = () => new Promise<never>(() => {})

describe('navigateTo: one opening at a time', () => {
  it('a second opening looks at 100, 200 and 300 ms and gives up with "navigation busy"', async () => {
    // Only the first call hangs. A second one would reach the memory navigator and be counted, so
    // the single call checked at the end shows that the second opening never got that far.
    const open = vi.spyOn(kit.nav, 'navigateTo').mockImplementationOnce(never)
    void $router.navigateTo('/pages/plan/details', { planId: 1 })
    const second = watch($router.navigateTo('/pages/dynamic/details', { dynamicId: 2 }))

    // The waits add up: 100, then 200, then 300 ms put the looks at 100, 300 and 600 ms, so at 599
    // ms nothing is decided yet.
    await vi.advanceTimersByTimeAsync(599)
    expect(second.settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((second.error as Error).message).toBe('navigation busy')
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('an opening within 320 ms after a success waits for the release and then opens', async () => {
    await $router.navigateTo('/pages/plan/details', { planId: 1 })
    // The flag is let go 320 ms after the first success, between the second look and the third.
    // The caller therefore waits until 600 ms, although the way was clear at 320.
    const second = watch($router.navigateTo('/pages/dynamic/details', { dynamicId: 2 }))

    // Looks at 100 and 300 ms find the flag held; the look at 600 ms finds it free.
    await vi.advanceTimersByTimeAsync(599)
    expect(top()?.route).toBe('pages/plan/details')
    await vi.advanceTimersByTimeAsync(1)
    expect(second.error).toBeUndefined()
    expect(routes()).toEqual(['pages/plan/details', 'pages/dynamic/details'])
  })

  it('other operations are not held back by an opening in flight', async () => {
    vi.spyOn(kit.nav, 'navigateTo').mockImplementationOnce(never)
    void $router.navigateTo('/pages/plan/details')
    // Awaited without moving the clock: if redirects queued behind the hanging opening, this line
    // would never finish.
    await $router.redirectTo('/pages/dynamic/details', { dynamicId: 2 })
    expect(top()?.route).toBe('pages/dynamic/details')
  })
})

describe('navigateTo: platform failures', () => {
  // A function rather than a ready promise, so each rejection comes into being only when the
  // navigator is called and its caller can handle it.
  const locked = () => Promise.reject({ errMsg: 'navigateTo:fail locked' })

  it('retries a locked navigator at 120 and 240 ms, then rejects without any fall-back', async () => {
    const open = vi.spyOn(kit.nav, 'navigateTo').mockImplementation(locked)
    const onFail = vi.fn()
    const call = watch($router.navigateTo('/pages/gone/away', {}, onFail))

    await flush()
    expect(open).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(120)
    expect(open).toHaveBeenCalledTimes(2)
    // The 240 ms count from the second attempt, so the third comes 360 ms after the first.
    await vi.advanceTimersByTimeAsync(239)
    expect(open).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(open).toHaveBeenCalledTimes(3)
    expect(call.error).toEqual({ errMsg: 'navigateTo:fail locked' })
    // Three attempts failed, yet the caller hears of it once, after the last.
    expect(onFail).toHaveBeenCalledTimes(1)

    // An unknown path, yet neither the legacy table nor the not-found page was tried.
    await vi.advanceTimersByTimeAsync(1000)
    expect(open).toHaveBeenCalledTimes(3)
  })

  it('opens the page when the navigator unlocks on a retry', async () => {
    // Only the first attempt is locked; the retry at 120 ms reaches the memory navigator and opens
    // the page.
    vi.spyOn(kit.nav, 'navigateTo').mockImplementationOnce(locked)
    const call = watch($router.navigateTo('/pages/plan/details', { planId: 4 }))
    await vi.advanceTimersByTimeAsync(120)
    expect(call.error).toBeUndefined()
    // Query values arrive as text: 4 goes in and '4' comes out.
    expect(top()?.query).toEqual({ planId: '4' })
  })

  it('a cancelled opening rejects at once, with no fall-back and no onFail', async () => {
    const open = vi.spyOn(kit.nav, 'navigateTo').mockRejectedValueOnce({ errMsg: 'navigateTo:fail Canceled' })
    const onFail = vi.fn()
    await expect($router.navigateTo('/pages/gone/away', {}, onFail)).rejects.toEqual({
      errMsg: 'navigateTo:fail Canceled',
    })
    // Long enough for both retry waits, 120 + 240 ms, so a retry or a late fall-back would show up
    // in the checks below.
    await vi.advanceTimersByTimeAsync(1000)
    expect(onFail).not.toHaveBeenCalled()
    expect(open).toHaveBeenCalledTimes(1)
    // The path is unknown, which would otherwise lead to the not-found page; the empty stack shows
    // that a cancellation rules that out.
    expect(routes()).toEqual([])
  })

  it('a failed opening frees the navigator at once for the next one', async () => {
    await expect($router.navigateTo('/pages/plan/details', { planId: 'x' }, undefined)).resolves.toBeTruthy()
    // The success above holds the flag for 320 ms. Waiting it out lets the next opening meet the
    // mocked failure directly.
    await vi.advanceTimersByTimeAsync(320)
    vi.spyOn(kit.nav, 'navigateTo').mockRejectedValueOnce({ errMsg: 'navigateTo:fail boom' })
    await expect($router.navigateTo('/pages/dynamic/details')).rejects.toEqual({ errMsg: 'navigateTo:fail boom' })
    // The clock is not moved here, so this await finishes only because the failure let go of the
    // flag at once, without the 320 ms a success takes.
    await $router.navigateTo('/pages/dynamic/details', { dynamicId: 1 })
    expect(top()?.route).toBe('pages/dynamic/details')
  })
})

describe('legacy pages and the not-found page', () => {
  // Each row gives the old path, the query passed, the new route and the query it must arrive
  // with. In the old private chat address to becomes uid, but a uid passed by the caller wins:
  // to=5 with uid 8 opens uid 8. The order list drops its old tab value.
  it.each([
    ['/pages/index/user/user_details', { uid: 7 }, 'pages/user_info/index', { uid: '7' }],
    ['/pages/private_chat/index?to=5', {}, 'pages/message_center/private_chat', { uid: '5' }],
    ['/pages/private_chat/index?to=5', { uid: 8 }, 'pages/message_center/private_chat', { uid: '8' }],
    ['/pages/group_chat/index', { groupId: 'g9' }, 'pages/message_center/group_chat', { g_id: 'g9' }],
    ['/pages/plan/yue-plan-details/yue_plan_details', { id: 3 }, 'pages/plan/details', { planId: '3' }],
    ['/pages/index/moment/squareDetails', { id: 11 }, 'pages/dynamic/details', { dynamicId: '11' }],
    ['/pages/discover/hotel/my_order', { tab: 2 }, 'pages/hotel_orders/list', {}],
  ])('%s %o opens %s %o after the caller hears of the failure', async (path, query, route, newQuery) => {
    const onFail = vi.fn()
    await expect($router.navigateTo(path, query, onFail)).rejects.toHaveProperty('errMsg')
    expect(onFail).toHaveBeenCalledTimes(1)
    // The caller's promise carries only the first failure; this gives the replacement opening time
    // to finish.
    await flush()
    expect(routes()).toEqual([route])
    expect(top()?.query).toEqual(newQuery)
  })

  it('a failed redirect to an old page redirects to its new one', async () => {
    await $router.navigateTo('/pages/plan/details', { planId: 1 })
    await expect($router.redirectTo('/pages/personalCenter/myService/myFollower')).rejects.toBeTruthy()
    await flush()
    // One page remains because the replacement is a redirect as well: it takes the place of the
    // plan page instead of lying on top of it.
    expect(routes()).toEqual(['pages/my/my_fans'])
  })

  // Under these four prefixes neither an opening nor a redirect falls back to the not-found page,
  // so the rejection is what the caller has to act on.
  it.each(['/pages/account/gone', '/pages/message_center/gone', '/pages/index/gone', '/pages/vendor/gone'])(
    'an unknown path under a kept prefix opens nothing: %s',
    async (path) => {
      await expect($router.navigateTo(path)).rejects.toBeTruthy()
      await expect($router.redirectTo(path)).rejects.toBeTruthy()
      await flush()
      expect(routes()).toEqual([])
    },
  )

  it('opens the not-found page once however many unknown openings fail together', async () => {
    const open = vi.spyOn(kit.nav, 'navigateTo')
    // All three start before any failure is handled. Only one is a navigateTo, since a second
    // would be held back by the one-at-a-time rule and would not fail together with the others.
    const calls = [
      watch($router.navigateTo('/pages/gone/a')),
      watch($router.redirectTo('/pages/gone/b')),
      watch($router.redirectTo('/pages/gone/c')),
    ]
    await flush()
    expect(calls.every((c) => c.error)).toBe(true)
    // The spy also records the opening of /pages/gone/a itself, so the calls are picked out by
    // address.
    expect(open.mock.calls.filter(([url]) => url === '/pages/404/index')).toHaveLength(1)
    expect(routes()).toEqual(['pages/404/index'])

    // Once that opening completed, a later failure opens it again.
    await expect($router.redirectTo('/pages/gone/d')).rejects.toBeTruthy()
    await flush()
    // The spy counts from the start of the test, so 2 means exactly one more opening than before.
    expect(open.mock.calls.filter(([url]) => url === '/pages/404/index')).toHaveLength(2)
  })

  it('a page that exists but cannot open is reported, never replaced by the not-found page', async () => {
    await $router.navigateTo('/pages/plan/details', { planId: 1 })
    // Lets the hold after the first success run out, so the next opening meets the mocked failure
    // without waiting.
    await vi.advanceTimersByTimeAsync(320)
    const open = vi.spyOn(kit.nav, 'navigateTo').mockRejectedValueOnce({ errMsg: 'navigateTo:fail webview busy' })
    vi.spyOn(kit.nav, 'redirectTo').mockRejectedValueOnce({ errMsg: 'redirectTo:fail webview busy' })
    const onFail = vi.fn()
    await expect($router.navigateTo('/pages/dynamic/details', {}, onFail)).rejects.toEqual({
      errMsg: 'navigateTo:fail webview busy',
    })
    await expect($router.redirectTo('/pages/dynamic/details')).rejects.toBeTruthy()
    await vi.advanceTimersByTimeAsync(1000)

    expect(onFail).toHaveBeenCalledTimes(1)
    // A not-found opening would have been a second call on this spy.
    expect(open).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['pages/plan/details'])
    expect(console.error).toHaveBeenCalledWith(
      '[router] navigateTo failed',
      '/pages/dynamic/details',
      'navigateTo:fail webview busy',
    )
  })

  it('the page limit rejects the opening as it is', async () => {
    // Replaces the kit from beforeEach with one whose stack is full after a single page. It has to
    // come from the freshly loaded memory module, the copy the router under test works with.
    kit = memory.installMemoryKit({ maxDepth: 1 })
    await $router.navigateTo('/pages/plan/details', { planId: 1 })
    await vi.advanceTimersByTimeAsync(320)
    await expect($router.navigateTo('/pages/dynamic/details')).rejects.toMatchObject({
      errMsg: 'navigateTo:fail page limit exceeded',
    })
    expect(routes()).toEqual(['pages/plan/details'])
  })
})

describe('reLaunch', () => {
  it('skips the page that is already on top', async () => {
    await $router.reLaunch('/pages/account/login')
    // The spy is set after the first relaunch, so it sees only what the second one does.
    const relaunch = vi.spyOn(kit.nav, 'reLaunch')
    // The query plays no part in the comparison: with ?from=x this is still the page on top.
    await expect($router.reLaunch('/pages/account/login?from=x')).resolves.toEqual({
      skipped: true,
      reason: 'already-on-page',
    })
    expect(relaunch).not.toHaveBeenCalled()
  })

  it('dedupes within 2000 ms, stays busy until 800 ms after completion, then relaunches again', async () => {
    // Filled in when the mocked relaunch is called, which lets the test choose the moment of
    // completion.
    let complete!: () => void
    const relaunch = vi.spyOn(kit.nav, 'reLaunch').mockImplementationOnce(
      () => new Promise((resolve) => (complete = () => resolve({ errMsg: 'reLaunch:ok' }))),
    )
    const first = watch($router.reLaunch('/pages/account/login'))
    await vi.advanceTimersByTimeAsync(1999)
    // At 1999 ms the first relaunch is also still running, so this shows that deduped is reported
    // ahead of busy.
    await expect($router.reLaunch('/pages/account/login')).resolves.toEqual({ skipped: true, reason: 'deduped' })
    await vi.advanceTimersByTimeAsync(1000)
    // At 2999 ms the 2000 ms window is over but the first relaunch has not completed, so the
    // reason becomes busy. Had the skipped call at 1999 ms restarted the window, the answer would
    // still be deduped.
    await expect($router.reLaunch('/pages/account/login')).resolves.toEqual({ skipped: true, reason: 'busy' })

    complete()
    await flush()
    expect(first.value).toEqual({ errMsg: 'reLaunch:ok' })
    // The 800 ms count from the completion, not from the start of the relaunch.
    await vi.advanceTimersByTimeAsync(799)
    await expect($router.reLaunch('/pages/account/login')).resolves.toEqual({ skipped: true, reason: 'busy' })
    await vi.advanceTimersByTimeAsync(1)
    // The mocked relaunch resolved without showing a page, so the login page is not on top and
    // this call is not skipped as already-on-page.
    await expect($router.reLaunch('/pages/account/login')).resolves.toEqual({ errMsg: 'reLaunch:ok' })
    // Only the first and the last call reached the navigator; the skipped ones resolved without
    // it.
    expect(relaunch).toHaveBeenCalledTimes(2)
  })

  it('a relaunch to another target is never held back, and a late older one does not end its busy spell', async () => {
    let completeFirst!: () => void
    vi.spyOn(kit.nav, 'reLaunch')
      .mockImplementationOnce(() => new Promise((resolve) => (completeFirst = () => resolve({ errMsg: 'reLaunch:ok' }))))
      .mockImplementationOnce(never)
    void $router.reLaunch('/pages/account/login')
    void $router.reLaunch('/pages/minor_mode/lock')
    // The resolver is already set at this point, which relies on reLaunch calling the navigator
    // before it returns.
    completeFirst()
    // 2500 ms outlast both the 2000 ms dedupe window and the 800 ms that follow the first
    // completion, so a busy answer can come only from the second relaunch.
    await vi.advanceTimersByTimeAsync(2500)
    // The lock page's relaunch is still running, so it is still busy.
    await expect($router.reLaunch('/pages/minor_mode/lock')).resolves.toEqual({ skipped: true, reason: 'busy' })
  })

  it('a failed relaunch rejects with the failure', async () => {
    await expect($router.reLaunch('/pages/gone/away')).rejects.toHaveProperty('errMsg')
  })
})

describe('tab switches, back steps and preloads', () => {
  it('a failed tab switch shows the home tab; a failed switch to home starts no other', async () => {
    // The plan details page exists but is no tab, so the switch fails.
    await expect($router.switchTab('/pages/plan/details')).rejects.toBeTruthy()
    await flush()
    expect(routes()).toEqual(['pages/index/index'])

    // Every switch is rejected from here on. If a failed switch to home fell back to home again,
    // the attempts would go round in a circle; the single call shows they stop.
    const sw = vi.spyOn(kit.nav, 'switchTab').mockRejectedValue({ errMsg: 'switchTab:fail x' })
    await expect($router.switchTab('/pages/index/index')).rejects.toBeTruthy()
    await flush()
    expect(sw).toHaveBeenCalledTimes(1)
  })

  it('a failed back step calls onFail when given, else shows the home tab', async () => {
    const onFail = vi.fn()
    // Nothing has been opened, so there is no page to go back to and the step fails.
    await expect($router.navigateBack(1, onFail)).rejects.toBeTruthy()
    await flush()
    expect(onFail).toHaveBeenCalledTimes(1)
    // A caller that passes onFail takes over the failure, so the stack stays empty and no home tab
    // appears.
    expect(routes()).toEqual([])

    await expect($router.navigateBack()).rejects.toBeTruthy()
    await flush()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('goBack from the only page shows the home tab and settles quietly; other failures still reject', async () => {
    await $router.reLaunch('/pages/setting/feedback')
    const unhandled = vi.fn()
    // Catches a rejection that nobody handles, including one from an inner call that the promise
    // of goBack would not reveal.
    process.on('unhandledRejection', unhandled)
    try {
      await expect($router.goBack()).resolves.toBeUndefined()
      await flush()
      expect(routes()).toEqual(['pages/index/index'])
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      // Taken off in finally, so a failed assertion does not leave the listener on the process for
      // later tests.
      process.off('unhandledRejection', unhandled)
    }
    // Only the home tab is on the stack now, and still this failure reaches the caller instead of
    // being swallowed like the one above.
    vi.spyOn(kit.nav, 'navigateBack').mockRejectedValueOnce({ errMsg: 'navigateBack:fail locked' })
    await expect($router.goBack()).rejects.toMatchObject({ errMsg: 'navigateBack:fail locked' })
  })

  it('a successful back step emits tapTabFabWidget once', async () => {
    await $router.reLaunch('/pages/plan/details')
    await $router.navigateTo('/pages/dynamic/details')
    const heard = vi.fn()
    // This is the bus copy loaded in beforeEach, the instance the router emits on; one from a
    // static import would hear nothing.
    bus.on('tapTabFabWidget', heard)
    await $router.navigateBack()
    expect(heard).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['pages/plan/details'])
  })

  it('a failed preload shows the home tab', async () => {
    await $router.preloadPage('/pages/plan/details')
    // A successful preload leaves the page stack as it was.
    expect(routes()).toEqual([])
    await expect($router.preloadPage('/pages/gone/away')).rejects.toBeTruthy()
    await flush()
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('laterOnTop: a timed step ends with the page that asked for it', () => {
  // Goes to kit.nav directly, past the router's opening flag, so several pages can be stacked in a
  // row without waiting 320 ms between them.
  const open = async (...paths: string[]) => {
    for (const path of paths) await kit.nav.navigateTo(path)
  }
  // Asks for a back step in 600 ms on behalf of the page now on top; settle is the caller's own
  // clean-up.
  const backLater = (settle?: () => void) => $router.laterOnTop(600, () => $router.goBack(), settle)

  it('a back after the user already went back by hand does not go back a second time', async () => {
    await open('/pages/plan/details', '/pages/dynamic/details', '/pages/setting/feedback')
    backLater()
    await kit.nav.navigateBack()
    await vi.advanceTimersByTimeAsync(600)
    // A second back step would have left the plan page alone.
    expect(routes()).toEqual(['pages/plan/details', 'pages/dynamic/details'])
  })

  // Each row gives what happens during the wait and the stack expected after it. In the first row
  // the step goes back from the feedback page to the plan page; in the others the stack stays as
  // the interruption left it.
  it.each([
    ['still on top: the step runs', async () => {}, ['pages/plan/details']],
    ['another page opened over it', () => open('/pages/my/my_info'), ['pages/plan/details', 'pages/setting/feedback', 'pages/my/my_info']],
    ['left, then the same page opened again', async () => {
      // The route on top is the same again, but it is a new opening of the page. Comparing routes
      // alone would let the old step close it.
      await kit.nav.navigateBack()
      await open('/pages/setting/feedback')
    }, ['pages/plan/details', 'pages/setting/feedback']],
    ['replaced by a redirect', () => kit.nav.redirectTo('/pages/my/my_info'), ['pages/plan/details', 'pages/my/my_info']],
  ] as const)('%s', async (_, meanwhile, after) => {
    await open('/pages/plan/details', '/pages/setting/feedback')
    const settle = vi.fn()
    backLater(settle)
    await meanwhile()
    await vi.advanceTimersByTimeAsync(599)
    // Even when the page was left long before, settle waits for the full 600 ms.
    expect(settle).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual(after)
    // The page's own flags are let go however it ends.
    expect(settle).toHaveBeenCalledTimes(1)
  })

  it('serves a redirect too, and on an empty stack still runs', async () => {
    const step = vi.fn()
    // With an empty stack there is no page that could have been left, so the step is not dropped.
    $router.laterOnTop(100, step)
    await vi.advanceTimersByTimeAsync(100)
    expect(step).toHaveBeenCalledTimes(1)

    await open('/pages/setting/feedback')
    $router.laterOnTop(800, () => $router.redirectTo('/pages/my/my_info'))
    await vi.advanceTimersByTimeAsync(800)
    expect(routes()).toEqual(['pages/my/my_info'])
  })

  it('now() takes the step at once and only once; cancel() drops it with its settle', async () => {
    await open('/pages/plan/details', '/pages/dynamic/details', '/pages/setting/feedback')
    const settle = vi.fn()
    const early = backLater(settle)
    early.now()
    await flush()
    // Neither this second call nor the end of the 600 ms takes the step again; another back would
    // leave only the plan page.
    early.now()
    await vi.advanceTimersByTimeAsync(600)
    expect(routes()).toEqual(['pages/plan/details', 'pages/dynamic/details'])
    expect(settle).toHaveBeenCalledTimes(1)

    const dropped = backLater(settle)
    dropped.cancel()
    // Once cancelled, the handle ignores now() as well, and the settle count stays at the one call
    // from before.
    dropped.now()
    await vi.advanceTimersByTimeAsync(600)
    expect(routes()).toEqual(['pages/plan/details', 'pages/dynamic/details'])
    expect(settle).toHaveBeenCalledTimes(1)
  })

  it('now() after the page was left does nothing either', async () => {
    await open('/pages/plan/details', '/pages/setting/feedback')
    const early = backLater()
    await kit.nav.navigateBack()
    early.now()
    await flush()
    // A back step from this only page would have shown the home tab, so the unchanged plan page
    // shows that the step was dropped.
    expect(routes()).toEqual(['pages/plan/details'])
  })

  it('a failing step is never an unhandled rejection', async () => {
    await open('/pages/plan/details', '/pages/setting/feedback')
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      // Two ways of failing are covered: a returned promise that rejects, and a plain throw before
      // there is any promise.
      $router.laterOnTop(100, () => Promise.reject(new Error('navigateBack:fail locked')))
      $router.laterOnTop(100, () => {
        throw new Error('boom')
      })
      await vi.advanceTimersByTimeAsync(100)
      await flush()
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})

describe('query values', () => {
  // Holds the characters that separate or escape parts of an address, besides a space and Chinese
  // text. Its %f is not a valid escape, so decoding the value twice would throw.
  const tricky = 'a&b=c#d+e%f g 中文/?'

  it('reach the page whole, each value escaped on its own; empty values are left out', async () => {
    await $router.navigateTo('/pages/plan/details', {
      planId: tricky,
      'k&=': 'v',
      zero: 0,
      no: false,
      blank: '',
      nothing: null,
      missing: undefined,
    })
    // 0 and false count as empty too, so a page cannot tell them from a value that was never
    // passed.
    expect(top()?.query).toEqual({ planId: tricky, 'k&=': 'v' })
  })

  it('are added to a query the path carries itself', async () => {
    // The path already has its question mark, so planId must be joined with & and its own &
    // escaped; otherwise the page would get planId 5 and a stray key 6.
    await $router.redirectTo('/pages/plan/details?from=share', { planId: '5&6' })
    expect(top()?.query).toEqual({ from: 'share', planId: '5&6' })
  })

  it('toSearch hands the keyword over as typed', async () => {
    const open = vi.spyOn(kit.nav, 'navigateTo')
    $router.toSearch('川西 & 稻城')
    await flush()
    // Looks at the raw address instead of the parsed query, so the escaping itself is checked: a
    // bare & would cut the keyword short.
    expect(open.mock.calls[0][0]).toBe(`/pages/search/index?keyword=${encodeURIComponent('川西 & 稻城')}`)
  })

  it('never show up in the log, not even inside a platform failure', async () => {
    // The failure text repeats the whole address, so removing the query from the requested path
    // alone would not keep the value out of the log.
    vi.spyOn(kit.nav, 'navigateTo').mockRejectedValueOnce({
      errMsg: 'navigateTo:fail /pages/plan/details?token=secret-token',
    })
    await expect($router.navigateTo('/pages/plan/details?sig=secret-sig', { token: 'secret-token' })).rejects.toBeTruthy()
    await $router.redirectTo('/pages/plan/details', { token: 'secret-token' })
    const lines = [...vi.mocked(console.log).mock.calls, ...vi.mocked(console.error).mock.calls].flat().map(String)
    // Without a single logged line the next check would pass for nothing.
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.join(' ')).not.toMatch(/secret/)
    expect(lines).toContain('/pages/plan/details')
  })
})

describe('refresh requests', () => {
  it('are carried out only by the page they name, once', async () => {
    router.$saveRefresh({ refreshType: 1, refreshPage: 'pages/plan/index', refreshId: 9 })
    const handlers = { notRefresh: vi.fn(), refreshList: vi.fn(), refreshListItem: vi.fn() }

    // Neither of these two calls takes the request: one names another page, the other has a
    // leading slash, and the names must match exactly.
    router.$initRefresh({ curPage: 'pages/dynamic/index', ...handlers })
    router.$initRefresh({ curPage: '/pages/plan/index', ...handlers })
    expect(handlers.refreshListItem).not.toHaveBeenCalled()
    expect(store.getters.refreshOptions).toMatchObject({ refreshPage: 'pages/plan/index' })

    router.$initRefresh({ curPage: 'pages/plan/index', ...handlers })
    // The call before has used the request up, so this one finds nothing and the handler count
    // stays at 1.
    router.$initRefresh({ curPage: 'pages/plan/index', ...handlers })
    expect(handlers.refreshListItem).toHaveBeenCalledTimes(1)
    expect(handlers.refreshListItem).toHaveBeenCalledWith(9)
    expect(handlers.refreshList).not.toHaveBeenCalled()
    expect(store.getters.refreshOptions).toEqual({})
  })

  it("keeps two pages' requests apart, each readable from the store while its handler runs", () => {
    router.$saveRefresh({ refreshType: 1, refreshPage: 'pages/plan/details', refreshId: 4 })
    router.$saveRefresh({ refreshType: 0, refreshPage: 'pages/plan/index', refreshId: 12 })
    // Both requests are kept, while the store shows the one saved last.
    expect(store.getters.refreshOptions).toMatchObject({ refreshPage: 'pages/plan/index' })

    const seen: unknown[] = []
    router.$initRefresh({
      curPage: 'pages/plan/details',
      // While this handler runs, the store shows the request of its own page, although the other
      // was saved later. Handlers may therefore read further details from there.
      refreshListItem: (id) => seen.push(id, store.getters.refreshOptions.refreshPage),
    })
    expect(seen).toEqual([4, 'pages/plan/details'])
    // With the first request done, the store shows the remaining one again.
    expect(store.getters.refreshOptions).toMatchObject({ refreshPage: 'pages/plan/index', refreshId: 12 })

    router.$initRefresh({
      curPage: 'pages/plan/index',
      refreshList: () => seen.push(store.getters.refreshOptions.refreshId),
    })
    expect(seen).toEqual([4, 'pages/plan/details', 12])
    expect(store.getters.refreshOptions).toEqual({})
  })

  it('a later request for the same page replaces the earlier one', () => {
    router.$saveRefresh({ refreshType: 1, refreshPage: 'pages/dynamic/index', refreshId: 1 })
    // The later save replaces the type along with the rest: type 0 refreshes the list, and the
    // item refresh for id 1 is gone.
    router.$saveRefresh({ refreshType: 0, refreshPage: 'pages/dynamic/index' })
    const handlers = { refreshList: vi.fn(), refreshListItem: vi.fn() }
    router.$initRefresh({ curPage: 'pages/dynamic/index', ...handlers })
    expect(handlers.refreshList).toHaveBeenCalledTimes(1)
    expect(handlers.refreshListItem).not.toHaveBeenCalled()
  })

  it.each([
    ['-1', 'notRefresh'],
    ['0', 'refreshList'],
    ['1', 'refreshListItem'],
  ] as const)('type %s given as text runs %s', (type, handler) => {
    router.$saveRefresh({ refreshType: type, refreshPage: 'pages/topic/list', refreshId: 'x' })
    const handlers = { notRefresh: vi.fn(), refreshList: vi.fn(), refreshListItem: vi.fn() }
    router.$initRefresh({ curPage: 'pages/topic/list', ...handlers })
    expect(handlers[handler]).toHaveBeenCalledTimes(1)
    // Counts the handlers that ran at all, so the right one running together with another would
    // fail here.
    expect(Object.values(handlers).filter((fn) => fn.mock.calls.length)).toHaveLength(1)
  })

  it('clears a request of an unknown type or without its handler, and ignores empty saves', () => {
    router.$saveRefresh({ refreshType: 5, refreshPage: 'pages/topic/list' })
    router.$initRefresh({ curPage: 'pages/topic/list', refreshList: vi.fn() })
    router.$saveRefresh({ refreshType: 0, refreshPage: 'pages/my/my_plan' })
    // No handler is passed, yet the request is used up, so it cannot run on a later visit.
    router.$initRefresh({ curPage: 'pages/my/my_plan' })
    expect(store.getters.refreshOptions).toEqual({})

    router.$saveRefresh({ refreshType: 0, refreshPage: 'pages/my/my_journal' })
    // Type 0 is valid although falsy, while '' and NaN are not. Number('') is 0, so a blank type
    // converted without a check would turn into a list refresh.
    router.$saveRefresh({ refreshType: '', refreshPage: 'pages/topic/list' })
    router.$saveRefresh({ refreshType: NaN, refreshPage: 'pages/topic/list' })
    router.$saveRefresh({ refreshType: 0, refreshPage: '' })
    // The three refused saves left the earlier request in place.
    expect(store.getters.refreshOptions).toMatchObject({ refreshPage: 'pages/my/my_journal' })
    const refreshList = vi.fn()
    router.$initRefresh({ curPage: 'pages/topic/list', refreshList })
    expect(refreshList).not.toHaveBeenCalled()
  })
})
