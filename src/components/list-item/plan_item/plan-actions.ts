// The trip card's own requests: the optimistic like, and the owner's four confirmed actions.
// The card never changes the list it stands in; it reports through `emit` and the bus.
import { ref, watch, type Ref } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { appStore } from '@/store'
import { $bus } from '@/common/bus'
import { $modal } from '@/common/modal'
import { $router, $saveRefresh } from '@/common/router'
import { text, type Rec } from '@/common/tools/value'
import { tripApi } from '@/api/trip'
import { useOptimisticLike } from '@/common/optimistic-like'
import { tripStatusView } from '@/api/trip-records'

export interface CardEmit {
  (e: 'updateListItem', id: unknown): void
  (e: 'refresh'): void
  (e: 'remove', id: unknown): void
}

type Action = 'publish' | 'offline' | 'cancel' | 'remove'

const toast = (title: string, icon: 'none' | 'success' = 'none') => kit.ui.showToast({ title: t(title), icon })
/**
 * A null answer or one without a code gives NaN here and so counts as not answered; "0" passes
 * like 0.
 */
const answered = (r: unknown) => Number((r as Rec | null)?.code) === 0

/**
 * Ids are compared as text, so 10001 matches "10001". Without the blank checks, an empty user id
 * would equal the missing uid of a trip and make a signed-out visitor its owner.
 */
export const isTripOwner = (it: Rec) => {
  const me = appStore.getters.userId
  return me !== undefined && me !== null && me !== '' && String(me) === String(it.uid ?? '')
}

/**
 * The item and showManage come in as getters, so the watch and each tap read the card's current
 * values and not those of its setup.
 */
export function useTripCardActions(item: () => Rec, showManage: () => boolean, emit: CardEmit) {
  const { liked, likeCount, likeBusy, reset: resetLike, toggle: sendLike } = useOptimisticLike()
  const actionBusy = ref(false)

  // Only the like fields (or a new record) reset it: a deep watch walked the whole trip on every card.
  watch(
    [item, () => item().isLike, () => item().likenum],
    ([it]) => resetLike(it),
    { immediate: true },
  )

  // The host hears updateListItem only when sendLike resolves truthy, and gets the id in its raw
  // type, while the request uses its text form.
  async function toggleLike() {
    const key = text(item().id)
    if (!key) return
    if (await sendLike((like) => (like ? tripApi.like(key) : tripApi.unlike(key)))) emit('updateListItem', item().id)
  }

  // The cancel entry has no content because runAction takes that text from the trip's status view.
  const CONFIRMS: Record<Action, Rec> = {
    publish: { title: '提示', content: '确定要发布该行程吗？', cancelText: '取消', confirmText: '发布' },
    offline: { title: '提示', content: '下架后行程将回到草稿状态，确定下架吗？', cancelText: '取消', confirmText: '下架' },
    cancel: { title: '取消计划', cancelText: '暂不取消', confirmText: '取消计划', confirmColor: '#ff4d4f' },
    remove: {
      title: '删除计划',
      content: '删除后计划不再展示，相关订单不会自动退款。如需终止出行并退款，请选择“取消计划”。确定删除吗？',
      cancelText: '暂不删除',
      confirmText: '删除计划',
      confirmColor: '#ff4d4f',
    },
  }

  // The trip's status decides the first three actions; deleting depends only on whether the card
  // stands in a management view.
  function allowed(action: Action, it: Rec): boolean {
    const view = tripStatusView(it)
    if (action === 'publish') return view.canPublish
    if (action === 'offline') return view.canOffline
    if (action === 'cancel') return view.canCancel
    return showManage()
  }

  // One path for the four actions: guard, confirm, request, then report. The item and its id are
  // read once at the start, so a card given another record while the dialog is open still acts on
  // the trip that was tapped.
  async function runAction(action: Action) {
    const it = item()
    const id = it.id
    if (!text(id) || actionBusy.value || !isTripOwner(it) || !allowed(action, it)) return
    const view = tripStatusView(it)
    const c = CONFIRMS[action]
    const content = action === 'cancel' ? view.cancelContent : text(c.content)
    // Taken before the dialog, so a second tap meanwhile is ignored too.
    actionBusy.value = true
    try {
      const res = await $modal.confirm({
        title: t(text(c.title)),
        content: t(content),
        cancelText: t(text(c.cancelText)),
        confirmText: t(text(c.confirmText)),
        ...(c.confirmColor ? { confirmColor: text(c.confirmColor) } : {}),
      })
      if (!res.confirm) return
      // A calendar trip is not published here: the price page opens with needPublish set, and
      // neither a request nor a refresh follows.
      if (action === 'publish' && view.calendar) {
        void $router.navigateTo('/pages/plan/calendar_price', { tripId: id, needPublish: 1 })
        return
      }
      const r = await (action === 'publish'
        ? tripApi.publish(id as string)
        : action === 'offline'
          ? tripApi.offline(id as string)
          : action === 'cancel'
            ? tripApi.cancel(id as string)
            : tripApi.remove(id as string))
      // A non-zero code ends the action with no toast and no event, so the host's list stays as it
      // is.
      if (!answered(r)) return
      if (action === 'publish') toast('发布成功')
      else if (action === 'offline') toast('已下架')
      else if (action === 'cancel') toast('计划已取消，记录仍保留')
      else {
        toast('计划已删除', 'success')
        emit('remove', id)
      }
      // Only these two actions tell the hero and request a refresh of the plan page; publish and
      // offline end with the refresh event alone.
      if (action === 'cancel' || action === 'remove') {
        $bus.emit('planRemovedFromHero', { tripId: id })
        $saveRefresh({ refreshType: 0, refreshPage: 'pages/plan/index', refreshId: '' })
      }
      emit('refresh')
    } catch {
      // the HTTP client has shown its message
    } finally {
      // Runs on every way out, including the early returns for a declined dialog and the calendar
      // page; otherwise the card would ignore all later actions.
      actionBusy.value = false
    }
  }

  return {
    liked: liked as Ref<number>,
    likeCount,
    likeBusy,
    actionBusy,
    toggleLike,
    publish: () => runAction('publish'),
    offline: () => runAction('offline'),
    cancel: () => runAction('cancel'),
    remove: () => runAction('remove'),
  }
}
