// 小分队: my groups, groups nearby and popular groups; joining or applying, opening a chat,
// dissolving, and the refresh request of the pages that change a group.
import { nextTick, reactive, ref } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { appStore } from '@/store'
import { $goeasyTools } from '@/common/goeasy'
import { $modal } from '@/common/modal'
import { $initRefresh, $router } from '@/common/router'
import { attachGroupMemberAvatars } from '@/common/group-avatar'
import { chatApi } from '@/api/chat'
import { isRecord, type Rec } from '@/common/tools/value'
import { mapListedGroup, mapMyGroup, type GroupItem } from '@/components/list-item/group-item'

export type GroupsTab = 'my' | 'nearby' | 'hot'
export const GROUP_TABS: { label: string; type: GroupsTab }[] = [
  { label: '我的', type: 'my' },
  { label: '附近', type: 'nearby' },
  { label: '热门', type: 'hot' },
]
export const GROUPS_PAGE = 'pages/groups/index'
/**
 * How long the opening mark outlives the navigation, to absorb a late second tap.
 */
export const OPEN_MARK_MS = 400

/**
 * What the page needs of the list component. complete takes the items, or false for a failed load,
 * together with the ticket the list gave to query.
 */
export interface GroupsList {
  complete(list: GroupItem[] | false, ticket?: number): unknown
  reload(): unknown
}

export const tabFromQuery = (query: unknown): GroupsTab => {
  const tab = isRecord(query) ? query.tab : undefined
  return tab === 'nearby' || tab === 'hot' || tab === 'my' ? tab : 'my'
}

const errMessage = (e: unknown) => (isRecord(e) && typeof e.message === 'string' ? e.message : typeof e === 'string' ? e : '')
const dataList = (r: unknown): unknown[] => (isRecord(r) && Array.isArray(r.data) ? r.data : [])

/**
 * The list comes through a function because it may not exist yet, or no longer, when an answer
 * arrives; calls on it are then skipped.
 */
export function useGroupsPage(list: () => GroupsList | null | undefined) {
  const rows = ref<GroupItem[]>([])
  // loading is a count, not a flag: when a query and a join overlap, the first to end must not
  // hide the other's progress.
  const state = reactive({ tab: 'my' as GroupsTab, loading: 0, firstLoad: true, joining: false, dissolving: false })
  // Id of the chat being opened, '' when none. It only guards openChat and is not shown, so it is
  // not reactive.
  let opening = ''

  async function fetchTab(tab: GroupsTab, page: number, size: number): Promise<GroupItem[]> {
    if (tab === 'my') return dataList(await chatApi.conversationList({ page, per_page: size, type: 'group' })).map(mapMyGroup)
    if (tab === 'nearby') {
      const pos = (appStore.getters.positionInfo ?? {}) as Rec
      const { latitude, longitude } = pos
      // Tests for missing values one by one, since a coordinate of 0 is a valid place on the
      // equator or the prime meridian and a plain falsy test would refuse it.
      if (latitude === undefined || latitude === null || latitude === '' || longitude === undefined || longitude === null || longitude === '') {
        kit.ui.showToast({ title: t('未获取到定位，无法查看附近小分队'), icon: 'none' })
        return []
      }
      return dataList(await chatApi.nearbyGroups({ latitude: latitude as number, longitude: longitude as number, page, per_page: size })).map(mapListedGroup)
    }
    return dataList(await chatApi.hotGroups({ page, per_page: size })).map(mapListedGroup)
  }

  /** The list's query: every answer goes back with its own ticket, so one for an old tab is dropped. */
  async function query(page: number, size?: number, _from?: unknown, ticket?: number): Promise<void> {
    // Remembers the tab the request is for, as state.tab may change during the awaits below.
    const tab = state.tab
    state.loading += 1
    try {
      // A missing or zero page becomes 1 and size 20. Avatars are attached before the tab is
      // compared, so a switch during that step is noticed too.
      const items = await attachGroupMemberAvatars(await fetchTab(tab, page || 1, size || 20))
      if (tab !== state.tab) return
      await nextTick()
      list()?.complete(items, ticket)
    } catch (e) {
      console.warn('获取小分队列表失败：', e)
      // A failure of a tab already left is not reported, or it would mark the new tab's list as
      // failed.
      if (tab === state.tab) list()?.complete(false, ticket)
    } finally {
      state.loading -= 1
      state.firstLoad = false
    }
  }

  function selectTab(tab: GroupsTab): void {
    if (tab === state.tab) return
    // The tab must change before reload, because the query that follows reads state.tab. Rows are
    // emptied so the old tab's cards do not stand under the new heading.
    state.tab = tab
    rows.value = []
    list()?.reload()
  }

  async function openChat(item: Partial<GroupItem>): Promise<void> {
    const id = String(item.g_id ?? '')
    // One opening at a time, even for different groups. The mark is set before the first await,
    // which is what stops a quick second tap.
    if (!id || opening) return
    opening = id
    try {
      await $goeasyTools.ensureGroupToken({ groupId: id })
    } catch (e) {
      // A failed token check is only logged; the chat still opens.
      console.warn('进群前订阅校验：', e)
    }
    try {
      await $router.navigateTo('/pages/message_center/group_chat', { g_id: id })
    } catch {
      // Navigation can be rejected although a group chat is already on top, for example after a
      // repeated request; the error shows only when it is not.
      const top = kit.nav.getCurrentPages().at(-1)?.route ?? ''
      if (!/group_chat/i.test(top)) kit.ui.showToast({ title: t('打开群聊失败，请重试'), icon: 'none' })
    }
    setTimeout(() => {
      if (opening === id) opening = ''
    }, OPEN_MARK_MS)
  }

  function tapRow(item: GroupItem): void {
    // Everything on the user's own tab counts as joined. On the other tabs only members go in, and
    // others have to use the join button.
    if (state.tab === 'my' || item.my_status === 'member') void openChat(item)
  }

  async function onJoin(item: GroupItem): Promise<void> {
    if (item.my_status === 'member') return openChat(item)
    if (item.my_status === 'pending') {
      kit.ui.showToast({ title: t('申请审核中，请耐心等待'), icon: 'none' })
      return
    }
    // Mode 1 needs approval, which here changes only the wording: the server's answer decides in
    // join whether the user is in or pending.
    const approval = Number(item.join_mode) === 1
    const answer = await $modal.confirm({
      title: t('提示'),
      content: approval ? t('该小分队需队长审核，确定申请加入？') : t('确定加入该小分队？'),
      cancelText: t('取消'),
      confirmText: approval ? t('申请加入') : t('加入'),
    })
    if (answer.confirm) await join(item)
  }

  async function join(item: GroupItem): Promise<void> {
    if (state.joining) return
    state.joining = true
    state.loading += 1
    try {
      const r = (await chatApi.joinGroup(item.g_id)) as unknown as Rec
      const data: Rec = isRecord(r?.data) ? r.data : {}
      if (data.status === 'pending') {
        kit.ui.showToast({ title: t('申请已提交，请耐心等待群主审核'), icon: 'none' })
        // Looks the card up by id, since item may be another object than the one in rows; only
        // without a match is item itself marked.
        const row = rows.value.find((x) => x.g_id === item.g_id)
        if (row) row.my_status = 'pending'
        else item.my_status = 'pending'
        return
      }
      kit.ui.showToast({ title: t('加入成功'), icon: 'none' })
      // Membership has just changed, so the token is renewed by force before openChat makes its
      // own check.
      await $goeasyTools.refreshGroupToken({ force: true })
      // An empty conversation_id gives way to the card's id. With neither, there is no chat to
      // open, and the user's own tab is reloaded instead.
      const conversation = String(data.conversation_id ?? '') || item.g_id
      if (conversation) await openChat({ g_id: conversation })
      else {
        state.tab = 'my'
        list()?.reload()
      }
    } catch (e) {
      kit.ui.showToast({ title: errMessage(e) || t('加入失败'), icon: 'none' })
    } finally {
      state.joining = false
      state.loading -= 1
    }
  }

  async function dissolve(item: GroupItem): Promise<void> {
    if (state.dissolving) return
    state.dissolving = true
    state.loading += 1
    try {
      await chatApi.dissolveGroup(item.g_id)
      kit.ui.showToast({ title: t('小分队已解散'), icon: 'none' })
      // Reloads only after success; after a failure the card stays where it is.
      list()?.reload()
    } catch (e) {
      kit.ui.showToast({ title: errMessage(e) || t('解散失败'), icon: 'none' })
    } finally {
      state.dissolving = false
      state.loading -= 1
    }
  }

  const openInfo = (item: GroupItem) => void $router.navigateTo('/pages/groups/group_info', { g_id: item.g_id }).catch(() => undefined)

  async function swipeDissolve(item: GroupItem): Promise<void> {
    const answer = await $modal.confirm({ title: t('提示'), content: t('确定要解散该小分队？'), cancelText: t('取消'), confirmText: t('解散'), confirmColor: 'danger' })
    if (answer.confirm) await dissolve(item)
  }

  async function longPress(item: GroupItem): Promise<void> {
    if (state.tab !== 'my') return
    let index = -1
    try {
      index = (await kit.ui.showActionSheet({ itemList: [t('聊天信息'), t('解散小分队')] })).tapIndex
    } catch {
      // A rejected action sheet, such as one closed without a choice, ends here quietly.
      return
    }
    // The index follows the order of itemList above, so the two must be changed together.
    if (index === 0) openInfo(item)
    else if (index === 1) {
      const answer = await $modal.confirm({ title: t('提示'), content: t('确定要解散小分队吗？') })
      if (answer.confirm) await dissolve(item)
    }
  }

  function load(q: unknown): void {
    // Sets the tab directly instead of through selectTab, so no reload is requested here.
    state.tab = tabFromQuery(q)
    kit.navBar.setTitle(t('小分队'))
  }

  function show(): void {
    $initRefresh({ curPage: GROUPS_PAGE, refreshList: () => void list()?.reload() })
  }

  const openCreate = () => void $router.navigateTo('/pages/groups/edit_group').catch(() => undefined)

  return { rows, state, query, selectTab, openChat, tapRow, onJoin, join, dissolve, swipeDissolve, longPress, openInfo, openCreate, load, show }
}
