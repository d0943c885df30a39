/*
 * Checks a moment's action sheet at three levels: the rows a viewer gets, the preview a share
 * carries, and what an action sends and does afterwards. API and router methods are spied on,
 * toasts and the store are read back through the memory kit and `appStore`, and fake timers let
 * the tests step to the exact millisecond of the unmount and leave delays. The composable is
 * called directly, with plain refs in place of a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, nextTick, ref } from 'vue'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { appStore, createAppStore } from '@/store'
import { $router } from '@/common/router'
import { momentApi, type MomentItem } from '@/api/moment'
import { moderatorApi } from '@/api/moderator'
import { userApi } from '@/api/user'
import { momentActionItems, sharePreviewOf, useMomentActions } from './details-actions'

let mem: MemoryKit
beforeEach(() => {
  vi.restoreAllMocks()
  // Vue's `nextTick` runs on promises, which these fake timers leave alone, so awaiting it still
  // works.
  vi.useFakeTimers()
  mem = installMemoryKit({ storage: { userId: 10001 } })
  createAppStore(createPinia())
})
afterEach(() => vi.useRealTimers())

const keys = (rows: { key: string }[]) => rows.map((r) => r.key)
/**
 * A moderator whose permission check says yes to the listed names and no to the rest.
 */
const mod = (perms: string[]) => ({ isModerator: true, hasModePermission: (p: string) => perms.includes(p) })

describe('momentActionItems', () => {
  // What someone else's moment offers to everybody; moderator rows come after these.
  const ordinary = ['share', 'report', 'block', 'invite', 'vip']
  it.each([
    ['own, also for a moderator', true, mod(['moment.hide', 'moment.delete', 'user.mute', 'user.ban']), ['share', 'delete']],
    ['a moderator with only user.mute', false, mod(['user.mute']), [...ordinary, 'mod_mute']],
    ['a moderator with every permission', false, mod(['moment.hide', 'moment.delete', 'user.mute', 'user.ban']), [...ordinary, 'mod_hide', 'mod_delete', 'mod_mute', 'mod_ban']],
    ['not a moderator: permissions never asked', false, { isModerator: false, hasModePermission: () => { throw new Error('asked') } }, ordinary],
  ])('%s', (_, own, view, want) => {
    // Order counts as well as content. In the last case `hasModePermission` throws, so the row
    // passes only if `isModerator` is checked first.
    expect(keys(momentActionItems(own, '她', view))).toEqual(want)
  })

  it('names the pronoun and marks danger rows', () => {
    const rows = momentActionItems(false, '她', mod([]))
    expect(rows.find((r) => r.key === 'block')).toMatchObject({ text: '拉黑她', danger: true })
    expect(momentActionItems(true, 'TA', mod([]))[1]).toMatchObject({ text: '删除动态', danger: true })
  })

  it('shares with a fallback title and an empty desc', () => {
    // With no text and no nickname the title falls to the fixed one, and with no cover the
    // thumbnail comes from the first image.
    expect(sharePreviewOf({ content: '', nickname: '', images: [{ url: 'a.png' }] })).toEqual({ title: '禾途动态', desc: '', thumb_url: 'a.png' })
    expect(sharePreviewOf({ content: '<p>洱海</p>', nickname: '山野', cover: 'c.png' })).toEqual({ title: '洱海', desc: '@山野', thumb_url: 'c.png' })
  })
})

/**
 * Ownership follows the uid: '10001' makes the moment the viewer's own, '10002' someone else's.
 */
function setup(moment: Partial<MomentItem> = { id: 7001, uid: '10001' }) {
  const m = ref(moment as MomentItem)
  const busy = ref(false)
  const share = { open: vi.fn() }
  const a = useMomentActions({ moment: m, own: computed(() => m.value.uid === '10001'), pronoun: computed(() => '他'), busy, share: () => share })
  return { a, busy, share }
}

describe('the sheet and its actions', () => {
  it('reopening within 280 ms keeps the sheet mounted', async () => {
    const { a } = setup()
    a.openMomentActions()
    await nextTick()
    // `mounted` is set at once but `open` a tick later, hence the `nextTick` before this check.
    expect(a.sheet).toEqual({ mounted: true, open: true })
    a.closeMomentActions()
    // The close would unmount at 280 ms. Reopening at 200 ms cancels that, so at 400 ms the sheet
    // is still there.
    vi.advanceTimersByTime(200)
    a.openMomentActions()
    vi.advanceTimersByTime(200)
    expect(a.sheet).toEqual({ mounted: true, open: true })
    a.closeMomentActions()
    vi.advanceTimersByTime(280)
    expect(a.sheet.mounted).toBe(false)
  })

  it('delete asks, deletes, leaves the refresh request and goes back after 800 ms', async () => {
    const { a, busy } = setup()
    const remove = vi.spyOn(momentApi, 'remove').mockResolvedValue({ code: 0 } as never)
    const back = vi.spyOn($router, 'navigateBack').mockResolvedValue({} as never)
    a.runMomentAction({ key: 'delete' })
    await nextTick()
    expect(a.confirm).toMatchObject({ open: true, content: '确定要删除该条动态吗？', okText: '删除' })
    a.confirmLayerOk()
    // Advancing by 0 ms lets the awaited delete settle without moving the clock, so the 800 ms are
    // counted from here.
    await vi.advanceTimersByTimeAsync(0)
    expect(mem.shown.toasts.at(-1)?.title).toBe('删除成功！')
    expect(remove).toHaveBeenCalledWith(7001)
    expect(busy.value).toBe(false)
    expect(appStore.getters.refreshOptions).toMatchObject({ refreshType: 0, refreshPage: 'pages/dynamic/index' })
    vi.advanceTimersByTime(799)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledWith(1)
  })

  it('a block from a page alone on the stack ends on the blacklist', async () => {
    const { a } = setup({ id: 7002, uid: '10002' })
    vi.spyOn(userApi, 'blockUser').mockResolvedValue({ code: 0 } as never)
    const redirect = vi.spyOn($router, 'redirectTo').mockResolvedValue({} as never)
    // Called directly, past the confirmation. The stack holds no second page here, so leaving
    // means a redirect instead of a step back.
    await a.blockMomentAuthor()
    vi.advanceTimersByTime(800)
    expect(redirect).toHaveBeenCalledWith('/pages/setting/black_list')
  })

  // The last column is what the API must receive: null has to arrive as null and not turn into a
  // number of days.
  it.each([
    ['the default 7 days', 7, 7],
    ['permanent as null', null, null],
  ])('a mute sends %s', async (_, durationDays, sent) => {
    const { a } = setup({ id: 7002, uid: '10002' })
    const mute = vi.spyOn(moderatorApi, 'muteUser').mockResolvedValue({ code: 0 } as never)
    const back = vi.spyOn($router, 'navigateBack').mockResolvedValue({} as never)
    a.runMomentAction({ key: 'mod_mute' })
    expect(a.reason).toMatchObject({ show: true, title: '禁言该用户', showDuration: true })
    await a.submitModeration({ reason: '刷屏广告', durationDays })
    expect(mute).toHaveBeenCalledWith('10002', '刷屏广告', sent)
    // Muting does not remove the moment, so even after the full delay the page must stay.
    vi.advanceTimersByTime(800)
    expect(back).not.toHaveBeenCalled()
  })
})
