/*
 * Checks the about page's update check by swapping the HTTP handler and reading back the requests,
 * toasts, modal state and opened addresses. Each check runs in its own composable instance. When
 * an update is offered, the test answers the modal in the user's place and then waits for the
 * follow-up step to finish.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import type { HttpResponse } from '@/platform/types'
import { createAppStore } from '@/store'
import { $modal, modalState } from '@/common/modal'
import { quietConsole } from '@/testing/quiet-console'
import { useAboutPage } from './about_hetu'

let mem: MemoryKit
/**
 * The HTTP status stays 200 even for errors; a non-zero `code` is what marks a failed answer.
 */
const envelope = (data: unknown, code = 0): HttpResponse => ({ statusCode: 200, headers: {}, data: { code, message: code ? '错' : 'ok', data } })
/**
 * A zero timer runs after the pending promise callbacks, so the steps that follow the modal's
 * answer are done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  quietConsole()
  mem = installMemoryKit()
  createAppStore(createPinia())
})
/**
 * The scope gives the composable's effects an owner without mounting a component.
 */
const page = () => effectScope().run(() => useAboutPage())!

describe('update check', () => {
  it('sends the version code after the app headers; two taps make one request', async () => {
    mem.httpHandler = async () => envelope({ has_update: false })
    const p = page()
    // The second call starts before the first has its answer, so it must be dropped, which also
    // leaves a single toast.
    await Promise.all([p.checkUpdate(), p.checkUpdate()])
    expect(mem.requests).toHaveLength(1)
    const h = mem.requests[0].headers ?? {}
    expect(h['X-App-Version-Code']).toBe(String(p.versionCode))
    // More than one header shows that the version code was added to the app headers and did not
    // replace them.
    expect(Object.keys(h).length).toBeGreaterThan(1)
    expect(mem.shown.toasts.map((t) => t.title)).toEqual(['已是最新版本'])
  })

  it.each([
    [envelope(null), '已是最新版本'],
    [envelope(null, 5000), '检查失败，请稍后重试'],
  ])('answer %o toasts %s', async (res, title) => {
    mem.httpHandler = async () => res
    await page().checkUpdate()
    expect(mem.shown.toasts.map((t) => t.title)).toEqual([title])
  })

  it('a forced update offers only "立即更新", not closable outside; confirm opens only a safe address', async () => {
    // The address uses the `javascript:` scheme, so confirming must open nothing, even for a
    // forced update.
    mem.httpHandler = async () => envelope({ has_update: true, version: '2.0', force_update: true, store_url: 'javascript:alert(1)' })
    await page().checkUpdate()
    expect(modalState).toMatchObject({ show: true, title: '发现新版本', content: 'V2.0  是否前往更新？', showCancel: false, maskClosable: false, confirmText: '立即更新' })
    $modal._resolveWith({ confirm: true, cancel: false })
    await flush()
    expect(mem.openedUrls).toEqual([])
    // Without `force_update` the modal gains its cancel button and closes on an outside tap, and
    // the https address is opened on confirming.
    mem.httpHandler = async () => envelope({ has_update: true, version: '2.0', store_url: 'https://example.com/d' })
    await page().checkUpdate()
    expect(modalState).toMatchObject({ showCancel: true, cancelText: '稍后再说', maskClosable: true })
    $modal._resolveWith({ confirm: true, cancel: false })
    await flush()
    expect(mem.openedUrls).toEqual(['https://example.com/d'])
  })
})
