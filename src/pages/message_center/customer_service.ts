// The customer-service list: conversations with the official accounts, plus a ready row for
// each account not talked to yet; for an agent, all of their private conversations.
import { nextTick, reactive, ref } from 'vue'
import { appStore } from '@/store'
import { kit } from '@/platform'
import { $goeasyTools } from '@/common/goeasy'
import {
  customerServiceConversation,
  isCustomerServiceConversation,
  isCustomerServiceUser,
  latestConversations,
  loadCustomerServiceAccounts,
  setRemoveBadge,
  type ImConversationRow,
} from '@/common/goeasy/customer-service'
import { fromGoEasyUid } from '@/common/goeasy/base'
import { isRecord, text, type Rec } from '@/common/tools/value'

/**
 * Measured from the last successful load, so a failed one does not hold back the next try.
 */
export const RELOAD_THROTTLE_MS = 30000
export const PENDING_RELOAD_MS = 300
export const TIP_DISMISSED_KEY = 'customer_service_official_tip_dismissed'

/**
 * Tries the peer id, then the row's own id, then the last sender. A row with none of them gets an
 * empty key.
 */
export function rowKey(row: ImConversationRow): string {
  const id = row.userId || row.id || row.lastMessage?.senderId
  return id ? `private-${id}` : ''
}

export function composeCustomerServiceRows(conversations: ImConversationRow[], accounts: Rec[], userIds: string[]): ImConversationRow[] {
  const time = (c: ImConversationRow) => Number(c.lastMessage?.timestamp) || 0
  // Sorts a copy by pinned, then unread, then time. Each difference counts only when the one
  // before it is 0, and a missing unread count or timestamp counts as 0.
  const sorted = [...conversations].sort(
    (a, b) => Number(!!b.top) - Number(!!a.top) || (Number(b.unread) || 0) - (Number(a.unread) || 0) || time(b) - time(a),
  )
  const kept = sorted.filter((c) => isCustomerServiceConversation(c, userIds))
  if (isCustomerServiceUser(appStore.getters.userId, userIds)) return kept
  // Both sides go through fromGoEasyUid because conversations carry ids such as u_7 while accounts
  // carry 7. Compared raw, a talked-to account would show up twice.
  const talked = new Set(kept.map((c) => fromGoEasyUid(c.userId)))
  const synthetic = accounts
    .filter((a) => {
      const id = text(a.user_id) || (isRecord(a.user) ? text(a.user.id) : '')
      return !talked.has(fromGoEasyUid(id))
    })
    .map(customerServiceConversation)
  // Ready rows follow all real conversations and keep the order of the accounts.
  return [...kept, ...synthetic]
}

export interface RowsTarget {
  complete(list: ImConversationRow[] | false): unknown
}

/**
 * The paging target is passed as a getter and looked up at each hand-over, so it may still be
 * absent when the composable is set up.
 */
export function useCustomerService(paging: () => RowsTarget | null | undefined) {
  const rows = ref<ImConversationRow[]>([])
  // firstLoad ends with the first attempt, even a failed one; loadedOnce turns true only on
  // success and decides between overlay, silent reload and kept rows.
  const state = reactive({ loadedOnce: false, lastSuccess: 0, busy: false, overlay: false, firstLoad: true, notice: true })
  let timer: ReturnType<typeof setTimeout> | null = null

  const handToList = (list: ImConversationRow[]) => void nextTick(() => paging()?.complete(list))

  function connect(): Promise<void> {
    return new Promise((resolve, reject) => {
      // Only this connection decides whether the load goes on. The push connection is started
      // alongside and not waited for.
      $goeasyTools.connectGoEasy({ success: () => resolve(), fail: reject })
      $goeasyTools.connectPushGoEasy({})
    })
  }

  async function loadCustomerServiceList(usePagingComplete: boolean, silent: boolean): Promise<void> {
    // A second call during a load starts no request, but it still completes the pull with the
    // current rows so that the spinner ends.
    if (state.busy) {
      if (usePagingComplete) handToList(rows.value)
      return
    }
    state.busy = true
    if (!silent && !state.loadedOnce) state.overlay = true
    const end = () => {
      state.overlay = false
      state.firstLoad = false
      state.busy = false
    }
    try {
      await connect()
    } catch {
      // A pull that fails after a success still ends its spinner, with the rows kept.
      if (usePagingComplete) handToList(state.loadedOnce ? rows.value : [])
      end()
      return
    }
    try {
      // Both requests must succeed. If either fails, the badge, the rows and lastSuccess stay as
      // they were.
      const [cs, latest] = await Promise.all([loadCustomerServiceAccounts(), latestConversations()])
      setRemoveBadge({ unreadTotal: latest.unreadTotal || 0 })
      rows.value = composeCustomerServiceRows(latest.conversations, cs.accounts, cs.userIds)
      state.loadedOnce = true
      state.lastSuccess = Date.now()
      if (usePagingComplete) handToList(rows.value)
    } catch (e) {
      console.error('获取客服会话失败', e)
      // A pull that fails after a success still ends its spinner, with the rows kept.
      if (usePagingComplete) handToList(state.loadedOnce ? rows.value : [])
    }
    end()
  }

  function reloadCustomerServiceList(force: boolean, silent: boolean): void {
    // An unforced reload within 30 s of the last success is dropped. Before any success
    // lastSuccess is 0, so nothing is held back.
    if (!force && Date.now() - state.lastSuccess < RELOAD_THROTTLE_MS) return
    // One timer is shared by all reloads: a newer call replaces the waiting one, and its force and
    // silent values win.
    if (timer) clearTimeout(timer)
    timer = setTimeout(
      () => {
        timer = null
        // Until the first success the rows must also go to the paging list. Later reloads only
        // replace rows.value and are always silent.
        void loadCustomerServiceList(!state.loadedOnce, silent || state.loadedOnce)
      },
      force ? 0 : PENDING_RELOAD_MS,
    )
  }

  function onShow(): void {
    if (!state.loadedOnce) reloadCustomerServiceList(true, false)
    else reloadCustomerServiceList(false, true)
  }

  function readNotice(): void {
    state.notice = text(kit.storage.get(TIP_DISMISSED_KEY)) !== '1'
  }
  function closeNotice(): void {
    state.notice = false
    kit.storage.set(TIP_DISMISSED_KEY, '1')
  }
  // Clears the count on the local row only. The order and the badge stay until the next load.
  function markOpened(row: ImConversationRow): void {
    const key = rowKey(row)
    const hit = rows.value.find((r) => rowKey(r) === key)
    if (hit) hit.unread = 0
  }
  // Cancels a waiting reload. A load already running still finishes.
  function dispose(): void {
    if (timer) clearTimeout(timer)
    timer = null
  }

  return { rows, state, loadCustomerServiceList, reloadCustomerServiceList, onShow, readNotice, closeNotice, markOpened, dispose }
}
