// 聊天信息: a group's members and settings, the per-user switches (applied at once, put back on
// failure), the way to the group's editors, and dissolving or leaving.
import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { appStore } from '@/store'
import { $bus } from '@/common/bus'
import { $modal } from '@/common/modal'
import { $initRefresh, $router } from '@/common/router'
import { $initMediaUrl } from '@/common/media-url'
import { fromGoEasyConvId, isSameUserId, toGoEasyConvId } from '@/common/goeasy/base'
import { goEasyClient } from '@/common/goeasy/clients'
import { groupChatPreferences } from '@/common/group-chat-preferences'
import { parseServerTime } from '@/common/tools/time'
import { isBlankText, isRecord, text, type Rec } from '@/common/tools/value'
import { chatApi } from '@/api/chat'
import { GROUP_INFO_PAGE, refreshGroupsList } from './group-refresh'
import { requiredRouteId } from '@/common/route-id'

/**
 * Cells in the collapsed grid. The invite and remove tiles take their places out of this number,
 * see collapsed in groupRights.
 */
export const GROUP_GRID_SIZE = 20
export const LEAVE_BACK_MS = 600
const GROUP_CHAT_ROUTE = 'pages/message_center/group_chat'

export interface GroupMemberTile {
  userId: string
  name: string
  avatar: string
}

/**
 * Ids and names may arrive as strings or numbers: 12 becomes '12', 0 becomes '0', while NaN, null
 * and objects become '', which the callers treat as missing.
 */
const str = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const errText = (e: unknown) => (isRecord(e) && typeof e.message === 'string' ? e.message : '')
/**
 * The chat client's failures carry their text in content, where API answers and errors carry it in
 * message, so errText would find nothing there.
 */
const failureContent = (e: unknown) => (isRecord(e) && typeof e.content === 'string' ? e.content : typeof e === 'string' ? e : '')

/** The member records in grid order: the owner first, everyone else as the server sent them. */
export function orderMembers(list: unknown[]): Rec[] {
  const members = list.filter(isRecord)
  // Role 2 marks the owner. An index of -1 (no owner in the list) or 0 (already first) needs no
  // move; otherwise [a, b, owner, c] becomes [owner, a, b, c].
  const owner = members.findIndex((m) => Number(m.role) === 2)
  if (owner <= 0) return members
  return [members[owner], ...members.slice(0, owner), ...members.slice(owner + 1)]
}

/**
 * The name set for this group wins over the account's own nickname. The result always has a name
 * and an avatar, but userId may be '', which openMember checks for.
 */
export function memberTile(m: Rec): GroupMemberTile {
  const user = isRecord(m.user) ? m.user : {}
  const avatar = str(user.avatar)
  return {
    userId: str(m.user_id),
    name: str(m.nickname) || str(user.nickname) || t('禾途用户'),
    avatar: (avatar && $initMediaUrl(avatar)) || '/static/images/avatar.png',
  }
}

/** What the user may do in the group, from its detail. */
export function groupRights(detail: Rec) {
  const membership = isRecord(detail.my_membership) ? detail.my_membership : null
  // -1 stands for no membership and 0 for a plain member or an unreadable role, so neither can
  // pass the owner or manager tests.
  const role = membership ? Number(membership.role) || 0 : -1
  const owner = role === 2
  const manager = role === 1 || role === 2
  // Missing values are tested before Number, because Number(null) is 0 and Number(undefined) is
  // NaN: without the test a group whose detail omits invite_open would count as closed, and one
  // without status as inactive.
  const inviteOpen = detail.invite_open === undefined || detail.invite_open === null ? 1 : Number(detail.invite_open)
  const active = (detail.status === undefined || detail.status === null ? 1 : Number(detail.status)) === 1
  const inviteTile = active && !!membership && (manager || inviteOpen === 1)
  const removeTile = active && manager
  // Members that fit beside the action tiles. An owner of an active group sees both tiles, so 20 -
  // 1 - 1 = 18; a plain member with open invitations gets 19; someone outside the group gets 20.
  const collapsed = Math.max(0, GROUP_GRID_SIZE - (inviteTile ? 1 : 0) - (removeTile ? 1 : 0))
  return { membership, owner, manager, active, inviteTile, removeTile, collapsed }
}

/** The member total: the detail's `member_count` when it is a number, else the members loaded. */
export function memberTotal(detail: Rec, loaded: number): number {
  // A numeric string such as '120' does not count as a number here and gives the loaded count,
  // which reload caps at 100.
  const n = detail.member_count
  return typeof n === 'number' && Number.isFinite(n) ? n : loaded
}

/**
 * How far back after dissolving or leaving: past the group chat when it is the page below,
 * otherwise one page (the groups list reloads through its refresh request).
 */
export function backDepthAfterLeaving(pages: { route: string }[]): number {
  // The last entry is the current page, so -2 is the one below it; with a single page it is
  // undefined and the depth is 1. The leading slash is stripped because the constant has none.
  const below = pages.at(-2)
  return below && below.route.replace(/^\//, '') === GROUP_CHAT_ROUTE ? 2 : 1
}

/**
 * Uses the device's local calendar day, padded as in 2024-03-05, and gives '' when the time cannot
 * be parsed.
 */
function dateOnly(v: unknown): string {
  const d = parseServerTime(v)
  if (!d) return ''
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/**
 * The page must call load before show, since show does nothing until a query id is stored. The
 * switches write to state first and ask the service afterwards, and unload clears alive so that
 * late answers stop changing the page.
 */
export function useGroupInfo() {
  const state = reactive({
    query: '',
    groupId: '',
    imId: '',
    detail: {} as Rec,
    members: [] as Rec[],
    pinned: false,
    muted: false,
    showNickname: true,
    busy: false,
    expanded: false,
    pending: { mute: false, pin: false, nickname: false },
    alive: true,
  })
  // A function rather than a constant, so each use reads the user id the store holds at that
  // moment.
  const me = () => appStore.getters.userId ?? ''

  const rights = computed(() => groupRights(state.detail))
  const tiles = computed(() => state.members.map(memberTile))
  const total = computed(() => memberTotal(state.detail, state.members.length))
  // With 25 members and a limit of 18, the first 18 show until expanded is set. At 18 or fewer the
  // whole list shows and hasToggle is false, so both tests must use the same limit.
  const shownTiles = computed(() => (state.expanded || tiles.value.length <= rights.value.collapsed ? tiles.value : tiles.value.slice(0, rights.value.collapsed)))
  const hasToggle = computed(() => tiles.value.length > rights.value.collapsed)
  const name = computed(() => str(state.detail.name))
  // A text of only blank or zero-width characters shows as nothing: it is no announcement.
  const filled = (v: unknown) => (isBlankText(v) ? '' : str(v))
  const announcement = computed(() => filled(state.detail.announcement) || filled(state.detail.description))
  const groupNumber = computed(() => str(state.detail.id) || state.query)
  const createdAt = computed(() => dateOnly(state.detail.created_at))
  const joinModeText = computed(() => (Number(state.detail.join_mode) === 1 ? t('需群主审核') : t('自由加入')))
  const myNickname = computed(() => {
    // Searches only the loaded members. A user beyond them, or one without names there, falls
    // through to the stored profile.
    const mine = state.members.find((m) => isSameUserId(m.user_id, me()))
    const user = mine && isRecord(mine.user) ? mine.user : {}
    const info = (appStore.getters.userInfo ?? {}) as Rec
    return (mine && (str(mine.nickname) || str(user.nickname))) || str(info.nickname) || str(info.name) || t('未设置')
  })

  function setTitle(): void {
    kit.navBar.setTitle(`${t('聊天信息')}(${total.value})`)
  }

  // Resolves in every outcome and never reports a failure: the switches then keep their present
  // values, and reload is not held up.
  function readConversation(): Promise<void> {
    const client = goEasyClient()
    if (!client.latestConversations) return Promise.resolve()
    return new Promise((resolve) => {
      client.latestConversations!({
        onSuccess: (r) => {
          const list = Array.isArray(r?.content?.conversations) ? r.content.conversations : []
          // Both ids are compared in the form toGoEasyConvId gives, as state.imId was made with it
          // too.
          const c = list.find((x) => x.type === 'group' && toGoEasyConvId(str(x.groupId)) === state.imId)
          if (c) {
            state.pinned = !!c.top
            // A conversation without muteMode says nothing about muting, so the present value
            // stays instead of turning to false.
            if (c.muteMode !== undefined) state.muted = Number(c.muteMode) === 1
          }
          resolve()
        },
        onFailed: () => resolve(),
      })
    })
  }

  // With the overlay, busy is raised and lowered here. A silent reload leaves busy alone, so it
  // cannot clear the mark while quit is still running.
  async function reload(withOverlay: boolean): Promise<void> {
    if (!state.groupId) return
    if (withOverlay) state.busy = true
    // The three reads run side by side, and allSettled lets one fail without losing the others.
    // Each part of the state is replaced only by a good answer, so a failed refresh keeps the
    // details or members already on screen.
    const [detail, members] = await Promise.allSettled([
      chatApi.conversationDetail(state.groupId),
      chatApi.groupMembers(state.groupId, { page: 1, per_page: 100 }),
      readConversation(),
    ])
    // The page may have been left during the wait; without this test the title of whichever page
    // is now open could be changed.
    if (!state.alive) return
    if (detail.status === 'fulfilled' && isRecord(detail.value) && detail.value.code === 0 && isRecord(detail.value.data)) state.detail = detail.value.data
    if (members.status === 'fulfilled' && isRecord(members.value) && members.value.code === 0 && Array.isArray(members.value.data))
      state.members = orderMembers(members.value.data).slice(0, 100)
    state.showNickname = groupChatPreferences.read(state.groupId, me()).showMemberNickname
    setTitle()
    if (withOverlay) state.busy = false
  }

  // Keeps the id in three forms: query as the route gave it, groupId for the API, imId for the
  // chat client. With no usable id, groupId is empty and reload returns before sending anything.
  function load(query: unknown): Promise<void> {
    const q: Rec = isRecord(query) ? query : {}
    state.query = requiredRouteId(q, ['g_id'])
    state.groupId = fromGoEasyConvId(state.query)
    state.imId = state.groupId ? toGoEasyConvId(state.groupId) : ''
    return reload(true)
  }

  // Registers the page for refresh requests from the editors. Both kinds reload the whole page
  // silently, as there is no list here with single items to update.
  function show(): void {
    if (!state.query) return
    $initRefresh({ curPage: GROUP_INFO_PAGE, refreshList: () => void reload(false), refreshListItem: () => void reload(false) })
  }

  const unload = () => void (state.alive = false)

  /** A pushed notice: a new announcement of this group shows at once. */
  function onNotice(obj: unknown): void {
    if (!state.alive || !isRecord(obj) || text(obj.type) !== 'group.announcement' || !state.groupId) return
    // The id is turned into a string because the notice may carry a number, which would never
    // strictly equal groupId.
    if (String(obj.group_id ?? '') === state.groupId) void reload(false)
  }

  /** Shows the new value at once and puts the old one back when the service refuses. */
  function toggleRemote(kind: 'mute' | 'pin', value: boolean): Promise<void> {
    // A second tap during a request is ignored, so old below is a settled value and not one still
    // waiting for its answer. Mute and pin have separate marks and may run together.
    if (state.pending[kind]) return Promise.resolve()
    const key = kind === 'mute' ? 'muted' : 'pinned'
    const old = state[key]
    state[key] = value
    state.pending[kind] = true
    return new Promise((resolve) => {
      // One pair of callbacks serves both client calls; either one clears the pending mark and
      // resolves, so the returned promise does not reject on a refusal.
      const done = {
        onSuccess: () => {
          state.pending[kind] = false
          $bus.emit('message-change')
          const text = kind === 'mute' ? (value ? '已开启消息免打扰' : '已关闭消息免打扰') : value ? '已置顶聊天' : '已取消置顶'
          kit.ui.showToast({ title: t(text), icon: 'none' })
          resolve()
        },
        onFailed: (e: unknown) => {
          state[key] = old
          state.pending[kind] = false
          kit.ui.showToast({ title: failureContent(e) || t(kind === 'mute' ? '设置消息免打扰失败' : '设置置顶失败'), icon: 'none' })
          resolve()
        },
      }
      const client = goEasyClient()
      // Mode 1 mutes and 0 unmutes, the same coding readConversation reads back from muteMode.
      if (kind === 'mute') client.setDoNotDisturb({ type: 1, mode: value ? 1 : 0, groupId: state.imId, ...done })
      else client.pinGroupConversation({ groupId: state.imId, top: value, ...done })
    })
  }

  const setMuted = (v: boolean) => toggleRemote('mute', v)
  const setPinned = (v: boolean) => toggleRemote('pin', v)

  function setShowNickname(v: boolean): void {
    if (state.pending.nickname) return
    state.pending.nickname = true
    state.showNickname = v
    try {
      groupChatPreferences.write(state.groupId, me(), { showMemberNickname: v })
      $bus.emit('group-chat-preferences-change', { groupId: state.groupId })
    } catch {
      // The write is synchronous and throws on failure. The old value is taken to be the opposite
      // of v, which holds as long as callers pass a real change.
      state.showNickname = !v
      kit.ui.showToast({ title: t('设置保存失败'), icon: 'none' })
    } finally {
      state.pending.nickname = false
    }
  }

  const go = (url: string, query: Record<string, string>) => void $router.navigateTo(url, query).catch(() => undefined)
  const openMember = (m: GroupMemberTile) => m.userId && go('/pages/user_info/index', { uid: m.userId })
  const openPicker = (mode: 'invite' | 'remove') => go('/pages/groups/select_group_members', { g_id: state.query, mode })
  const openEditor = (page: string) => go(`/pages/groups/${page}`, { g_id: state.query })
  // Search receives groupId, whereas the picker and the editors receive the route's own id in
  // state.query.
  const openSearch = () => go('/pages/groups/search_chat_history', { g_id: state.groupId, name: name.value || t('群聊') })
  const complain = () => kit.ui.showToast({ title: t('投诉功能开发中'), icon: 'none' })

  async function quit(): Promise<void> {
    // Taken once before the dialog, so the question, the request and the toast agree even if a
    // reload changes the rights while the dialog is open.
    const owner = rights.value.owner
    const answer = await $modal.confirm({ title: t('提示'), content: t(owner ? '确定要解散小分队吗？' : '确定要退出小分队吗？'), confirmColor: 'danger' })
    // Busy is tested after the answer, since another action or an overlay reload may have begun
    // while the dialog was open.
    if (!answer.confirm || state.busy) return
    state.busy = true
    try {
      const r = await (owner ? chatApi.dissolveGroup(state.groupId) : chatApi.leaveGroup(state.groupId))
      // An answer with a non-zero code is thrown as it is, so the catch below can show its message
      // just like that of a failed request.
      if (!isRecord(r) || r.code !== 0) throw r
      kit.ui.showToast({ title: t(owner ? '小分队已解散' : '已退出小分队'), icon: 'none' })
      refreshGroupsList()
      // The depth is measured from the page stack now, before the delay: [list, chat, info] gives
      // 2 and lands on the list, [list, info] gives 1.
      const delta = backDepthAfterLeaving(kit.nav.getCurrentPages())
      $router.laterOnTop(LEAVE_BACK_MS, () => $router.goBack(delta))
    } catch (e) {
      kit.ui.showToast({ title: errText(e) || t(owner ? '解散失败' : '退出失败'), icon: 'none' })
    } finally {
      state.busy = false
    }
  }

  return {
    state,
    rights,
    tiles,
    shownTiles,
    hasToggle,
    total,
    name,
    announcement,
    onNotice,
    groupNumber,
    createdAt,
    joinModeText,
    myNickname,
    load,
    show,
    unload,
    reload,
    setMuted,
    setPinned,
    setShowNickname,
    openMember,
    openPicker,
    openEditor,
    openSearch,
    complain,
    quit,
  }
}
