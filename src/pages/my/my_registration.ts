// The signed-in user's own trip applications: read whole in one request, grouped by review
// state, withdrawn one at a time while still under review.
import { computed, nextTick, reactive, ref } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { myApplications, withdrawApplication } from '@/api/trip'
import { normalizeTrip } from '@/api/trip-records'
import { isRecord, present, text, type Rec } from '@/common/tools/value'

export type RegistrationState = 0 | 1 | -1

export interface MyRegistrationPlan {
  id: unknown
  title: string
  imgs: unknown[]
  start_place: string
  end_place: string
  cost: number
  money_type: string
  start_time: string
  publisher_name: string
  publisher_trust_grade: string
}

export interface MyRegistrationItem {
  id: unknown
  /** The application's own status, for the pill's wording. */
  status: number
  state: RegistrationState
  /** The trip was cancelled by its organiser; `refunded` when the fee came back. */
  tripCancelled: boolean
  refunded: boolean
  name: string
  phone: string
  remark: string
  plan: MyRegistrationPlan
}

/**
 * Under review (0), passed (1) or not passed (-1). Withdrawn (4) and timed-out (5)
 * applications never made it through, so they count as not passed like a rejection (3).
 */
export function applicationDisplayState(status: unknown): RegistrationState {
  const n = status === null || status === undefined || status === '' ? 0 : Number(status)
  if (n === 0) return 0
  if (n === 3 || n === 4 || n === 5) return -1
  return 1
}

export const registrationStates: Readonly<Record<RegistrationState, { label: string; pill: 'pending' | 'pass' | 'reject' }>> = {
  0: { label: '审核中', pill: 'pending' },
  1: { label: '已通过', pill: 'pass' },
  [-1]: { label: '未通过', pill: 'reject' },
}

/** The pill's text: the state's label, or why a not-passed application ended. */
export function registrationPill(item: Pick<MyRegistrationItem, 'state' | 'status'> & Partial<Pick<MyRegistrationItem, 'tripCancelled' | 'refunded'>>): { label: string; pill: string } {
  const base = registrationStates[item.state]
  if (item.refunded) return { label: '已退款', pill: base.pill }
  if (item.tripCancelled) return { label: '行程已取消', pill: base.pill }
  if (item.status === 4) return { label: '已撤回', pill: base.pill }
  if (item.status === 5) return { label: '支付超时', pill: base.pill }
  return base
}

export function toMyRegistrationItem(app: Rec): MyRegistrationItem {
  const trip = isRecord(app.trip) ? app.trip : {}
  const author = isRecord(trip.user) ? trip.user : {}
  const imgs = Array.isArray(trip.images) && trip.images.length ? [...trip.images] : present(trip.cover) ? [trip.cover] : []
  const status = app.status === null || app.status === undefined || app.status === '' ? 0 : Number(app.status)
  // A cancelled trip ends every sign-up to it, as a withdrawal does.
  const tripCancelled = Number(trip.status) === 5
  return {
    id: app.id,
    status,
    state: tripCancelled ? -1 : applicationDisplayState(app.status),
    tripCancelled,
    refunded: present(app.refunded_at),
    name: text(app.contact_name),
    phone: text(app.contact_phone),
    remark: text(app.message),
    plan: {
      id: trip.id,
      title: text(trip.title),
      imgs,
      start_place: text(trip.departure),
      end_place: text(trip.destination),
      // The trips' one price reader: the fee before the older cost field.
      cost: normalizeTrip(trip).fee_amount,
      money_type: text(trip.currency),
      start_time: text(trip.start_date),
      publisher_name: text(author.nickname),
      publisher_trust_grade: text(author.trust_grade) || text(author.credit_grade),
    },
  }
}

export function heroCounters(list: MyRegistrationItem[]) {
  const count = (s: RegistrationState) => list.filter((i) => i.state === s).length
  return [
    { key: 'pending', label: '审核中', count: count(0) },
    { key: 'pass', label: '已通过', count: count(1) },
    { key: 'reject', label: '未通过', count: count(-1) },
  ]
}

export function heroDescription(list: MyRegistrationItem[]): string {
  if (!list.length) return '报名行程后将在此集中管理审核进度'
  if (list.some((i) => i.state === 0)) return '有报名正在审核，请耐心等待发布者确认'
  return '查看报名状态，随时掌握行程审核结果'
}

/** The route row: start (else "待定"), an arrow only between two places, then the end. */
export function routeText(plan: Pick<MyRegistrationPlan, 'start_place' | 'end_place'>): string {
  if (!plan.start_place && !plan.end_place) return ''
  return `${plan.start_place || t('待定')}${plan.start_place && plan.end_place ? ' → ' : ''}${plan.end_place}`
}

/** "MM-DD" of the departure, else "待定". */
export function departText(start: string): string {
  const m = /^\d{4}[-/](\d{1,2})[-/](\d{1,2})/.exec(start)
  return m ? `${m[1].padStart(2, '0')}-${m[2].padStart(2, '0')}` : t('待定')
}

export const moneyText = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0).toFixed(2)

export interface RegistrationPaging {
  complete(list: MyRegistrationItem[] | false, ticket?: number): unknown
  /** Whether the answer to the query of `ticket` would still land. */
  wanted(ticket?: number): boolean
  reload(): unknown
}

export function useMyRegistrations(paging: () => RegistrationPaging | null | undefined) {
  const list = ref<MyRegistrationItem[]>([])
  const state = reactive({ loading: false, firstLoad: true, failed: false, withdrawing: false, entered: false, listReady: false })

  const counters = computed(() => heroCounters(list.value))
  const description = computed(() => heroDescription(list.value))

  // A reload after a withdrawal or a pull may overtake the load on its way: the older answer
  // then leaves the list, its failure mark and the loading look alone.
  async function loadMyApplications(_pageNo?: unknown, _pageSize?: unknown, _from?: unknown, ticket?: number) {
    state.listReady = false
    state.loading = true
    let items: MyRegistrationItem[] = []
    let failed = false
    try {
      const res = await myApplications()
      if (res.data !== undefined && res.data !== null && !Array.isArray(res.data)) throw res
      items = (Array.isArray(res.data) ? res.data : []).filter(isRecord).map(toMyRegistrationItem)
    } catch {
      // The client has shown its toast; the page says the load failed (not "no records") and offers a retry.
      items = []
      failed = true
    }
    if (!(paging()?.wanted(ticket) ?? true)) return
    state.failed = failed
    list.value = items
    state.loading = false
    state.firstLoad = false
    await nextTick()
    paging()?.complete(items, ticket)
    setTimeout(() => {
      state.listReady = true
    }, 60)
  }

  async function cancelApplication(item: MyRegistrationItem) {
    const tripId = item.plan.id
    if (!present(tripId) || state.withdrawing) return
    const answer = await $modal.confirm({ title: t('提示'), content: t('确定要取消报名吗？'), cancelText: t('不了'), confirmText: t('取消报名'), confirmColor: '#ec0a24' })
    if (!answer.confirm || state.withdrawing) return
    state.withdrawing = true
    state.loading = true
    try {
      await withdrawApplication(tripId as string | number)
      kit.ui.showToast({ title: t('取消报名成功！'), icon: 'none' })
      void nextTick(() => paging()?.reload())
    } catch {
      // The client has shown its toast; the list stays as it was.
    } finally {
      state.withdrawing = false
      state.loading = false
    }
  }

  function openTrip(item: MyRegistrationItem) {
    if (present(item.plan.id)) void $router.navigateTo('/pages/plan/details', { planId: item.plan.id }).catch(() => undefined)
  }

  return { list, state, counters, description, loadMyApplications, cancelApplication, openTrip }
}
