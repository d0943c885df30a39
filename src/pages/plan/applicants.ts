// The organiser's review of a trip's applications: the cards by review tab, and approving or
// rejecting one at a time (with a fee typed for a trip whose fee is set per applicant).
import { computed, reactive, ref } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { tripApi } from '@/api/trip'
import { parseServerTime } from '@/common/tools/time'
import { failureText, isRecord, text, type Rec } from '@/common/tools/value'

export type ReviewTab = 'pending' | 'pass' | 'reject'

/**
 * Several statuses share a tab, such as 1 and 2 under "pass", so the label is what tells them
 * apart on a card. Labels are translated when the card is built.
 */
export const applicationStatusTable: Readonly<Record<number, { tab: ReviewTab; label: string; pill: ReviewTab }>> = {
  0: { tab: 'pending', label: '审核中', pill: 'pending' },
  1: { tab: 'pass', label: '已通过待支付', pill: 'pass' },
  2: { tab: 'pass', label: '已通过', pill: 'pass' },
  3: { tab: 'reject', label: '未通过', pill: 'reject' },
  4: { tab: 'reject', label: '已撤回', pill: 'reject' },
  5: { tab: 'reject', label: '支付超时', pill: 'reject' },
}
/**
 * A status outside the table still yields a card, counted under "reject" and without action
 * buttons, so no application drops out of the list.
 */
const UNKNOWN_STATUS = { tab: 'reject' as ReviewTab, label: '未知状态', pill: 'reject' as ReviewTab }

export interface ApplicationCard {
  id: unknown
  tab: ReviewTab
  planTitle: string
  avatar: string
  nickname: string
  time: string
  name: string
  phone: string
  wechat: string
  peopleCount: number
  packageName: string
  departDate: string
  remark: string
  stateLabel: string
  pillClass: ReviewTab
  showActions: boolean
}

/**
 * Indexed by `getDay()`, so Sunday has to come first.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']
const pad = (n: number) => String(n).padStart(2, '0')

/** "2025-10-01" → "10/01 周三"; an unreadable text comes back as it was. */
export function formatReviewDate(value: unknown): string {
  const raw = text(value)
  if (!raw) return ''
  const d = parseServerTime(raw)
  if (!d) return raw
  return `${pad(d.getMonth() + 1)}/${pad(d.getDate())} 周${WEEKDAYS[d.getDay()]}`
}

function statusOf(v: unknown) {
  // Null and blank text must become NaN first, since `Number` turns both into 0 and would file
  // them as pending. Numeric text works: "1" becomes 1, while 1.5 fails the integer check and
  // falls to the unknown status.
  const n = v === null || v === undefined || v === '' ? NaN : Number(v)
  return Number.isInteger(n) ? (applicationStatusTable[n] ?? UNKNOWN_STATUS) : UNKNOWN_STATUS
}

const orDash = (v: unknown) => text(v) || '—'

/**
 * Builds display-ready values from an untyped record, with a fallback for fields that are missing.
 * Only `id` is passed on raw, because it goes back to the server with the review.
 */
export function toApplicationCard(app: Rec, planTitle = ''): ApplicationCard {
  const user = isRecord(app.user) ? app.user : {}
  const status = statusOf(app.status)
  const created = parseServerTime(app.created_at)
  // A missing count becomes NaN and null becomes 0; both end as 1 person below, while "3" gives 3.
  const people = Number(app.people_count)
  const snapshot = isRecord(app.package_snapshot) ? app.package_snapshot : {}
  return {
    id: app.id,
    tab: status.tab,
    planTitle: planTitle || t('行程'),
    avatar: text(user.avatar),
    nickname: text(user.nickname) || text(app.contact_name) || t('报名用户'),
    time: created ? `${pad(created.getMonth() + 1)}-${pad(created.getDate())} ${pad(created.getHours())}:${pad(created.getMinutes())}` : '',
    name: orDash(app.contact_name),
    phone: orDash(app.contact_phone),
    wechat: orDash(app.contact_wechat),
    peopleCount: Number.isFinite(people) && people !== 0 ? people : 1,
    packageName: text(snapshot.name),
    departDate: formatReviewDate(app.expected_depart_date),
    remark: text(app.message) || text(app.reject_reason) || '—',
    stateLabel: t(status.label),
    pillClass: status.pill,
    showActions: Number(app.status) === 0 && app.status !== null && app.status !== '',
  }
}

/**
 * Digits are required on both sides of a dot, so "99.5" passes while "1.", ".5", "-1" and "1,000"
 * do not.
 */
const FEE_RE = /^\d+(\.\d{1,2})?$/

/** A fee the organiser typed, trimmed, when it is digits with at most two decimals; else null. */
export function validFee(typed: unknown): string | null {
  // The trimmed text itself is returned, not a number, so the amount is sent as typed: " 99.50 "
  // becomes "99.50".
  const s = String(typed ?? '').trim()
  return FEE_RE.test(s) ? s : null
}

const toast = (title: string, icon: 'none' | 'success' = 'none') => kit.ui.showToast({ title, icon })

/**
 * Call `load` before `loadApplications`, which does nothing until `planId` is set. The raw records
 * and the trip fields are the shared state; cards, tile counts and the visible list are computed
 * from them.
 */
export function useApplicants() {
  const state = reactive({
    planId: '',
    tab: 'pending' as ReviewTab,
    planTitle: '',
    feeMode: '',
    professional: false,
    loading: false,
    reviewing: null as unknown,
  })
  const applications = ref<Rec[]>([])

  const title = computed(() => (state.professional ? t('报名管理') : t('报名审核')))
  // Cards are derived and not stored, so a change of `planTitle` rebuilds them whichever read
  // finishes first.
  const cards = computed(() => applications.value.map((a) => toApplicationCard(a, state.planTitle)))
  const counts = computed(() => {
    const out: Record<ReviewTab, number> = { pending: 0, pass: 0, reject: 0 }
    for (const c of cards.value) out[c.tab]++
    return out
  })
  const shown = computed(() => cards.value.filter((c) => c.tab === state.tab))

  async function load(query: Record<string, unknown>) {
    state.planId = text(query?.planId) || (typeof query?.planId === 'number' ? String(query.planId) : '')
    // The default title is set before the read and replaced once the trip kind is known, so a
    // failed read leaves a usable title.
    kit.navBar.setTitle(t('报名审核'))
    if (!state.planId) return
    try {
      const res = await tripApi.detail(state.planId)
      const trip = isRecord(res?.data) ? res.data : null
      if (res?.code !== 0 || !trip) return
      state.planTitle = text(trip.title)
      state.feeMode = text(trip.fee_mode)
      state.professional = Number(trip.trip_type) === 2
      kit.navBar.setTitle(title.value)
    } catch {
      // The defaults stay: "报名审核", "行程", no fee to type.
    }
  }

  async function loadApplications() {
    // `loading` is set before the first wait, so an overlapping call returns at once; it does not
    // wait for the load already running.
    if (!state.planId || state.loading) return
    state.loading = true
    try {
      const res = await tripApi.applications(state.planId)
      // A reply without a usable list empties the page, and entries that are not records are
      // dropped. A read that throws skips this assignment, so the earlier applications stay.
      applications.value = res?.code === 0 && Array.isArray(res.data) ? res.data.filter(isRecord) : []
    } catch (e) {
      toast(failureText(e) || t('报名申请加载失败'))
    } finally {
      state.loading = false
    }
  }

  // `reviewing` holds the card id while the request runs, and null means that no review is
  // running. It locks the whole page, not just this card.
  async function reviewApplication(card: ApplicationCard, body: Rec) {
    state.reviewing = card.id
    try {
      const res = await tripApi.handleApplication(state.planId, card.id as string | number, body)
      // Thrown so that a refusal takes the same path as a failed request and the catch can show
      // the reply's own message.
      if (res?.code !== 0) throw res
      toast(text(res.message) || t('操作成功'), 'success')
      // Awaited inside the try so that `reviewing` is released only after the reload has settled;
      // until then another review is refused.
      await loadApplications()
    } catch (e) {
      toast(failureText(e) || t('审核失败'))
    } finally {
      state.reviewing = null
    }
  }

  async function confirmReview(card: ApplicationCard, accept: boolean) {
    // Null, undefined and blank ids are listed one by one so that an id of 0 still counts as
    // valid.
    if (card.id === null || card.id === undefined || card.id === '' || state.reviewing !== null) return
    // Rejecting never asks for a fee, even on a trip with custom fees; there the typed text is the
    // reason.
    const withFee = accept && state.feeMode === 'custom'
    const answer = await kit.ui.showModal(
      !accept
        ? { title: t('拒绝报名'), content: t('可填写拒绝原因'), editable: true, placeholderText: t('拒绝原因（选填）'), confirmColor: '#ec0a24' }
        : withFee
          ? { title: t('通过报名'), content: t('请输入本次报名费用'), editable: true, placeholderText: t('请输入金额'), confirmColor: '#4c95fa' }
          : { title: t('通过报名'), content: t('确认通过该用户的报名申请吗？'), confirmColor: '#4c95fa' },
    )
    if (!answer.confirm) return
    // A second review may have started while the dialog was open.
    if (state.reviewing !== null) return
    if (withFee) {
      const fee = validFee(answer.content)
      // The dialog has already closed by now, so a malformed amount sends nothing and the
      // organiser has to start the approval again.
      if (fee === null) return toast(t('请输入正确的金额'))
      return reviewApplication(card, { accept: true, custom_fee: fee })
    }
    if (accept) return reviewApplication(card, { accept: true, reason: '' })
    // The reason is optional: blanks alone are trimmed to an empty text and the rejection is still
    // sent.
    return reviewApplication(card, { accept: false, reason: String(answer.content ?? '').trim() })
  }

  return { state, applications, title, cards, counts, shown, load, loadApplications, confirmReview, reviewApplication }
}
