/*
 * Mounts the picker against the mock server and counts the dial-code requests, to pin down when
 * the list is shared, kept or asked for again. The loaded list lives in module state that outlasts
 * a mounted picker, so it is reset before each test. Rows are read from the document body, which
 * is why mounted pickers are tracked and removed afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { createAppStore } from '@/store'
import { demoServer } from '~mock/node'
import { resetDb } from '~mock/db'
import { authHandlers } from '~mock/handlers/auth'
import { quietConsole } from '@/testing/quiet-console'
import AreaCodePicker from './area-code-picker.vue'
import { resetDialCodes } from './dial-codes'

let calls = 0
let wrappers: VueWrapper[] = []

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
afterAll(() => demoServer.close())
beforeEach(() => {
  resetDb()
  // Without this, the list kept by one test would serve the next, and its request count would stay
  // at 0.
  resetDialCodes()
  createAppStore(createPinia())
  calls = 0
  // Listeners outlive a test, so a leftover one would count each request twice.
  demoServer.events.removeAllListeners()
  // Counts when a request starts, so one that ends in a network error is included.
  demoServer.events.on('request:start', ({ request }) => {
    if (request.url.includes('/auth/dial-codes')) calls++
  })
  demoServer.use(...authHandlers)
})
afterEach(() => {
  // The row queries search the whole document, so a sheet left over from an earlier test would be
  // found as well.
  for (const w of wrappers) w.unmount()
  wrappers = []
  demoServer.resetHandlers()
})

function mountPicker(modelValue?: string) {
  // Leaving the prop out, rather than passing undefined explicitly, exercises the component's own
  // default, shown as +86.
  const w = mount(AreaCodePicker, { props: modelValue === undefined ? {} : { modelValue }, attachTo: document.body })
  wrappers.push(w)
  return w
}

// The sheet is loaded on the first tap.
async function openSheet(w: VueWrapper) {
  await w.find('.area-code-picker__pill').trigger('click')
  await vi.dynamicImportSettled()
  await flushPromises()
}

const rows = () => Array.from(document.body.querySelectorAll('.van-picker-column__item')).map((el) => el.textContent?.trim())
const selectedRow = () => document.body.querySelector('.van-picker-column__item--selected')?.textContent?.trim()

describe('area-code-picker', () => {
  it('two pickers mounted together share one request and show the backend’s rows', async () => {
    const a = mountPicker()
    mountPicker('852')
    await flushPromises()
    // Both pickers mount before any reply is in, so the second joins the load already running.
    expect(calls).toBe(1)
    expect(a.find('.area-code-picker__pill').text()).toBe('+86 ▾')

    await openSheet(a)
    expect(rows()).toContain('中国香港  +852')
    expect(selectedRow()).toBe('中国大陆  +86')
    // A later picker uses the list of the run without asking again.
    mountPicker()
    await flushPromises()
    expect(calls).toBe(1)
  })

  it('opens on the current code, emits the picked one and leaves its own value alone', async () => {
    const w = mountPicker('81')
    await flushPromises()
    await openSheet(w)
    expect(selectedRow()).toBe('日本  +81')
    ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    expect(w.emitted('update:modelValue')).toEqual([['81']])
    expect(w.find('.area-code-picker__pill').text()).toBe('+81 ▾')
  })

  it('a code not in the list shows on the pill and the list opens on its first row', async () => {
    const w = mountPicker('999')
    await flushPromises()
    expect(w.find('.area-code-picker__pill').text()).toBe('+999 ▾')
    await openSheet(w)
    expect(selectedRow()).toBe('中国大陆  +86')
  })

  it('without the backend offers mainland China alone, and the next picker asks again', async () => {
    quietConsole()
    demoServer.use(http.get('*/api/v1/auth/dial-codes', () => HttpResponse.error()))
    const w = mountPicker()
    await flushPromises()
    await openSheet(w)
    expect(rows()).toEqual(['中国大陆  +86'])

    // Drops the failing override and puts the working handlers back before the next picker mounts.
    demoServer.resetHandlers()
    demoServer.use(...authHandlers)
    const next = mountPicker()
    await flushPromises()
    // The failed attempt counts as the first call. Its default list was shown but not kept, so the
    // second picker has to ask.
    expect(calls).toBe(2)
    await openSheet(next)
    expect(rows()).toContain('美国  +1')
  })

  it('an empty list from the backend settles on the default for the run', async () => {
    demoServer.use(http.get('*/api/v1/auth/dial-codes', () => HttpResponse.json({ code: 0, message: 'ok', data: [] })))
    mountPicker()
    await flushPromises()
    mountPicker()
    await flushPromises()
    // Unlike a failure, an empty list is an answer: the default is kept and the second picker
    // sends nothing.
    expect(calls).toBe(1)
  })
})
