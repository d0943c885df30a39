/*
 * Checks which addresses the web view accepts, how they survive the trip through the router, and
 * which ones may leave the app. The address tables pass the base, and where it matters the app's
 * origin, as arguments. The page and opener tests install a memory kit first, since that code
 * reads the origin from it, navigates through it or opens addresses on it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installMemoryKit } from '@/platform/memory'
import { $router } from './router'
import { quietConsole } from '@/testing/quiet-console'
import { openOutside, readWebViewQuery, webViewAddress } from './web-link'

beforeEach(() => quietConsole('log', 'warn'))

describe('web-view address', () => {
  it.each([
    ['/web/agreements/user', 'https://api.example.com///', 'https://api.example.com/web/agreements/user'],
    ['  https://a  ', '', 'https://a'],
    ['https://', '', ''],
    ['http://x.cn/p?a=1&b=2', '', 'http://x.cn/p?a=1&b=2'],
    ['javascript:alert(1)', '', ''],
    ['/help/index', 'https://api.example.com', ''],
    ['https://a.cn/s?kw=%D6%D0', '', 'https://a.cn/s?kw=%D6%D0'],
    ['https://a.cn/sale?off=50%', '', 'https://a.cn/sale?off=50%'],
    ['', '', ''],
  ])('%j on %j gives %j', (url, base, want) => {
    expect(webViewAddress(url, base)).toBe(want)
  })

  // On the app's own origin only paths below /web/ and /static/ pass; other hosts are not
  // restricted, even at their root.
  it.each([
    ['http://localhost:4173/', ''],
    ['http://localhost:4173/index.html#/pages/my/index', ''],
    ['http://localhost:4173/pages/index/index', ''],
    ['/web/agreements/user', 'http://localhost:4173/web/agreements/user'],
    ['http://localhost:4173/static/images/avatar.png', 'http://localhost:4173/static/images/avatar.png'],
    ['https://other.example.cn/', 'https://other.example.cn/'],
  ])('on the app host, %j gives %j: the app never opens inside itself', (url, want) => {
    expect(webViewAddress(url, 'http://localhost:4173', 'http://localhost:4173')).toBe(want)
  })

  it("the web-view page reads the app's own entry address as no address", () => {
    installMemoryKit()
    expect(readWebViewQuery({ url: 'http://demo.local/#/pages/index/index', title: '详情' }).address).toBe('')
    expect(readWebViewQuery({ url: '/web/agreements/user' }).address).toBe('http://demo.local/web/agreements/user')
  })

  it('the title is shown as the page received it; other query fields are ignored', () => {
    // A second decoding would throw on the bare "%" in this title.
    expect(readWebViewQuery({ url: 'https://a.cn', title: ' 满减50% ' })).toEqual({ address: 'https://a.cn', title: '满减50%' })
    expect(readWebViewQuery({ url: 'https://a.cn', title: '隐私政策', type: 'x' })).toEqual({ address: 'https://a.cn', title: '隐私政策' })
  })

  // "%D6%D0" is not valid UTF-8 and a bare "%" is malformed, so decoding twice would throw;
  // "a%2Bb" would silently turn into "a+b".
  it.each([
    ['"&" and "="', 'https://shop.example.com/item?id=7&from=app&sig=a%2Bb'],
    ['a legacy-encoded keyword', 'https://search.example.com/?kw=%D6%D0'],
    ['a bare "%"', 'https://shop.example.com/sale?off=50%'],
  ])('a URL with %s reaches the page whole through the router, decoded once', async (_n, url) => {
    const mem = installMemoryKit()
    await $router.navigateTo('/pages/webview/index', { url, title: '详情' })
    const top = mem.nav.getCurrentPages().at(-1)!
    expect(readWebViewQuery(top.query)).toEqual({ address: url, title: '详情' })
  })
})

describe('outside opener', () => {
  it.each([
    ['https://example.com/a', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['market://details?id=app.hetu', true],
    ['https://search.example.com/?kw=%D6%D0', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['/pages/my/index', false],
  ])('%s opens: %s', async (url, opens) => {
    // A new kit for each row, so `openedUrls` starts empty.
    const mem = installMemoryKit()
    await expect(openOutside(url)).resolves.toBe(opens)
    await flushPromises()
    // A refused address must leave no trace on the platform, beyond resolving false.
    expect(mem.openedUrls).toEqual(opens ? [url] : [])
  })
})
