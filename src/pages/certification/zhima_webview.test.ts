/*
 * Exercises the query parser and the web-view flow on an in-memory kit with a scripted backend.
 * The shared helper loads the flow, creates a view for the accepted address and moves fake time
 * past the watch delay. The tests then emit view events with callback addresses and read the
 * recorded requests, toasts and calls to go back. Each test starts on a fresh kit, and real timers
 * return afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { $router } from '@/common/router'
import { quietConsole } from '@/testing/quiet-console'
import { envelope, scriptBackend } from '@/testing/scripted-backend'
import { BACK_DELAY_MS, WATCH_DELAY_MS, parseAddressQuery, useCreditWebView } from './zhima_webview'

const AUTHORIZE = 'POST /api/v1/zhima/authorize'
const START = 'http://demo.local/web/demo/zhima-auth?state=s1&code=c1'
/**
 * Resolved against the kit's origin this becomes BACK, the one origin and path on which the
 * catcher takes a code.
 */
const REDIRECT = '/zhima/callback'
const BACK = 'http://demo.local/zhima/callback'

let kit: MemoryKit
beforeEach(() => {
  quietConsole('log', 'error')
  kit = installMemoryKit({ storage: { token: 'at.10004.4102444800000.t', userId: 10004 }, systemInfo: { origin: 'http://demo.local' } })
  vi.restoreAllMocks()
})
afterEach(() => {
  vi.useRealTimers()
})

// The fragment with c=2 is cut off, "1=2" keeps only the 1, a pair without a name is skipped and a
// bare flag reads as empty. One malformed escape turns the whole query into null.
it.each([
  ['/cb?a=1&b=x%20y#frag?c=2', { a: '1', b: 'x y' }],
  ['/cb?a=1=2&=skipped&flag', { a: '1', flag: '' }],
  ['/cb', {}],
  ['/cb?a=%E0%A4%A', null],
])('query of %s', (url, query) => expect(parseAddressQuery(url)).toEqual(query))

describe('the web-view page', () => {
  /** The page opened with the query the credit page builds, watching its view. */
  async function open(answers: (() => unknown)[] = [() => envelope(null)], handedOver: { url: string; redirect: string } | null = { url: START, redirect: REDIRECT }) {
    // The fake clock has to be in place before watchAfterReady sets its timeout, or advancing it
    // below would not start the watch.
    vi.useFakeTimers()
    // Answers are used up in order; once they run out, further authorisations get envelope(null).
    const backend = scriptBackend(kit, { [AUTHORIZE]: () => (answers.shift() ?? (() => envelope(null)))() })
    const back = vi.spyOn($router, 'goBack').mockResolvedValue()
    const flow = effectScope().run(() => useCreditWebView())!
    // The query is the same in every call of the helper, so a test that varies handedOver alone
    // decides whether the address is accepted.
    flow.load({ url: encodeURIComponent(START), redirect: encodeURIComponent(REDIRECT) }, handedOver)
    const host = {}
    if (flow.state.url) kit.webView.create(host, flow.state.url)
    flow.watchAfterReady(() => kit.webView.find(host))
    await vi.advanceTimersByTimeAsync(WATCH_DELAY_MS)
    const view = kit.webViewKnobs.views[0]
    const authorizations = () => backend.calls.filter((c) => c === AUTHORIZE).length
    return { flow, view, backend, back, authorizations }
  }

  it('loads only the start address handed over in this run', async () => {
    // Passing undefined keeps the default answers, while null really replaces the default
    // hand-over: a default parameter fills in for undefined only.
    const { flow } = await open(undefined, null)
    expect(flow.state.url).toBe('')
    expect(kit.webViewKnobs.views).toHaveLength(0)
    const other = await open(undefined, { url: 'http://demo.local/web/demo/other', redirect: REDIRECT })
    expect(other.flow.state.url).toBe('')
    const ok = await open()
    expect(ok.flow.state.url).toBe(START)
  })

  it('repeated events carrying the code send one authorisation; 800 ms after success the page goes back', async () => {
    const { view, backend, back, authorizations } = await open()
    view.emit('loading', `${BACK}?auth_code=ac%2B1&state=s1`)
    // The watcher reads the view's current address on each event, so these two offer the same code
    // again. The catcher marks the code as taken before it awaits the backend, which is what turns
    // them away.
    view.emit('titleUpdate')
    view.emit('loading')
    await vi.advanceTimersByTimeAsync(0)
    expect(authorizations()).toBe(1)
    // The escape %2B is decoded once, to a plus sign.
    expect(backend.bodies[backend.calls.indexOf(AUTHORIZE)]).toEqual({ auth_code: 'ac+1', state: 's1' })
    expect(kit.shown.toasts.at(-1)?.title).toBe('授权成功')
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS - 1)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  // None of these may mark a code as taken, or the good one sent afterwards would be turned away.
  // In the last case the parameter is there, but on the start page's path instead of the
  // callback's.
  it.each([
    ['an empty auth_code', `${BACK}?auth_code=&state=s1`],
    ['no auth_code at all', `${BACK}?state=s1`],
    ['an undecodable address', `${BACK}?auth_code=%E0%A4%A&state=s1`],
    ['another path', 'http://demo.local/zhima/callback2?auth_code=x&state=s1'],
    ['another origin', 'http://evil.test/zhima/callback?auth_code=x&state=s1'],
    ['the start page itself', `${START}&auth_code=x`],
  ])('ignores %s and keeps watching', async (_name, url) => {
    const { view, authorizations } = await open()
    view.emit('loading', url)
    await vi.advanceTimersByTimeAsync(0)
    expect(authorizations()).toBe(0)
    view.emit('loading', `${BACK}?auth_code=good`)
    await vi.advanceTimersByTimeAsync(0)
    expect(authorizations()).toBe(1)
  })

  it('without state the request carries no state; a failure re-arms the catcher', async () => {
    const { view, backend, back, authorizations } = await open([() => envelope(null, 42201, '授权已失效'), () => envelope(null)])
    view.emit('loading', `${BACK}?auth_code=one`)
    await vi.advanceTimersByTimeAsync(0)
    expect(backend.bodies[backend.calls.indexOf(AUTHORIZE)]).toEqual({ auth_code: 'one' })
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS)
    expect(back).not.toHaveBeenCalled()
    // The failed authorisation scheduled no way back and cleared the taken mark, so this second
    // code is sent. It arrives with the close event, which is watched like the others.
    view.emit('close', `${BACK}?auth_code=two&state=s2`)
    await vi.advanceTimersByTimeAsync(0)
    expect(authorizations()).toBe(2)
  })

  it('takes a code the view had already returned with before the watch began', async () => {
    vi.useFakeTimers()
    scriptBackend(kit, { [AUTHORIZE]: () => envelope(null) })
    vi.spyOn($router, 'goBack').mockResolvedValue()
    const flow = effectScope().run(() => useCreditWebView())!
    flow.load({ url: encodeURIComponent(START), redirect: encodeURIComponent(REDIRECT) }, { url: START, redirect: REDIRECT })
    const host = {}
    kit.webView.create(host, flow.state.url)
    const view = kit.webViewKnobs.views[0]
    flow.watchAfterReady(() => kit.webView.find(host))
    // No listener is attached yet, as the delay has not run. The one offer made when the watch
    // begins has to find this address in the view.
    view.emit('loading', `${BACK}?auth_code=early`)
    await vi.advanceTimersByTimeAsync(WATCH_DELAY_MS)
    expect(kit.requests.some((r) => r.url.includes('/api/v1/zhima/authorize'))).toBe(true)
  })
})
