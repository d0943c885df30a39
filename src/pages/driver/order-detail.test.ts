/*
 * Drives the driver's task detail through its composable, first with stubbed requests and then
 * against the demo server. Helpers open task 7, fix the driver's position and answer the
 * confirmation dialog, so each step can be judged by the requests, toasts and state it leaves
 * behind. Location permission is granted before each test unless the test overrides it, and spies
 * and timers are restored after. The last test mounts the page component on a stack of pages,
 * because it is about what a timed step back does to that stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/platform'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { $permission } from '@/common/permission'
import { $router } from '@/common/router'
import { quietConsole } from '@/testing/quiet-console'
import { useDemoServer } from '@/testing/memory-page'
import { createPinia } from 'pinia'
import { createAppStore } from '@/store'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/shell/hooks'
import { resetDb } from '~mock/db'
import { BACK_AFTER_REJECT_MS, pickupDistanceMeters, stepsFor, useDriverTaskDetail } from './order-detail'
import OrderDetail from './order-detail.vue'

const memory = () => kit as MemoryKit
const toasts = () => memory().shown.toasts.map((t) => t.title)
// The pick-up point, and a point the given metres due north of it.
const P = { lat: 26.6798, lng: 100.2459 }
/**
 * With an earth radius of 6371000 m one degree of latitude is about 111195 m, so 500 m come to
 * roughly 0.0045 degrees. The longitude stays the same, which makes the distance purely north to
 * south.
 */
const north = (m: number) => P.lat + m / ((6371000 * Math.PI) / 180)
/**
 * Formats local time with the seconds fixed at 00; getMonth counts from 0, hence the + 1.
 */
const wallClock = (ms: number) => {
  const t = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())} ${p(t.getHours())}:${p(t.getMinutes())}:00`
}

/**
 * The stub serves the same task on every load, so a reload after a step does not move its status
 * on.
 */
function api(task: Record<string, unknown> = { id: 7, status: 2, pickup_lat: P.lat, pickup_lng: P.lng, contact_mobile: '138' }) {
  const ok = async () => ({ code: 0, message: 'ok', data: null })
  return {
    driverTransferTask: vi.fn(async () => ({ code: 0, message: 'ok', data: task })),
    markTransferArrived: vi.fn(ok),
    startTransferTask: vi.fn(ok),
    completeTransferTask: vi.fn(ok),
    rejectTransferTask: vi.fn(ok),
  }
}
async function opened(a = api()) {
  const page = useDriverTaskDetail(a as never)
  await page.start({ id: '7' })
  // Opening the task already loaded it once. Clearing the count makes later counts stand for
  // reloads caused by the step under test; the stub keeps its answer.
  a.driverTransferTask.mockClear()
  return page
}
/**
 * With the latitude alone the driver stands due north of the pick-up point, or on it.
 */
function standAt(lat: number, lng = P.lng) {
  vi.spyOn(kit.location, 'getLocation').mockResolvedValue({ latitude: lat, longitude: lng, accuracy: 10 })
}
/** Answers the next confirmation with its confirm (true) or cancel button. */
const answerConfirm = (yes: boolean) => vi.spyOn(kit.ui, 'showModal').mockResolvedValue({ index: yes ? 1 : 0 } as never)

beforeEach(() => {
  quietConsole('log', 'error')
  installMemoryKit()
  // This has to be set up anew for each test, because restoring all mocks afterwards takes it
  // away.
  vi.spyOn($permission, 'ensureLocationPermission').mockResolvedValue(true)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the task detail', () => {
  // The order counts too: status 2 offers the rejection before the arrival. Any status other than
  // 2, 3 and 4 in this table offers no step.
  it.each<[unknown, string[]]>([
    [2, ['reject', 'arrive']],
    [3, ['start']],
    [4, ['complete']],
    [5, []],
    [6, []],
    [7, []],
    [8, []],
    [undefined, []],
  ])('status %j offers %j', (status, steps) => {
    expect(stepsFor(status)).toEqual(steps)
  })

  // Only a whole number above 0 is an id. Other tests open the task with the text "7" and with the
  // number 7, so both forms must keep working.
  it.each(['', '0', 'x', '-3', '1.5', undefined])('an id of %j sends nothing', async (id) => {
    const a = api()
    await useDriverTaskDetail(a as never).start({ id })
    expect(a.driverTransferTask).not.toHaveBeenCalled()
  })

  // The limit is held against the exact distance and only the message is rounded, which is why
  // 500.4 m is refused with a text that reads 500.
  it.each<[string, number, boolean, string | null]>([
    // A hair under 500 m: the degrees of exactly 500 m come back a few nanometres over.
    ['500 m passes', 500 - 1e-6, true, null],
    ['500.4 m is refused and reads 500', 500.4, false, '距上车地点 500 米，请靠近后再标记到达'],
    ['501 m is refused', 501, false, '距上车地点 501 米，请靠近后再标记到达'],
  ])('arrival: %s', async (_name, metres, sent, text) => {
    const a = api()
    const page = await opened(a)
    standAt(north(metres))
    answerConfirm(true)
    await page.arrive()
    // The request carries the position just measured, not that of the pick-up point.
    expect(a.markTransferArrived.mock.calls).toEqual(sent ? [[7, { lat: north(metres), lng: P.lng }]] : [])
    expect(toasts()).toEqual(sent ? ['已标记到达'] : [text])
    // An accepted arrival loads the task again, exactly once.
    if (sent) expect(a.driverTransferTask).toHaveBeenCalledTimes(1)
  })

  // A latitude of 0 counts as no pick-up point. Taken as a real coordinate it would put the driver
  // at 10, 10 far beyond the limit, and the arrival would be refused.
  it.each([
    ['no pick-up point', {}],
    ['a pick-up latitude of 0', { pickup_lat: 0, pickup_lng: P.lng }],
  ])('arrival with %s skips the distance check', async (_name, where) => {
    const a = api({ id: 7, status: 2, ...where })
    const page = await opened(a)
    standAt(10, 10)
    answerConfirm(true)
    await page.arrive()
    expect(a.markTransferArrived).toHaveBeenCalledWith(7, { lat: 10, lng: 10 })
    expect(pickupDistanceMeters({ ...where }, 10, 10)).toBeNull()
  })

  it('arrival far away reads in whole metres; a day before the booked time the page still asks and sends', async () => {
    const a = api()
    const page = await opened(a)
    // This is about 5.2 degrees further north. No answer to a confirmation is set up yet, so the
    // refusal has to come without one.
    standAt(north(578202))
    await page.arrive()
    expect(memory().shown.toasts).toEqual([expect.objectContaining({ title: '距上车地点 578202 米，请靠近后再标记到达', duration: 3000 })])
    // The booked time is the backend's rule.
    page.state.task = { ...page.state.task!, pickup_at: wallClock(Date.now() + 24 * 3600000) }
    // The distance is now 0, so the booked time is the only thing left that could hold the arrival
    // back.
    standAt(P.lat)
    const modal = answerConfirm(true)
    await page.arrive()
    expect(modal.mock.calls[0][0]).toMatchObject({ title: '确认', content: '确认已到达上车地点？' })
    expect(a.markTransferArrived.mock.calls).toEqual([[7, { lat: P.lat, lng: P.lng }]])
  })

  it('completion asks no position: after the confirmation it sends no body and toasts success', async () => {
    // The task has a drop-off point, so a distance check on completion would have something to
    // measure; the test shows that none is made.
    const a = api({ id: 7, status: 4, pickup_lat: P.lat, pickup_lng: P.lng, dropoff_lat: 26.8721, dropoff_lng: 100.2336 })
    const page = await opened(a)
    // This spy sets no position, it only records whether one is asked for.
    const where = vi.spyOn(kit.location, 'getLocation')
    answerConfirm(false)
    await page.complete()
    expect(a.completeTransferTask).not.toHaveBeenCalled()
    const modal = answerConfirm(true)
    await page.complete()
    expect(modal.mock.calls[0][0]).toMatchObject({ title: '确认', content: '确认已完成本次行程？' })
    // The id is the sole argument, unlike the arrival, which also sends a position.
    expect(a.completeTransferTask.mock.calls).toEqual([[7]])
    expect(memory().shown.toasts).toEqual([expect.objectContaining({ title: '行程已完成', icon: 'success' })])
    expect(where).not.toHaveBeenCalled()
    expect($permission.ensureLocationPermission).not.toHaveBeenCalled()
  })

  it('arrival stops silently without permission, and tells when there is no position', async () => {
    const a = api()
    const page = await opened(a)
    // Each override covers one call. The first two attempts meet a refused and a failing
    // permission check and both end without a toast; the third has the default permission again
    // and fails at the position instead.
    vi.mocked($permission.ensureLocationPermission).mockResolvedValueOnce(false)
    await page.arrive()
    vi.mocked($permission.ensureLocationPermission).mockRejectedValueOnce(new Error('x'))
    await page.arrive()
    expect(toasts()).toEqual([])
    vi.spyOn(kit.location, 'getLocation').mockRejectedValue(new Error('denied'))
    await page.arrive()
    expect(toasts()).toEqual(['无法获取当前位置，请检查定位权限'])
    expect(a.markTransferArrived).not.toHaveBeenCalled()
  })

  it('a cancelled confirmation sends nothing; a refused step toasts no success and keeps the task', async () => {
    const a = api({ id: 7, status: 3 })
    const page = await opened(a)
    answerConfirm(false)
    await page.startTrip()
    expect(a.startTransferTask).not.toHaveBeenCalled()
    answerConfirm(true)
    // Only the next call is refused, so the second attempt below goes through with the same
    // confirmation answer.
    a.startTransferTask.mockRejectedValueOnce('当前状态不可操作')
    await page.startTrip()
    // After the refusal there is no success toast and no reload, and busy is free again; a busy
    // flag left set would block the retry that follows.
    expect([toasts(), a.driverTransferTask.mock.calls.length, page.state.busy]).toEqual([[], 0, false])
    await page.startTrip()
    expect(toasts()).toEqual(['行程已开始'])
  })

  it('a failed load offers a retry that loads the task', async () => {
    const a = api()
    a.driverTransferTask.mockRejectedValueOnce('网络异常')
    const page = useDriverTaskDetail(a as never)
    await page.start({ id: 7 })
    expect([page.state.task, page.state.loadFailed]).toEqual([null, true])
    // reload takes no id, so start must have kept the one it was given even though its load
    // failed.
    await page.reload()
    expect([page.state.task?.id, page.state.loadFailed]).toEqual([7, false])
  })

  it('runs one step at a time', async () => {
    const page = await opened()
    let release!: () => void
    // This step stays pending until release is called. The second step therefore meets a busy page
    // and gets false at once instead of being queued.
    const first = page.runTaskStep(() => new Promise<void>((r) => (release = r)))
    expect(await page.runTaskStep(async () => undefined)).toBe(false)
    release()
    expect(await first).toBe(true)
  })

  it('reject: a blank reason is refused, the reason goes trimmed, and the page goes back only after success', async () => {
    // The way back is timed, so the clock is faked before any step is run.
    vi.useFakeTimers()
    const back = vi.spyOn($router, 'goBack').mockResolvedValue()
    const a = api()
    const page = await opened(a)
    const modal = answerConfirm(true)
    await page.askReject()
    expect(modal.mock.calls[0][0]).toMatchObject({ title: '拒单确认', buttons: [expect.anything(), { text: '确认拒单', look: 'danger' }] })
    // Confirming the dialog only opens the form for the reason; nothing has been sent at this
    // point.
    expect(page.state.rejectOpen).toBe(true)
    // Blanks alone count as no reason. The form stays open for another try and no request goes
    // out.
    page.state.reason = '   '
    await page.submitReject()
    expect([toasts(), page.state.rejectOpen, a.rejectTransferTask.mock.calls]).toEqual([['请填写拒单原因'], true, []])
    a.rejectTransferTask.mockRejectedValueOnce('网络异常')
    page.state.reason = ' 车辆故障 '
    await page.submitReject()
    // Waiting out the full delay proves that the failed rejection scheduled no way back. The form
    // is closed all the same, so the next attempt starts from the dialog again.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_REJECT_MS)
    expect([page.state.rejectOpen, back.mock.calls.length]).toEqual([false, 0])
    await page.askReject()
    page.state.reason = ' 车辆故障 '
    await page.submitReject()
    expect(a.rejectTransferTask.mock.calls.at(-1)).toEqual([7, '车辆故障'])
    expect(toasts().at(-1)).toBe('已拒单')
    // One millisecond short of the delay the page must still be there; the next one takes it back,
    // once.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_REJECT_MS - 1)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledTimes(1)
  })
})

describe('the task detail on the demo backend', () => {
  useDemoServer()
  beforeEach(() => {
    // Both tests use task 8254 and the first leaves it at status 5, which offers no steps, so the
    // data has to be reset in between.
    resetDb()
    // This runs after the outer setup, so this kit with a signed-in user replaces the plain one.
    // Pages are not mounted by themselves here; the last test mounts its own and reports it.
    installMemoryKit({ autoMount: false, storage: { token: 'at.10001.4102444800000.t', refreshToken: 'rt.10001.t', userId: 10001, userInfo: { id: 10001 } } })
    createAppStore(createPinia())
  })

  it('completes the ride right after the confirmation, with no position reported since the start', async () => {
    // No stubs are passed in, so the steps go through the default API to the demo server.
    const page = useDriverTaskDetail()
    await page.start({ id: '8254' })
    standAt(P.lat)
    answerConfirm(true)
    await page.arrive()
    await page.startTrip()
    // The status is the one reloaded from the server. At 4 the task offers its completion, so the
    // next step is allowed.
    expect(page.state.task?.status).toBe(4)
    await page.complete()
    expect(page.state.task).toMatchObject({ status: 5, completed_at: expect.any(String) })
    expect(toasts()).toEqual(['已标记到达', '行程已开始', '行程已完成'])
  })
  it('rejected, then left by hand before the timed back: that back never fires, so the task list stays', async () => {
    // Three pages are stacked so that one step back too many shows: the manual one leaves two
    // pages, and a late timed one would leave only the first.
    for (const route of ['/pages/driver/index', '/pages/driver/orders', '/pages/driver/order-detail?id=8254']) await kit.nav.navigateTo(route)
    const page = kit.nav.getCurrentPages().at(-1)!
    // The component gets its page entry injected, which ties it to the top of the stack. It is
    // attached to the body because the form's elements are looked up through the document below.
    const w = mount(OrderDetail, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: page } } })
    kit.nav.pageMounted(page)
    await vi.waitFor(() => expect(w.find('[data-test="reject"]').exists()).toBe(true))
    answerConfirm(true)
    await w.find('[data-test="reject"]').trigger('click')
    await flushPromises()
    const reason = document.querySelector<HTMLTextAreaElement>('[data-test="reject-reason"]')!
    reason.value = '车辆故障'
    // Setting a value from script fires no event, so the input event is sent by hand for the form
    // to notice the reason.
    reason.dispatchEvent(new Event('input'))
    document.querySelector<HTMLElement>('[data-test="reject-submit"]')!.click()
    await vi.waitFor(() => expect(toasts()).toContain('已拒单'))
    // The page is left after the success toast but before the delay has run out, while the timed
    // way back is still due.
    await kit.nav.navigateBack()
    w.unmount()
    // Real time is used here, with 100 ms to spare, so a way back that was still alive would have
    // fired before the stack is read.
    await new Promise((r) => setTimeout(r, BACK_AFTER_REJECT_MS + 100))
    expect(kit.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/driver/index', 'pages/driver/orders'])
  })
})
