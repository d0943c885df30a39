// 我的邀请: certification invitations sent and received, and group invitations both ways with
// accept and reject. Each tab is one unpaged list; an answer that arrives after a newer load or a
// tab switch is dropped.
import { nextTick, reactive, ref } from 'vue'
import dayjs from 'dayjs'
import { kit } from '@/platform'
import { t } from '@/locale'
import { $router } from '@/common/router'
import { $goeasyTools } from '@/common/goeasy'
import { useLatest } from '@/common/latest'
import { genderPronoun } from '@/common/gender-pronoun'
import { parseServerTime } from '@/common/tools/time'
import { failureText, isRecord, present, text } from '@/common/tools/value'
import { chatApi } from '@/api/chat'
import { certInvitationApi, type CertInvitation } from '@/api/cert-invitation'

/**
 * A tab is identified by its position in `inviteTabs`: `tab`, `pending` and the `tabIndex`
 * arguments hold that index, while `direction` is what the invitation request is asked with.
 */
export interface InviteTab {
  key: 'cert_sent' | 'cert_received' | 'group'
  direction: 'sent' | 'received' | 'group'
  title: string
  emptyIcon: string
  headerLine: string
  hint: string
  emptyTitle: string
  emptyLine: string
}

/**
 * The order is part of the rules. `tabFromQuery`, `pendingCount`, `inviteLine`, `rightSide` and
 * `tapCard` compare against the literal indexes 0 (sent), 1 (received) and 2 (group), and
 * `pending` starts with three zeros, so moving or inserting a tab means changing them too.
 */
export const inviteTabs: readonly InviteTab[] = [
  {
    key: 'cert_sent',
    direction: 'sent',
    title: '我邀请的',
    emptyIcon: '📤',
    headerLine: '记录你发起的认证邀请与进度',
    hint: '邀请进度一目了然',
    emptyTitle: '暂无邀请记录',
    emptyLine: '发起认证邀请后，可在这里追踪进度',
  },
  {
    key: 'cert_received',
    direction: 'received',
    title: '邀请我的',
    emptyIcon: '📥',
    headerLine: '查看收到的认证邀请并快速处理',
    hint: '待认证可一键前往',
    emptyTitle: '暂无收到的邀请',
    emptyLine: '收到邀请后会显示在这里，可一键前往认证',
  },
  {
    key: 'group',
    direction: 'group',
    title: '群聊邀请',
    emptyIcon: '👥',
    headerLine: '处理小分队邀请，确认后再加入群聊',
    hint: '待同意邀请可直接处理',
    emptyTitle: '暂无群聊邀请',
    emptyLine: '收到或发出的小分队邀请会显示在这里',
  },
]

/**
 * Keyed by an invitation's `cert_type`. A type without an entry gets the "not supported" toast
 * from `certify` instead of a navigation.
 */
export const certTypeRoutes: Readonly<Record<string, string>> = {
  reality: '/pages/certification/real_name',
  video: '/pages/certification/video',
  car: '/pages/certification/car',
  education: '/pages/certification/education',
  guide: '/pages/certification/guide',
}

/**
 * Also serves as the list of known chip kinds: `chipOf` turns a `cert_type` that has no icon here
 * into kind "other".
 */
const CHIP_ICONS: Record<string, string> = { group: '👥', reality: '🪪', video: '🎥', car: '🚗', education: '🎓', guide: '🧭' }

export const FOLLOWS_PAGE = '/pages/my/my_follows'
export const GROUP_CHAT_PAGE = '/pages/message_center/group_chat'
export const PROFILE_PAGE = '/pages/user_info/index'
const READY_AFTER_MS = 60
/**
 * Leaves the success toast on screen for a moment before the group chat opens over it.
 */
const CHAT_AFTER_MS = 450

/** The tab a query asks for: `invite_type` "group" wins, else `type` clamped to 0-2. */
export function tabFromQuery(query: Record<string, unknown> | null | undefined): number {
  if (text(query?.invite_type) === 'group') return 2
  // "1.9" gives 1, "5" gives 2 and "-3" gives 0. A missing or non-numeric type becomes NaN and
  // falls to the first tab, and so does Infinity, which is not clamped to 2.
  const n = Math.trunc(Number(query?.type))
  if (!Number.isFinite(n)) return 0
  return Math.min(2, Math.max(0, n))
}

export const isGroupInvitation = (item: CertInvitation) => text(item.type) === 'group'

/** Status compared loosely: 0 and "0" alike, but an absent status is neither. */
function statusIs(item: CertInvitation, n: 0 | 1): boolean {
  const s = item.status
  // Number('') and Number(null) are both 0, so without this check an invitation lacking a status
  // would count as waiting.
  if (s === null || s === undefined || text(s).trim() === '') return false
  return Number(s) === n
}
export const isWaiting = (item: CertInvitation) => statusIs(item, 0)
export const isDone = (item: CertInvitation) => statusIs(item, 1)

/** Waiting items; on the group tab only those someone sent to me. */
export function pendingCount(list: readonly CertInvitation[], tabIndex: number): number {
  return list.filter((i) => isWaiting(i) && (tabIndex !== 2 || text(i.direction) === 'received')).length
}

export const doneCount = (list: readonly CertInvitation[]) => list.filter(isDone).length

/** Ten digits or fewer (sign and fraction aside) are seconds, longer ones milliseconds. */
export function readInviteTime(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null
  // Only a purely numeric string is read as a timestamp; something like "2025-07-01 10:00" fails
  // the pattern and goes to `parseServerTime` below.
  const raw = typeof value === 'number' ? value : typeof value === 'string' && /^\s*[-+]?\d+(\.\d+)?\s*$/.test(value) ? Number(value) : null
  if (raw !== null) {
    if (!Number.isFinite(raw)) return null
    // 1700000000 has ten digits and is multiplied by 1000; 1700000000000 has thirteen and is used
    // as it is. Dropping sign and fraction first keeps -1700000000.5 at ten digits.
    const intDigits = String(Math.trunc(Math.abs(raw))).length
    const d = new Date(intDigits <= 10 ? raw * 1000 : raw)
    // A finite number can still lie beyond the range of Date, which gives an invalid date rather
    // than an exception.
    return Number.isNaN(d.getTime()) ? null : d
  }
  return typeof value === 'string' ? parseServerTime(value) : null
}

/** "MM-DD HH:mm" and, by calendar days back, 今天, 昨天 or "n天前" up to six days. */
export function inviteTimeText(value: unknown): { clock: string; day: string } {
  const date = readInviteTime(value)
  if (!date) return { clock: '', day: '' }
  const d = dayjs(date)
  // Calendar days, not 24-hour spans; rounding absorbs a daylight-saving hour.
  const back = Math.round((dayjs().startOf('day').valueOf() - d.startOf('day').valueOf()) / 86_400_000)
  let day = ''
  // 23:50 last night seen at 00:10 gives 1, though only twenty minutes passed. A future date gives
  // a negative number and, like anything older than six days, leaves `day` empty.
  if (back === 0) day = t('今天')
  else if (back === 1) day = t('昨天')
  else if (back >= 2 && back <= 6) day = `${back}${t('天前')}`
  return { clock: d.format('MM-DD HH:mm'), day }
}

/** The sentence under the nickname (kept as it stands, it is built around the pronoun). */
export function inviteLine(item: CertInvitation, tabIndex: number): string {
  const he = genderPronoun(item.user?.gender)
  // The group tab mixes both ways, so the wording follows the item's own direction; certification
  // items rely on the tab index instead.
  if (isGroupInvitation(item)) return text(item.direction) === 'sent' ? `您邀请${he}加入` : `${he}邀请您加入`
  return tabIndex === 0 ? `您邀请${he}完成` : `${he}邀请您完成`
}

export function chipOf(item: CertInvitation): { kind: string; icon: string; label: string } {
  if (isGroupInvitation(item)) return { kind: 'group', icon: CHIP_ICONS.group, label: text(item.group?.name) || '小分队' }
  const kind = text(item.cert_type)
  return { kind: CHIP_ICONS[kind] ? kind : 'other', icon: CHIP_ICONS[kind] ?? '📋', label: text(item.cert_label) }
}

export type RightSide = 'answer' | 'certify' | 'status' | 'none'

/**
 * The order of the checks matters: an open invitation may carry a `status_text` as well, and its
 * buttons must win over that text. Group items are judged by `status_key`, certification items by
 * the numeric status.
 */
export function rightSide(item: CertInvitation, tabIndex: number): RightSide {
  if (isGroupInvitation(item) && text(item.direction) === 'received' && text(item.status_key) === 'pending') return 'answer'
  if (tabIndex === 1 && !isGroupInvitation(item) && isWaiting(item)) return 'certify'
  if (text(item.status_text)) return 'status'
  return 'none'
}

export const profileUid = (item: CertInvitation) => {
  const u = item.user
  return present(u?.uid) ? u!.uid : present(u?.id) ? u!.id : undefined
}

/** What the page needs of its paging list. */
export interface InvitedPaging {
  reload(): unknown
  /**
   * `false` in place of the list reports a failed load, while an empty array is a valid answer
   * without records. `ticket` is the paging's own number, handed back unchanged.
   */
  completeWithEnd(list: CertInvitation[] | false, ended: boolean, ticket?: number): unknown
}

/**
 * `paging` is a getter read at each use, because the list component may not be there yet or may be
 * gone after an await.
 */
export function useInvitedPage(paging: () => InvitedPaging | null | undefined) {
  const tab = ref(0)
  const list = ref<CertInvitation[]>([])
  // One count per tab. A load replaces only the count of the tab it asked for, so the others keep
  // their last known value.
  const pending = ref<number[]>([0, 0, 0])
  const listKey = ref(0)
  const answering = ref<number | string>(0)
  const flags = reactive({ loading: false, firstLoad: false, ready: false })
  const latest = useLatest()
  // Separate from the id, so an invitation numbered 0 still holds the guard.
  let answeringAny = false

  // Must run before the first load, which takes the tab to request from `tab`.
  function enter(query: Record<string, unknown> | null | undefined): void {
    tab.value = tabFromQuery(query)
    flags.firstLoad = true
    kit.navBar.setTitle(t('我的邀请'))
  }

  async function loadInvitations(_page?: unknown, _size?: unknown, _from?: unknown, pagingTicket?: number): Promise<void> {
    const ticket = latest.next()
    // Taken before the await, so the count is stored under the tab that was requested.
    const asked = tab.value
    flags.loading = true
    flags.ready = false
    let got: CertInvitation[] | false
    try {
      const reply = await certInvitationApi.certInvitations(inviteTabs[asked].direction)
      // A reply whose data is not an array is treated as an empty list; only a thrown error
      // becomes the failure view.
      got = Array.isArray(reply?.data) ? (reply.data as CertInvitation[]).filter(isRecord) : []
    } catch {
      got = false
    }
    // An outdated answer leaves before touching the counts, the paging or the flags, which now
    // belong to the newer load.
    if (!latest.isLatest(ticket)) return
    if (got) {
      const counts = [...pending.value]
      counts[asked] = pendingCount(got, asked)
      pending.value = counts
    }
    // One page holds the whole list; a failure shows the retry view.
    paging()?.completeWithEnd(got, true, pagingTicket)
    flags.loading = false
    flags.firstLoad = false
    void nextTick(() => {
      setTimeout(() => {
        // Checked again because a reload can begin during the delay; the old timer must not mark
        // its unfinished list as ready.
        if (latest.isLatest(ticket)) flags.ready = true
      }, READY_AFTER_MS)
    })
  }

  function switchTab(index: number): void {
    if (index === tab.value || !inviteTabs[index]) return
    // Cancelling comes first so that an answer still under way cannot land in the new tab. The
    // rows are emptied because their wording and buttons depend on the tab index.
    latest.cancel()
    tab.value = index
    list.value = []
    listKey.value++
    paging()?.reload()
  }

  function openProfile(item: CertInvitation): void {
    const uid = profileUid(item)
    if (uid === undefined) return
    void $router.navigateTo(PROFILE_PAGE, { uid: uid as string | number }).catch(() => undefined)
  }

  function certify(item: CertInvitation): void {
    const path = certTypeRoutes[text(item.cert_type)]
    if (!path) {
      kit.ui.showToast({ title: t('暂不支持该认证'), icon: 'none' })
      return
    }
    void $router.navigateTo(path).catch(() => undefined)
  }

  /** The card itself acts only where "去认证" shows. */
  function tapCard(item: CertInvitation): void {
    if (tab.value === 1 && !isGroupInvitation(item) && isWaiting(item)) certify(item)
  }

  const failed = (e: unknown) => kit.ui.showToast({ title: failureText(e) || t('处理失败，请稍后重试'), icon: 'none' })

  async function accept(item: CertInvitation): Promise<void> {
    // One guard covers both accept and reject, so a second tap on any card is ignored until the
    // first answer is settled.
    if (answeringAny || !present(item.id)) return
    answeringAny = true
    answering.value = item.id
    try {
      const reply = await chatApi.acceptGroupInvitation(item.id)
      // The new group must be subscribed before its chat can open.
      await $goeasyTools.refreshGroupToken({ force: true })
      $goeasyTools.updateBadge()
      kit.ui.showToast({ title: t('已同意入群'), icon: 'success' })
      paging()?.reload()
      const data = isRecord(reply?.data) ? reply.data : {}
      // The conversation named in the reply goes first, then the group on the invitation; with
      // neither, the list reloads but no chat opens.
      const gid = present(data.conversation_id) ? data.conversation_id : item.group?.id
      if (present(gid)) {
        setTimeout(() => void $router.navigateTo(GROUP_CHAT_PAGE, { g_id: gid as string | number }).catch(() => undefined), CHAT_AFTER_MS)
      }
    } catch (e) {
      failed(e)
    } finally {
      answeringAny = false
      answering.value = 0
    }
  }

  async function reject(item: CertInvitation): Promise<void> {
    if (answeringAny || !present(item.id)) return
    answeringAny = true
    answering.value = item.id
    try {
      // Refusing changes no group membership, so unlike `accept` this refreshes no token and opens
      // no chat.
      await chatApi.rejectGroupInvitation(item.id)
      kit.ui.showToast({ title: t('已拒绝邀请'), icon: 'none' })
      paging()?.reload()
    } catch (e) {
      failed(e)
    } finally {
      answeringAny = false
      answering.value = 0
    }
  }

  function openFollows(): void {
    void $router.navigateTo(FOLLOWS_PAGE).catch(() => undefined)
  }

  async function share(): Promise<void> {
    const title = t('禾途出行')
    const summary = t('完成认证更可信，邀请好友一起禾途吧')
    try {
      await kit.share.system({ summary: `${title}\n${summary}` })
    } catch (e) {
      // The user closing the sheet is not a failure.
      if (/cancel/i.test(failureText(e))) return
      // Where the system sheet is unavailable or fails, the text goes to the clipboard, without
      // the title line that the sheet gets.
      try {
        await kit.clipboard.setData(summary)
        kit.ui.showToast({ title: t('已复制分享文案'), icon: 'none' })
      } catch {
        kit.ui.showToast({ title: t('分享失败，请稍后重试'), icon: 'none' })
      }
    }
  }

  return { tab, list, pending, listKey, answering, flags, enter, loadInvitations, switchTab, openProfile, certify, tapCard, accept, reject, openFollows, share }
}
