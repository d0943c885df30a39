/*
 * Feeds article links to the router helper and checks that web addresses and the server's own
 * /web/ paths open in the web view, while other forms navigate nowhere.
 */
import { describe, expect, it, vi } from 'vitest'
import { $router } from '@/common/router'
import { $config } from '@/common/config'
import { openHelpLink } from './help-page'

describe('article link routing', () => {
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['http://example.com', 'http://example.com'],
    ['/web/help/article/3', `${$config.serverUrl}/web/help/article/3`],
    ['#top', null],
    ['', null],
    ['help/3', null],
    ['javascript:alert(1)', null],
    ['mailto:a@b.c', null],
  ])('%s opens %s', (href, url) => {
    const nav = vi.spyOn($router, 'navigateTo').mockResolvedValue(undefined as never)
    openHelpLink(href)
    if (url === null) expect(nav).not.toHaveBeenCalled()
    else expect(nav).toHaveBeenCalledWith('/pages/webview/index', { url, title: '详情' })
    // Restored for each row, so the next one starts with no recorded calls.
    nav.mockRestore()
  })
})
