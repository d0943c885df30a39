/*
 * Mounts the details page against a mock server and checks what it shows when the trip's request
 * fails. Each test signs in on a fresh database, overrides the detail route with a fault, then
 * mounts the page that navigation put on top of the stack. One test runs every fault through
 * failure and a successful retry; the other covers a second failure and a failed reload with a
 * trip already on screen. Server overrides and the clock are shared between tests, so they are
 * restored after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { delay, http, HttpResponse } from 'msw'
import { kit } from '@/platform'
import { installMemoryKit } from '@/platform/memory'
import { PAGE_KEY } from '@/platform/shell/hooks'
import { appStore, createAppStore } from '@/store'
import { authApi } from '@/api/auth'
import { quietConsole } from '@/testing/quiet-console'
import { demoServer } from '~mock/node'
import { resetDb } from '~mock/db'
import LoadingAnimation from '@/components/loading-animation/loading-animation.vue'
import Details from './details.vue'

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'bypass' }))
afterAll(() => demoServer.close())
// This also runs after a test that stopped halfway, so its fault or faked clock cannot leak into
// the next one.
afterEach(() => {
  demoServer.resetHandlers()
  vi.useRealTimers()
})
quietConsole('warn', 'error', 'log')

const DETAIL = '*/api/v1/trips/:id'
const id = (name: string) => `[data-testid="${name}"]`

/**
 * One flush may only reach the next await in a chain of requests and renders, so several rounds
 * are run.
 */
async function settle(rounds = 20) {
  for (let i = 0; i < rounds; i++) await flushPromises()
}

/**
 * The order matters: database, platform kit and store must exist before the login, and the token
 * and user id must be saved before the details page is opened.
 */
async function signIn() {
  resetDb()
  installMemoryKit({ autoMount: false })
  createAppStore(createPinia())
  const res = await authApi.loginByPassword({ mobile: '+8613800000003', password: 'hetu1234', agreed: true })
  const data = res.data as { access_token: string; user: { id: number } }
  appStore.dispatch('saveToken', data.access_token)
  appStore.dispatch('saveUserId', data.user.id)
  await kit.nav.reLaunch('/pages/plan/index')
  await kit.nav.navigateTo('/pages/plan/details?planId=6')
}

function mountDetails(): VueWrapper {
  // The component gets the real stack entry under `PAGE_KEY`, and `pageMounted` then names that
  // same entry, so the kit and the component speak of one page.
  const page = kit.nav.getCurrentPages().at(-1)!
  const w = mount(Details, {
    global: { provide: { [PAGE_KEY as symbol]: page }, components: { 'loading-animation': LoadingAnimation } },
    attachTo: document.body,
  })
  kit.nav.pageMounted(page)
  return w
}

/**
 * Waits on a real timer, so it must not be called while `setTimeout` is faked.
 */
async function frames() {
  await new Promise((r) => setTimeout(r, 50))
  await settle(4)
}

const faults = [
  { kind: 'network failure', reply: () => HttpResponse.error(), reason: '网络异常，请检查网络后重试' },
  { kind: 'HTTP 500', reply: () => new HttpResponse(null, { status: 500 }), reason: '500 服务器内部错误！' },
  { kind: 'an HTML body', reply: () => HttpResponse.html('<html><body>Bad gateway</body></html>'), reason: '未知错误！' },
  {
    kind: 'a time-out',
    // The endless delay never resolves, so the reply after it is not reached and only the client's
    // own time limit can end the request.
    reply: async () => {
      await delay('infinite')
      return HttpResponse.json({})
    },
    reason: '请求超时，请稍后重试',
    hangs: true,
  },
]

describe('a details load that fails', () => {
  it.each(faults)('$kind: says so in place of the trip, and 重新加载 shows the trip once the backend answers', async (fault) => {
    await signIn()
    demoServer.use(http.get(DETAIL, fault.reply))
    // The clock is faked before the mount, so that the request's time limit is set on it, and only
    // after signing in, which runs on real timers.
    if (fault.hangs) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = mountDetails()
    await settle()
    if (fault.hangs) {
      // Nothing is shown as failed while the request is still out.
      expect(w.find(id('details-failed')).exists()).toBe(false)
      // Two simulated minutes pass at once. The async form also lets promises run between timers,
      // so the rejection can reach the page.
      await vi.advanceTimersByTimeAsync(120_000)
      await settle()
      vi.useRealTimers()
    }

    const failed = w.find(id('details-failed'))
    expect(failed.exists()).toBe(true)
    expect(failed.text()).toContain('计划信息加载失败')
    expect(w.find(id('details-failed-reason')).text()).toBe(fault.reason)
    expect(w.find(id('details-retry')).text()).toBe('重新加载')
    // Nothing that reads as an empty trip.
    const shown = w.find('.paging-list__content').text()
    for (const empty of ['¥', '暂时没有驴友报名', '成为第一个送上旅行祝福的人']) expect(shown).not.toContain(empty)
    for (const part of ['fare-board', 'members', 'gifts', 'comments', 'visitor-dock', 'owner-dock']) expect(w.find(id(part)).exists()).toBe(false)

    // Drops the fault, so the retry is answered by the mock server's standing handlers.
    demoServer.resetHandlers()
    await w.find(id('details-retry')).trigger('click')
    await settle()
    await frames()
    expect(w.find(id('details-failed')).exists()).toBe(false)
    expect(w.find('.main-card__title').text()).toBe('雨崩村徒步五日')
    expect(w.find(id('fare-board')).text()).toMatch(/¥\s*2000/)
    expect(w.find(id('visitor-dock')).exists()).toBe(true)
    expect(w.findAll(id('comment-item')).length).toBeGreaterThan(0)
    w.unmount()
  })

  it('a retry that fails again keeps the failure view; a failed reload with the trip held keeps the trip', async () => {
    await signIn()
    demoServer.use(http.get(DETAIL, () => new HttpResponse(null, { status: 503 })))
    const w = mountDetails()
    await settle()
    await w.find(id('details-retry')).trigger('click')
    await settle()
    expect(w.find(id('details-failed-reason')).text()).toBe('503 服务不可用！')

    demoServer.resetHandlers()
    await w.find(id('details-retry')).trigger('click')
    await settle()
    await frames()
    expect(w.find('.main-card__title').text()).toBe('雨崩村徒步五日')

    // Coming back to the page reloads it; a failure then leaves the trip on screen.
    demoServer.use(http.get(DETAIL, () => HttpResponse.error()))
    // Kept to prove below that going back shows this same page again; a new page would hold no
    // trip and test something else.
    const page = kit.nav.getCurrentPages().at(-1)!
    await kit.nav.navigateTo('/pages/plan/search')
    await kit.nav.navigateBack()
    await settle()
    expect(kit.nav.getCurrentPages().at(-1)).toBe(page)
    expect(w.find(id('details-failed')).exists()).toBe(false)
    expect(w.find('.main-card__title').text()).toBe('雨崩村徒步五日')
    w.unmount()
  })
})
