import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { kit } from '@/platform'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { getQrCode } from './qrcode'
import {
  eleInfo,
  handlePhone,
  initPageTitle,
  pagePath,
  pagePathAndParameter,
  saveDeviceInfo,
  tapCopyText,
} from './device'
import { $pxToRpx, $rpxToPx, customInfo } from './units'

/**
 * `vi.mock` factories are moved above the imports and run before ordinary constants are set, so
 * the object they hand out has to come from `vi.hoisted`.
 */
const store = vi.hoisted(() => ({
  getters: { language: '' as unknown, systemInfo: {} as Record<string, unknown> },
  dispatch: vi.fn(),
}))
vi.mock('@/store', () => ({ appStore: store }))
// Translation gives back its key, so the expected titles below are the keys themselves.
vi.mock('@/locale', () => ({ t: (key: string) => key }))

/**
 * Reads `kit` at each call rather than holding on to one object from import time.
 */
const mem = () => kit as MemoryKit
const toastTitles = () => mem().shown.toasts.map((t) => t.title)

// An empty language sends `saveDeviceInfo` down the path that derives one from the device; a test
// about a language already set fills it in itself. Resetting `dispatch` matters because some tests
// compare its complete call list.
beforeEach(() => {
  store.getters.language = ''
  store.getters.systemInfo = {}
  store.dispatch.mockReset()
})

describe('saveDeviceInfo', () => {
  it('saves the system information and keeps a language already set', () => {
    store.getters.language = 'en_US'
    const done = vi.fn()
    saveDeviceInfo(done)
    // Comparing the entire call list also fixes the order: system information first, then the
    // language.
    expect(store.dispatch.mock.calls).toEqual([
      ['saveSystemInfo', kit.device.getSystemInfo()],
      ['saveLocale', 'en_US'],
    ])
    expect(done).toHaveBeenCalledOnce()
  })

  // Only the part before the first "-" or "_" decides, ignoring case: "zh_hk" gives "zh" and is
  // saved as spelled, while "en-US" gives "en" and "fr" falls to "en". "CHT" has no such prefix
  // and is matched by name.
  it.each([
    ['zh_CN', 'zh_CN'],
    ['zh_TW', 'zh_TW'],
    ['zh_hk', 'zh_hk'],
    ['CHT', 'CHT'],
    // Browsers write the region after a dash.
    ['zh-CN', 'zh-CN'],
    ['zh', 'zh'],
    ['en-US', 'en'],
    ['fr', 'en'],
  ])('without a language, device %s saves %s', (device, expected) => {
    installMemoryKit({ systemInfo: { language: device } })
    saveDeviceInfo()
    expect(store.dispatch).toHaveBeenLastCalledWith('saveLocale', expected)
  })

  it('falls back to the stored system language, then to zh_CN', () => {
    installMemoryKit({ systemInfo: { language: '' } })
    // `dispatch` is a bare mock, so saving the system information does not overwrite this getter
    // before the fallback reads it.
    store.getters.systemInfo = { language: 'en' }
    saveDeviceInfo()
    expect(store.dispatch).toHaveBeenLastCalledWith('saveLocale', 'en')
    store.getters.systemInfo = {}
    saveDeviceInfo()
    expect(store.dispatch).toHaveBeenLastCalledWith('saveLocale', 'zh_CN')
  })

  // The read throws before either dispatch, so `done` is called from the catch branch. The last
  // line covers leaving `done` out on that same path.
  it('saves nothing but still calls done when the platform has no answer', () => {
    kit.device.getSystemInfo = () => {
      throw new Error('getSystemInfo:fail')
    }
    const done = vi.fn()
    saveDeviceInfo(done)
    expect(store.dispatch).not.toHaveBeenCalled()
    expect(done).toHaveBeenCalledOnce()
    expect(() => saveDeviceInfo()).not.toThrow()
  })
})

describe('clipboard and phone', () => {
  it('copies a text and confirms for 3 s', async () => {
    await tapCopyText('HT-001')
    expect(await kit.clipboard.getData()).toBe('HT-001')
    // Only the success toast carries a duration; the other clipboard toasts leave the key out.
    expect(mem().shown.toasts).toEqual([{ title: '复制成功', icon: 'none', duration: 3000 }])
  })

  it('says so when copying fails or there is nothing to copy', async () => {
    // Only the first copy gets as far as this rejection. The empty and null texts return before
    // the clipboard is touched, which is why their title differs.
    kit.clipboard.setData = () => Promise.reject(new Error('denied'))
    await tapCopyText('x')
    await tapCopyText('')
    await tapCopyText(null)
    expect(toastTitles()).toEqual(['复制失败', '暂无复制内容', '暂无复制内容'])
  })

  it('calls a number, ignoring a refused call', async () => {
    handlePhone(13812345678)
    expect(mem().calls).toEqual(['13812345678'])
    kit.phone.makeCall = () => Promise.reject(new Error('refused'))
    handlePhone('10086')
    // `handlePhone` returns nothing to wait for, so one microtask turn lets its catch handler
    // swallow the refusal before the toasts are read.
    await Promise.resolve()
    expect(mem().shown.toasts).toEqual([])
  })

  it('shows the empty text when there is no number', () => {
    handlePhone('')
    handlePhone(null, '商家未留电话')
    expect(toastTitles()).toEqual(['暂无联系方式', '商家未留电话'])
    expect(mem().calls).toEqual([])
  })
})

describe('current page', () => {
  it('reads the top page', async () => {
    await kit.nav.reLaunch('/pages/plan/index')
    // The second page lies on top of the first, so route, query and title must all come from it.
    // The title is not in the URL; it comes from the page's route record.
    await kit.nav.navigateTo('/pages/plan/details?id=3&from=list')
    expect(pagePath()).toBe('pages/plan/details')
    expect(pagePathAndParameter()).toBe('/pages/plan/details?id=3&from=list')
    expect(initPageTitle()).toBe('计划详情')
    expect(initPageTitle('我的标题')).toBe('我的标题')
  })

  it('gives empty texts when no page is open or the stack cannot be read', () => {
    expect(pagePath()).toBe('')
    expect(initPageTitle()).toBe('')
    // A throwing stack is turned into "no page" inside `topPage`, so both path helpers give the
    // same empty text as with an empty stack.
    kit.nav.getCurrentPages = () => {
      throw new Error('no stack')
    }
    expect(pagePath()).toBe('')
    expect(pagePathAndParameter()).toBe('')
  })
})

describe('getQrCode', () => {
  it('shows a toast and gives nothing for empty content', () => {
    expect(getQrCode('')).toBeUndefined()
    expect(mem().shown.toasts).toEqual([{ title: '二维码内容为空', icon: 'none' }])
  })

  it('gives a GIF data URL', () => {
    // "R0lGODlh" is the Base64 form of the six signature bytes "GIF89a"; six bytes fill eight
    // characters exactly, so the following bytes cannot alter them.
    expect(getQrCode('HT20260315')).toMatch(/^data:image\/gif;base64,R0lGODlh/)
  })
})

describe('layout units', () => {
  it('converts at the window width, 750 rpx to the window', () => {
    expect($rpxToPx(750)).toBe(390)
    // The window here is 390 px wide, so 52 px is 52 × 750 / 390 = 100 rpx.
    expect($pxToRpx(52)).toBe(100)
    expect($pxToRpx(390)).toBe(750)
    expect($pxToRpx(0)).toBe(0)
    expect($pxToRpx('')).toBe(0)
    expect($rpxToPx(null)).toBe(0)
  })

  it('reports the screen metrics', () => {
    // At 375 px wide one px is 2 rpx, so each rpx figure below is twice its px partner. The tab
    // bar height of 112 is the screen's 812 less the window's 700.
    installMemoryKit({
      systemInfo: { windowWidth: 375, windowHeight: 700, screenHeight: 812, statusBarHeight: 44, safeAreaInsets: { top: 44, bottom: 34, left: 0, right: 0 } },
    })
    expect(customInfo()).toEqual({
      screenHeightPx: 812,
      screenHeightRpx: 1624,
      windowHeightPx: 700,
      windowHeightRpx: 1400,
      safeAreaBottomPx: 34,
      safeAreaBottomRpx: 68,
      tabbarHeightPx: 112,
      statusHeightPx: 44,
      statusHeightRpx: 88,
      headHeightPx: 44,
      headHeightRpx: 88,
    })
  })

  it('counts a figure the platform leaves out as 0', () => {
    const info = customInfo()
    expect(info.screenHeightPx).toBe(0)
    expect(info.tabbarHeightPx).toBe(0)
  })
})

describe('eleInfo', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('measures the matching element inside the component through the kit, null when none matches', async () => {
    const Comp = defineComponent({ render: () => h('div', { class: 'card' }, [h('span', { class: 'title' }, 'x')]) })
    const wrapper = mount(Comp, { attachTo: document.body })
    const rect = { left: 1, top: 2, right: 11, bottom: 22, width: 10, height: 20 }
    const asked: unknown[] = []
    // The comma expression notes which element was asked for and then returns the fixed rectangle.
    installMemoryKit().measureRect = (el) => (asked.push(el), rect)
    // `eleInfo` answers through its callback after the next tick, hence the promise around it. The
    // root `div` does not match ".title", so the search goes on to its descendants.
    const found = await new Promise((resolve) => eleInfo('.title', wrapper.vm, resolve))
    expect(found).toEqual(rect)
    expect((asked[0] as Element).className).toBe('title')
    const missing = await new Promise((resolve) => eleInfo('.nothing', wrapper.vm, resolve))
    expect(missing).toBeNull()
    // Still one entry: with no matching element nothing is measured and the callback gets null
    // directly.
    expect(asked).toHaveLength(1)
    wrapper.unmount()
  })
})
