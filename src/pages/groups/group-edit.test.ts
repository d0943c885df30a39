/*
 * Runs the group setting editors against a scripted backend and an in-memory page. Most tests go
 * through open, which loads an editor for group 9001, replaces the router's back with a spy and
 * exposes the bodies of the PUT requests, so a test can tell a save that sent something from one
 * that only went back. Tests of a failing load script an empty backend instead. The delayed return
 * after a save is checked once with fake timers and once in real time on a real page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { $initRefresh, $router } from '@/common/router'
import { envelope, scriptBackend } from '@/testing/scripted-backend'
import { SAVED_BACK_MS, useGroupEditor, type EditorKind } from './group-edit'
import { mem, useMemoryPage } from '@/testing/memory-page'

useMemoryPage({ storage: { token: 't', userId: 10001, userInfo: { id: 10001 } } })
const toasts = () => mem.shown.toasts.map((t) => t.title)
/**
 * Role 2 grants the edit right, and the two flags load as joinApproval false and discoverable
 * true. Tests that need another role override my_membership.
 */
const DETAIL = { id: 9001, name: '川西自驾', announcement: '周六出发', join_mode: 0, is_discoverable: 1, my_membership: { role: 2, nickname: '老河' } }

/**
 * The save callback answers both PUT routes, since the nickname has its own endpoint. Loading with
 * conv_9001 also proves that the prefix is removed, because the routes match only the bare id.
 */
async function open(kind: EditorKind, detail: Record<string, unknown> = DETAIL, save: () => unknown = () => envelope(null)) {
  const calls = scriptBackend(mem, {
    'GET /api/v1/chat/conversations/9001': () => envelope(detail),
    'PUT /api/v1/chat/groups/9001': save,
    'PUT /api/v1/chat/groups/9001/members/me/nickname': save,
  })
  const editor = useGroupEditor(kind)
  await editor.load({ g_id: 'conv_9001' })
  const back = vi.spyOn($router, 'goBack').mockResolvedValue()
  // bodies and calls run in parallel by index, so the filter drops the detail request made while
  // loading.
  const sent = () => calls.bodies.filter((_, i) => calls.calls[i].startsWith('PUT'))
  return { editor, back, sent }
}

describe('group setting editors', () => {
  // The padded rows pass because name and nickname are trimmed before they are compared with the
  // loaded text.
  it.each([
    ['name', '川西自驾'],
    ['name', '  川西自驾  '],
    ['notice', '周六出发'],
    ['nickname', ' 老河 '],
  ] as const)('%s "%s" is unchanged: back without a request', async (kind, text) => {
    const { editor, back, sent } = await open(kind)
    editor.state.value.text = text
    await editor.save()
    expect(sent()).toEqual([])
    expect(back).toHaveBeenCalledOnce()
  })

  it('management switches turned on and off again count as unchanged; a real change sends both', async () => {
    const { editor, back, sent } = await open('manage')
    expect(editor.state.value).toMatchObject({ joinApproval: false, discoverable: true })
    editor.state.value.joinApproval = true
    editor.state.value.joinApproval = false
    await editor.save()
    // The first save only goes back. The single body expected at the end also proves that this
    // save sent no request.
    expect(back).toHaveBeenCalledOnce()
    editor.state.value.discoverable = false
    await editor.save()
    expect(sent()).toEqual([{ join_mode: 0, is_discoverable: 0 }])
  })

  // The long values are one over their limits: 13 characters against 12, and 51 against 50.
  it.each([
    ['name', '', '请填写群聊名称'],
    ['name', '一二三四五六七八九十一二三', '群聊名称不能超过12个字符'],
    ['nickname', 'x'.repeat(51), '群昵称不能超过50个字符'],
  ] as const)('%s "%s" is refused with its toast', async (kind, text, toast) => {
    const { editor, back, sent } = await open(kind)
    editor.state.value.text = text
    await editor.save()
    expect(toasts()).toContain(toast)
    expect(sent()).toEqual([])
    expect(back).not.toHaveBeenCalled()
  })

  // A cleared notice also clears description, and a nickname of blanks is sent as null, which
  // restores the account nickname.
  it.each([
    ['notice', '', { announcement: '', description: null }, '已保存'],
    ['nickname', '  ', { nickname: null }, '已恢复账号昵称'],
    ['nickname', '阿河', { nickname: '阿河' }, '群昵称已更新'],
    ['name', ' 新名字 ', { name: '新名字' }, '已保存'],
  ] as const)('%s "%s" sends %j and says %s', async (kind, text, body, toast) => {
    // Fake timers must be in place before save schedules its return, or advancing the clock would
    // not fire it.
    vi.useFakeTimers()
    const { editor, back, sent } = await open(kind)
    editor.state.value.text = text
    await editor.save()
    expect(sent()).toEqual([body])
    expect(mem.shown.toasts.at(-1)).toMatchObject({ title: toast, icon: 'success' })
    expect(back).not.toHaveBeenCalled()
    // Equals SAVED_BACK_MS; the check before it shows that the return does not happen at once.
    vi.advanceTimersByTime(400)
    expect(back).toHaveBeenCalledOnce()
    vi.useRealTimers()
  })

  it('a save leaves a refresh request for both the groups list and the group info page', async () => {
    const { editor } = await open('name')
    editor.state.value.text = '新名字'
    await editor.save()
    const reloaded: string[] = []
    // Stands in for each page being shown again: refreshList runs only when a request is waiting
    // for that page.
    for (const page of ['pages/groups/group_info', 'pages/groups/index']) $initRefresh({ curPage: page, refreshList: () => reloaded.push(page) })
    expect(reloaded).toEqual(['pages/groups/group_info', 'pages/groups/index'])
  })

  it('without the edit right, or after a failed load, the control is disabled and saving is ignored', async () => {
    // Role 0 is an ordinary member. The load itself succeeds, so the missing right alone disables
    // the editor.
    const member = await open('notice', { ...DETAIL, my_membership: { role: 0 } })
    expect(member.editor.state.disabled).toBe(true)
    member.editor.state.value.text = '改一下'
    await member.editor.save()
    expect(member.sent()).toEqual([])
    expect(member.back).not.toHaveBeenCalled()

    // With no routes scripted the detail request fails, which is the other way to a disabled
    // editor.
    scriptBackend(mem, {})
    const failed = useGroupEditor('name')
    await failed.load({ g_id: '9001' })
    expect(failed.state.disabled).toBe(true)
    expect(toasts()).toContain('获取群信息失败')
  })

  it('the nickname editor checks no role and stays editable after a failed load', async () => {
    scriptBackend(mem, {})
    const editor = useGroupEditor('nickname')
    await editor.load({ g_id: '9001' })
    // The nickname editor needs no role, so a failed load only shows a toast and does not lock the
    // control.
    expect(editor.state.disabled).toBe(false)
    expect(toasts()).toContain('获取群昵称失败')
  })

  it('saved, then left by hand before the timed back: the app goes back once, the group info stays', async () => {
    // Three pages are stacked so that a second, unwanted back would be visible: it would drop
    // group_info and end on the list.
    for (const route of ['/pages/groups/index', '/pages/groups/group_info?g_id=9001', '/pages/groups/edit_group_name?g_id=9001']) await mem.nav.navigateTo(route)
    const { editor, back } = await open('name')
    // The spy from open would swallow the return, and this test has to watch the real stack.
    back.mockRestore()
    editor.state.value.text = '新名字'
    await editor.save()
    expect(toasts()).toContain('已保存')
    await mem.nav.navigateBack()
    const routes = () => mem.nav.getCurrentPages().map((p) => p.route)
    const afterHand = routes()
    // Waits 100 ms past the scheduled return, so a late back would have happened by the time the
    // routes are compared.
    await new Promise((r) => setTimeout(r, SAVED_BACK_MS + 100))
    expect(routes()).toEqual(afterHand)
    expect(afterHand.at(-1)).toBe('pages/groups/group_info')
  })

  it('a refused save keeps the text and says the server message', async () => {
    // The reply arrives normally but with a non-zero code; save throws it and shows its message
    // instead of the generic text.
    const { editor, back } = await open('name', DETAIL, () => envelope(null, 4031, '只有群主和管理员可以修改'))
    editor.state.value.text = '新名字'
    await editor.save()
    expect(toasts().at(-1)).toBe('只有群主和管理员可以修改')
    expect(editor.state.value.text).toBe('新名字')
    expect(editor.state.saving).toBe(false)
    expect(back).not.toHaveBeenCalled()
  })
})
