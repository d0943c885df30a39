/*
 * Drives the team-invitation page logic and the group list loader against a mock server, without
 * mounting a page. A test opens the page with a query, picks a group, starts send(), and then
 * answers the confirmation itself, because send() stays pending until the modal resolves. Results
 * are read from the recorded requests, the toasts, the demo database and the page state. Modal,
 * timers and spies are shared by the tests, so they are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { http, HttpResponse } from 'msw'
import { $router } from '@/common/router'
import { $modal, modalState } from '@/common/modal'
import { demoServer } from '~mock/node'
import { db } from '~mock/db'
import { mem, useMemoryDemo } from '@/testing/memory-page'
import { inviteFailureText, loadTeamItems, teamDisplayName, teamItemOf, useInviteJoinTeam } from './invite_join_team'

// User 10001 is signed in here, and the demo later records that id as inviter_id.
useMemoryDemo({ storage: { token: 'at.10001.4102444800000.t', userId: 10001, userInfo: { id: 10001 } } })
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // A confirmation left unanswered would stay pending into the next test, so cancelling repeats
  // until no resolver remains.
  while (modalState._resolve) $modal._resolveWith({ confirm: false, cancel: true })
})

function openPage(query: Record<string, unknown>) {
  // The scope owns the page's computed values; run() is typed as possibly undefined, hence the
  // assertion. No page lifecycle runs here, so onPageLoad is called by hand.
  const page = effectScope().run(() => useInviteJoinTeam())!
  page.onPageLoad(query)
  return page
}

async function answerModal(confirm: boolean) {
  // send() opens the modal asynchronously, so the resolver may not exist yet when this is called.
  await vi.waitFor(() => expect(modalState._resolve).toBeTruthy())
  const content = modalState.content
  $modal._resolveWith({ confirm, cancel: !confirm })
  return content
}

/**
 * A recorded body may be a JSON string or an object; both come out as objects, so tests can
 * compare them directly.
 */
const inviteBodies = () => mem.requests.filter((r) => r.url.includes('/members/invite')).map((r) => (typeof r.data === 'string' ? JSON.parse(r.data) : r.data))
/**
 * A toast without an icon reads as 'none', which lets one expected shape serve both kinds.
 */
const toasts = () => mem.shown.toasts.map((t) => ({ title: t.title, icon: t.icon ?? 'none' }))
const team = (g_id: number, g_name = '') => ({ g_id, g_name, g_remark: '', sl: 0, cover: '', member_avatars: [] })

describe('the page texts', () => {
  it('from a profile: the heading with the member number and the pronoun', () => {
    // The query value is still escaped: 88%2086 must decode to "88 86". The gender spelling famale
    // is the one that gives 她.
    const page = openPage({ uid: '10003', num: '88%2086', gender: 'famale' })
    expect(page.heading.value).toBe('邀请 她（88 86）加入小分队')
    expect(page.placeholder.value).toBe('给她写一句邀请留言，选填')
    expect(page.footnote.value).toBe('选择你创建或可邀请的小分队，发送后需 她 同意才会加入群聊。')
    expect(page.state.team).toBeNull()
  })

  it('from a group chat: no heading, TA, the group already chosen and named by its id when nameless', () => {
    // Without num the heading is empty, and without gender the pronoun is TA. The text '37' has to
    // become the number 37.
    const page = openPage({ uid: '10003', g_id: '37' })
    expect(page.heading.value).toBe('')
    expect(page.pronoun.value).toBe('TA')
    expect(page.state.team).toMatchObject({ g_id: 37, g_name: '' })
    expect(page.teamName.value).toBe('小分队37')
    expect(teamDisplayName(teamItemOf({ id: 37, name: '' }))).toBe('小分队37')
  })
})

describe('sending', () => {
  it('without a group: a toast and no confirmation', async () => {
    const page = openPage({ uid: '10003' })
    await page.send()
    expect(toasts()).toEqual([{ title: '请选择小分队', icon: 'none' }])
    expect(modalState.show).toBe(false)
  })

  it('a uid that is not a number gives 被邀请人异常 after the confirmation', async () => {
    // Number('u_5') is NaN. The uid is checked only after the confirmation, so the question still
    // appears and no request follows.
    const page = openPage({ uid: 'u_5' })
    page.chooseTeam(team(9001, '川西自驾小分队'))
    const sending = page.send()
    expect(await answerModal(true)).toBe('确定要邀请TA加入小分队吗？')
    await sending
    expect(toasts()).toEqual([{ title: '被邀请人异常', icon: 'none' }])
    expect(inviteBodies()).toEqual([])
  })

  it('a blanks-only message is left out; the demo records the invitation; back 1500 ms after the toast', async () => {
    // The invitation page must be on the navigation stack, since the timed back depends on it
    // still being on top.
    await $router.navigateTo('/pages/user_info/invite_join_team', { uid: 10101 })
    const back = vi.spyOn($router, 'goBack').mockResolvedValue()
    const page = openPage({ uid: '10101', gender: 'male' })
    page.chooseTeam(team(9001, '川西自驾小分队'))
    page.setMessage('   ')
    // The clock is faked before send() so that the 1500 ms wait is registered on it. Other timing
    // functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const sending = page.send()
    await answerModal(true)
    await sending
    // Three blanks trim to an empty string, and the request then carries no message key.
    expect(inviteBodies()).toEqual([{ user_ids: [10101] }])
    expect(db.groupInvitations).toContainEqual(expect.objectContaining({ group_id: 9001, user_id: 10101, inviter_id: 10001, status: 'pending' }))
    expect(toasts()).toEqual([{ title: '邀请已发送，等待他同意', icon: 'success' }])
    // Still busy: a second tap does nothing.
    await page.send()
    expect(modalState.show).toBe(false)
    // 1499 ms and then 1 ms more pin the delay to exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledTimes(1)
    expect(page.state.busy).toBe(false)
  })

  it('a page closed before its timed back is not left again: the page under it stays', async () => {
    // The profile lies under the invitation page, so a stray second back would show up as a change
    // in the stack.
    for (const route of ['/pages/user_info/index?uid=10101', '/pages/user_info/invite_join_team?uid=10101']) await mem.nav.navigateTo(route)
    const back = vi.spyOn($router, 'goBack')
    // This test needs the scope itself in order to stop it, which openPage() does not hand out.
    const scope = effectScope()
    const page = scope.run(() => useInviteJoinTeam())!
    page.onPageLoad({ uid: '10101' })
    page.chooseTeam(team(9001))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const sending = page.send()
    await answerModal(true)
    await sending
    // The user leaves during the 1500 ms wait. Stopping the scope stands for the unmount, and 2000
    // ms then runs well past the due time.
    await mem.nav.navigateBack()
    scope.stop()
    await vi.advanceTimersByTimeAsync(2000)
    expect(back).not.toHaveBeenCalled()
    expect(mem.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/user_info/index'])
  })

  it('a message is sent trimmed and capped at 200 characters', async () => {
    const page = openPage({ uid: '10101' })
    page.chooseTeam(team(9001))
    // Typed blanks stay in the state; the trim happens when the message is sent.
    page.setMessage('  一起去川西  ')
    const sending = page.send()
    await answerModal(true)
    await sending
    expect(inviteBodies()).toEqual([{ user_ids: [10101], message: '一起去川西' }])
    // The cap applies on input, so 250 characters are already 200 in the state.
    page.setMessage('字'.repeat(250))
    expect(page.state.message).toHaveLength(200)
  })

  // The reason 'blocked' has no text of its own and shows the general failure message.
  it.each([
    ['already_member', 'famale', '她 已在该小分队中'],
    ['group_full', 'male', '该小分队人数已满'],
    ['quota_exhausted', 'famale', '她的入群次数已达上限'],
    ['blocked', '', '邀请失败，请稍后重试'],
  ])('a failed entry with %s toasts its text and keeps the page', async (reason, gender, toast) => {
    // The response itself succeeds with code 0; the refusal is found only in the failed list.
    demoServer.use(http.post('*/api/v1/chat/groups/:id/members/invite', () => HttpResponse.json({ code: 0, data: { succeeded: [], failed: [{ user_id: 10101, reason }] } })))
    const back = vi.spyOn($router, 'goBack')
    const page = openPage({ uid: '10101', gender })
    page.chooseTeam(team(9001))
    page.setMessage('来吧')
    const sending = page.send()
    await answerModal(true)
    await sending
    expect(toasts()).toEqual([{ title: toast, icon: 'none' }])
    // Group and message survive a refusal, so the user can pick another group or retry without
    // typing again.
    expect(page.state).toMatchObject({ busy: false, message: '来吧', team: { g_id: 9001 } })
    expect(back).not.toHaveBeenCalled()
  })

  it('the demo refuses a member already in the group with already_member', async () => {
    // The demo's own handler answers here, so this checks that its reason code matches one the
    // page knows.
    const page = openPage({ uid: '10004', gender: 'male' })
    page.chooseTeam(team(9001))
    const sending = page.send()
    await answerModal(true)
    await sending
    expect(toasts()).toEqual([{ title: inviteFailureText('already_member', 'male'), icon: 'none' }])
  })

  it('a rejected request toasts the server’s message and can be sent again', async () => {
    // With once, the second request falls through to the demo's normal handler.
    demoServer.use(http.post('*/api/v1/chat/groups/:id/members/invite', () => HttpResponse.json({ code: 4031, message: '只有群主和管理员可以邀请' }), { once: true }))
    const page = openPage({ uid: '10101' })
    page.chooseTeam(team(9001))
    let sending = page.send()
    await answerModal(true)
    await sending
    expect(toasts().map((t) => t.title)).toEqual(['只有群主和管理员可以邀请'])
    expect(page.state.busy).toBe(false)
    sending = page.send()
    await answerModal(true)
    await sending
    // Two recorded bodies prove that the failure released the busy state.
    expect(inviteBodies()).toHaveLength(2)
  })
})

describe('the group list', () => {
  it('maps the signed-in user’s groups and asks members only for groups without avatars', async () => {
    // Group 1 brings its own avatars and group 9001 has none, so exactly one members request is
    // expected, for 9001.
    demoServer.use(
      http.get('*/api/v1/chat/conversations', () =>
        HttpResponse.json({
          code: 0,
          data: [
            { id: 1, name: '有头像', description: '简介', member_count: 3, avatar: '/static/avatars/traveller-1.png', member_avatars: ['/static/avatars/traveller-3.png'] },
            { id: 9001, name: '', member_count: 0 },
          ],
        }),
      ),
    )
    const list = await loadTeamItems()
    expect(list[0]).toMatchObject({ g_id: 1, g_name: '有头像', g_remark: '简介', sl: 3, cover: '/static/avatars/traveller-1.png' })
    expect(list[0].member_avatars).toHaveLength(1)
    expect(list[1]).toMatchObject({ g_id: 9001, g_remark: '', sl: 0, cover: '' })
    expect(list[1].member_avatars.length).toBeGreaterThan(0)
    const asked = mem.requests.filter((r) => r.url.includes('/members')).map((r) => r.url)
    expect(asked).toHaveLength(1)
    expect(asked[0]).toContain('/groups/9001/members')
    const conv = mem.requests.find((r) => r.url.includes('/chat/conversations'))!
    // The silent option steers the call and must not reach the server as a parameter.
    expect(conv.data).toEqual({ page: 1, per_page: 100, type: 'group' })
  })

  it('a failed list is empty and says nothing', async () => {
    // A nonzero code makes the call reject, which the loader turns into an empty list.
    demoServer.use(http.get('*/api/v1/chat/conversations', () => HttpResponse.json({ code: 5000, message: '服务繁忙' })))
    expect(await loadTeamItems()).toEqual([])
    expect(toasts()).toEqual([])
  })
})
