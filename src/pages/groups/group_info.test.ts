/*
 * Exercises the group info page on an in-memory platform with a scripted backend. The pure helpers
 * for rights, member order and back depth are checked directly, while the rest loads the page
 * through open and then looks at its state, the toasts, the bus events and the requests recorded.
 * Every test gets a new kit and store, so storage, toasts and preferences start fresh. Page
 * methods that start work without returning a promise are followed by flush before anything is
 * asserted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import type { StandInMessagingClient } from '@/platform/memory/messaging'
import { createAppStore } from '@/store'
import { $bus } from '@/common/bus'
import { $modal } from '@/common/modal'
import { goEasyClient } from '@/common/goeasy/clients'
import { groupChatPreferences } from '@/common/group-chat-preferences'
import { envelope, scriptBackend, type Route } from '@/testing/scripted-backend'
import { quietConsole } from '@/testing/quiet-console'
import { backDepthAfterLeaving, groupRights, orderMembers, useGroupInfo } from './group_info'

let kit: MemoryKit
beforeEach(() => {
  quietConsole('log', 'warn', 'error')
  kit = installMemoryKit({ storage: { token: 't', userId: 10001, userInfo: { id: 10001, nickname: '我自己' } } })
  createAppStore(createPinia())
})
const toasts = () => kit.shown.toasts.map((t) => t.title)
/**
 * Waits through ten zero-delay timers, each of which also lets queued promise callbacks run. show
 * and onNotice are not awaited, so their reloads need this time to finish.
 */
const flush = async (n = 10) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0))
}
/**
 * A null nickname means no group nickname is set, so the name has to come from the user record.
 */
const member = (id: number, role = 0, nickname: string | null = null, userNick = `u${id}`) => ({ user_id: id, role, nickname, user: { nickname: userNick, avatar: '' } })

/**
 * extra is spread last, so a test can replace the default detail or members route by using the
 * same key.
 */
function backend(detail: Record<string, unknown>, members: unknown[], extra: Record<string, Route> = {}) {
  return scriptBackend(kit, {
    'GET /api/v1/chat/conversations/9001': () => envelope({ id: 9001, name: '川西', ...detail }),
    'GET /api/v1/chat/groups/9001/members': () => envelope(members),
    ...extra,
  })
}

/**
 * Loads with the prefixed id while the routes use 9001, so the tests also depend on the page
 * removing the prefix.
 */
async function open(detail: Record<string, unknown>, members: unknown[], extra: Record<string, Route> = {}) {
  const calls = backend(detail, members, extra)
  const page = useGroupInfo()
  await page.load({ g_id: 'conv_9001' })
  return { page, calls }
}

describe('group rights and tiles', () => {
  // collapsed is 20 places less one for each action tile: 18 with invite and remove, 19 with
  // invite alone, 20 with neither. Managers keep the invite tile when invitations are closed, and
  // a dissolved group loses both tiles even for its owner.
  it.each([
    ['owner', { my_membership: { role: 2 } }, { owner: true, manager: true, inviteTile: true, removeTile: true, collapsed: 18 }],
    ['administrator', { my_membership: { role: 1 }, invite_open: 0 }, { owner: false, manager: true, inviteTile: true, removeTile: true, collapsed: 18 }],
    ['member, invitations open by default', { my_membership: { role: 0 } }, { manager: false, inviteTile: true, removeTile: false, collapsed: 19 }],
    ['member, invitations closed', { my_membership: { role: 0 }, invite_open: 0 }, { inviteTile: false, removeTile: false, collapsed: 20 }],
    ['not a member, invitations open', { invite_open: 1 }, { inviteTile: false, removeTile: false, collapsed: 20 }],
    ['owner of a dissolved group', { my_membership: { role: 2 }, status: 2 }, { active: false, inviteTile: false, removeTile: false }],
  ])('%s', (_, detail, expected) => {
    // Only the keys named in a row are compared, so rows leave out what they do not test.
    expect(groupRights(detail)).toMatchObject(expected)
  })

  it('puts only the owner first and keeps the server order otherwise', () => {
    const ids = orderMembers([member(1, 0), member(2, 1), member(3, 2), member(4, 1)]).map((m) => m.user_id)
    // Member 3 has role 2 and moves to the front. Administrators 2 and 4 get no priority and stay
    // where the server put them.
    expect(ids).toEqual([3, 1, 2, 4])
  })

  it.each([
    [{ my_membership: { role: 2 } }, 18],
    [{ invite_open: 0, my_membership: { role: 0 } }, 20],
  ])('collapses 25 members to the room the tiles leave (%j)', async (detail, shown) => {
    // The owner sits at index 5, so finding 20005 first shows that ordering happens before the
    // list is cut. Were it cut first, the ids would still fit but the order would not be proven
    // for later positions.
    const members = Array.from({ length: 25 }, (_, i) => member(20000 + i, i === 5 ? 2 : 0))
    const { page } = await open({ ...detail, member_count: 30 }, members)
    expect(page.shownTiles.value).toHaveLength(shown)
    expect(page.shownTiles.value[0].userId).toBe('20005')
    expect(page.hasToggle.value).toBe(true)
    page.state.expanded = true
    // Expanding shows the 25 members loaded, not the 30 that member_count claims.
    expect(page.shownTiles.value).toHaveLength(25)
  })
})

describe('loading the group info page', () => {
  it('titles the page with member_count when it is a number, else with the members loaded', async () => {
    const title = vi.spyOn(kit.navBar, 'setTitle')
    await open({ member_count: 230, my_membership: { role: 0 } }, [member(10001), member(10002, 2)])
    expect(title).toHaveBeenLastCalledWith('聊天信息(230)')
    // The string '230' is not accepted as a count, so the title falls back to the two members
    // loaded.
    await open({ member_count: '230' }, [member(10001), member(10002, 2)])
    expect(title).toHaveBeenLastCalledWith('聊天信息(2)')
  })

  it('names members and me from the group nickname, the account nickname, then the fallbacks', async () => {
    // The owner has a group nickname, the second member has no user record, and my own entry has
    // an empty account nickname. Both of the latter get the fallback name in the tiles.
    const { page } = await open({ my_membership: { role: 0 } }, [member(10002, 2, '领队'), { user_id: 10003, role: 0 }, member(10001, 0, null, '')])
    expect(page.tiles.value.map((m) => m.name)).toEqual(['领队', '禾途用户', '禾途用户'])
    expect(page.tiles.value[1].avatar).toBe('/static/images/avatar.png')
    // My own nickname takes a different last step: with nothing in the member data it comes from
    // the stored user info, not from the fallback used in the tiles.
    expect(page.myNickname.value).toBe('我自己')
  })

  it('a first load that fails completely still gives a usable page', async () => {
    // With no routes scripted both detail and members fail. The page must still settle: the group
    // counts as active, its number comes from the route, and busy is cleared.
    scriptBackend(kit, {})
    const title = vi.spyOn(kit.navBar, 'setTitle')
    const page = useGroupInfo()
    await page.load({ g_id: '9001' })
    expect(title).toHaveBeenLastCalledWith('聊天信息(0)')
    expect(page.rights.value.active).toBe(true)
    expect(page.groupNumber.value).toBe('9001')
    expect(page.state.busy).toBe(false)
  })

  // Zero-width characters count as blank, and a blank announcement gives way to the description.
  // In the last row real words are present, so the text is shown with its zero-width characters
  // untouched.
  it.each([
    ['zero-width and blank characters', { announcement: '\u200B\uFEFF \u200C\u3000', description: '' }, ''],
    ['a zero-width no-break space alone', { announcement: '\uFEFF', description: '\u200B' }, ''],
    ['a blank announcement over a description', { announcement: '\u200B', description: '每周末露营' }, '每周末露营'],
    ['words among zero-width characters', { announcement: '\u200B集合\u200B', description: '每周末露营' }, '\u200B集合\u200B'],
  ])('an announcement of %s counts as blank only when nothing else is in it', async (_label, detail, shown) => {
    const { page } = await open(detail, [member(10001)])
    expect(page.announcement.value).toBe(shown)
  })

  it('shows a new announcement pushed while it is open, for this group only, and not once unloaded', async () => {
    // The route reads this variable on each request, so changing it acts as an edit on the server
    // that the page sees only if it reloads.
    let text = '旧公告'
    const calls = backend({}, [member(10001)], { 'GET /api/v1/chat/conversations/9001': () => envelope({ id: 9001, announcement: text }) })
    const page = useGroupInfo()
    await page.load({ g_id: 'conv_9001' })
    text = '周六七点集合'
    // Neither notice may cause a reload: the first names another group, the second has another
    // type. The server text has already changed, so a wrong reload would show up as the new
    // announcement.
    page.onNotice({ type: 'group.announcement', group_id: 9002, content: '别的群' })
    page.onNotice({ type: 'moment.liked', group_id: 9001 })
    await flush()
    expect(page.announcement.value).toBe('旧公告')
    page.onNotice({ type: 'group.announcement', group_id: 9001, content: text })
    await flush()
    expect(page.announcement.value).toBe('周六七点集合')
    page.unload()
    // Taken after unload, so an equal count later proves that the closed page sent no further
    // request.
    const asked = calls.calls.length
    page.onNotice({ type: 'group.announcement', group_id: 9001 })
    await flush()
    expect(calls.calls.length).toBe(asked)
  })

  it('reloads without the overlay on the refresh request an editor left', async () => {
    const { page, calls } = await open({ my_membership: { role: 2 } }, [member(10001, 2)])
    const { refreshGroupInfo } = await import('./group-refresh')
    refreshGroupInfo()
    // The first show finds the waiting request and reloads, making two detail requests with the
    // initial load. The second show adds none, because a request is used up once it has been
    // served.
    page.show()
    await flush()
    expect(calls.calls.filter((c) => c.includes('conversations/9001'))).toHaveLength(2)
    page.show()
    await flush()
    expect(calls.calls.filter((c) => c.includes('conversations/9001'))).toHaveLength(2)
  })
})

describe('the per-user switches', () => {
  it('pinning is applied at once, announced, and put back with the service text when refused', async () => {
    const heard = vi.fn()
    $bus.on('message-change', heard)
    const { page } = await open({ my_membership: { role: 0 } }, [member(10001)])
    // Deliberately not awaited, so the next lines see the switch already moved and marked pending
    // while the service call is still running.
    const done = page.setPinned(true)
    expect(page.state.pinned).toBe(true)
    expect(page.state.pending.pin).toBe(true)
    await done
    expect(heard).toHaveBeenCalled()
    expect(toasts()).toContain('已置顶聊天')
    ;(goEasyClient() as StandInMessagingClient).failNext('pin', '置顶数量已达上限')
    // Unpinning uses the same pin operation, so the prepared failure hits it. The switch then
    // returns to true, its value before the call.
    await page.setPinned(false)
    expect(page.state.pinned).toBe(true)
    expect(toasts().at(-1)).toBe('置顶数量已达上限')
  })

  it('do not disturb falls back to its own text when the failure has none', async () => {
    const { page } = await open({ my_membership: { role: 0 } }, [member(10001)])
    ;(goEasyClient() as StandInMessagingClient).failNext('mute', '')
    // The failure carries an empty text, so the page has to supply its own message instead of
    // showing a blank toast.
    await page.setMuted(true)
    expect(page.state.muted).toBe(false)
    expect(toasts().at(-1)).toBe('设置消息免打扰失败')
  })

  it('the nickname switch is stored and announced; a refused write flips it back', async () => {
    const heard = vi.fn()
    $bus.on('group-chat-preferences-change', heard)
    const { page } = await open({ my_membership: { role: 0 } }, [member(10001)])
    page.setShowNickname(false)
    // The preference is kept per group and user, under the plain group id without the conv_
    // prefix.
    expect(groupChatPreferences.read('9001', 10001).showMemberNickname).toBe(false)
    expect(heard).toHaveBeenCalledWith({ groupId: '9001' })
    // A set that returns false is a refused write. It is mocked after the first change, so the
    // stored value is false and the switch must return to that.
    vi.spyOn(kit.storage, 'set').mockReturnValue(false)
    page.setShowNickname(true)
    expect(page.state.showNickname).toBe(false)
    expect(toasts()).toContain('设置保存失败')
  })
})

describe('dissolving and leaving', () => {
  // The expected depth is 2 when the group's chat lies directly beneath, since that page must not
  // be returned to after leaving. Otherwise it is 1, even when the info page is alone on the
  // stack.
  it.each([
    [['pages/groups/index', 'pages/message_center/group_chat', 'pages/groups/group_info'], 2],
    [['pages/groups/index', 'pages/groups/group_info'], 1],
    [['pages/groups/group_info'], 1],
  ])('from %j goes back %i', (routes, delta) => {
    expect(backDepthAfterLeaving(routes.map((route) => ({ route })))).toBe(delta)
  })

  it('a member leaves after confirming; a refusal keeps the page with the server text', async () => {
    const { page, calls } = await open({ my_membership: { role: 0 } }, [member(10001)], {
      'POST /api/v1/chat/groups/9001/members/leave': () => envelope(null, 4031, '你已被禁言'),
    })
    // Answers the dialog as confirmed, so quit goes on to the leave request, which the backend
    // refuses.
    const ask = vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false })
    await page.quit()
    expect(ask).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确定要退出小分队吗？', confirmColor: 'danger' }))
    expect(calls.calls).toContain('POST /api/v1/chat/groups/9001/members/leave')
    expect(toasts().at(-1)).toBe('你已被禁言')
    // A refusal has to release busy as well, or the page would stay blocked for another try.
    expect(page.state.busy).toBe(false)
  })
})
