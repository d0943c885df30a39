/*
 * Drives the package manager's state and methods without a view, over an in-memory platform and a
 * fake trip backend. Each case opens trip 5 with a chosen set of packages, calls the methods a
 * view would call, and then reads the state, the requests logged by the backend and the toasts or
 * dialogs recorded by the platform. Because loads run unawaited, settle has to come before any
 * check that depends on a reload. Answers to sheets and dialogs are queued before the call that
 * consumes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { $router } from '@/common/router'
import { quietConsole } from '@/testing/quiet-console'
import { toggleChipLine, usePackageManage } from './package_manage'
import { installFakeTrips, settle, type FakeTrips } from './calendar-test-backend'

let mem: MemoryKit
let fake: FakeTrips

// The platform and the store are built anew for each case, so toasts, queued answers and keyboard
// counts start fresh.
beforeEach(() => {
  quietConsole()
  mem = installMemoryKit()
  createAppStore(createPinia())
})
afterEach(() => vi.restoreAllMocks())

/**
 * Follows the page's order: load sends the request and the first show just notes that it happened,
 * so opening costs one GET.
 */
async function open(packages: unknown) {
  fake = installFakeTrips(mem, { packages })
  const pm = effectScope().run(() => usePackageManage())!
  pm.load({ tripId: '5' })
  pm.show()
  await settle()
  return pm
}

const toasts = () => mem.shown.toasts.map((t) => t.title)
/**
 * One active package with optional parts filled, and one with status 2 that stands for a disabled
 * package.
 */
const stored = [
  { id: 101, name: '标准套餐', subtitle: '旧副标题', description: '双人间', included_items: ['包车', '早餐'], excluded_items: [], status: 1 },
  { id: 102, name: '停用套餐', status: 2 },
]

describe('package management', () => {
  it('an empty list opens the editor titled for a new package, without the fold button', async () => {
    const pm = await open([])
    expect([pm.editorMode.value, pm.title.value, pm.leaveText.value, pm.saveText.value]).toEqual([true, '新增套餐', '', '保存套餐'])
    const listed = await open(stored)
    expect([listed.editorMode.value, listed.title.value]).toEqual([false, '套餐管理'])
    // With packages present the editor opens beside them, which is when the fold button gets its
    // text.
    listed.newPackage()
    expect([listed.editorMode.value, listed.leaveText.value]).toEqual([true, '收起'])
  })

  it('a chip tapped twice leaves the lines trimmed and without blanks', () => {
    const typed = '全程住宿\n\n   行程内交通  \r\n'
    expect(toggleChipLine(typed, '含车')).toBe('全程住宿\n行程内交通\n含车')
    expect(toggleChipLine(toggleChipLine(typed, '含车'), '含车')).toBe('全程住宿\n行程内交通')
    // Removing a chip takes out every line equal to it, not just the first.
    expect(toggleChipLine('含车\n含车\n早餐', '含车')).toBe('早餐')
  })

  it('a blank name is refused; a new package is sent trimmed, its id taken from package_id and highlighted', async () => {
    const pm = await open(stored)
    pm.newPackage()
    pm.state.form.name = '   '
    await pm.save()
    expect(toasts()).toEqual(['请输入套餐名称'])
    // The name check comes before any request, so nothing was posted.
    expect(fake.log.filter((l) => l.startsWith('POST'))).toEqual([])

    Object.assign(pm.state.form, { name: ' 轻享 ', description: ' 湖景 ', includedText: '住宿\n\n  交通 ', excludedText: '' })
    await pm.save()
    await settle()
    expect(fake.bodies.get('POST /trips/5/packages')).toEqual([
      { name: '轻享', subtitle: '', description: '湖景', included_items: ['住宿', '交通'], excluded_items: [] },
    ])
    // 900 is the id the backend answered with. The keyboard was hidden once, by the successful
    // save; neither newPackage nor the refused save hides it.
    expect([pm.state.lastSavedId, pm.state.formOpen, pm.state.form.name, mem.keyboardHides]).toEqual([900, false, '', 1])
    expect(toasts().at(-1)).toBe('套餐已保存，可继续设置日期与价格')
  })

  it('an edit fills the form and the panel, and sends the subtitle empty', async () => {
    const pm = await open(stored)
    pm.startEdit(stored[0] as never)
    expect(pm.state.form).toEqual({ name: '标准套餐', subtitle: '旧副标题', description: '双人间', includedText: '包车\n早餐', excludedText: '' })
    expect([pm.state.panelOpen, pm.title.value, pm.leaveText.value, pm.saveText.value]).toEqual([true, '编辑套餐', '取消', '保存修改'])
    // Summary and badge count filled parts only while the panel is folded: description and
    // included items make 2, the excluded text is empty.
    pm.state.panelOpen = false
    expect([pm.panelSummary.value, pm.panelBadge.value]).toEqual(['已填写 2 项', 2])
    await pm.save()
    expect(fake.bodies.get('PUT /trips/5/packages/101')).toEqual([
      { name: '标准套餐', subtitle: '', description: '双人间', included_items: ['包车', '早餐'], excluded_items: [] },
    ])
    expect(pm.state.lastSavedId).toBe(101)
  })

  it('a failed save keeps the form, with only the client toast', async () => {
    const pm = await open(stored)
    pm.startEdit(stored[0] as never)
    pm.state.form.name = '改名'
    fake.refuse.set('PUT /trips/5/packages/101', '套餐名称重复')
    await pm.save()
    // A single toast shows that save adds none of its own to the one already displayed.
    expect(toasts()).toEqual(['套餐名称重复'])
    expect([pm.state.form.name, pm.state.editingId, pm.state.saving]).toEqual(['改名', 101, false])
  })

  it('opens the calendar of an active package only', async () => {
    const go = vi.spyOn($router, 'navigateTo').mockResolvedValue(undefined as never)
    const pm = await open(stored)
    pm.openCalendar(stored[1] as never)
    expect([toasts(), go.mock.calls.length]).toEqual([['此套餐已停用，暂不能设置价格'], 0])
    pm.openCalendar(stored[0] as never)
    expect(go).toHaveBeenCalledWith('/pages/plan/calendar_price', { tripId: '5', packageId: 101, packageEnabled: 1 })
  })

  it('deletes through the action sheet and the confirmation; any other answer deletes nothing', async () => {
    const pm = await open(stored)
    pm.startEdit(stored[0] as never)
    // Three sheet answers but two dialog answers: the dismissed sheet returns before a dialog
    // opens. Dialog index 0 is 取消 and index 1 is 删除.
    mem.actionSheetAnswers.push(null, 0, 0)
    mem.modalAnswers.push({ confirm: false, cancel: true, index: 0 }, { confirm: true, cancel: false, index: 1 })
    await pm.openMore(stored[0] as never) // sheet dismissed
    await pm.openMore(stored[0] as never) // "取消"
    expect(fake.log.filter((l) => l.startsWith('DELETE'))).toEqual([])
    expect(mem.shown.modals[0]).toMatchObject({ title: '删除套餐', content: '确定删除此套餐？关联的出发日价格也会受影响。' })
    await pm.openMore(stored[0] as never)
    await settle()
    expect(fake.log.filter((l) => l.startsWith('DELETE'))).toEqual(['DELETE /trips/5/packages/101'])
    expect(mem.shown.toasts.at(-1)).toMatchObject({ title: '已删除', icon: 'success' })
    // The deleted package was the one being edited, so its form is closed as well.
    expect([pm.state.editingId, pm.state.formOpen, pm.state.deleteId, pm.state.loading]).toEqual([null, false, null, false])
    // One GET from opening and one from the reload after the delete.
    expect(fake.log.filter((l) => l === 'GET /trips/5/packages')).toHaveLength(2)
  })

  it('reloads on every later show and marks a failed load for a retry', async () => {
    const pm = await open(stored)
    fake.refuse.set('GET /trips/5/packages', '网络异常')
    pm.show()
    await settle()
    // The two packages loaded earlier stay in place when a reload fails.
    expect([pm.state.loadFailed, pm.state.packages.length, pm.state.loading]).toEqual([true, 2, false])
    fake.refuse.clear()
    await pm.loadPackages()
    expect(pm.state.loadFailed).toBe(false)
  })
})
