// 选择成员: invite people the user follows into the group, or remove members (owner and
// administrators), then leave refresh requests for the group pages and go back.
import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { appStore } from '@/store'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { $initMediaUrl } from '@/common/media-url'
import { fromGoEasyConvId, isSameUserId } from '@/common/goeasy/base'
import { isRecord, type Rec } from '@/common/tools/value'
import { chatApi } from '@/api/chat'
import { userApi } from '@/api/user'
import { refreshGroupPages } from './group-refresh'
import { requiredRouteId } from '@/common/route-id'

/**
 * How long the toast stays on this page before goBack runs.
 */
export const PICKER_BACK_MS = 500

export interface PickerRow {
  userId: number
  name: string
  avatar: string
  roleLabel: string
}

const str = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const errText = (e: unknown) => (isRecord(e) && typeof e.message === 'string' ? e.message : '')
const avatarOf = (v: unknown) => (str(v) && $initMediaUrl(str(v))) || '/static/images/avatar.png'
/**
 * Throws the whole answer when its code is not 0, so a caller's catch can handle it like a network
 * error. The list may be data itself or data.data; entries that are not records are dropped, and a
 * missing list gives [].
 */
const listOf = (r: unknown): Rec[] => {
  if (!isRecord(r) || r.code !== 0) throw r
  const data = isRecord(r.data) && Array.isArray(r.data.data) ? r.data.data : r.data
  return Array.isArray(data) ? data.filter(isRecord) : []
}

/** Members the user may remove: never oneself; an administrator removes ordinary members only. */
export function removableRows(members: Rec[], myRole: number, me: unknown): PickerRow[] {
  // Role 2 keeps everyone except owners. Any other myRole is treated as an administrator's, so the
  // caller must have ruled out plain members first, as load() does.
  return members
    .filter((m) => !isSameUserId(m.user_id, me))
    .filter((m) => (myRole === 2 ? Number(m.role) !== 2 : Number(m.role) === 0))
    .map((m) => {
      // The nickname used in the group wins over the account's own; with neither, the name is
      // built from the user id.
      const user = isRecord(m.user) ? m.user : {}
      const role = Number(m.role)
      return {
        userId: Number(m.user_id),
        name: str(m.nickname) || str(user.nickname) || `${t('禾途用户')}${str(m.user_id)}`,
        avatar: avatarOf(user.avatar),
        roleLabel: role === 2 ? t('群主') : role === 1 ? t('管理员') : '',
      }
    })
}

/** People the user follows who are not among the group's members. */
export function invitableRows(followings: Rec[], members: Rec[]): PickerRow[] {
  // Ids are compared as text because the two lists may type them differently: 10004 and '10004'
  // are the same person.
  const inGroup = new Set(members.map((m) => str(m.user_id)))
  return followings
    .filter((f) => str(f.id) && !inGroup.has(str(f.id)))
    .map((f) => {
      // With neither a nickname nor a number the name stays '', so such a row cannot match a
      // search.
      const number = str(f.member_number) || str(f.num)
      return {
        userId: Number(f.id),
        name: str(f.nickname) || (number ? `${t('禾途用户')}${number}` : ''),
        avatar: avatarOf(f.avatar),
        roleLabel: '',
      }
    })
}

/**
 * load() fills the rows for one mode, toggle() collects user ids, and submit() sends them.
 * selected holds ids and not rows, so it is independent of what the search currently shows.
 */
export function useMemberPicker() {
  const state = reactive({
    mode: 'invite' as 'invite' | 'remove',
    groupId: '',
    role: 0,
    rows: [] as PickerRow[],
    selected: [] as number[],
    search: '',
    loading: false,
    busy: false,
  })

  // Narrows the display only: a selected person hidden by the search is still submitted.
  const shownRows = computed(() => {
    const q = state.search.trim().toLowerCase()
    return q ? state.rows.filter((r) => r.name.toLowerCase().includes(q)) : state.rows
  })
  // Stays '' while loading, so the page does not claim the list is empty before it has been read.
  const emptyText = computed(() => {
    if (state.loading || shownRows.value.length) return ''
    if (state.search.trim()) return t('没有匹配的成员')
    return t(state.mode === 'remove' ? '暂无可移出的成员' : '暂无可邀请的联系人')
  })

  async function load(query: unknown): Promise<void> {
    const q: Rec = isRecord(query) ? query : {}
    // Anything other than 'remove' means inviting, including a missing mode.
    state.mode = q.mode === 'remove' ? 'remove' : 'invite'
    state.groupId = fromGoEasyConvId(requiredRouteId(q, ['g_id']))
    kit.navBar.setTitle(t(state.mode === 'remove' ? '移出群成员' : '邀请成员'))
    if (!state.groupId) return
    state.loading = true
    try {
      const [detail, members] = await Promise.all([chatApi.conversationDetail(state.groupId), chatApi.groupMembers(state.groupId, { page: 1, per_page: 100 })])
      // A refused answer is thrown to share the catch below with network errors; both show the
      // same toast.
      if (!isRecord(detail) || detail.code !== 0) throw detail
      const d = isRecord(detail.data) ? detail.data : {}
      // A missing or unreadable role becomes 0, a plain member, which rules out removing.
      state.role = isRecord(d.my_membership) ? Number(d.my_membership.role) || 0 : 0
      const memberList = listOf(members)
      if (state.mode === 'remove') {
        // This return still passes through finally, so loading is cleared before the delayed
        // goBack.
        if (state.role !== 1 && state.role !== 2) {
          kit.ui.showToast({ title: t('仅管理员或群主可以移出成员'), icon: 'none' })
          $router.laterOnTop(PICKER_BACK_MS, () => $router.goBack())
          return
        }
        state.rows = removableRows(memberList, state.role, appStore.getters.userId)
      } else {
        // The followings are needed only for inviting, so remove mode does not request them.
        state.rows = invitableRows(listOf(await userApi.followings({ page: 1, per_page: 100 })), memberList)
      }
    } catch {
      kit.ui.showToast({ title: t('成员列表加载失败'), icon: 'none' })
    } finally {
      state.loading = false
    }
  }

  function toggle(userId: number): void {
    const at = state.selected.indexOf(userId)
    if (at >= 0) state.selected.splice(at, 1)
    else state.selected.push(userId)
  }

  async function removeSelected(ids: number[]): Promise<void> {
    // Each member is a separate request. allSettled waits for them all, so one rejection does not
    // hide which others went through.
    const settled = await Promise.allSettled(ids.map((id) => chatApi.removeGroupMember(state.groupId, id)))
    const failures: unknown[] = []
    let ok = 0
    for (const s of settled) {
      // Being answered is not enough: a fulfilled call with another code is a failure too. Three
      // ids with one code 4031 give ok = 2 and one failure.
      if (s.status === 'fulfilled' && isRecord(s.value) && s.value.code === 0) ok += 1
      else failures.push(s.status === 'fulfilled' ? s.value : s.reason)
    }
    // Throws only if nobody was removed, which keeps the user on the page with the selection
    // intact. A partial success returns normally, and submit() goes on to refresh and leave.
    if (!ok) throw failures[0] ?? new Error('remove failed')
    if (failures.length) kit.ui.showToast({ title: `${t('已移出 ')}${ok}${t(' 人，')}${failures.length}${t(' 人失败')}`, icon: 'none' })
    else kit.ui.showToast({ title: t('成员已移出'), icon: 'success' })
  }

  async function inviteSelected(ids: number[]): Promise<void> {
    const r = await chatApi.inviteGroupMembers(state.groupId, ids)
    if (!isRecord(r) || r.code !== 0) throw r
    const failed = isRecord(r.data) && Array.isArray(r.data.failed) ? r.data.failed.length : 0
    if (failed) kit.ui.showToast({ title: `${t('已发送 ')}${ids.length - failed}${t(' 个邀请，')}${failed}${t(' 个失败')}`, icon: 'none' })
    else kit.ui.showToast({ title: t('邀请已发送'), icon: 'success' })
  }

  async function submit(): Promise<void> {
    if (!state.selected.length || state.busy) return
    // Copied before the dialog opens, so the number the user confirms is the number sent, even if
    // the selection changes meanwhile.
    const ids = [...state.selected]
    if (state.mode === 'remove') {
      const answer = await $modal.confirm({ title: t('移出群聊'), content: `${t('确定将选中的 ')}${ids.length}${t(' 位成员移出群聊吗？')}`, confirmColor: 'danger' })
      // busy is set only after the dialog, so another submit may have started while this one was
      // waiting for its answer.
      if (!answer.confirm || state.busy) return
    }
    state.busy = true
    try {
      if (state.mode === 'remove') await removeSelected(ids)
      else await inviteSelected(ids)
      // The refresh requests must be left before going back, so the group pages find them when
      // they show again.
      refreshGroupPages()
      $router.laterOnTop(PICKER_BACK_MS, () => $router.goBack())
    } catch (e) {
      // The server's own message wins over the general text. The selection is not touched, so the
      // user can try again.
      kit.ui.showToast({ title: errText(e) || t(state.mode === 'remove' ? '移出失败' : '邀请失败'), icon: 'none' })
    } finally {
      state.busy = false
    }
  }

  return { state, shownRows, emptyText, load, toggle, submit }
}
