// 管理中心: the review queue, the report queue and the log, ten a page; approvals at once, every
// other action after a reason. Statistics reload on every show and after every action; an answer
// for a tab or chip already left never lands.
import { computed, reactive, ref } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { $router } from '@/common/router'
import { useLatest } from '@/common/latest'
import { isRecord, type Rec } from '@/common/tools/value'
import type { ApiEnvelope } from '@/api/request'
import { emptyModeratorStats, moderatorApi, type ModeratorStats, type ReportAction } from '@/api/moderator'
import {
  MODERATION_PAGE_SIZE,
  MODERATION_TABS,
  PENDING_TYPES,
  firstPresentValue,
  moderationRows,
  reportTargetId,
  reportTypeKey,
  reportedUserIdOf,
  reviewKind,
  type PendingType,
} from './moderation-records'

/**
 * Receives the outcome of each page load: the rows, or false when the request failed. The ticket
 * is passed back exactly as the loader received it, so an answer can be matched to its request.
 */
export interface ModerationPaging {
  complete(list: Rec[] | false, ticket?: number): unknown
  reload(): void
}

/**
 * What the open reason dialog will do once confirmed. A reject carries the kind worked out when
 * the dialog opened, so switching chips afterwards cannot send it to another endpoint.
 */
type PendingAction = { type: 'reject'; item: Rec; kind: PendingType } | { type: 'dismiss'; item: Rec } | { type: 'act'; item: Rec; act: ReportAction }

const CANNOT_OPEN = '暂无法打开该内容'
const CANNOT_OPEN_COMMENT = '暂无法打开该评论'
const CANNOT_HANDLE = '暂无法处理该内容'

const toast = (title: string) => kit.ui.showToast({ title: t(title), icon: 'none' })
/**
 * Navigation is fire and forget: the rejection is swallowed so a failed page change does not
 * surface as an unhandled promise.
 */
const go = (path: string, query: Rec) => void $router.navigateTo(path, query).catch(() => undefined)
const rec = (v: unknown): Rec => (isRecord(v) ? v : {})
/**
 * Accepts only positive whole numbers of type number and otherwise uses the default d: 3 stays 3,
 * while 0, 2.5 and the text '2' all give d.
 */
const whole = (v: unknown, d: number) => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : d)

/**
 * For each kind, the details page and the name of the query field that page is given the id under.
 */
const CONTENT_PAGES: Record<PendingType, [string, string]> = {
  moment: ['/pages/dynamic/details', 'dynamicId'],
  guide: ['/pages/journal/details', 'journalId'],
  trip: ['/pages/plan/details', 'planId'],
}

export function openContent(kind: PendingType, id: unknown): void {
  if (id === '' || id === null || id === undefined) return void toast(CANNOT_OPEN)
  const [path, key] = CONTENT_PAGES[kind]
  go(path, { [key]: id })
}

export function openProfile(id: unknown): void {
  // Unlike openContent, this also refuses the number 0, which firstPresentValue lets through as a
  // present id.
  if (id === '' || id === 0 || id === null || id === undefined) return void toast(CANNOT_OPEN)
  go('/pages/user_info/index', { uid: id })
}

/** Opens what a report is about: the user, the content, or the content a comment belongs to. */
export function openReportedTarget(report: unknown): void {
  if (!isRecord(report)) return void toast(CANNOT_OPEN)
  const key = reportTypeKey(report)
  const reportable = rec(report.reportable)
  const parentOf = (...values: unknown[]) => firstPresentValue(...values)
  // A comment is shown by opening the content it belongs to. An empty text is what
  // firstPresentValue returns when no candidate holds a value, so it means the parent is unknown.
  const comment = (kind: PendingType, parent: unknown) => (parent === '' ? void toast(CANNOT_OPEN_COMMENT) : openContent(kind, parent))
  switch (key) {
    case 'user':
    case 'users':
    case 'member':
    case 'members':
      return openProfile(reportedUserIdOf(report, true))
    // Without a type, an explicit user id wins; failing that, the target id is taken as a user id,
    // so { reportable_id: 42 } opens the profile of 42.
    case '': {
      const uid = reportedUserIdOf(report)
      if (uid !== '') return openProfile(uid)
      const generic = firstPresentValue(report.reportable_id, report.target_id)
      return generic === '' ? void toast(CANNOT_OPEN) : openProfile(generic)
    }
    case 'moment':
    case 'moments':
    case 'dynamic':
      return openContent('moment', reportTargetId(report))
    case 'travelguide':
    case 'guide':
    case 'journal':
    case 'guides':
      return openContent('guide', reportTargetId(report))
    case 'trip':
    case 'trips':
    case 'plan':
    case 'plans':
      return openContent('trip', reportTargetId(report))
    case 'momentcomment':
    case 'momentcomments':
    case 'comment':
    case 'comments':
      // The nested comment's own fields are tried before those of the report. target_id is left
      // out on purpose of this list, since it is the comment's id: with target_id 3 and
      // target_parent_id 7001, moment 7001 opens.
      return comment('moment', parentOf(reportable.moment_id, reportable.momentId, reportable.parent_id, report.moment_id, report.parent_id, report.target_parent_id))
    case 'guidecomment':
    case 'guidecomments':
    case 'travelguidecomment':
      return comment('guide', parentOf(reportable.guide_id, reportable.journal_id, reportable.parent_id, report.guide_id, report.parent_id, report.target_parent_id))
    case 'tripcomment':
    case 'tripcomments':
      return comment('trip', parentOf(reportable.trip_id, reportable.plan_id, reportable.parent_id, report.trip_id, report.parent_id, report.target_parent_id))
    default:
      return void toast(CANNOT_OPEN)
  }
}

/**
 * Paging is passed as a getter and asked again at each use, because it may be null; calls to it
 * are then simply skipped.
 */
export function useModeratorCenter(deps: { paging: () => ModerationPaging | null }) {
  const tab = ref(0)
  const typeIndex = ref(0)
  const rows = ref<Rec[]>([])
  const stats = reactive<ModeratorStats>(emptyModeratorStats())
  const state = reactive({ loading: false, acting: false })
  const reason = reactive({ show: false, title: '' })
  let pendingAction: PendingAction | null = null
  // Lists and statistics have separate counters, so a recount after an action does not make a
  // running page load stale, and the reverse.
  const lists = useLatest()
  const statLoads = useLatest()

  const tabKey = computed(() => MODERATION_TABS[tab.value].key)
  const pendingType = computed<PendingType>(() => PENDING_TYPES[typeIndex.value].key)
  const emptyText = computed(() => t(MODERATION_TABS[tab.value].empty))

  async function loadStats(): Promise<void> {
    const mine = statLoads.next()
    try {
      const reply = await moderatorApi.moderatorStats()
      if (!statLoads.isLatest(mine) || reply?.code !== 0 || !isRecord(reply.data)) return
      // Walks the known counters, not the reply, so extra fields are ignored. Null is skipped
      // explicitly because Number(null) is 0 and would wipe the count. The text '150' is stored as
      // 150, and 3.7 would be stored as 3.
      for (const k of Object.keys(stats) as (keyof ModeratorStats)[]) {
        const n = Number(reply.data[k])
        if (reply.data[k] !== undefined && reply.data[k] !== null && Number.isFinite(n)) stats[k] = Math.trunc(n)
      }
    } catch {
      // the client has shown its toast; the counts stay as they were
    }
  }

  function request(pageNo: number, pageSize: number): Promise<ApiEnvelope> {
    const q = { page: pageNo, per_page: pageSize }
    if (tabKey.value === 'pending') return moderatorApi.pendingReviews(pendingType.value, q)
    if (tabKey.value === 'report') return moderatorApi.moderationReports(q)
    return moderatorApi.moderationLogs(q)
  }

  // Takes its place in line before the request goes out, so any later load or a restart makes this
  // one stale. A stale load reports neither rows nor failure. Page arguments that are not usable
  // fall back to page 1 and the default size.
  async function loadModerationPage(pageNo?: unknown, pageSize?: unknown, _from?: unknown, ticket?: number): Promise<void> {
    const mine = lists.next()
    state.loading = true
    try {
      const reply = await request(whole(pageNo, 1), whole(pageSize, MODERATION_PAGE_SIZE))
      if (lists.isLatest(mine)) deps.paging()?.complete(moderationRows(reply?.data), ticket)
    } catch {
      if (lists.isLatest(mine)) deps.paging()?.complete(false, ticket)
    } finally {
      // Only the newest load may clear the flag; a stale one finishing early would otherwise show
      // the list as idle while its successor is still running.
      if (lists.isLatest(mine)) state.loading = false
    }
  }

  // Cancelling comes first so that an answer still under way for the old tab or chip cannot land
  // in the emptied list. That cancelled load will no longer clear the loading flag, so it is
  // cleared here, before the reload starts a new one.
  function restart() {
    lists.cancel()
    state.loading = false
    rows.value = []
    deps.paging()?.reload()
  }

  function selectTab(i: number) {
    // Choosing the current tab again must not empty and reload the list, and an index outside the
    // table would break the computed values that read MODERATION_TABS[tab.value].
    if (i === tab.value || !MODERATION_TABS[i]) return
    tab.value = i
    restart()
  }

  function selectType(i: number) {
    if (i === typeIndex.value || !PENDING_TYPES[i]) return
    typeIndex.value = i
    restart()
  }

  const tabBadge = (i: number): number => {
    const badge = MODERATION_TABS[i]?.badge
    return badge ? stats[badge] : 0
  }
  const typeCount = (i: number): number => stats[PENDING_TYPES[i].count]

  function removeCard(item: Rec) {
    // Matches by id as well as by identity, so a card is still found when the list holds another
    // object for the same record. The undefined check keeps one card without an id from removing
    // all the others without one.
    rows.value = rows.value.filter((r) => r !== item && !(r.id !== undefined && r.id === item.id))
  }

  /** The kind of a queue card, or null (with the toast) when the card cannot be handled. */
  function kindOf(item: Rec): PendingType | null {
    const kind = reviewKind(item.content_type, pendingType.value)
    if (!kind) toast(CANNOT_HANDLE)
    return kind
  }

  function openModeratedContent(item: unknown): void {
    const row = rec(item)
    if (row.id === undefined || row.id === null || row.id === '') return void toast(CANNOT_OPEN)
    const kind = reviewKind(row.content_type, pendingType.value)
    if (!kind) return void toast(CANNOT_OPEN)
    openContent(kind, row.id)
  }

  async function approve(item: Rec): Promise<void> {
    // The acting flag is shared with applyModerationReason, so only one action runs at a time and
    // a double tap sends a single request.
    if (state.acting) return
    const kind = kindOf(item)
    if (!kind) return
    const call = { moment: moderatorApi.approveMoment, guide: moderatorApi.approveGuide, trip: moderatorApi.approveTrip }[kind]
    state.acting = true
    try {
      const reply = await call(item.id as string | number)
      // A reply with another code counts as not done: the card stays, with no success toast and no
      // recount.
      if (reply?.code !== 0) return
      kit.ui.showToast({ title: t('已通过'), icon: 'none' })
      removeCard(item)
      void loadStats()
    } catch {
      // the client has shown its toast; the card stays
    } finally {
      state.acting = false
    }
  }

  function openReason(action: PendingAction, title: string) {
    // Opening a second reason replaces the first, so only the last chosen action can be confirmed.
    pendingAction = action
    reason.title = t(title)
    reason.show = true
  }

  function reject(item: Rec) {
    const kind = kindOf(item)
    if (kind) openReason({ type: 'reject', item, kind }, '拒绝原因')
  }
  const dismiss = (item: Rec) => openReason({ type: 'dismiss', item }, '忽略该举报')
  const act = (item: Rec, how: ReportAction) => openReason({ type: 'act', item, act: how }, how === 'delete' ? '删除被举报内容' : '屏蔽被举报内容')

  function cancelReason() {
    reason.show = false
    pendingAction = null
  }

  // Turns a pending action into its API call. The first two checks narrow the type, which leaves
  // reject as the only variant with a kind to pick the endpoint by.
  function send(action: PendingAction, text: string): Promise<ApiEnvelope> {
    const id = action.item.id as string | number
    if (action.type === 'dismiss') return moderatorApi.dismissReport(id, text)
    if (action.type === 'act') return moderatorApi.actOnReport(id, action.act, text)
    const call = { moment: moderatorApi.rejectMoment, guide: moderatorApi.rejectGuide, trip: moderatorApi.rejectTrip }[action.kind]
    return call(id, text)
  }

  /** The reason was confirmed: the dialog closes only once the call succeeded, keeping the typed reason otherwise. */
  async function applyModerationReason(payload: { reason: string }): Promise<void> {
    // Kept in a local because pendingAction can change while the request is running; the card
    // removed later must be the one this request was about.
    const action = pendingAction
    if (!action) {
      reason.show = false
      return
    }
    if (state.acting) return
    state.acting = true
    try {
      const reply = await send(action, payload.reason)
      if (reply?.code !== 0) return
      // If the moderator cancelled or opened another reason during the call, the dialog no longer
      // belongs to this action and must be left alone. The finished card is removed either way.
      if (pendingAction === action) cancelReason()
      kit.ui.showToast({ title: t('操作成功'), icon: 'none' })
      removeCard(action.item)
      void loadStats()
    } catch {
      // the client has shown its toast; the dialog stays open with the reason
    } finally {
      state.acting = false
    }
  }

  return {
    tab,
    typeIndex,
    rows,
    stats,
    state,
    reason,
    tabKey,
    pendingType,
    emptyText,
    busy: computed(() => state.loading),
    tabBadge,
    typeCount,
    loadStats,
    loadModerationPage,
    selectTab,
    selectType,
    approve,
    reject,
    dismiss,
    act,
    cancelReason,
    applyModerationReason,
    openModeratedContent,
    openReportedTarget,
  }
}
