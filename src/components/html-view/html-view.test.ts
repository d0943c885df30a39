/*
 * Mounts the HTML view with small fragments and checks what comes out: cleaned markup, inline tag
 * styles converted from rpx to px, and events for tapped links and pictures. Sizes depend on the
 * window width reported by the platform kit, which is why some tests install a memory kit before
 * mounting.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installMemoryKit } from '@/platform/memory'
import { formatHtml } from '@/common/markdown'
import HtmlView from './html-view.vue'

describe('html-view', () => {
  it('puts the host class on the text without a Vue warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const w = mount(HtmlView, { props: { html: '<p>正文</p>' }, attrs: { class: 'host-text' } })
    expect(w.find('.html-view.host-text').text()).toBe('正文')
    // Only messages from Vue count; other warnings are let through.
    expect(warn.mock.calls.map((c) => String(c[0])).filter((m) => m.includes('[Vue warn]'))).toEqual([])
    warn.mockRestore()
  })

  it('draws sanitised HTML with the default tag styles in px for the window', () => {
    // Has to come before mounting, so that the view finds this width when it converts sizes.
    installMemoryKit({ systemInfo: { windowWidth: 375 } })
    const html = formatHtml('<h1>须知</h1><p style="color:red">入住 14:00 后<img src="x.png" onerror="alert(1)"></p><script>alert(1)</script>')
    const w = mount(HtmlView, { props: { html } })
    expect(w.find('script').exists()).toBe(false)
    expect(w.find('img').attributes('onerror')).toBeUndefined()
    // 36rpx at 375 px wide is 18px; the page's own colour comes after the tag style.
    expect(w.find('h1').attributes('style')).toContain('font-size: 18px;')
    // The order matters: with the same property given twice in one style, the later one wins, so
    // color:red must stand at the end.
    expect(w.find('p').attributes('style')).toMatch(/font-size: 14px;.*color:red;$/)
  })

  it('takes the host’s tag-style table and follows changes of the HTML', async () => {
    const w = mount(HtmlView, { props: { html: '<p>a</p>', tagStyle: { p: 'margin: 20rpx;' } } })
    // 20rpx becoming 10.4px corresponds to a window 390 px wide: 20 × 390 / 750.
    expect(w.find('p').attributes('style')).toBe('margin: 10.4px;')
    await w.setProps({ html: '<td>b</td><b onclick="x()">c</b>' })
    expect(w.html()).not.toContain('onclick')
    // The stray table cell loses its tag but keeps its text, and the second element keeps its text
    // without the handler.
    expect(w.text()).toBe('bc')
  })

  it('reports tapped links with their href and tapped pictures with their place, never navigating itself', async () => {
    installMemoryKit()
    const w = mount(HtmlView, { props: { html: '<p><img src="/a.png"><a href="/web/x"><b>链接</b></a><img src="/b.png"></p>' } })
    // Built by hand so that defaultPrevented can be read afterwards. It is sent from the b inside
    // the link, so the link has to be found from a nested element.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('b').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    await w.findAll('img')[1].trigger('click')
    expect(w.emitted('link-tap')).toEqual([[{ href: '/web/x' }]])
    // The index counts pictures only, from 0, and urls lists them all, so a host can open a
    // gallery at the tapped one.
    expect(w.emitted('image-tap')).toEqual([[{ src: '/b.png', urls: ['/a.png', '/b.png'], index: 1 }]])
  })

  it('pictures that open are buttons named by their place and open on Enter; others stay pictures', async () => {
    installMemoryKit()
    const html = '<p><img src="/a.png" alt="x"><img src="/b.png"></p>'
    // Listening for image-tap is what turns pictures into buttons; the second mount below has the
    // same HTML without a listener.
    const tapped = mount(HtmlView, { props: { html, onImageTap: () => undefined } })
    const imgs = tapped.findAll('img')
    expect(imgs.map((i) => [i.attributes('role'), i.attributes('tabindex'), i.attributes('aria-label')])).toEqual([
      ['button', '0', '照片 1/2'],
      ['button', '0', '照片 2/2'],
    ])
    await imgs[1].trigger('keydown', { key: 'Enter' })
    expect(tapped.emitted('image-tap')).toEqual([[{ src: '/b.png', urls: ['/a.png', '/b.png'], index: 1 }]])
    const still = mount(HtmlView, { props: { html } })
    expect(still.find('img').attributes('role')).toBeUndefined()
  })

  it('lazy pictures wait over the placeholder until they load', async () => {
    installMemoryKit()
    const w = mount(HtmlView, { props: { html: '<p><img src="/a.png"></p>', lazy: true, placeholder: '/static/images/media-loading.png' } })
    const img = w.find('img')
    expect(img.attributes('loading')).toBe('lazy')
    expect(img.attributes('data-loaded')).toBeUndefined()
    expect(w.find('.html-view').attributes('style')).toContain('/static/images/media-loading.png')
    // Sent by hand, as the test loads no real picture. The mark is an empty attribute, so it reads
    // '' when present and undefined before.
    img.element.dispatchEvent(new Event('load'))
    expect(img.attributes('data-loaded')).toBe('')
  })
})
