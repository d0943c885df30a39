// 我的礼物: the gifts received and sent, grouped by the other user, with replays, returns, the
// share poster of received gifts and the way on to the wallet.
import { computed, nextTick, reactive, ref } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { appStore } from '@/store'
import { $router } from '@/common/router'
import { $initMediaUrl } from '@/common/media-url'
import { parseServerTime } from '@/common/tools/time'
import { isRecord, text, type Rec } from '@/common/tools/value'
import { animatedIconOptions } from '@/api/user'
import { giftsApi } from '@/api/gifts'
import { staticGiftImages } from '@/common/poster'
import { coinYuanRate, formatCoins, giftCoinPrice } from '@/components/gift-panel'
import { switchGiftCenterTab } from '@/components/gift-center-nav'
import type { GiftPosterPayload, GiftPosterSheetRecord } from '@/components/gift-poster-sheet/sheet'

export const GIFT_RECORDS_PAGE = 'pages/my/gift_records'
export const GIFT_RECORDS_PER_PAGE = 15

/** 0 received, 1 sent. */
export type GiftRecordsTab = 0 | 1

export interface GiftParty {
  id: unknown
  nickname: string
  avatar: string
}

export interface GiftRecordItem {
  id: unknown
  party: GiftParty
  gift: { id: unknown; name: string; icon_url: string; lottieOptions: { path: string; loop: true; autoplay: true } | null; price: unknown }
  quantity: unknown
  total_amount: unknown
  income_amount: unknown
  message: string
  created_at: string
}

export interface GiftPartyGroup {
  key: string
  party: GiftParty
  records: GiftRecordItem[]
}

const recOf = (v: unknown): Rec => (isRecord(v) ? v : {})
const orZero = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : v)
/** A party or user id without the messaging prefix, trimmed. */
export const plainUserId = (id: unknown) => text(id).trim().replace(/^u_/, '').trim()

export function toGiftRecordItem(row: unknown, tab: GiftRecordsTab): GiftRecordItem {
  const r = recOf(row)
  const p = recOf(tab === 0 ? r.sender : r.receiver)
  const g = recOf(r.gift)
  const icon = text(g.icon_url)
  return {
    id: r.id,
    party: { id: p.id, nickname: text(p.nickname), avatar: text(p.avatar) },
    gift: { id: g.id, name: text(g.name), icon_url: icon, lottieOptions: animatedIconOptions(icon, g.icon_type) ?? null, price: g.price },
    quantity: orZero(r.quantity),
    total_amount: orZero(r.total_amount),
    income_amount: orZero(r.income_amount),
    message: text(r.message),
    created_at: text(r.created_at),
  }
}

/** Groups by the other user ("u_7" and 7 are one), in the order of each group's first record. */
export function groupGiftRecords(items: readonly GiftRecordItem[]): GiftPartyGroup[] {
  const groups = new Map<string, GiftPartyGroup>()
  items.forEach((item, i) => {
    const id = plainUserId(item.party.id)
    const key = id ? `user:${id}` : `record:${i}`
    const group = groups.get(key)
    if (group) group.records.push(item)
    else groups.set(key, { key, party: item.party, records: [item] })
  })
  return [...groups.values()]
}

/** The record's time: "YYYY-MM-DD HH:mm:ss" or ISO, read as local time; null when none. */
export function giftRecordTime(item: Pick<GiftRecordItem, 'created_at'>): Date | null {
  const raw = text(item.created_at).trim().replace(/^(\d{4}-\d{2}-\d{2})\s+/, '$1T')
  return raw ? parseServerTime(raw) : null
}

const pad = (n: number) => String(n).padStart(2, '0')

/** 今天, 昨天, 3月3日 in the current year, else 2023.03.03. */
export function giftDayLabel(date: Date, now: Date = new Date(Date.now())): string {
  const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
  const days = Math.round((day(now) - day(date)) / 86_400_000)
  if (days === 0) return t('今天')
  if (days === 1) return t('昨天')
  if (date.getFullYear() === now.getFullYear()) return `${date.getMonth() + 1}${t('月')}${date.getDate()}${t('日')}`
  return `${date.getFullYear()}.${pad(date.getMonth() + 1)}.${pad(date.getDate())}`
}

/** The line under the other user's name: the latest record's day and quantity. */
export function giftGroupSummary(group: GiftPartyGroup, tab: GiftRecordsTab): string {
  let pick = group.records[0]
  let pickTime = pick ? giftRecordTime(pick) : null
  for (const r of group.records) {
    const time = giftRecordTime(r)
    if (time && (!pickTime || time.getTime() > pickTime.getTime())) {
      pick = r
      pickTime = time
    }
  }
  if (!pick) return ''
  const parts: string[] = []
  if (group.records.length > 1) parts.push(t(pickTime ? '最近' : '其中一份'))
  if (pickTime) parts.push(giftDayLabel(pickTime))
  parts.push(`${t(tab === 0 ? '送给你' : '你送出')} ${text(orZero(pick.quantity))} ${t('份礼物')}`)
  return parts.join(' · ')
}

/** The unit price in coins as text, or null when the record carries no usable price. */
export function giftUnitCoins(item: GiftRecordItem, appConfig: unknown = appStore.getters.appConfig): string | null {
  const price = item.gift.price
  if (price === undefined || price === null || price === '') return null
  const n = typeof price === 'number' ? price : typeof price === 'string' ? Number(price.trim()) : NaN
  if (!Number.isFinite(n) || n < 0) return null
  return formatCoins(giftCoinPrice({ price: n }, coinYuanRate(appConfig)))
}

/** The income in yuan as text: "12.00" reads 12, "12.50" stays. */
export const giftIncomeText = (item: GiftRecordItem) => text(orZero(item.income_amount)).trim().replace(/\.00$/, '')
export const giftSpendingText = (item: GiftRecordItem) => text(orZero(item.total_amount))

/** Someone to return a gift to: a party with an id that is not oneself. */
export function canReturnGift(item: GiftRecordItem | undefined, ownId: unknown = appStore.getters.userId): boolean {
  const id = item ? plainUserId(item.party.id) : ''
  return !!id && id !== plainUserId(ownId)
}

/** The record's note; "success" in any case is the server's filler, not a note. */
export function giftRecordMessage(item: GiftRecordItem): string {
  const m = item.message.trim()
  return m.toLowerCase() === 'success' ? '' : m
}

export interface OwnUser {
  id: unknown
  nickname: string
  avatar: string
}

export function ownUser(): OwnUser {
  const info = recOf(appStore.getters.userInfo)
  return { id: appStore.getters.userId ?? info.id, nickname: text(info.nickname), avatar: text(info.avatar) || text(info.headimg) }
}

/** The gift message the overlay replays: from the party to oneself, or from oneself to the party. */
export function giftReplayMessage(item: GiftRecordItem, tab: GiftRecordsTab, self: OwnUser) {
  const { lottieOptions, ...gift } = item.gift
  const payloadGift = lottieOptions ? { ...gift, lottieOptions, icon_type: 'lottie' } : { ...gift }
  const received = tab === 0
  return {
    senderId: received ? item.party.id : self.id,
    receiverId: received ? self.id : item.party.id,
    payload: {
      username: received ? item.party.nickname : self.nickname,
      userheadimg: received ? item.party.avatar : self.avatar,
      targetId: received ? self.id : item.party.id,
      gift: payloadGift,
      giftNumber: item.quantity,
    },
  }
}

/** The poster sheet's payload of the still gifts among the loaded ones. */
export function giftPosterPayload(items: readonly GiftRecordItem[], self: OwnUser): { payload: GiftPosterPayload; records: GiftPosterSheetRecord[] } {
  const all: GiftPosterSheetRecord[] = items.map((item, i) => ({
    key: `gift:${i}:${text(item.id)}`,
    name: item.gift.name || '礼物',
    quantity: item.quantity,
    income: item.income_amount,
    imageUrl: item.gift.icon_url ? $initMediaUrl(item.gift.icon_url) : '',
    lottieOptions: item.gift.lottieOptions ?? undefined,
  }))
  const records = staticGiftImages(all)
  return { records, payload: { nickname: self.nickname || '禾途旅人', avatarUrl: self.avatar ? $initMediaUrl(self.avatar) : '', records } }
}

export type GiftRecordsAction = 'wallet' | 'plan' | 'dynamic' | 'journal' | 'group'

const open = (path: string) => () => void $router.navigateTo(path).catch(() => undefined)

export const giftRecordsActions: Record<GiftRecordsAction, () => void> = {
  wallet: () => void switchGiftCenterTab('income', 'records'),
  plan: open('/pages/plan/release'),
  dynamic: open('/pages/dynamic/release'),
  journal: open('/pages/journal/release'),
  group: open('/pages/groups/edit_group'),
}

export interface GiftRecordsPaging {
  complete(list: GiftRecordItem[] | false, ticket?: number): unknown
  /** Whether the answer to the query of `ticket` would still land. */
  wanted(ticket?: number): boolean
  reload(): void
}

export interface GiftRecordsHooks {
  playGift?: (message: unknown, options: { replay: boolean }) => void
  openGiftPanel?: (options: unknown) => void
}

const wholeOr = (v: unknown, fallback: number) => (Number.isInteger(v) && (v as number) > 0 ? (v as number) : fallback)

export function useGiftRecords(paging: () => GiftRecordsPaging | null | undefined, hooks: () => GiftRecordsHooks) {
  const state = reactive({
    tab: 0 as GiftRecordsTab,
    requesting: false,
    firstLoad: false,
    posterOpen: false,
    entered: false,
  })
  const items = ref<GiftRecordItem[]>([])
  const posterPayload = ref<GiftPosterPayload>({})
  const groups = computed(() => groupGiftRecords(items.value))

  function onLoad() {
    state.firstLoad = true
    kit.navBar.setTitle(t('我的礼物'))
    void nextTick(() => {
      state.entered = true
    })
  }

  // The tab is taken when the page is asked for and the answer goes back with that query's
  // ticket: a page of a tab already left is dropped, never filed under the other tab.
  async function query(pageNo: unknown, pageSize: unknown, _from?: unknown, ticket?: number) {
    const tab = state.tab
    const q = { page: wholeOr(pageNo, 1), per_page: wholeOr(pageSize, GIFT_RECORDS_PER_PAGE) }
    state.requesting = true
    // A dropped answer leaves the loading look to the query that replaced it.
    const wanted = () => state.tab === tab && (paging()?.wanted(ticket) ?? false)
    let live = false
    try {
      const env = await (tab === 0 ? giftsApi.received(q) : giftsApi.sent(q))
      const rows = Array.isArray(env.data) ? env.data : []
      const mapped = rows.map((row) => toGiftRecordItem(row, tab))
      await nextTick()
      live = wanted()
      if (live) paging()?.complete(mapped, ticket)
    } catch {
      // The client has shown the server's message; the list shows its failure.
      await nextTick()
      live = wanted()
      if (live) paging()?.complete(false, ticket)
    } finally {
      if (live) {
        state.requesting = false
        state.firstLoad = false
      }
    }
  }

  function selectTab(tab: GiftRecordsTab) {
    if (tab === state.tab) return
    state.tab = tab
    void nextTick(() => paging()?.reload())
  }

  function reload() {
    void nextTick(() => paging()?.reload())
  }

  function replay(item: GiftRecordItem) {
    if (!item.gift.icon_url) {
      kit.ui.showToast({ title: t('暂无礼物动效'), icon: 'none' })
      return
    }
    hooks().playGift?.(giftReplayMessage(item, state.tab, ownUser()), { replay: true })
  }

  function returnGift(group: GiftPartyGroup) {
    const first = group.records[0]
    if (!canReturnGift(first)) return
    const uid = plainUserId(first.party.id)
    hooks().openGiftPanel?.({
      parentId: uid,
      giftType: 'USER_INFO',
      targetUser: { uid, nickname: first.party.nickname, avatar: first.party.avatar, headimg: first.party.avatar },
    })
  }

  function openProfile(group: GiftPartyGroup) {
    const uid = plainUserId(group.records[0]?.party.id)
    if (!uid) {
      kit.ui.showToast({ title: t('暂时无法查看对方资料'), icon: 'none' })
      return
    }
    void $router.navigateTo('/pages/user_info/index', { uid }).catch(() => undefined)
  }

  const canSharePoster = computed(() => state.tab === 0 && !state.requesting && !state.firstLoad && items.value.length > 0)

  function sharePoster() {
    if (!canSharePoster.value) return
    const { payload, records } = giftPosterPayload(items.value, ownUser())
    if (!records.length) {
      kit.ui.showToast({ title: t('暂无图片礼物可分享，动态礼物暂不参与海报'), icon: 'none' })
      return
    }
    posterPayload.value = payload
    state.posterOpen = true
  }

  function closePoster() {
    state.posterOpen = false
  }

  /** The back key closes the poster sheet first. */
  function onBackPress(): boolean {
    if (!state.posterOpen) return false
    closePoster()
    return true
  }

  return { state, items, groups, posterPayload, canSharePoster, onLoad, query, selectTab, reload, replay, returnGift, openProfile, sharePoster, closePoster, onBackPress }
}
