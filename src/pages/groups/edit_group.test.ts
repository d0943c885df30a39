/*
 * Drives the create group page from load to redirect against a scripted backend, with navigation,
 * permission and the chat token refresh stubbed. Routes given to a test replace the default
 * answers, and the recorded calls and bodies show what was sent and in what order. Most cases open
 * the page from trip 3, whose likers or participants are invited in batches after the group is
 * made. Dialog answers are queued before submit, because submit waits for them. The last block
 * tests the position lookup on its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { appStore, createAppStore } from '@/store'
import { $initRefresh, $router } from '@/common/router'
import { $permission } from '@/common/permission'
import { $map } from '@/common/map'
import { $goeasyTools } from '@/common/goeasy'
import { envelope, scriptBackend, type Route } from '@/testing/scripted-backend'
import { quietConsole } from '@/testing/quiet-console'
import { lookupPosition, useCreateGroup } from './edit_group'

let kit: MemoryKit
let redirect: ReturnType<typeof vi.spyOn>
let back: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Has to come before the spies below are set, or it would undo them and leave the real functions
  // in place.
  vi.restoreAllMocks()
  quietConsole('log', 'warn', 'error')
  kit = installMemoryKit({ storage: { token: 't', userId: 10001, userInfo: { id: 10001 } } })
  createAppStore(createPinia())
  redirect = vi.spyOn($router, 'redirectTo').mockResolvedValue(undefined as never)
  back = vi.spyOn($router, 'goBack').mockResolvedValue()
  vi.spyOn($goeasyTools, 'refreshGroupToken').mockResolvedValue(null)
  // Location is refused by default, so created groups carry null coordinates unless a test grants
  // it.
  vi.spyOn($permission, 'ensureLocationPermission').mockResolvedValue(false)
})
/**
 * Registers as the groups list and counts how often refreshList is called during that
 * registration; 1 means the page had left a refresh waiting for the list.
 */
const groupsListReloads = () => {
  let n = 0
  $initRefresh({ curPage: 'pages/groups/index', refreshList: () => (n += 1) })
  return n
}
const toasts = () => kit.shown.toasts.map((t) => t.title)

/**
 * The title has markup and more than 12 characters of text, so the prefill has to both strip and
 * cut it.
 */
const TRIP = { id: 3, title: '<p>川西小环线自驾，四姑娘山丹巴新都桥</p>', description: '四姑娘山、丹巴、新都桥，五天慢慢开。' }
// 120 likers (the user among them, one listed twice), 50 a page.
const LIKERS = [10001, ...Array.from({ length: 120 }, (_, i) => 40001 + i), 40001]
/**
 * Serves LIKERS by a cursor holding the next start index. The list has 122 entries, so at 50 a
 * page the replies start at 0, 50 and 100, with cursors 'c50', 'c100' and then null.
 */
const likesPage = (_: unknown, q: Record<string, unknown>) => {
  const from = Number(/^c(\d+)$/.exec(String(q.cursor ?? ''))?.[1] ?? 0)
  const items = LIKERS.slice(from, from + Number(q.per_page)).map((user_id) => ({ user_id }))
  return envelope({ items, next_cursor: from + Number(q.per_page) < LIKERS.length ? `c${from + Number(q.per_page)}` : null })
}
/**
 * Echoes the requested ids as succeeded, which gives a reply with no failures whatever the batch.
 */
const inviteAll: Route = (_, b) => envelope({ succeeded: b.user_ids, failed: [] })

function backend(routes: Record<string, Route> = {}) {
  const calls = scriptBackend(kit, {
    'GET /api/v1/trips/3': () => envelope(TRIP),
    'GET /api/v1/trips/3/likes': likesPage,
    'GET /api/v1/trips/3/applications': () => envelope([{ user_id: 10002, status: 2 }, { user_id: 10003, status: 0 }]),
    'POST /api/v1/chat/groups': () => envelope({ conversation_id: 9101, id: 9101 }),
    'POST /api/v1/chat/groups/9101/members/invite': inviteAll,
    ...routes,
  })
  // Bodies and calls are parallel lists, so the index of a matching call picks out its body.
  const of = (key: string) => calls.bodies.filter((_, i) => calls.calls[i] === key)
  return { calls, creates: () => of('POST /api/v1/chat/groups'), invites: () => of('POST /api/v1/chat/groups/9101/members/invite') }
}

/**
 * Opens the page the way a trip does; the defaults are the likers of trip 3.
 */
async function openFromTrip(audience = 'likes', planId: unknown = '3') {
  const page = useCreateGroup()
  await page.load({ planId, audience })
  return page
}

describe('create group page', () => {
  it('without a plan: the name is checked, then the group is created with invite_open 1 and the chat replaces the page', async () => {
    const { creates, calls } = backend()
    const page = useCreateGroup()
    await page.load({})
    expect(page.state.focus).toBe(true)
    page.state.form.name = '一二三四五六七八九十一二三'
    await page.submit()
    // Compared as the whole list: the 13-character name gives this one toast, and the first submit
    // goes no further.
    expect(toasts()).toEqual(['群聊名称不能超过12个字符'])
    page.state.form.name = '  周末徒步  '
    page.state.form.joinApproval = true
    await page.submit()
    // Exactly one create, from the second submit, with the name trimmed and the approval switch
    // sent as join_mode 1.
    expect(creates()).toEqual([
      { name: '周末徒步', announcement: '', join_mode: 1, invite_open: 1, is_discoverable: 1, latitude: null, longitude: null, location_name: '' },
    ])
    expect(calls.calls.some((c) => c.includes('likes') || c.includes('invite'))).toBe(false)
    expect(toasts()).toContain('创建成功')
    expect($goeasyTools.refreshGroupToken).toHaveBeenCalledWith({ force: true })
    expect(redirect).toHaveBeenCalledWith('/pages/message_center/group_chat', { g_id: '9101' })
    expect(groupsListReloads()).toBe(1)
  })

  it.each([['3a'], ['-3'], [''], [null]])('planId %j is ignored: no prefill, no hints, no invitations', async (planId) => {
    const { calls } = backend()
    const page = await openFromTrip('likes', planId)
    expect(page.state).toMatchObject({ planId: '', prefilled: false })
    page.state.form.name = '小分队'
    await page.submit()
    // The create call is the only request, which shows that neither the trip nor its likers were
    // read.
    expect(calls.calls).toEqual(['POST /api/v1/chat/groups'])
  })

  it('prefills from the trip through the text reduction and the cuts; a failed read leaves the form empty', async () => {
    backend()
    const page = await openFromTrip()
    // The text is cut after 12 characters, the last being 山; the description is short enough to
    // stay whole.
    expect(page.state.form).toMatchObject({ name: '川西小环线自驾，四姑娘山', announcement: TRIP.description })
    expect(page.state).toMatchObject({ prefilled: true, busy: false, focus: true })

    backend({ 'GET /api/v1/trips/3': () => envelope(null, 4040, '行程不存在') })
    const failed = await openFromTrip()
    expect(failed.state.form.name).toBe('')
    // Focus is still set after the failed read, since the user now has to type the name.
    expect(failed.state).toMatchObject({ prefilled: false, focus: true })
    expect(toasts()).toContain('计划信息加载失败，请手动填写')
  })

  // Of the 122 listed entries, the user's own id and the repeated 40001 drop out, leaving 120.
  it('invites 120 likers in batches of 50, 50 and 20, never oneself, each once', async () => {
    const { invites } = backend()
    const page = await openFromTrip()
    await page.submit()
    expect(invites().map((b) => (b.user_ids as number[]).length)).toEqual([50, 50, 20])
    const all = invites().flatMap((b) => b.user_ids as number[])
    // The batch sizes alone would not reveal a repeat across batches; the set does.
    expect(new Set(all).size).toBe(120)
    expect(all).not.toContain(10001)
    expect(toasts()).toContain('创建成功，邀请已发送')
    expect(redirect).toHaveBeenCalledOnce()
  })

  // Batch 1 sends 50 and batch 2 sends 47, hence 97. The 3 failures and the 20 ids of the unsent
  // third batch make 23.
  it('3 failures in batch 2: 97 sent, 23 pending; 重试邀请 sends those 23 without a second group', async () => {
    let call = 0
    const { creates, invites } = backend({
      'POST /api/v1/chat/groups/9101/members/invite': (_, b) => {
        const ids = b.user_ids as number[]
        call += 1
        // Only the second request fails in part, so the retry, which is the third, goes through in
        // full.
        if (call !== 2) return envelope({ succeeded: ids, failed: [] })
        const failed = [ids[10], ids[20], ids[30]].map((user_id) => ({ user_id, reason: 'quota_exhausted' }))
        return envelope({ succeeded: ids.filter((id) => !failed.some((f) => f.user_id === id)), failed })
      },
    })
    const page = await openFromTrip()
    // Index 0 is the first button, 重试邀请; the answer must be queued before submit opens the dialog.
    kit.modalAnswers.push({ confirm: true, cancel: false, index: 0 })
    await page.submit()

    const [dialog] = kit.shown.modals
    expect(dialog).toMatchObject({ title: '小分队已创建', content: '已发送97份邀请，剩余23份未完成。今日邀请次数已用完' })
    expect(dialog.buttons?.map((b) => b.text)).toEqual(['重试邀请', '进入小分队'])
    // Batch 3 waited for the retry, which starts with the failed ids.
    const [, second, retry] = invites().map((b) => b.user_ids as number[])
    // The failed ids lead the retry in batch order, ahead of the ids that had not been tried yet.
    expect(retry.slice(0, 3)).toEqual([second[10], second[20], second[30]])
    expect(retry).toHaveLength(23)
    expect(creates()).toHaveLength(1)
    // sent adds up over both rounds, 97 + 23, and the group id is still that of the single create.
    expect(page.state).toMatchObject({ sent: 120, pending: [], createdId: '9101' })
    expect(redirect).toHaveBeenCalledOnce()
  })

  // A refused reply changes nothing: none of the first 50 count as sent, no second batch follows,
  // and all 120 stay pending when the chat opens.
  it('a refused batch keeps the pending list; 进入小分队 opens the chat', async () => {
    const { invites } = backend({ 'POST /api/v1/chat/groups/9101/members/invite': () => envelope(null, 4031, '该小分队暂不可邀请') })
    const page = await openFromTrip()
    kit.modalAnswers.push({ confirm: false, cancel: false, index: 1 })
    await page.submit()
    expect(kit.shown.modals[0].content).toBe('已发送0份邀请，剩余120份未完成。该小分队暂不可邀请')
    expect(invites()).toHaveLength(1)
    expect(page.state.pending).toHaveLength(120)
    expect(redirect).toHaveBeenCalledWith('/pages/message_center/group_chat', { g_id: '9101' })
  })

  // Each row breaks one step. In the first, every likers page answers with the same next cursor
  // 'c1', which would page forever if the repeat were not noticed.
  it.each([
    ['a repeated cursor', { 'GET /api/v1/trips/3/likes': () => envelope({ items: [{ user_id: 40001 }], next_cursor: 'c1' }) }, 'likes', '点赞名单分页异常，请重试'],
    ['a likers page without items', { 'GET /api/v1/trips/3/likes': () => envelope({ list: [] }) }, 'likes', '点赞名单加载失败，请重试'],
    ['applications that are not a list', { 'GET /api/v1/trips/3/applications': () => envelope({ items: [] }) }, 'participants', '报名名单加载失败，请重试'],
    ['nobody confirmed', { 'GET /api/v1/trips/3/applications': () => envelope([{ user_id: 10001, status: 2 }]) }, 'participants', '暂无可邀请的已确认报名驴友'],
    ['a refused create', { 'POST /api/v1/chat/groups': () => envelope(null, 4220, '名称最多 20 个字') }, 'likes', '名称最多 20 个字'],
  ])('%s stops before any group exists', async (_, routes, audience, toast) => {
    const { creates } = backend(routes)
    const page = await openFromTrip(audience)
    await page.submit()
    expect(toasts()).toContain(toast)
    // The refused create is told apart by the 20 in its toast; it does send the request, while the
    // other rows must stop before it.
    if (!toast.includes('20')) expect(creates()).toEqual([])
    expect(page.state).toMatchObject({ createdId: '', busy: false, submitting: false })
    expect(kit.shown.modals).toEqual([])
    expect(redirect).not.toHaveBeenCalled()
  })

  it('participants: only the confirmed ones are invited', async () => {
    const { invites } = backend()
    const page = await openFromTrip('participants')
    await page.submit()
    // 10003 has status 0 and is left out, so a single batch with one id goes out.
    expect(invites()).toEqual([{ user_ids: [10002] }])
  })

  // Without an id there is no chat to open and nobody can be invited, so the page goes back and
  // leaves the list to show the new group.
  it('a create answer without an id: the toast, a groups list refresh and back, no invitations', async () => {
    const { invites } = backend({ 'POST /api/v1/chat/groups': () => envelope({}) })
    const page = await openFromTrip()
    await page.submit()
    expect(toasts()).toContain('小分队已创建，未返回群编号，请在消息中查看')
    expect(groupsListReloads()).toBe(1)
    expect(back).toHaveBeenCalledOnce()
    expect(invites()).toEqual([])
    expect(redirect).not.toHaveBeenCalled()
  })

  it('a second submit while one runs is ignored', async () => {
    let release!: () => void
    // The create answer is held until release is called, which keeps the first submit running
    // while the second is tried.
    const { creates } = backend({ 'POST /api/v1/chat/groups': () => new Promise((r) => (release = () => r(envelope({ id: 9101 })))) })
    const page = useCreateGroup()
    await page.load({})
    page.state.form.name = '一次'
    const first = page.submit()
    // Waits until the create request is really out; `release` is assigned only when that route
    // runs.
    await vi.waitFor(() => expect(creates()).toHaveLength(1))
    await page.submit()
    release()
    await first
    expect(creates()).toHaveLength(1)
  })
})

describe('create group position', () => {
  // Stands in for the map lookup: 'fail' calls only the fail callback, 'ok' stores an address and
  // then reports the fix.
  const getPosition = (answer: 'ok' | 'fail') =>
    vi.spyOn($map, 'getPosition').mockImplementation((cb, o) => {
      if (answer === 'fail') return void o?.fail?.({ errMsg: 'timeout' })
      // The stored address is fuller than the one passed to the callback, and the first row below
      // expects the stored one as location_name.
      appStore.dispatch('saveLocationInfo', { address: '成都市武侯区天府广场' })
      cb?.({ latitude: 30.57, longitude: 104.06, address: '天府广场' })
    })

  // A fresh fix wins when permission is granted; with a refusal or a failed fix, the position and
  // city text stored beforehand are used instead.
  it.each([
    ['granted', true, 'ok', { latitude: 30.57, longitude: 104.06, location_name: '成都市武侯区天府广场' }],
    ['refused, a stored position', false, 'ok', { latitude: 31.2, longitude: 121.4, location_name: '上海' }],
    ['granted but the fix fails', true, 'fail', { latitude: 31.2, longitude: 121.4, location_name: '上海' }],
  ] as const)('%s', async (_, granted, answer, expected) => {
    appStore.dispatch('savePositionInfo', { latitude: 31.2, longitude: 121.4 })
    appStore.dispatch('saveLocationInfo', { cityText: '上海' })
    vi.mocked($permission.ensureLocationPermission).mockResolvedValue(granted)
    const spy = getPosition(answer)
    expect(await lookupPosition()).toEqual(expected)
    // allowFallback is off, so a failed fix is reported as a failure and lookupPosition turns to
    // the stored position itself.
    if (granted) expect(spy.mock.calls[0][1]).toMatchObject({ type: 'wgs84', withGeocode: true, allowFallback: false })
  })

  // Each test starts with a new store, so no position is left over. A permission check that throws
  // has to end like a refusal, because the lookup must not stop the group from being created.
  it('nothing stored and no permission (or a throwing check): null coordinates', async () => {
    expect(await lookupPosition()).toEqual({ latitude: null, longitude: null, location_name: '' })
    vi.mocked($permission.ensureLocationPermission).mockRejectedValue(new Error('boom'))
    expect(await lookupPosition()).toEqual({ latitude: null, longitude: null, location_name: '' })
    expect($permission.ensureLocationPermission).toHaveBeenCalledWith({ scene: 'create_group' })
  })
})
