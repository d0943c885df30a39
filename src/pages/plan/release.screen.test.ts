/*
 * Mounts the release page over an in-memory platform kit and a scripted backend, then checks what
 * the user gets: classes, error lines, toasts and page scrolls. The setup before each test
 * replaces the kit and the store and signs in a guide, and `open` launches the route before
 * mounting so that the component can be given its page. The jump tests swap the element
 * measurement for fixed rectangles, so the expected scroll position can be worked out by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { kit } from '@/platform'
import { PAGE_KEY } from '@/platform/shell/hooks'
import { appStore, createAppStore } from '@/store'
import { $tools } from '@/common/tools'
import { $rpxToPx } from '@/common/tools/units'
import { quietConsole } from '@/testing/quiet-console'
import { envelope, scriptBackend } from '@/testing/scripted-backend'
import Release from './release.vue'
import { jumpTarget, scrollToElement } from './release-scroll'

let mem: MemoryKit
const guide = { id: 10005, nickname: '阿布', identity: { identity_codes: ['guide'] } }

beforeEach(async () => {
  quietConsole()
  // `open` mounts the component and reports the page as mounted by itself. The status bar height
  // of 24 is the amount taken off in the scroll expectations further down.
  mem = installMemoryKit({ autoMount: false, systemInfo: { statusBarHeight: 24 } })
  createAppStore(createPinia())
  await appStore.dispatch('saveUserInfo', guide)
  // The refresh gets the same record that was just saved, so the guide identity holds for the
  // whole test.
  scriptBackend(mem, { 'GET /api/v1/user/profile': () => envelope(guide) })
})
afterEach(() => vi.restoreAllMocks())

async function open(query = ''): Promise<VueWrapper> {
  await kit.nav.reLaunch(`/pages/plan/release${query}`)
  const page = kit.nav.getCurrentPages()[0]
  const w = mount(Release, { global: { provide: { [PAGE_KEY as symbol]: page }, stubs: { 'loading-animation': true, CustomImages: true } } })
  kit.nav.pageMounted(page)
  await flushPromises()
  return w
}

describe('release screen', () => {
  it('the greyed submit still names the first missing item and turns on the error lines', async () => {
    const w = await open()
    const submit = w.get('[data-test="submit-bar"]')
    expect(submit.classes()).toContain('is-grey')
    expect(w.find('.err').exists()).toBe(false)
    // The grey look does not block the tap. `requestSubmit` sets `submitAttempted` before it picks
    // the first error, and that flag makes `shownError` return messages for untouched items too.
    await submit.trigger('click')
    expect(mem.shown.toasts.at(-1)?.title).toBe('请填写出发地')
    expect(w.findAll('.err').map((e) => e.text())).toEqual(expect.arrayContaining(['请填写出发地', '请填写计划标题', '请上传至少一张封面图片']))
  })

  it('the footer hides while a package field has the focus; one package has no 移除, removing the first renumbers', async () => {
    const w = await open()
    await w.get('[data-kind="2"]').trigger('click')
    await w.get('[data-sale="1"]').trigger('click')
    expect(w.find('.package__remove').exists()).toBe(false)
    await w.get('[data-test="add-package"]').trigger('click')
    const names = w.findAll('[data-test="package-name"]')
    await names[1].setValue('尊享')
    await names[1].trigger('focus')
    expect(w.get('[data-test="footer"]').classes()).toContain('is-hidden')
    await names[1].trigger('blur')
    expect(w.get('[data-test="footer"]').classes()).not.toContain('is-hidden')
    // Taking out the first of two packages leaves the renamed one, so the single heading left
    // reads 1 followed by its name.
    await w.findAll('.package__remove')[0].trigger('click')
    expect(w.findAll('.package__head').map((h) => h.text())).toEqual(['1尊享'])
  })

  it('the 免费 chip is drawn chosen only while the fee mode takes it: not under AA制, where the budget is still missing', async () => {
    const w = await open()
    await w.get('[data-test="start_place"]').setValue('成都')
    await w.get('[data-test="end_place"]').setValue('稻城')
    await w.get('[data-test="title"]').setValue('稻城亚丁找旅伴')
    await w.get('[data-preset="days5"]').trigger('click')
    // Both are functions so that an assertion queries the DOM again after a render instead of
    // reading old classes.
    const free = () => w.get('[data-budget="0"]').classes()
    const fee = (label: string) => w.findAll('[data-section="cost"] ~ .field .chip').find((c) => c.text() === label)!
    expect(free()).toContain('is-on')

    // The form starts free with a budget of 0. Under AA制 that same 0 counts as missing, so the
    // chip loses its mark although the amount was not edited.
    await fee('AA制').trigger('click')
    await w.get('[data-test="submit-bar"]').trigger('click')
    await flushPromises()
    expect(free()).not.toContain('is-on')
    expect(w.get('[data-section="cost"] .err').text()).toBe('请选择或填写人均预算')
    expect(w.get('.progress__hint').text()).toContain('还差：人均预算')

    // Back to free by the chip itself; a paid chip is drawn under AA制 as it is taken.
    await w.get('[data-budget="0"]').trigger('click')
    expect([free().includes('is-on'), fee('免费活动').classes().includes('is-on'), w.find('[data-section="cost"] .err').exists()]).toEqual([true, true, false])
    await w.get('[data-budget="500"]').trigger('click')
    expect([free().includes('is-on'), w.get('[data-budget="500"]').classes().includes('is-on'), fee('AA制').classes().includes('is-on')]).toEqual([false, true, true])
  })

  it('edit mode of a calendar trip with packages shows only the packages row and the save-first note', async () => {
    // Scripted before `open`, because the trip is read while the page loads. Calendar pricing
    // together with `package_enabled: 1` is what selects the packages row over the calendar row.
    scriptBackend(mem, {
      'GET /api/v1/user/profile': () => envelope(guide),
      'GET /api/v1/trips/8': () => envelope({ id: 8, trip_type: 2, title: '梅里', departure: '丽江', destination: '德钦', fee_mode: 'calendar', package_enabled: 1 }),
    })
    const w = await open('?tripId=8')
    expect(w.find('[data-test="kind-tabs"]').exists()).toBe(false)
    expect(w.find('[data-sale="1"]').exists()).toBe(false)
    expect(w.find('[data-test="manage-packages"]').exists()).toBe(true)
    expect(w.find('[data-test="manage-calendar"]').exists()).toBe(false)
    expect(w.find('[data-test="add-package"]').exists()).toBe(false)
    expect(w.text()).toContain('如已修改本页信息，请先保存，再进入管理。')
  })
})

describe('jump to a section', () => {
  it('scrolls so the section sits 116 rpx under the status bar, over 220 ms, never below 0', () => {
    // The measured top is relative to the viewport, so the current offset is added: 500 + 300 =
    // 800, less 24 for the status bar and the gap in px.
    mem.pageScrollOffset = 300
    vi.spyOn($tools, 'eleInfo').mockImplementation((_s, _c, cb) => cb({ top: 500, left: 0, right: 0, bottom: 600, width: 0, height: 100 }))
    scrollToElement('[data-section="dates"]', null)
    expect(mem.pageScrolls).toEqual([{ scrollTop: 500 + 300 - 24 - $rpxToPx(116), duration: 220 }])
    // 10 + 0 - 24 is negative even before the gap comes off, so the clamp gives 0.
    expect(jumpTarget(10, 0)).toBe(0)
  })

  it.each([
    ['only the dates missing', '', ['[data-section="dates"]']],
    ['a complete form', '2030-01-02', []],
  ])('the progress block with %s', async (_name, start, measured) => {
    // The key ends in the signed-in guide's id, so `open` restores this draft. An empty start
    // leaves the dates as the one missing item; the other case needs a date well ahead, since this
    // suite runs on the real clock.
    kit.storage.set('plan_release_draft_v1_10005', {
      version: 2,
      tripType: 1,
      uid: '10005',
      formData: { start_place: '成都', end_place: '大理', title: '周末', start_time: start, end_time: start, imgs: ['plan_cover/a.png'] },
      savedAt: Date.now(),
    })
    const seen: string[] = []
    vi.spyOn($tools, 'eleInfo').mockImplementation((selector, _c, cb) => {
      seen.push(selector)
      cb({ top: 900, left: 0, right: 0, bottom: 1000, width: 0, height: 100 })
    })
    const w = await open()
    await w.get('[data-test="progress"]').trigger('click')
    expect(seen).toEqual(measured)
    expect(mem.pageScrolls).toEqual(measured.length ? [{ scrollTop: 900 - 24 - $rpxToPx(116), duration: 220 }] : [])
  })

  it('does nothing when the section cannot be measured', () => {
    // A null rectangle ends the callback before any scroll is asked for; the keyboard has been
    // hidden by then.
    vi.spyOn($tools, 'eleInfo').mockImplementation((_s, _c, cb) => cb(null))
    scrollToElement('[data-section="dates"]', null)
    expect(mem.pageScrolls).toEqual([])
  })
})
