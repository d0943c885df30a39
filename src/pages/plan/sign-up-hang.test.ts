/*
 * Runs the sign-up composable outside a component with a trip request that hangs, and moves a fake
 * clock up to the time-out. The first half pins the exact millisecond at which loading turns into
 * failure. The second half clears the fault and calls the loader again on the same page object, so
 * recovery is shown without a fresh page.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installMemoryKit } from '@/platform/memory'
import { appStore, createAppStore } from '@/store'
import { quietConsole } from '@/testing/quiet-console'
import { faultyBackend } from '@/testing/fault-transport'
import { useSignUp } from './registration'

// Runs after a failed assertion too; otherwise a later test would inherit a `setTimeout` that
// never fires by itself.
afterEach(() => vi.useRealTimers())

it('the sign-up form whose trip request hangs shows its load failure at the client time-out, and its reload recovers', async () => {
  quietConsole()
  const kit = installMemoryKit()
  createAppStore(createPinia())
  appStore.dispatch('saveUserInfo', { id: 10002, nickname: '周舟', mobile_country_code: '86', mobile_number: '13800000002' })
  const trip = { id: 5, title: '青城山', trip_type: 1, max_participants: 8, start_date: '2025-07-01', end_date: '2025-07-02' }
  // Of the three routes, the pattern matches only the trip request.
  const backend = faultyBackend(kit, /^GET \/api\/v1\/trips\/5$/, {
    'GET /api/v1/trips/5': () => trip,
    'GET /api/v1/user/travel-contacts': () => [],
    'POST /api/v1/user/travel-contacts/quick-save': () => ({ id: 900 }),
  })
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  backend.fault = 'timeout'
  const page = effectScope().run(() => useSignUp({ insurance: () => null }))!
  page.onLoad({ planId: '5' })
  const mounted = page.onMounted()
  // 59,999 ms is one short of the 60,000 ms limit, so the page must still be loading; the single
  // millisecond below tips it over.
  await vi.advanceTimersByTimeAsync(59_999)
  expect([page.state.tripLoading, page.state.tripFailed]).toEqual([true, false])
  await vi.advanceTimersByTimeAsync(1)
  // Awaited only once the clock has passed the limit, since nothing else moves the fake timers.
  await mounted
  expect([page.state.tripLoading, page.state.tripFailed, page.trip.value]).toEqual([false, true, null])
  expect(kit.shown.toasts.map((t) => t.title)).toContain('行程信息加载失败，请稍后重试')

  backend.fault = null
  await page.loadSignUpTrip()
  await flushPromises()
  expect([page.state.tripFailed, page.summary.value?.title]).toEqual([false, '青城山'])
})
