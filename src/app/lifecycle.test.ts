import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore, appStore } from '@/store'
import { quietConsole } from '@/testing/quiet-console'

vi.mock('@/common/footprint/recorder', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/footprint/recorder')>()),
  startFootprintRecorder: vi.fn(),
  stopFootprintRecorder: vi.fn(),
  flushPendingLocationReports: vi.fn(() => Promise.resolve(0)),
}))

// The prefetch keeps its answer for the run; each launch here should ask again.
vi.mock('@/common/media-size', () => ({ prefetchUploadLimits: vi.fn(() => Promise.resolve({ imageMb: 10, videoMb: 300, fromServer: false })) }))

const recorder = await import('@/common/footprint/recorder')
const { runLaunch, runShow, runHide, watchIdentity, handleNotificationClick } = await import('./lifecycle')
const { $router } = await import('@/common/router')

let kit: MemoryKit
const ok = (data: unknown = {}) => Promise.resolve({ statusCode: 200, data: { code: 0, message: 'ok', data }, headers: {} })

function boot(storage: Record<string, unknown> = {}) {
  kit = installMemoryKit({ storage })
  kit.httpHandler = () => ok()
  createAppStore(createPinia())
  vi.spyOn(kit.nav, 'reLaunch')
}

const relaunches = () => vi.mocked(kit.nav.reLaunch).mock.calls.map((c) => c[0])

beforeEach(() => {
  vi.mocked(recorder.startFootprintRecorder).mockClear()
  vi.mocked(recorder.stopFootprintRecorder).mockClear()
  vi.mocked(recorder.flushPendingLocationReports).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('launch', () => {
  it.each([
    ['fresh storage', {}, true, 1],
    ['care mode stored', { isCareMode: true }, true, 5],
    ['stored 0 and false are kept', { plusSize: 0, showMinorModeTip: false }, false, 0],
  ])('%s: teen-mode tip and font-size step', async (_name, storage, tip, size) => {
    boot(storage)
    runLaunch()
    await nextTick()
    expect(appStore.getters.showMinorModeTip).toBe(tip)
    expect(appStore.getters.plusSize).toBe(size)
    expect(kit.storage.get('plusSize')).toBe(size)
  })

  it('signed out opens the login page', async () => {
    boot()
    const viaRouter = vi.spyOn($router, 'reLaunch').mockResolvedValue({ errMsg: 'reLaunch:ok' })
    runLaunch()
    await new Promise((r) => setTimeout(r, 0))
    expect(viaRouter).toHaveBeenCalledWith('/pages/account/login')
    expect(recorder.startFootprintRecorder).not.toHaveBeenCalled()
  })

  it('teen mode on and signed out opens only the lock page', async () => {
    boot({ isOpenMinorMode: true })
    runLaunch()
    await new Promise((r) => setTimeout(r, 0))
    expect(relaunches()).toEqual(['/pages/minor_mode/lock'])
  })

  it('teen mode on and signed in locks the app and still loads the user', async () => {
    boot({ isOpenMinorMode: true, token: 't1', userId: 7 })
    runLaunch()
    await new Promise((r) => setTimeout(r, 0))
    expect(relaunches()).toEqual(['/pages/minor_mode/lock'])
    await vi.waitFor(() =>
      expect(kit.requests.map((r) => r.url)).toEqual(expect.arrayContaining(['/api/v1/auth/me', '/api/v1/config/common'])),
    )
    expect(recorder.startFootprintRecorder).toHaveBeenCalled()
  })

  it('signed in, the launch prefetches the moment video upload limits beside the VIP plans', async () => {
    const { prefetchUploadLimits } = await import('@/common/media-size')
    vi.mocked(prefetchUploadLimits).mockClear()
    boot({ token: 't1', userId: 7 })
    runLaunch()
    await vi.waitFor(() => expect(prefetchUploadLimits).toHaveBeenCalledWith('moment_video'))
    await vi.waitFor(() => expect(kit.requests.map((r) => r.url)).toContain('/api/v1/vip/plans'))
  })

  it('a failing step does not stop the ones after it', async () => {
    boot({ token: 't1', userId: 7 })
    kit.httpHandler = () => Promise.reject({ errMsg: 'request:fail', kind: 'network' })
    quietConsole('error')
    expect(() => runLaunch()).not.toThrow()
    await new Promise((r) => setTimeout(r, 0))
    expect(appStore.getters.plusSize).toBe(1)
    expect(appStore.getters.systemInfo).toMatchObject({ deviceId: 'test-device-0001' })
  })

  it('show restarts the recorder and asks for a flush; hide stops it, in the order asked', async () => {
    boot({ token: 't1', userId: 7 })
    const order: string[] = []
    vi.mocked(recorder.startFootprintRecorder).mockImplementation(() => void order.push('start'))
    vi.mocked(recorder.stopFootprintRecorder).mockImplementation(() => void order.push('stop'))
    runShow()
    runHide()
    await vi.waitFor(() => expect(recorder.stopFootprintRecorder).toHaveBeenCalledTimes(1))
    expect(recorder.startFootprintRecorder).toHaveBeenCalledTimes(1)
    expect(recorder.flushPendingLocationReports).toHaveBeenCalledTimes(1)
    expect(order).toEqual(['start', 'stop'])
  })
})

describe('identity watch', () => {
  it('follows sign-in, sign-out and a change of user, ignoring a reload of the same user', async () => {
    boot({ token: 't1', userId: 7 })
    const stop = watchIdentity()
    await vi.waitFor(() => expect(recorder.startFootprintRecorder).toHaveBeenCalledTimes(1))

    appStore.dispatch('saveUserInfo', { id: 7, nickname: 'again' })
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
    expect(recorder.startFootprintRecorder).toHaveBeenCalledTimes(1)

    appStore.dispatch('saveToken', '')
    await vi.waitFor(() => expect(recorder.stopFootprintRecorder).toHaveBeenCalledTimes(2))
    expect(recorder.startFootprintRecorder).toHaveBeenCalledTimes(1)

    appStore.dispatch('saveToken', 't2')
    appStore.dispatch('saveUserId', 8)
    await vi.waitFor(() => expect(recorder.startFootprintRecorder).toHaveBeenCalledTimes(2))
    stop()
  })
})

describe('notification tap', () => {
  const scenes = { IM_SCENE: { PRIVATE: 'private', GROUP: 'group' } as const }

  async function tap(click: Record<string, string>, switchFails = false) {
    boot({ token: 't1', userId: 7 })
    await kit.nav.reLaunch('/pages/my/index')
    vi.useFakeTimers()
    const sw = vi.spyOn(kit.nav, 'switchTab')
    if (switchFails) sw.mockRejectedValue({ errMsg: 'switchTab:fail' })
    // The router's own busy rules are tested with the router; here only what is opened counts.
    const nav = vi.spyOn($router, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' })
    handleNotificationClick(click, scenes)
    return { sw, nav }
  }

  it('switches to the message tab after 500 ms and opens the private chat 320 ms later', async () => {
    const { sw, nav } = await tap({ tt: 'private', sid: '42' })
    await vi.advanceTimersByTimeAsync(499)
    expect(sw).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(sw).toHaveBeenCalledWith('/pages/message_center/index')
    await vi.advanceTimersByTimeAsync(319)
    expect(nav).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav).toHaveBeenCalledWith('/pages/message_center/private_chat', { uid: '42' })
  })

  it.each([
    ['private without sid', { tt: 'private', sid: '' }],
    ['unknown scene', { tt: 'system', sid: '42', g: '9' }],
  ])('%s only switches tab', async (_n, click) => {
    const { sw, nav } = await tap(click)
    await vi.advanceTimersByTimeAsync(2000)
    expect(sw).toHaveBeenCalledTimes(1)
    expect(nav).not.toHaveBeenCalled()
  })

  it('a failed switch opens the group chat at once', async () => {
    quietConsole('error')
    const { nav } = await tap({ tt: 'group', g: '9' }, true)
    await vi.advanceTimersByTimeAsync(500)
    expect(nav).toHaveBeenCalledWith('/pages/message_center/group_chat', { g_id: '9' })
  })
})
