/*
 * Drives the landing page against an in-memory platform and a scripted backend, then tests the
 * page record functions and link opening directly. openLanding installs a fresh kit, launches the
 * route, mounts the component and lets pending promises settle, leaving kit and backend in shared
 * variables for the assertions. Tests that need a slow answer pass an unresolved promise as the
 * reply and release it later. The link tests install their own kit instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { PAGE_KEY } from '@/platform/shell/hooks'
import { createAppStore } from '@/store'
import { openDiyLink } from '@/common/server-link'
import { envelope, scriptBackend, type ScriptedBackend } from '@/testing/scripted-backend'
import { quietConsole } from '@/testing/quiet-console'
import DiyLanding from '@/pages/diy/index.vue'
import { barColorsOf, DEFAULT_PAGE_SETTING, diyIdsOf, pageStyleOf, readDiyPage } from './diy-page'

let kit: MemoryKit
let backend: ScriptedBackend

const text = (s: string) => ({ name: 'DiyText', params: { text: s } })
/**
 * Holds two settings that disagree, so only taking the first gives a white front colour. The entry
 * without a name and the null must vanish, while the unknown but named widget must stay.
 */
const showcase = {
  title: '外层标题',
  components: [
    { name: 'DiyPageSetting', params: { frontColor: 'white', backgroundColor: '#000000' } },
    text('你好'),
    { name: 'DiyPageSetting', params: { frontColor: 'black' } },
    { name: 'DiyUnknown', params: {} },
    { params: { text: 'no name' } },
    null,
  ],
}

/**
 * Both routes give the same reply, so a test picks the endpoint through the query alone and can
 * check in backend.calls which one was asked.
 */
async function openLanding(query: string, reply: unknown = envelope(showcase)) {
  // With autoMount off, the component is mounted by hand below, which gives the tests its wrapper;
  // pageMounted then has to be called by hand too.
  kit = installMemoryKit({ autoMount: false })
  createAppStore(createPinia())
  backend = scriptBackend(kit, {
    'GET /api/v1/diy/app-pages/3': () => reply,
    'GET /api/v1/diy/templates/7/preview': () => reply,
  })
  await kit.nav.reLaunch(`/pages/diy/index${query}`)
  const page = kit.nav.getCurrentPages()[0]
  // Providing the page record under PAGE_KEY ties the component to the page just launched, so its
  // title and bar colours can be read from that same record.
  const w = mount(DiyLanding, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  kit.nav.pageMounted(page)
  // A reply that is ready has been drawn after this; a pending promise stays pending, so the
  // caller gets the page while it is still loading.
  await flushPromises()
  return { w, page }
}

beforeEach(() => quietConsole('error', 'warn', 'log'))

describe('landing page ids', () => {
  // The second row carries both ids: the template wins and the app page is not asked at all, as
  // the exact call list shows.
  it.each([
    ['?tid=7', ['GET /api/v1/diy/templates/7/preview']],
    ['?id=3&templateId=7', ['GET /api/v1/diy/templates/7/preview']],
    ['?id=3', ['GET /api/v1/diy/app-pages/3']],
  ])('%s asks %j', async (query, calls) => {
    await openLanding(query)
    expect(backend.calls).toEqual(calls)
  })

  // 'abc' is not a number, so both ids come out as 0 and there is nothing to ask for.
  it('letters only show 参数错误 and send nothing', async () => {
    const { w } = await openLanding('?id=abc')
    expect(kit.shown.toasts.map((t) => t.title)).toEqual(['参数错误'])
    expect(backend.calls).toEqual([])
    expect(w.find('.diy-page__item').exists()).toBe(false)
  })

  it('templateId wins over tid; missing or odd values are 0', () => {
    expect(diyIdsOf({ templateId: '5', tid: '9' })).toEqual({ pageId: 0, templateId: 5 })
    expect(diyIdsOf({ id: '', tid: 'x' })).toEqual({ pageId: 0, templateId: 0 })
    expect(diyIdsOf(null)).toEqual({ pageId: 0, templateId: 0 })
  })
})

describe('renderer', () => {
  it('draws the widgets in order, applies the first setting and the title, and names unknown widgets', async () => {
    const { w, page } = await openLanding('?id=3')
    const items = w.findAll('.diy-page__item')
    // Six entries shrink to two: both settings, the nameless entry and the null are not drawn.
    expect(items.map((i) => i.attributes('data-widget'))).toEqual(['DiyText', 'DiyUnknown'])
    expect(items[0].text()).toBe('你好')
    expect(items[1].text()).toBe('暂不支持的组件：DiyUnknown')
    // One entry in the list shows that the colours were applied once, from the first setting, with
    // 'white' turned into '#ffffff'.
    expect(kit.navBarColors).toEqual([{ frontColor: '#ffffff', backgroundColor: '#000000' }])
    expect(page.barColors).toEqual({ frontColor: '#ffffff', backgroundColor: '#000000' })
    expect(page.title).toBe('外层标题')
    expect(w.find('.loading-animation').exists()).toBe(false)
  })

  // The components beside the template are ignored once a template record exists, but the title
  // still comes from the outer record.
  it('a template draws its own components under the outer title', async () => {
    const { w, page } = await openLanding('?tid=7', envelope({ title: '预览', components: [text('外面')], template: { components: [text('模板里')] } }))
    expect(w.findAll('.diy-text').map((t) => t.text())).toEqual(['模板里'])
    expect(page.title).toBe('预览')
  })

  it('shows the loading animation while the page loads', async () => {
    // The promise executor runs at once, so release is set before openLanding starts; the "!"
    // tells TypeScript so.
    let release!: (v: unknown) => void
    const { w } = await openLanding('?id=3', new Promise((r) => (release = r)))
    expect(w.find('.loading-animation').exists()).toBe(true)
    release(envelope({ components: [] }))
    await flushPromises()
    expect(w.find('.loading-animation').exists()).toBe(false)
  })

  it('a refused load leaves a blank page with the default setting', async () => {
    const { w, page } = await openLanding('?id=3', { code: 5000, message: '服务繁忙' })
    expect(w.find('.diy-page__item').exists()).toBe(false)
    expect(kit.shown.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
    // An empty list means no colour call was made at all, not that default colours were applied.
    expect(kit.navBarColors).toEqual([])
    expect(page.title).toBe('')
  })

  // The order matters: the second page covers the first before the answer is released, so a title
  // or colour written to whichever page is on top would land on the wrong one.
  it('an answer that lands after the user moved on dresses this page when it shows again, not the other one', async () => {
    let release!: (v: unknown) => void
    const { page } = await openLanding('?id=3', new Promise((r) => (release = r)))
    await kit.nav.navigateTo('/pages/setting/index')
    const other = kit.nav.getCurrentPages()[1]
    // Taken before the release, so the later comparison shows that the answer left this title
    // alone.
    const otherTitle = other.title
    release(envelope(showcase))
    await flushPromises()
    expect([other.title, other.barColors, kit.navBarColors]).toEqual([otherTitle, undefined, []])
    await kit.nav.navigateBack()
    await flushPromises()
    expect(page.title).toBe('外层标题')
    expect(page.barColors).toEqual({ frontColor: '#ffffff', backgroundColor: '#000000' })
  })

  it('loads once per page instance', async () => {
    const { page } = await openLanding('?id=3')
    // Fires a second onShow on the same page, as a return to it would; the call count must stay at
    // 1.
    kit.nav.emit(page, 'onShow')
    await flushPromises()
    expect(backend.calls).toHaveLength(1)
  })
})

describe('page record', () => {
  // Absent params leave barColors null, whereas an empty params record counts as a setting and
  // gives colours from the defaults: 'black' becomes '#000000' and the empty background falls back
  // to '#ffffff'.
  it('a setting without params changes nothing; one with only a page colour still sets black on white', () => {
    const none = readDiyPage({ components: [{ name: 'DiyPageSetting' }, text('a')] })
    expect(none.barColors).toBeNull()
    expect(none.setting).toEqual(DEFAULT_PAGE_SETTING)
    const only = readDiyPage({ components: [{ name: 'DiyPageSetting', params: { pageBackgroundColor: '#123456' } }] })
    expect(only.barColors).toEqual({ frontColor: '#000000', backgroundColor: '#ffffff' })
    expect(pageStyleOf(only.setting)).toEqual({ backgroundColor: '#123456' })
    expect(readDiyPage({ components: [{ name: 'DiyPageSetting', params: {} }] }).barColors).toEqual({ frontColor: '#000000', backgroundColor: '#ffffff' })
  })

  it('a list that is no array, or no data at all, draws nothing', () => {
    expect(readDiyPage({ title: 't', components: { a: 1 } })).toMatchObject({ title: 't', widgets: [] })
    expect(readDiyPage(null).widgets).toEqual([])
  })

  // The semicolon makes styleValue return its fallback. The bar has '#ffffff' as fallback; the
  // page colour has none, so its key is left out of the style.
  it('a colour carrying a second declaration is ignored; a picture goes into a quoted url()', () => {
    expect(barColorsOf({ ...DEFAULT_PAGE_SETTING, backgroundColor: 'red; background-image: url(//evil)' }).backgroundColor).toBe('#ffffff')
    const style = pageStyleOf({ ...DEFAULT_PAGE_SETTING, pageBackgroundColor: '#fff;position:fixed', backgroundImage: 'https://cdn.example.com/a"b).png' })
    expect(style.backgroundColor).toBeUndefined()
    // The doubled backslash in this literal is one character in the result: the inner quote is
    // escaped and the bracket after it stays inside the quoted address.
    expect(style.backgroundImage).toBe('url("https://cdn.example.com/a\\"b).png")')
  })
})

describe('openDiyLink', () => {
  const top = () => kit.nav.getCurrentPages().at(-1)
  // Starts each case from a stack holding just the index page, which the length check of 1 in the
  // last table relies on.
  beforeEach(async () => {
    kit = installMemoryKit()
    createAppStore(createPinia())
    await kit.nav.reLaunch('/pages/index/index')
  })

  it('an http(s) address in any case opens the web view with it', async () => {
    openDiyLink('  HTTPS://www.example.com/a?b=1 ')
    // openDiyLink is not awaited, so the route is polled until the navigation lands.
    await vi.waitFor(() => expect(top()?.route).toBe('pages/webview/index'))
    expect(top()?.query.url).toBe('HTTPS://www.example.com/a?b=1')
  })

  it('a padded path opens trimmed; a link object keeps its own query', async () => {
    openDiyLink('  /pages/setting/index  ')
    await vi.waitFor(() => expect(top()?.route).toBe('pages/setting/index'))
    openDiyLink({ url: '/pages/plan/details?planId=9&from=diy' })
    await vi.waitFor(() => expect(top()?.route).toBe('pages/plan/details'))
    expect(top()?.query).toEqual({ planId: '9', from: 'diy' })
  })

  // Blank text and a url that is no string both reduce to an empty address, like values that are
  // no link at all.
  it.each([[42], [null], ['   '], [{ url: 3 }], [undefined]])('%j opens nothing', async (link) => {
    openDiyLink(link)
    await flushPromises()
    expect(kit.nav.getCurrentPages()).toHaveLength(1)
  })
})
