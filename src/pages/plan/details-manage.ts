// Managing a trip from its details page: the more-actions sheet and its items, pinning, the
// owner's confirmations and itinerary days, the visitor's actions on the author, and the
// moderator actions. Confirmations are the kit's button dialogs; index 1 goes on.
import { computed, getCurrentInstance, onBeforeUnmount, ref, toValue } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { tripApi } from '@/api/trip'
import { userApi } from '@/api/user'
import { moderatorApi } from '@/api/moderator'
import { $router, $saveRefresh } from '@/common/router'
import { $bus } from '@/common/bus'
import { $modal } from '@/common/modal'
import { appStore } from '@/store'
import { isRecord, present, text, type Rec } from '@/common/tools/value'
import type { ModalButton } from '@/platform/types'
import type { DetailsSource, ViewerActions } from './details-actions'

/**
 * Written without a leading slash because it names the page in a refresh request; the paths given
 * to the router start with one.
 */
export const PLAN_TAB = 'pages/plan/index'
const VIP_CENTER = '/pages/vip_center/index'

/**
 * One row of the sheet. The key picks the action in tapMoreActionItem, and divider or disabled
 * rows ignore taps. danger and mod do not change what a tap does.
 */
export interface MoreActionItem {
  key: string
  text: string
  desc?: string
  disabled?: boolean
  danger?: boolean
  mod?: boolean
  divider?: boolean
}

/**
 * The keys also decide which rows open the reason form, in the default branch of
 * tapMoreActionItem. A new moderator action needs an entry here and a request under the same key
 * in submitModeratorAction.
 */
export const moderatorReasonTitles: Readonly<Record<string, string>> = Object.freeze({
  mod_hide: '屏蔽这个出行计划',
  mod_delete: '删除这个出行计划',
  mod_mute: '禁言该发起人',
  mod_ban: '封号处理',
  mod_sink: '账号下沉',
  mod_unsink: '取消下沉账号',
})

/** Refusals that speak of the pin quota or of membership. */
export const pinQuotaPattern = /置顶次数不足|约计划置顶|开通或升级会员|升级会员/

/** The text a failure carries: a non-blank text itself, else its message, msg or content. */
export function errorText(failure: unknown): string {
  // The text is returned as it came, without trimming; only a blank one counts as no text, so
  // callers can fall back with a plain "or".
  if (typeof failure === 'string') return failure.trim() ? failure : ''
  if (!isRecord(failure)) return ''
  // The first non-blank field wins: a blank message with msg "busy" gives "busy".
  for (const v of [failure.message, failure.msg, failure.content]) {
    const s = text(v)
    if (s.trim()) return s
  }
  return ''
}

/**
 * Null means the count is not known and leaves it out, while 0 is a real count and is shown: 置顶·0.
 */
export function pinButtonLabel(pinned: boolean, remaining: number | null): string {
  if (pinned) return t('已置顶')
  return remaining !== null ? `${t('置顶')}·${remaining}` : t('置顶')
}

export function pinConfirmText(remaining: number | null): string {
  // With 2 left, a second line ending in 2 is added; with null the question stands alone.
  const base = t('置顶后计划将展示在列表顶部，本次操作将消耗 1 次置顶次数，确定置顶吗？')
  return remaining !== null ? `${base}\n${t('当前剩余置顶次数')}：${remaining}` : base
}

export interface ManageDeps {
  /** The viewer's follow toggle, shared with the author row. */
  toggleFollowAuthor: ViewerActions['toggleFollowAuthor']
  /** Milliseconds before leaving the page after a block or a moderator removal. */
  leaveDelayMs?: number
}

/**
 * A duration is passed on only when one is given, so otherwise the kit's own default applies.
 */
const toast = (title: string, icon: 'none' | 'success' = 'none', duration?: number) =>
  kit.ui.showToast({ title, icon, ...(duration ? { duration } : {}) })

/**
 * Fire and forget: a failed navigation is swallowed here, so it causes no unhandled rejection and
 * callers cannot tell that it failed.
 */
const go = (path: string, query?: Rec) => void $router.navigateTo(path, query).catch(() => undefined)
const back = () => void $router.navigateBack().catch(() => undefined)
/**
 * Publishing passes the trip's id; the other callers leave it out.
 */
const planListRefresh = (refreshId: unknown = '') =>
  $saveRefresh({ refreshType: 0, refreshPage: PLAN_TAB, refreshId: refreshId as string })

/** Two-button confirmation: answers the tapped index, or null for a mask tap. */
async function confirmDialog(title: string, content: string, buttons: [string, string], danger = false): Promise<number | null> {
  // The order carries meaning: backing out is index 0, going on is index 1. The button labels are
  // translated here, while title and content must arrive already translated.
  const list: ModalButton[] = [
    { text: t(buttons[0]), look: 'plain' },
    { text: t(buttons[1]), look: danger ? 'danger' : 'primary' },
  ]
  try {
    const res = await kit.ui.showModal({ title, content, buttons: list, maskClosable: true })
    return typeof res?.index === 'number' ? res.index : null
  } catch {
    // A dialog that fails counts as dismissed, so nothing goes ahead without a tap on the second
    // button.
    return null
  }
}

/**
 * Builds the state and handlers of one details page around the shared source, reading ownership,
 * status and pin data from it and writing back the trip and the busy flag. An ask function shows
 * the dialog and hands the tapped index to its confirm function, which checks, sends the request
 * and only after success tells the rest of the app. Confirm functions therefore also work when
 * called directly with an index.
 */
export function useTripManagement(src: DetailsSource, deps: ManageDeps) {
  const moreActionsShown = ref(false)
  // Stays set after the form closes; the next openReason overwrites it.
  const reasonActionKey = ref('')
  const reasonShown = ref(false)
  // Carries the day from the question to confirmDeleteDay, which receives only the tapped index.
  const dayPendingDelete = ref<Rec | null>(null)
  // One sort at a time, so a failed sort's swap-back restores exactly the order before it.
  const sorting = ref(false)
  const leaveDelay = deps.leaveDelayMs ?? 800
  // The delayed return and jump belong to this page: leaving it first calls them off, so a quick
  // back does not pop the page beneath as well.
  const pending = new Set<ReturnType<typeof setTimeout>>()
  // A timer takes itself out of the set as it fires, so the set holds only those still waiting.
  function later(run: () => void, ms: number) {
    const timer = setTimeout(() => {
      pending.delete(timer)
      run()
    }, ms)
    pending.add(timer)
  }
  // Calling this again finds an empty set, so a call from the page followed by the unmount hook
  // changes nothing.
  function onPageLeave() {
    pending.forEach((timer) => clearTimeout(timer))
    pending.clear()
  }
  // The hook can be registered only during a component's setup. Used anywhere else, the caller has
  // to call onPageLeave itself.
  if (getCurrentInstance()) onBeforeUnmount(onPageLeave)

  // Read afresh on each call, because updates replace the trip object; a copy kept across a wait
  // could be out of date.
  const trip = () => src.trip.value
  const tripId = () => trip().id
  const meta = () => toValue(src.statusMeta)
  const isOwner = () => !!toValue(src.isOwner)
  const isModerator = () => appStore.getters.isModerator === true
  // Without a permission getter in the store the answer is no, so the rows that need a permission
  // stay hidden.
  const hasPermission = (name: string) => {
    const fn = appStore.getters.hasModePermission as unknown
    return typeof fn === 'function' && (fn as (n: string) => boolean)(name) === true
  }
  // Falls back to an empty record, so fields can be read, and spread, when the trip has no author
  // record.
  const author = () => (isRecord(trip().user) ? (trip().user as Rec) : {})
  const packageMode = () => !!toValue(src.packageMode)

  // ---- the sheet --------------------------------------------------------------------------------

  const moreActionItems = computed<MoreActionItem[]>(() => {
    const m = meta()
    // Without status data this is null, which matches neither 0 nor 1: the publish, offline and
    // pin rows are left out.
    const status = m?.status ?? null
    // This branch returns early, so an owner who is also a moderator gets no moderator rows for
    // their own trip.
    if (isOwner()) {
      const items: MoreActionItem[] = []
      if (m?.canEdit) items.push({ key: 'edit', text: t('编辑'), desc: t('修改行程信息与封面') })
      items.push({ key: 'applicants', text: t(m?.applicationLabel || '报名审核'), desc: t('查看报名、审核与付款状态') })
      // The same right opens either packages or calendar, never both. Both keys lead to
      // openCalendarManagement, which picks the page by the same test.
      if (m?.canManageCalendar && packageMode()) items.push({ key: 'packages', text: t('套餐与价格'), desc: t('编辑套餐内容，设置对应日期与价格') })
      if (m?.canManageCalendar && !packageMode()) {
        items.push({ key: 'calendar', text: t('出发日期与价格'), desc: t('设置出发日、价格和人数，开放或关闭单日报名') })
      }
      if (status === 0) items.push({ key: 'publish', text: t('发布'), desc: t('草稿发布后开始招募同行') })
      if (status === 1) {
        items.push({ key: 'offline', text: t('下架'), desc: t('下架后回到草稿，可再次发布') })
        // Exactly one pin row is added, tested in this order: already pinned, entitled with none
        // left, entitled, not entitled. Membership or canPin is enough to be entitled. A count of
        // 2 is added to the description, a count of null is not, and 0 leads to the quota row.
        const remaining = toValue(src.pinRemaining)
        if (toValue(src.pinned)) items.push({ key: 'pinned', text: t('已置顶'), desc: t('当前计划已在列表顶部展示'), disabled: true })
        else if (toValue(src.isVip) || toValue(src.canPin) === true) {
          if (remaining === 0) items.push({ key: 'pin_quota', text: t('置顶计划'), desc: t('置顶次数已用完，升级会员或下月恢复') })
          else {
            const left = remaining !== null ? ` · ${t('剩余')}${remaining}${t('次')}` : ''
            items.push({ key: 'pin', text: t('置顶计划'), desc: `${t('消耗置顶次数，展示在列表顶部')}${left}` })
          }
        } else items.push({ key: 'pin_vip', text: t('置顶计划'), desc: t('会员专享权益，开通后可置顶计划') })
      }
      // Listed in every status and merely disabled when cancelling is not possible, so its hint
      // can still be read.
      items.push({ key: 'cancel', text: t('取消计划'), desc: t(m?.cancelHint ?? ''), disabled: !m?.canCancel })
      items.push({ key: 'delete_trip', text: t('删除计划'), desc: t('从列表移除，不自动退款'), danger: true })
      return items
    }
    const pronoun = toValue(src.authorPronoun)
    const followed = !!toValue(src.followed)
    const items: MoreActionItem[] = [
      {
        key: 'follow',
        text: t(followed ? '取消关注' : '关注'),
        desc: followed ? t('不再关注该发起人') : `关注后更容易看到 ${pronoun} 的新计划`,
      },
      { key: 'greet', text: t('打招呼'), desc: t('打开私聊，和发起人打个招呼') },
      { key: 'report', text: t('举报'), desc: t('反馈不良内容或行为') },
      { key: 'vip', text: t('赠送会员'), desc: t('为发起人开通 VIP 权益') },
      { key: 'block', text: `拉黑${pronoun}`, desc: t('不再接收对方消息与内容'), danger: true },
    ]
    // Moderator rows follow the visitor's rows, each behind its own permission. The sink row is
    // the exception: the moderator flag is enough, and authorSunk chooses between sinking and
    // undoing it.
    if (isModerator()) {
      items.push({ key: 'mod_divider', text: '', divider: true, mod: true })
      if (hasPermission('trip.hide')) items.push({ key: 'mod_hide', text: t('屏蔽计划'), desc: t('从公开列表隐藏该计划'), mod: true })
      if (hasPermission('trip.delete')) items.push({ key: 'mod_delete', text: t('删除计划'), desc: t('管理员删除，不可恢复'), mod: true, danger: true })
      if (hasPermission('user.mute')) items.push({ key: 'mod_mute', text: t('禁言发起人'), desc: t('限制其发布内容与私信'), mod: true })
      if (toValue(src.authorSunk)) items.push({ key: 'mod_unsink', text: t('取消下沉账号'), desc: t('恢复该账号正常曝光'), mod: true })
      else items.push({ key: 'mod_sink', text: t('账号下沉'), desc: t('降低该账号内容曝光权重'), mod: true })
      if (hasPermission('user.ban')) items.push({ key: 'mod_ban', text: t('封号处理'), desc: t('封禁后该用户将无法登录'), mod: true, danger: true })
    }
    return items
  })

  const moreActionsSubtitle = computed(() => {
    if (isOwner()) return `${t('管理我的计划')} · ${t(meta()?.label ?? '')}`
    // The author's current name comes first, then the name stored on the trip, then a generic one.
    const name = text(author().nickname) || text(trip().nickname) || t('禾途用户')
    const base = `${t('针对')} ${name}`
    return isModerator() ? `${base}  ·  ${t('版主管理模式')}` : base
  })

  function tapMoreActionItem(item: MoreActionItem) {
    if (!item || item.divider || item.disabled) return
    // Closed before the action starts, so a dialog or page it opens does not wait on the sheet.
    // Ignored rows return above and leave the sheet open.
    moreActionsShown.value = false
    switch (item.key) {
      case 'edit':
        return go('/pages/plan/release', { tripId: tripId() })
      case 'applicants':
        return openApplicants()
      case 'calendar':
      case 'packages':
        return openCalendarManagement()
      case 'publish':
        return void askPublish()
      case 'offline':
        return void askOffline()
      case 'cancel':
        return void askCancel()
      case 'delete_trip':
        return void askDeleteTrip()
      case 'pin':
        return void requestPin()
      case 'pin_vip':
        return go(VIP_CENTER)
      case 'pin_quota':
        return toast(t('置顶次数已用完'))
      case 'follow':
        return void deps.toggleFollowAuthor()
      case 'greet':
        return greetAuthor()
      case 'report':
        return reportAuthor()
      case 'vip':
        return go(VIP_CENTER, { uid: toValue(src.authorId) })
      case 'block':
        return void askBlock()
      default:
        // A key that is neither handled above nor listed in the titles does nothing.
        if (item.key in moderatorReasonTitles) openReason(item.key)
    }
  }

  // ---- pinning ------------------------------------------------------------------------------------

  const pinLabel = computed(() => pinButtonLabel(!!toValue(src.pinned), toValue(src.pinRemaining)))

  function tapPinButton() {
    if (toValue(src.pinned)) toast(t('当前计划已置顶'))
    else void requestPin()
  }

  async function requestPin() {
    // Checked here as well as in tapPinButton, because the sheet and the page can call this
    // function directly.
    if (toValue(src.pinned)) {
      toast(t('当前计划已置顶'))
      return
    }
    if (toValue(src.isVip) || toValue(src.canPin) === true) {
      // Only a known 0 stops here. A null count goes on to the dialog, and the server decides.
      if (toValue(src.pinRemaining) === 0) {
        toast(t('置顶次数已用完'))
        return
      }
      const index = await confirmDialog(t('置顶计划'), pinConfirmText(toValue(src.pinRemaining)), ['取消', '置顶'])
      await confirmPin(index)
      return
    }
    toast(t('置顶为会员权益'))
    // Goes through later, so leaving the page within the 400 ms calls the jump off.
    later(() => go(VIP_CENTER), 400)
  }

  async function confirmPin(index: number | null) {
    // Stops on both 0 (the first button) and null (dismissed).
    if (index !== 1) return
    const id = tripId()
    if (!present(id)) return
    src.pageBusy.value = true
    try {
      await tripApi.pin(id as string)
      toast(t('置顶成功'))
      // Read before the trip is replaced below, since the count may be derived from the trip.
      const remaining = toValue(src.pinRemaining)
      // Replacing the trip updates the button and the sheet before the list has reloaded. A count
      // of 2 becomes 1, 0 stays 0, and null stays null.
      src.trip.value = { ...trip(), is_top: 1, can_pin: false, pin_remaining: remaining === null ? null : Math.max(0, remaining - 1) }
      src.reloadList()
    } catch (failure) {
      const message = errorText(failure) || t('置顶失败')
      // The wording of the refusal decides: one about pin quota or membership offers the
      // membership page, any other text is shown as a toast for 2500 ms.
      if (pinQuotaPattern.test(message)) {
        // Not awaited, so the busy flag is released while this dialog is still open.
        void $modal
          .confirm({ title: t('置顶次数不足'), content: message, confirmText: t('去开通会员'), cancelText: t('知道了') })
          .then((res) => {
            if (res?.confirm) go(VIP_CENTER)
          })
      } else toast(message, 'none', 2500)
    } finally {
      src.pageBusy.value = false
    }
  }

  // ---- the owner's confirmations -------------------------------------------------------------------

  /** The second button of a confirmation goes on, and only when nothing else runs. */
  const mayGoOn = (index: number | null) => index === 1 && !src.pageBusy.value && isOwner()

  // Turns a failed request into false and shows nothing itself. The busy flag is already down when
  // the caller goes on, so callers only need to stop on false.
  async function runBusy(request: () => Promise<unknown>): Promise<boolean> {
    src.pageBusy.value = true
    try {
      await request()
      return true
    } catch {
      return false
    } finally {
      src.pageBusy.value = false
    }
  }

  async function askPublish() {
    await confirmPublish(await confirmDialog(t('提示'), t('确定要发布该行程吗？'), ['取消', '发布']))
  }

  async function confirmPublish(index: number | null) {
    // Checked after the dialog has been answered, so a status that changed while it was open still
    // prevents publishing.
    if (!mayGoOn(index) || !meta()?.canPublish) return
    // Taken once, so the request, the refresh and the event name the same trip even if the source
    // is replaced meanwhile.
    const tr = trip()
    // Either fee field is enough. Nothing is published here in that case, so no event or refresh
    // request is sent.
    if (text(tr.fee_mode) === 'calendar' || text(tr.pro_fee_mode) === 'calendar') {
      go('/pages/plan/calendar_price', { tripId: tr.id, needPublish: 1 })
      return
    }
    const ok = await runBusy(() => tripApi.publish(tr.id as string))
    if (!ok) return
    toast(t('发布成功'))
    planListRefresh(tr.id)
    $bus.emit('planPublished', { tripId: tr.id })
    src.reloadList()
  }

  async function askOffline() {
    await confirmOffline(await confirmDialog(t('提示'), t('下架后行程将回到草稿状态，确定下架吗？'), ['取消', '下架']))
  }

  async function confirmOffline(index: number | null) {
    if (!mayGoOn(index) || !meta()?.canOffline) return
    const id = tripId()
    if (!(await runBusy(() => tripApi.offline(id as string)))) return
    toast(t('已下架'))
    // Only this event carries permanent: false, since the trip falls back to a draft and can be
    // published again. For the same reason the page stays open and reloads.
    $bus.emit('planRemovedFromHero', { tripId: id, permanent: false })
    planListRefresh()
    src.reloadList()
  }

  async function askCancel() {
    await confirmCancel(await confirmDialog(t('取消计划'), t(meta()?.cancelContent ?? ''), ['暂不取消', '取消计划']))
  }

  async function confirmCancel(index: number | null) {
    const id = tripId()
    if (!mayGoOn(index) || !present(id) || !meta()?.canCancel) return
    // A failed cancel ends here: the page stays open and no event goes out.
    if (!(await runBusy(() => tripApi.cancel(id as string)))) return
    toast(t('计划已取消，记录仍保留'))
    $bus.emit('planRemovedFromHero', { tripId: id })
    planListRefresh()
    back()
  }

  async function askDeleteTrip() {
    const content = t('删除后计划不再展示，相关订单不会自动退款。如需终止出行并退款，请选择“取消计划”。确定删除吗？')
    await confirmDeleteTrip(await confirmDialog(t('删除计划'), content, ['取消', '删除'], true))
  }

  async function confirmDeleteTrip(index: number | null) {
    const id = tripId()
    // Unlike cancelling, this depends on no status flag; the sheet offers deletion to the owner in
    // every status.
    if (!mayGoOn(index) || !present(id)) return
    if (!(await runBusy(() => tripApi.remove(id as string)))) return
    toast(t('计划已删除'), 'success')
    $bus.emit('planRemovedFromHero', { tripId: id })
    planListRefresh()
    back()
  }

  // ---- other owner controls ----------------------------------------------------------------------

  function openApplicants() {
    // Falls back to the page's own plan id when the trip has none.
    go('/pages/plan/applicants', { planId: present(tripId()) ? tripId() : toValue(src.planId) })
  }

  function openCalendarManagement() {
    if (!meta()?.canManageCalendar) return
    go(packageMode() ? '/pages/plan/package_manage' : '/pages/plan/calendar_price', { tripId: tripId() })
  }

  const addItineraryDay = () => go('/pages/plan/add_playing_method', { planId: tripId() })
  // A day that is not a record gives an undefined dayId.
  const editItineraryDay = (day: unknown) => go('/pages/plan/add_playing_method', { planId: tripId(), dayId: isRecord(day) ? day.id : undefined })

  // Moves a day one place up (-1) or down (1), showing the new order before the server has
  // accepted it.
  async function moveItineraryDay(position: number, step: -1 | 1) {
    if (sorting.value) return
    // Works on a copy, so the array inside the current trip is not changed in place.
    const days = Array.isArray(trip().itineraries) ? [...(trip().itineraries as unknown[])] : []
    const target = position + step
    // Refuses the first day going up and the last going down: with three days, position 2 and step
    // 1 give target 3.
    if (position < 0 || position >= days.length || target < 0 || target >= days.length) return
    ;[days[position], days[target]] = [days[target], days[position]]
    src.trip.value = { ...trip(), itineraries: days }
    sorting.value = true
    try {
      // Sends the ids of the whole list in their new order: days 1, 2, 3 with position 1 and step
      // -1 become 2, 1, 3.
      await tripApi.sortDays(tripId() as string, days.map((d) => (isRecord(d) ? d.id : d)) as string[])
    } catch {
      // Swaps the same two places back in the list as it is now instead of restoring an old copy,
      // so other changes to the trip survive. The length check covers a list that has become
      // shorter.
      const now = Array.isArray(trip().itineraries) ? [...(trip().itineraries as unknown[])] : []
      if (target < now.length && position < now.length) [now[position], now[target]] = [now[target], now[position]]
      src.trip.value = { ...trip(), itineraries: now }
      toast(t('排序失败，请重试'))
    } finally {
      sorting.value = false
    }
  }

  async function askDeleteDay(day: Rec) {
    dayPendingDelete.value = day
    await confirmDeleteDay(await confirmDialog(t('提示'), t('删除后该天及其所有项目将不可恢复，确定删除吗？'), ['取消', '删除']))
  }

  async function confirmDeleteDay(index: number | null) {
    const day = dayPendingDelete.value
    if (index !== 1 || !day) return
    src.pageBusy.value = true
    try {
      await tripApi.deleteDay(tripId() as string, day.id as string)
      toast(t('已删除'))
      // Not awaited: the busy flag is released without waiting for the detail to load.
      void src.loadTripDetail()
    } catch {
      // Shown by the client.
    } finally {
      src.pageBusy.value = false
      // Cleared after success and failure alike. A declined dialog returns earlier and leaves the
      // day set until the next ask replaces it.
      dayPendingDelete.value = null
    }
  }

  const openGroupFromTrip = (audience: 'participants' | 'likes') => go('/pages/groups/edit_group', { planId: tripId(), audience })

  // ---- the visitor's actions on the author --------------------------------------------------------

  function greetAuthor() {
    const uid = toValue(src.authorId)
    if (!present(uid)) return
    go('/pages/message_center/private_chat', { uid: String(uid) })
  }

  function reportAuthor() {
    const a = author()
    // The author record comes first for gender and nickname, with the trip's own fields as the
    // fallback.
    go('/pages/user_info/report', {
      uid: toValue(src.authorId),
      gender: present(a.gender) ? a.gender : trip().gender,
      nickname: text(a.nickname) || text(trip().nickname),
    })
  }

  async function askBlock() {
    const content = `拉黑以后就无法收到${toValue(src.authorPronoun)}的任何信息，是否确认拉黑？`
    const index = await confirmDialog(t('拉黑'), content, ['算了', '拉黑'])
    if (index === 1) await blockAuthor()
  }

  async function blockAuthor() {
    // Asks nothing itself; the question belongs to askBlock, which the sheet uses.
    const uid = trip().user_id
    if (!present(uid)) return
    src.pageBusy.value = true
    let ok = false
    try {
      await userApi.blockUser(uid as string)
      ok = true
    } catch {
      // The block-list quota dialog or toast has been shown.
    }
    src.pageBusy.value = false
    // A refused block keeps the page open, with no refresh request and no return.
    if (!ok) return
    toast(t('拉黑成功，请移步“设置->黑名单”查看拉黑用户！'))
    // Saved now and not with the delayed return, so it remains even if the user leaves first and
    // the timer is called off.
    planListRefresh()
    later(back, leaveDelay)
  }

  // ---- moderator actions -------------------------------------------------------------------------

  function openReason(key: string) {
    reasonActionKey.value = key
    reasonShown.value = true
  }

  const reasonTitle = computed(() => t(moderatorReasonTitles[reasonActionKey.value] ?? ''))
  // Muting is the only action that takes a number of days.
  const reasonShowsDuration = computed(() => reasonActionKey.value === 'mod_mute')

  function cancelReason() {
    reasonShown.value = false
  }

  async function submitModeratorAction(payload: { reason?: string; durationDays?: number | null }) {
    // The form closes before the request is sent, and a failure does not open it again.
    reasonShown.value = false
    const key = reasonActionKey.value
    const reason = text(payload?.reason)
    const id = tripId() as string
    const uid = toValue(src.authorId) as string
    // Each entry is a function, so building the table sends nothing and only the chosen one runs.
    // A key without an entry returns before the busy flag is raised.
    const requests: Record<string, () => Promise<unknown>> = {
      mod_hide: () => moderatorApi.hideTrip(id, reason),
      mod_delete: () => moderatorApi.deleteTrip(id, reason),
      mod_mute: () => moderatorApi.muteUser(uid, reason, payload?.durationDays ?? null),
      mod_ban: () => moderatorApi.banUser(uid, reason),
      mod_sink: () => moderatorApi.sinkUser(uid, reason),
      mod_unsink: () => moderatorApi.unsinkUser(uid, reason),
    }
    const request = requests[key]
    if (!request) return
    src.pageBusy.value = true
    try {
      await request()
      toast(t('操作成功'))
      // Hiding and deleting take the trip out of view, so both announce it, save a refresh and go
      // back after the delay. Muting and banning end with the toast.
      if (key === 'mod_hide' || key === 'mod_delete') {
        $bus.emit('planRemovedFromHero', { tripId: id })
        planListRefresh()
        later(back, leaveDelay)
      } else if (key === 'mod_sink' || key === 'mod_unsink') {
        const sunk = key === 'mod_sink'
        // Both copies of the flag are written, so the sheet can offer the opposite action without
        // a reload.
        src.trip.value = { ...trip(), is_sunk: sunk, user: { ...author(), is_sunk: sunk } }
      }
    } catch {
      // For the other actions a failure shows no message from here.
      if (key === 'mod_sink' || key === 'mod_unsink') toast(t('接口暂未开通，入口已预留'))
    } finally {
      src.pageBusy.value = false
    }
  }

  // Of the ask functions only askDeleteDay is handed out; the rest are reached through
  // tapMoreActionItem.
  return {
    moreActionsShown,
    reasonActionKey,
    reasonShown,
    reasonTitle,
    reasonShowsDuration,
    dayPendingDelete,
    sorting,
    moreActionItems,
    moreActionsSubtitle,
    tapMoreActionItem,
    pinLabel,
    tapPinButton,
    requestPin,
    confirmPin,
    confirmPublish,
    confirmOffline,
    confirmCancel,
    confirmDeleteTrip,
    openApplicants,
    openCalendarManagement,
    addItineraryDay,
    editItineraryDay,
    moveItineraryDay,
    askDeleteDay,
    confirmDeleteDay,
    openGroupFromTrip,
    greetAuthor,
    reportAuthor,
    blockAuthor,
    openReason,
    cancelReason,
    submitModeratorAction,
    onPageLeave,
  }
}

/**
 * Derived from the function, so it follows whatever the object above returns.
 */
export type TripManagement = ReturnType<typeof useTripManagement>
