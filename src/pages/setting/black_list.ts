// The blacklist: pages of blocked users, their count when the server knows it, and removal.
import { reactive, ref } from 'vue'
import { userApi } from '@/api/user'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { kit } from '@/platform'
import { isRecord, text, type Rec } from '@/common/tools/value'
import { t } from '@/locale'

export interface BlockedItem {
  uid: unknown
  member: { uid: unknown; num: string; nickname: string; headimg: string; gender: 'male' | 'famale' | 'unknow'; age: unknown }
}

export interface PagingTarget {
  complete(list: BlockedItem[] | false, ticket?: number): unknown
  completeWithTotal(list: BlockedItem[] | false, total: number, ticket?: number): unknown
  /** Whether the answer to the query of `ticket` would still land. */
  wanted(ticket?: number): boolean
  reload?(): unknown
  /** The list's first page failed and no row is on screen. */
  readonly loadFailed?: boolean
}

export function toBlockedItem(entry: Rec): BlockedItem {
  const g = entry.gender
  return {
    uid: entry.id,
    member: {
      uid: entry.id,
      num: text(entry.member_number),
      nickname: text(entry.nickname),
      headimg: text(entry.avatar),
      gender: g === 1 ? 'male' : g === 2 ? 'famale' : 'unknow',
      age: entry.age,
    },
  }
}

const wholeCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0

export function useBlackList(paging: () => PagingTarget | null | undefined) {
  const list = ref<BlockedItem[]>([])
  const state = reactive({ total: null as number | null, busy: 0, firstLoad: true })

  // A reload on show may overtake a page still on its way: only the list's newest query writes.
  async function query(pageNo: unknown, pageSize: unknown, _from?: unknown, ticket?: number) {
    state.busy++
    const wanted = () => paging()?.wanted(ticket) ?? false
    try {
      const res = await userApi.blockedUsers({
        page: Number.isInteger(pageNo) ? pageNo : 1,
        per_page: Number.isInteger(pageSize) ? pageSize : 10,
      })
      const items = (Array.isArray(res.data) ? res.data : []).filter(isRecord).map(toBlockedItem)
      const total = isRecord(res.meta) ? res.meta.total : undefined
      if (!wanted()) return
      if (wholeCount(total)) {
        state.total = total
        paging()?.completeWithTotal(items, total, ticket)
      } else paging()?.complete(items, ticket)
      state.firstLoad = false
    } catch {
      if (!wanted()) return
      paging()?.complete(false, ticket)
      state.firstLoad = false
    } finally {
      state.busy--
    }
  }

  async function remove(item: BlockedItem) {
    const answer = await $modal.confirm({ title: t('提示'), content: t('确定要将该用户移除黑名单吗？') })
    if (!answer.confirm) return
    state.busy++
    try {
      const res = await userApi.unblockUser(item.uid as number)
      if (res.code !== 0) return
      kit.ui.showToast({ title: t('移除黑名单成功'), icon: 'none' })
      if (state.total !== null) state.total = Math.max(0, state.total - 1)
      paging()?.reload?.()
    } catch {
      // The client has shown the refusal; the user stays listed.
    } finally {
      state.busy--
    }
  }

  function openProfile(item: BlockedItem) {
    const uid = item.member.uid || item.uid
    if (uid) void $router.navigateTo('/pages/user_info/index', { uid })
  }

  const displayName = (item: BlockedItem) => item.member.nickname || `${t('禾途用户')}${item.member.num}`

  return { list, state, query, remove, openProfile, displayName }
}
