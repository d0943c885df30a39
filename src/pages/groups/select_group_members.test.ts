/*
 * Covers the picker that invites people to a group or removes members from it. The row builders
 * are called directly with plain member records, while useMemberPicker runs against a scripted
 * backend that answers the conversation detail and the member list. Most picker tests follow the
 * order a page would: load, toggle, submit, then a look at the toasts, the recorded calls and the
 * spied goBack. Going back is delayed, so the tests that expect it use fake timers.
 */
import { describe, expect, it, vi } from 'vitest'
import { $modal } from '@/common/modal'
import { $initRefresh, $router } from '@/common/router'
import { envelope, scriptBackend, type Route } from '@/testing/scripted-backend'
import { invitableRows, removableRows, useMemberPicker } from './select_group_members'
import { mem, useMemoryPage } from '@/testing/memory-page'

useMemoryPage({ storage: { token: 't', userId: 10001, userInfo: { id: 10001 } } })
const toasts = () => mem.shown.toasts.map((t) => t.title)
/**
 * Role 2 is the owner, 1 an administrator and 0 an ordinary member. With a null group nickname the
 * row name falls back to the user's own, such as u10004.
 */
const m = (id: number, role: number, nickname: string | null = null) => ({ user_id: id, role, nickname, user: { nickname: `u${id}`, avatar: '' } })
const MEMBERS = [m(10001, 1), m(10002, 2, '领队'), m(10003, 1), m(10004, 0), m(10005, 0)]

/**
 * role is the signed-in user's own role in the group. extra is spread last, so a test can add
 * routes or replace the two defaults.
 */
function backend(role: number, extra: Record<string, Route> = {}) {
  return scriptBackend(mem, {
    'GET /api/v1/chat/conversations/9001': () => envelope({ id: 9001, my_membership: { role } }),
    'GET /api/v1/chat/groups/9001/members': () => envelope(MEMBERS),
    ...extra,
  })
}

describe('picker rows', () => {
  it('an administrator removes ordinary members only; the owner also administrators; never oneself', () => {
    // Of the five members, 10001 is the user, 10002 the owner and 10003 a fellow administrator,
    // which leaves 10004 and 10005.
    expect(removableRows(MEMBERS, 1, 10001).map((r) => r.userId)).toEqual([10004, 10005])
    const owner = removableRows([m(10001, 2), m(10003, 1), m(10004, 0)], 2, 10001)
    expect(owner.map((r) => [r.userId, r.roleLabel])).toEqual([
      [10003, '管理员'],
      [10004, ''],
    ])
  })

  it('invitees are followings outside the group, compared as text; a missing nickname uses the member number', () => {
    // The id '10004' is text here and a number in MEMBERS; a strict comparison of the raw values
    // would wrongly offer that person again.
    const rows = invitableRows([{ id: '10004', nickname: 'x' }, { id: 20001, member_number: '800123' }, { id: 20002, nickname: '小雨' }], MEMBERS)
    expect(rows.map((r) => [r.userId, r.name])).toEqual([
      [20001, '禾途用户800123'],
      [20002, '小雨'],
    ])
  })
})

describe('the member picker', () => {
  it('a plain member in remove mode is told so and sent back', async () => {
    // Must be in place before load(), which schedules the goBack that advancing by 500 ms later
    // triggers.
    vi.useFakeTimers()
    backend(0)
    const back = vi.spyOn($router, 'goBack').mockResolvedValue()
    const picker = useMemberPicker()
    await picker.load({ g_id: 'conv_9001', mode: 'remove' })
    expect(toasts()).toContain('仅管理员或群主可以移出成员')
    vi.advanceTimersByTime(500)
    expect(back).toHaveBeenCalledOnce()
    vi.useRealTimers()
  })

  it('search filters by name regardless of case; empty texts by mode and search', async () => {
    // The list is nested as data.data here, while the invitation tests answer with a plain array;
    // listOf has to read both.
    backend(2, { 'GET /api/v1/user/followings': () => envelope({ data: [{ id: 20001, nickname: 'Anna' }], total: 1 }) })
    const picker = useMemberPicker()
    await picker.load({ g_id: '9001' })
    expect(picker.state.mode).toBe('invite')
    picker.state.search = ' anN '
    expect(picker.shownRows.value.map((r) => r.name)).toEqual(['Anna'])
    picker.state.search = 'zzz'
    expect(picker.emptyText.value).toBe('没有匹配的成员')
    picker.state.search = ''
    // With the search cleared and no rows, the text depends on the mode and no longer on a failed
    // match.
    picker.state.rows = []
    expect(picker.emptyText.value).toBe('暂无可邀请的联系人')
  })

  it('removing three of whom one fails reports the split, leaves both refresh requests and goes back', async () => {
    // Only setTimeout is faked, which is enough to step through the delayed goBack.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const calls = backend(1, {
      'DELETE /api/v1/chat/groups/9001/members/10004': () => envelope(null),
      'DELETE /api/v1/chat/groups/9001/members/10005': () => envelope(null, 4031, '没有权限移除该成员'),
      'DELETE /api/v1/chat/groups/9001/members/10006': () => envelope(null),
    })
    const ask = vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false })
    const back = vi.spyOn($router, 'goBack').mockResolvedValue()
    const picker = useMemberPicker()
    await picker.load({ g_id: '9001', mode: 'remove' })
    // Nothing is selected yet, so submit() returns before it asks for confirmation.
    await picker.submit()
    expect(ask).not.toHaveBeenCalled()
    // 10006 is not among MEMBERS; toggle() takes an id as it comes, without checking it against
    // the rows.
    for (const id of [10004, 10005, 10006]) picker.toggle(id)
    await picker.submit()
    expect(ask).toHaveBeenCalledWith(expect.objectContaining({ title: '移出群聊', content: '确定将选中的 3 位成员移出群聊吗？' }))
    expect(calls.calls.filter((c) => c.startsWith('DELETE'))).toHaveLength(3)
    // 10005 was answered, but with code 4031, so it counts as failed: 2 removed, 1 not.
    expect(toasts().at(-1)).toBe('已移出 2 人，1 人失败')
    vi.advanceTimersByTime(500)
    expect(back).toHaveBeenCalledOnce()
    const reloaded: string[] = []
    // Running the refresh hook as each of the two pages shows that a request was waiting for both.
    for (const page of ['pages/groups/group_info', 'pages/groups/index']) $initRefresh({ curPage: page, refreshList: () => reloaded.push(page) })
    expect(reloaded).toHaveLength(2)
    vi.useRealTimers()
  })

  it('a removal that fails for everyone stays with the selection and the server text', async () => {
    backend(2, { 'DELETE /api/v1/chat/groups/9001/members/10004': () => envelope(null, 4031, '没有权限移除该成员') })
    vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false })
    const back = vi.spyOn($router, 'goBack').mockResolvedValue()
    const picker = useMemberPicker()
    await picker.load({ g_id: '9001', mode: 'remove' })
    picker.toggle(10004)
    await picker.submit()
    // With no removal succeeding, the first failure is thrown and its message becomes the toast.
    // The steps that refresh and go back are skipped.
    expect(toasts().at(-1)).toBe('没有权限移除该成员')
    expect(picker.state.selected).toEqual([10004])
    expect(back).not.toHaveBeenCalled()
  })

  // The answer has code 0 in both cases; the failed list alone decides the wording. Two ids with
  // one failure give 1 sent and 1 failed.
  it.each([
    [{ succeeded: [20001, 20002], failed: [] }, '邀请已发送'],
    [{ succeeded: [20001], failed: [{ user_id: 20002, reason: 'group_full' }] }, '已发送 1 个邀请，1 个失败'],
  ])('invitations answered %j say "%s"', async (data, toast) => {
    const calls = backend(0, {
      'GET /api/v1/user/followings': () => envelope([{ id: 20001, nickname: 'a' }, { id: 20002, nickname: 'b' }]),
      'POST /api/v1/chat/groups/9001/members/invite': () => envelope(data),
    })
    vi.spyOn($router, 'goBack').mockResolvedValue()
    const picker = useMemberPicker()
    await picker.load({ g_id: '9001', mode: 'invite' })
    picker.toggle(20002)
    picker.toggle(20001)
    await picker.submit()
    // calls and bodies share their indexes, so the position of the invite call finds its body. The
    // ids keep the order in which they were picked.
    expect(calls.bodies[calls.calls.indexOf('POST /api/v1/chat/groups/9001/members/invite')]).toEqual({ user_ids: [20002, 20001] })
    expect(toasts().at(-1)).toBe(toast)
  })

  it('a failed read says so', async () => {
    // No route is scripted, so the reads cannot succeed, and loading must still end up false.
    scriptBackend(mem, {})
    const picker = useMemberPicker()
    await picker.load({ g_id: '9001', mode: 'invite' })
    expect(toasts()).toContain('成员列表加载失败')
    expect(picker.state.loading).toBe(false)
  })
})
