// The web journal feed behind the details page's redirect: journals five a page, led by the one
// opened, with likes, collects, comments, the owner's delete and the moderators' actions.
import { nextTick, reactive, ref, shallowRef } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { appStore } from '@/store'
import { $modal, type ModalResult } from '@/common/modal'
import { isRecord } from '@/common/tools/value'
import { guideApi } from '@/api/guide'
import { moderatorApi } from '@/api/moderator'
import type { ApiEnvelope } from '@/api/request'
import { toJournalSlide, type JournalRecord, type JournalSlide } from './journal-slide'

/**
 * The size used when the caller's page size is not a positive whole number.
 */
export const PAGE_SIZE = 5
/**
 * A swipe must be longer than this to ask for the next page; 80 itself does not count.
 */
export const PAGE_SWIPE_PX = 80

type Id = string | number
type Envelope = ApiEnvelope<unknown>

/**
 * Everything the feed needs from outside comes through here, which lets it run with fakes. A
 * request counts as done only when its envelope has code 0; another code and a rejected promise
 * are both treated as failure.
 */
export interface DetailsDeps {
  api: {
    list: (q: { page: number; per_page: number }) => Promise<Envelope>
    detail: (id: Id) => Promise<Envelope>
    like: (id: Id) => Promise<Envelope>
    unlike: (id: Id) => Promise<Envelope>
    collect: (id: Id) => Promise<Envelope>
    uncollect: (id: Id) => Promise<Envelope>
    remove: (id: Id) => Promise<Envelope>
    normalizeGuideFeed: (s: unknown) => unknown
  }
  moderator: {
    hideGuide: (id: Id, reason: string) => Promise<Envelope>
    deleteGuide: (id: Id, reason: string) => Promise<Envelope>
    muteUser: (id: Id, reason: string, days: number | null | undefined) => Promise<Envelope>
    banUser: (id: Id, reason: string) => Promise<Envelope>
  }
  userId: () => string
  isModerator: () => boolean
  hasModePermission: (permission: string) => boolean
  /**
   * Resolves to the index of the tapped row within the items given. A rejection is taken as
   * closing the sheet without a choice.
   */
  actionSheet: (items: string[]) => Promise<number>
  confirm: (o: { title: string; content: string }) => Promise<ModalResult>
  toast: (title: string) => void
}

/**
 * The swiper is told about each change separately from the slides ref: it gets the slides of one
 * page at a time, and a journal to drop.
 */
export interface SwiperApi {
  pushSwiperData: (slides: JournalSlide[]) => void
  deleteSwiperItem: (journal: { id?: unknown }) => void
}
export interface ListApi {
  /**
   * false in place of the list reports a failed load, which differs from an empty page. The ticket
   * is the one the load was called with.
   */
  completeWithEnd: (list: JournalRecord[] | false, ended: boolean, ticket?: number) => boolean
  loadMore: () => void
}

/**
 * Numeric and string ids become comparable: 7 and '7' both give '7', and 0 gives '0' rather than
 * an empty string.
 */
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const hasId = (v: unknown) => v !== undefined && v !== null && v !== ''
/**
 * Nothing is parsed: a string such as '2' gets the fallback, as do 0, negatives and fractions.
 */
const toInt = (v: unknown, fallback: number) => (Number.isInteger(v) && (v as number) > 0 ? (v as number) : fallback)

/**
 * The getters are read inside the functions, so a change of user or role in the store counts from
 * the next call on.
 */
export function defaultDetailsDeps(): DetailsDeps {
  return {
    api: guideApi as unknown as DetailsDeps['api'],
    moderator: moderatorApi,
    userId: () => str(appStore.getters.userId),
    isModerator: () => !!appStore.getters.isModerator,
    hasModePermission: (p) => !!(appStore.getters.hasModePermission as unknown as (p: string) => boolean)?.(p),
    actionSheet: async (itemList) => (await kit.ui.showActionSheet({ itemList })).tapIndex,
    confirm: (o) => $modal.confirm(o),
    toast: (title) => kit.ui.showToast({ title, icon: 'none' }),
  }
}

/** A count on the action column: its label when there is none, "1.2万" from ten thousand on. */
export function formatActionCount(count: unknown, label: string): string {
  // Numeric strings are accepted. Blank strings and other types become NaN and so end up as the
  // label on the next line.
  const n = typeof count === 'number' ? count : typeof count === 'string' && count.trim() ? Number(count) : NaN
  if (!Number.isFinite(n) || n <= 0) return label
  if (n <= 9999) return String(n)
  const w = n / 10000
  // 12345 gives 1.2345 and so "1.2万"; 99999 gives "10.0", whose ".0" is dropped. From 100000 on
  // the decimals are cut, not rounded: 123456 gives "12万".
  return `${w < 10 ? w.toFixed(1).replace(/\.0$/, '') : Math.floor(w)}万`
}

/**
 * The uid of the member record comes first and the journal's own uid is the fallback; without
 * either the result is an empty string.
 */
export const authorUid = (item: Record<string, unknown> | null | undefined) => (isRecord(item?.member) ? str(item.member.uid) : '') || str(item?.uid)

export function isOwnJournal(item: Record<string, unknown> | null | undefined, userId: string): boolean {
  const a = authorUid(item)
  // Both sides must be filled: otherwise a viewer without an id would own every journal that has
  // no author.
  return !!a && !!userId && a === userId
}

export type ModeratorKey = 'mod_hide' | 'mod_delete' | 'mod_mute' | 'mod_ban'
export interface ModeratorAction {
  key: ModeratorKey
  text: string
  title: string
  /**
   * Tells the reason form to ask for a number of days as well.
   */
  duration: boolean
}

/**
 * The order here is the order of rows in the sheet. The permission is used for filtering and left
 * out of the result.
 */
const MODERATOR_ACTIONS: (ModeratorAction & { permission: string })[] = [
  { key: 'mod_hide', permission: 'guide.hide', text: '屏蔽手账', title: '屏蔽这篇手账', duration: false },
  { key: 'mod_delete', permission: 'guide.delete', text: '删除手账', title: '删除这篇手账', duration: false },
  { key: 'mod_mute', permission: 'user.mute', text: '禁言该用户', title: '禁言该用户', duration: true },
  { key: 'mod_ban', permission: 'user.ban', text: '封禁该用户', title: '封禁该用户', duration: false },
]

/** What a moderator may do to another user's journal; nothing on one's own or for others. */
export function journalModeratorActions(item: Record<string, unknown> | null | undefined, deps: Pick<DetailsDeps, 'userId' | 'isModerator' | 'hasModePermission'>): ModeratorAction[] {
  if (!item || !hasId(item.id) || isOwnJournal(item, deps.userId()) || !deps.isModerator()) return []
  // The texts are translated at each call, so they follow the current language rather than the one
  // in use when the module loaded.
  return MODERATOR_ACTIONS.filter((a) => deps.hasModePermission(a.permission)).map(({ key, text, title, duration }) => ({ key, text: t(text), title: t(title), duration }))
}

/**
 * Keeps the state of one feed. slides holds the feed in order, shownIndex the zero-based position
 * on screen, and shown the journal there, on which likes, collects and the more button act. Loads,
 * swipes and removals move the last two. Call bind with the list and the swiper before loading,
 * since results are handed to them directly and skipped while they are absent.
 */
export function useJournalDetails(deps: DetailsDeps = defaultDetailsDeps()) {
  // Id of the journal to lead with. It is cleared only once a page has loaded, so a failed load
  // can be retried with it.
  const leadId = ref('')
  const records = ref<JournalRecord[]>([])
  const slides = ref<JournalSlide[]>([])
  const shownIndex = ref(0)
  // Always replaced as a whole, never changed in place, so a shallow ref is enough. An empty
  // object means no journal, and its missing id stops the actions.
  const shown = shallowRef<JournalRecord | Record<string, never>>({})
  const loading = ref(false)
  const reason = reactive({ key: '' as ModeratorKey | '', title: '', showDuration: false, show: false })
  // One set for each kind, so a like in flight doesn't block a collect of the same journal.
  const inFlight = { like: new Set<string>(), collect: new Set<string>() }
  // The journal that leads the feed; later pages leave it out too, so it never shows twice.
  let leadShown = ''
  let swiper: SwiperApi | null = null
  let list: ListApi | null = null

  // A part left out stays as it was, while null detaches it; list and swiper can therefore be
  // bound at different times.
  function bind(parts: { swiper?: SwiperApi | null; list?: ListApi | null }) {
    if (parts.swiper !== undefined) swiper = parts.swiper
    if (parts.list !== undefined) list = parts.list
  }
  function setLead(id: unknown) {
    leadId.value = str(id)
  }

  const normalize = (raw: unknown) => deps.api.normalizeGuideFeed(raw) as JournalRecord
  const idOf = (r: { id?: unknown } | null | undefined) => str(r?.id)

  async function loadJournalPage(pageNo: number, pageSize: number, ticket?: number) {
    loading.value = true
    const page = toInt(pageNo, 1)
    const size = toInt(pageSize, PAGE_SIZE)
    try {
      let lead: JournalRecord | null = null
      // A refused detail answer just means a feed without a lead, but a rejected request fails the
      // whole page through the catch below.
      if (page === 1 && leadId.value) {
        const res = await deps.api.detail(leadId.value)
        if (res?.code === 0 && res.data) lead = normalize(res.data)
      }
      const res = await deps.api.list({ page, per_page: size })
      // Sends a refused list down the same path as a rejected request.
      if (res?.code !== 0) throw new Error('list refused')
      const rows = (Array.isArray(res.data) ? res.data : []).map(normalize)
      if (lead) leadShown = idOf(lead)
      // Runs on later pages too, where lead is null but leadShown still holds the id from page 1.
      const own = leadShown ? rows.filter((r) => idOf(r) !== leadShown) : rows
      const pageRecords = lead ? [lead, ...own] : own
      const pageSlides = pageRecords.map(toJournalSlide)
      if (page === 1) {
        slides.value = pageSlides
        shown.value = pageRecords[0] ?? {}
        shownIndex.value = 0
      } else slides.value = [...slides.value, ...pageSlides]
      swiper?.pushSwiperData(pageSlides)
      leadId.value = ''
      // Lets the new slides render before the list is told that the load is complete.
      await nextTick()
      // The end is judged by the rows received, before the lead was taken out. Five rows that
      // include the lead leave four records, and counting those against a size of five would end
      // the list too soon.
      list?.completeWithEnd(pageRecords, rows.length < size, ticket)
    } catch {
      // The client has shown why; the lead stays for a retry.
      await nextTick()
      list?.completeWithEnd(false, false, ticket)
      // Only a failed first page empties the feed; after a later failure the slides already loaded
      // stay.
      if (page === 1) slides.value = []
    } finally {
      loading.value = false
    }
  }

  function loadNextPage() {
    // The list is looked up when the tick runs, so one that was detached in the meantime is simply
    // not called.
    void nextTick(() => list?.loadMore())
  }

  function onTouchEnd(e: { touchDiff: number; index: number }) {
    shownIndex.value = Math.max(0, Number(e?.index) || 0)
    // With two slides, index 1 and a swipe of 81 ask for more; index 0 or a swipe of 80 does not.
    if (shownIndex.value + 1 >= slides.value.length && Number(e?.touchDiff) > PAGE_SWIPE_PX) loadNextPage()
  }

  function onSwiperChange(position: number, slide: JournalSlide | undefined) {
    // The position counts from 1 here, unlike the index in onTouchEnd: position 1 is slide 0.
    shownIndex.value = Math.max(0, (Number(position) || 0) - 1)
    const id = idOf(slide?.parentItem)
    // The feed's own record is preferred to the one the swiper reports, because refreshJournal
    // updates the slides here without pushing them to the swiper.
    const own = id ? slides.value.find((s) => idOf(s.parentItem) === id) : undefined
    shown.value = own?.parentItem ?? slide?.parentItem ?? {}
  }

  async function refreshJournal(id: unknown) {
    if (!hasId(id)) return
    let fresh: JournalRecord
    try {
      const res = await deps.api.detail(str(id))
      if (res?.code !== 0 || !res.data) return
      fresh = normalize(res.data)
    } catch {
      return
    }
    const key = str(id)
    let merged: JournalRecord | undefined
    slides.value = slides.value.map((s) => {
      if (idOf(s.parentItem) !== key) return s
      // Fresh fields win, and those the detail answer lacks keep their old value. The merged
      // record is remembered so that shown gets the same one below.
      merged = { ...s.parentItem, ...fresh }
      return { ...s, parentItem: merged }
    })
    records.value = records.value.map((r) => (idOf(r) === key ? { ...r, ...fresh } : r))
    // The user may have swiped on while the request ran, so shown is replaced only if it is still
    // this journal.
    if (idOf(shown.value) === key) shown.value = merged ?? { ...(shown.value as JournalRecord), ...fresh }
  }

  async function toggle(kind: 'like' | 'collect') {
    const item = shown.value as JournalRecord
    if (!hasId(item.id)) return
    // One's own journal can be liked but not collected.
    if (kind === 'collect' && isOwnJournal(item, deps.userId())) return
    const key = idOf(item)
    // One request per journal at a time: a second tap would race the first one's answer.
    if (inFlight[kind].has(key)) return
    // Set before the first await, so a second tap in the same instant already finds it.
    inFlight[kind].add(key)
    try {
      const on = kind === 'like' ? item.is_like === 1 : item.is_collection === 1
      const api = deps.api
      const res = await (kind === 'like' ? (on ? api.unlike(key) : api.like(key)) : on ? api.uncollect(key) : api.collect(key))
      // Counts are never adjusted locally; the journal is read again, which brings both the count
      // and the flag up to date.
      if (res?.code === 0) await refreshJournal(key)
    } catch {
      // The screen stays as it was; the client has said why.
    } finally {
      // Released after a failure too, or the button would stay dead for this journal. The key was
      // fixed at the start, so swiping meanwhile doesn't matter.
      inFlight[kind].delete(key)
    }
  }
  const toggleLike = () => toggle('like')
  const toggleCollect = () => toggle('collect')

  /** Takes a journal out of the feed; at the end of it the next page is asked for. */
  function removeFromFeed(journal: JournalRecord) {
    const key = idOf(journal)
    records.value = records.value.filter((r) => idOf(r) !== key)
    slides.value = slides.value.filter((s) => idOf(s.parentItem) !== key)
    swiper?.deleteSwiperItem(journal)
    // Of two slides, removing the one at index 0 leaves one: 0 >= 0, so the next page is asked
    // for. Of three, two remain and 0 >= 1 fails, so the next journal just moves up into the same
    // index.
    if (shownIndex.value >= slides.value.length - 1) {
      shownIndex.value = Math.max(0, slides.value.length - 1)
      loadNextPage()
    }
    // The slide now on screen is the one the buttons act on.
    shown.value = slides.value[shownIndex.value]?.parentItem ?? {}
  }

  const moderatorActions = () => journalModeratorActions(shown.value, deps)
  // Uses the same conditions as openMore, so the button looks active exactly when a tap would
  // offer something.
  const moreActive = () => hasId((shown.value as JournalRecord).id) && (isOwnJournal(shown.value, deps.userId()) || moderatorActions().length > 0)

  async function openMore() {
    const item = shown.value as JournalRecord
    if (!hasId(item.id)) return
    // Ownership comes before the role, so moderators get the plain delete on their own journal and
    // no reason form.
    if (isOwnJournal(item, deps.userId())) return deleteOwn(item)
    const actions = moderatorActions()
    if (!actions.length) return
    let choice: number
    try {
      choice = await deps.actionSheet(actions.map((a) => a.text))
    } catch {
      return
    }
    // The index refers to the actions listed before the wait, the same ones the sheet displayed.
    // An index outside them chooses nothing.
    const action = actions[choice]
    if (!action) return
    // Only fills and opens the reason form; the request is sent by confirmReason.
    Object.assign(reason, { key: action.key, title: action.title, showDuration: action.duration, show: true })
  }

  // Works on the journal it was given, so a slide change while the sheet or the question is open
  // doesn't redirect the deletion.
  async function deleteOwn(item: JournalRecord) {
    let choice: number
    try {
      choice = await deps.actionSheet([t('删除')])
    } catch {
      return
    }
    if (choice !== 0) return
    const answer = await deps.confirm({ title: t('提示'), content: t('确定要删除该条手账吗？') })
    if (!answer.confirm) return
    try {
      const res = await deps.api.remove(idOf(item))
      if (res?.code !== 0) return
    } catch {
      return
    }
    // Reached only after code 0, so the journal stays in the feed when the deletion is refused or
    // fails.
    removeFromFeed(item)
  }

  function cancelReason() {
    reason.show = false
  }

  async function confirmReason(payload: { reason: string; durationDays?: number | null }) {
    const key = reason.key
    reason.show = false
    const item = shown.value as JournalRecord
    if (!key || !hasId(item.id)) return
    const m = deps.moderator
    // Muting and banning address the author; hiding and deleting address the journal.
    const uid = authorUid(item)
    try {
      let res: Envelope
      if (key === 'mod_hide') res = await m.hideGuide(idOf(item), payload.reason)
      else if (key === 'mod_delete') res = await m.deleteGuide(idOf(item), payload.reason)
      else if (key === 'mod_mute') res = await m.muteUser(uid, payload.reason, payload.durationDays)
      else res = await m.banUser(uid, payload.reason)
      if (res?.code !== 0) return
    } catch {
      return
    }
    deps.toast(t('操作成功'))
    // After a mute or a ban the journal itself stays in the feed.
    if (key === 'mod_hide' || key === 'mod_delete') removeFromFeed(item)
  }

  return {
    leadId,
    records,
    slides,
    shownIndex,
    shown,
    loading,
    reason,
    bind,
    setLead,
    loadJournalPage,
    onTouchEnd,
    onSwiperChange,
    refreshJournal,
    toggleLike,
    toggleCollect,
    removeFromFeed,
    moderatorActions,
    moreActive,
    openMore,
    confirmReason,
    cancelReason,
  }
}

export type JournalDetails = ReturnType<typeof useJournalDetails>
