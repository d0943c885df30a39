import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { quietConsole } from '@/testing/quiet-console'
import { usePaging } from '@/components/paging-list/paging'
import { createPinia } from 'pinia'
import { createAppStore } from '@/store'
import {
  canReturnGift,
  giftDayLabel,
  giftGroupSummary,
  giftIncomeText,
  giftRecordMessage,
  giftUnitCoins,
  groupGiftRecords,
  toGiftRecordItem,
  giftRecordsActions,
  useGiftRecords,
  type GiftRecordItem,
} from './gift_records'

const api = vi.hoisted(() => ({ received: vi.fn(), sent: vi.fn() }))
vi.mock('@/api/gifts', async (orig) => ({ ...(await orig<typeof import('@/api/gifts')>()), giftsApi: api }))
const nav = vi.hoisted(() => ({ switchGiftCenterTab: vi.fn(() => true) }))
vi.mock('@/components/gift-center-nav', () => nav)


let mem: MemoryKit
beforeEach(() => {
  quietConsole()
  mem = installMemoryKit({ storage: { userId: 10001, userInfo: { id: 10001, nickname: '禾途旅人', avatar: '/me.png' } } })
  createAppStore(createPinia())
  api.received.mockReset()
  api.sent.mockReset()
})
afterEach(() => vi.useRealTimers())

const row = (over: Record<string, unknown> = {}) => ({
  id: 1,
  sender: { id: 7, nickname: '阿七', avatar: '/7.png' },
  receiver: { id: 10001, nickname: '禾途旅人', avatar: '/me.png' },
  gift: { id: 2, name: '登山杖', icon_url: '/static/gifts/trekking-pole.png', icon_type: 'image', price: 6 },
  quantity: 2,
  total_amount: '12.00',
  income_amount: '8.40',
  message: '',
  created_at: '2026-12-20 10:00:00',
  ...over,
})
const item = (over: Record<string, unknown> = {}, tab: 0 | 1 = 0) => toGiftRecordItem(row(over), tab)

describe('grouping and the summary line', () => {
  it('"u_7" and 7 fall into one group; a party without id stands alone; order of first records', () => {
    const items = [item({ id: 1 }), item({ id: 2, sender: { id: 8 } }), item({ id: 3, sender: { id: ' u_7 ' } }), item({ id: 4, sender: null }), item({ id: 5, sender: {} })]
    const groups = groupGiftRecords(items)
    expect(groups.map((g) => g.key)).toEqual(['user:7', 'user:8', 'record:3', 'record:4'])
    expect(groups[0].records.map((r) => r.id)).toEqual([1, 3])
  })

  it.each([
    [
      'the latest dated record, with 最近',
      [{ created_at: '2026-12-20 10:00:00', quantity: 1 }, { created_at: '2026-12-28T08:00:00', quantity: 5 }, { created_at: '', quantity: 9 }],
      0,
      '最近 · 今天 · 送给你 5 份礼物',
    ],
    ['no times: the first record, with 其中一份', [{ created_at: '', quantity: 3 }, { created_at: 'nonsense', quantity: 4 }], 1, '其中一份 · 你送出 3 份礼物'],
    ['one record: no lead word', [{ created_at: '2026-12-27 23:59:00', quantity: '' }], 0, '昨天 · 送给你 0 份礼物'],
  ])('%s', (_, rows, tab, summary) => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 11, 28, 9, 0))
    const group = groupGiftRecords(rows.map((r) => item(r, tab as 0 | 1)))[0]
    expect(giftGroupSummary(group, tab as 0 | 1)).toBe(summary)
  })

  it('giftDayLabel on a frozen clock', () => {
    const now = new Date(2026, 2, 4, 0, 30)
    expect([new Date(2026, 2, 4, 23, 0), new Date(2026, 2, 3, 23, 59), new Date(2026, 2, 1), new Date(2023, 2, 3)].map((d) => giftDayLabel(d, now))).toEqual([
      '今天',
      '昨天',
      '3月1日',
      '2023.03.03',
    ])
  })
})

describe('tile texts', () => {
  it.each([
    [1.5, '15'],
    ['1.5', '15'],
    [0, '0'],
    [undefined, null],
    ['', null],
    ['abc', null],
    [-1, null],
  ])('giftUnitCoins of price %j at the default rate is %j', (price, coins) => {
    expect(giftUnitCoins(item({ gift: { name: 'g', price } }), {})).toBe(coins)
  })

  it('follows the configured coin rate', () => expect(giftUnitCoins(item({ gift: { price: 1.5 } }), { coin: { yuan_rate: 100 } })).toBe('150'))

  it.each([
    ['12.00', '12'],
    ['12.50', '12.50'],
    [undefined, '0'],
  ])('income %j reads %j', (income_amount, text) => expect(giftIncomeText(item({ income_amount }))).toBe(text))

  it.each([
    ['SUCCESS', ''],
    [' success ', ''],
    [' 一路顺风 ', '一路顺风'],
  ])('note of %j is %j', (message, note) => expect(giftRecordMessage(item({ message }))).toBe(note))

  it('no return to oneself or to a party without id', () => {
    expect(canReturnGift(item({ receiver: { id: 'u_10001' } }, 1), 10001)).toBe(false)
    expect(canReturnGift(item({ sender: {} }), 10001)).toBe(false)
    expect(canReturnGift(item({ receiver: { id: 10002 } }, 1), 10001)).toBe(true)
  })
})

/** The page's logic on a real paging state, with the overlay and panel as spies. */
function page() {
  const hooks = { playGift: vi.fn(), openGiftPanel: vi.fn() }
  const holder: { paging?: ReturnType<typeof usePaging<GiftRecordItem>> } = {}
  const records = useGiftRecords(() => holder.paging, () => hooks)
  // The page binds the paging list to the composable's items.
  holder.paging = usePaging<GiftRecordItem>({ list: records.items, pageSize: () => 15, onQuery: (p, s, f, t) => void records.query(p, s, f, t) })
  return { records, list: records.items, hooks, paging: holder.paging }
}
const deferred = () => {
  let resolve: (v: unknown) => void = () => {}
  return { promise: new Promise((r) => (resolve = r)), resolve }
}

describe('the page', () => {
  it('a received page answered after switching to 送出的 is dropped, so no received row is filed as sent', async () => {
    const { records, list, paging } = page()
    const slow = deferred()
    api.received.mockReturnValueOnce(slow.promise)
    api.sent.mockResolvedValueOnce({ code: 0, data: [row({ id: 9, receiver: { id: 10002, nickname: '山野背包客' } })] })
    paging.auto()
    expect(api.received).toHaveBeenCalledWith({ page: 1, per_page: 15 })
    records.selectTab(1)
    await vi.waitFor(() => expect(list.value.map((r) => r.id)).toEqual([9]))
    slow.resolve({ code: 0, data: [row({ id: 1 })] })
    await new Promise((r) => setTimeout(r, 10))
    expect(list.value.map((r) => [r.id, r.party.nickname])).toEqual([[9, '山野背包客']])
  })

  it('replays per tab: from the party to me on 收到的, from me to the party on 送出的', async () => {
    const { records, hooks } = page()
    const animated = { gift: { id: 7, name: '星光', icon_url: '/static/gifts/starlight.json', icon_type: 'lottie' } }
    records.replay(item(animated))
    expect(hooks.playGift).toHaveBeenLastCalledWith(
      {
        senderId: 7,
        receiverId: 10001,
        payload: expect.objectContaining({ username: '阿七', userheadimg: '/7.png', targetId: 10001, giftNumber: 2, gift: expect.objectContaining({ name: '星光', icon_type: 'lottie' }) }),
      },
      { replay: true },
    )
    records.state.tab = 1
    records.replay(item({ receiver: { id: 10002, nickname: '山野背包客', avatar: '/2.png' } }, 1))
    const sent = hooks.playGift.mock.calls.at(-1)![0]
    expect(sent).toMatchObject({ senderId: 10001, receiverId: 10002, payload: { username: '禾途旅人', userheadimg: '/me.png', targetId: 10002 } })
    expect(sent.payload.gift).not.toHaveProperty('icon_type')
    records.replay(item({ gift: { name: '无图' } }))
    expect(mem.shown.toasts.at(-1)?.title).toBe('暂无礼物动效')
    expect(hooks.playGift).toHaveBeenCalledTimes(2)
  })

  it('去钱包提现 switches the gift centre to the income entry from the records page', () => {
    giftRecordsActions.wallet()
    expect(nav.switchGiftCenterTab).toHaveBeenCalledWith('income', 'records')
  })

  it('returns a gift through the panel for the party, with "u_" removed', () => {
    const { records, hooks } = page()
    records.returnGift(groupGiftRecords([item({ sender: { id: 'u_7', nickname: '阿七', avatar: '/7.png' } })])[0])
    expect(hooks.openGiftPanel).toHaveBeenCalledWith({ parentId: '7', giftType: 'USER_INFO', targetUser: { uid: '7', nickname: '阿七', avatar: '/7.png', headimg: '/7.png' } })
  })

  it('only animated gifts: 晒晒我的礼物 toasts and opens no sheet; a still gift opens it', async () => {
    const { records, list, paging } = page()
    api.received.mockResolvedValueOnce({ code: 0, data: [row({ gift: { name: '星光', icon_url: '/s.json' } }), row({ gift: { name: '气泡', icon_url: '/b.svga' } })] })
    paging.auto()
    await vi.waitFor(() => expect(list.value).toHaveLength(2))
    records.sharePoster()
    expect(mem.shown.toasts.at(-1)?.title).toBe('暂无图片礼物可分享，动态礼物暂不参与海报')
    expect(records.state.posterOpen).toBe(false)

    records.items.value = [...list.value, item()]
    records.sharePoster()
    expect(records.state.posterOpen).toBe(true)
    expect(records.posterPayload.value).toMatchObject({ nickname: '禾途旅人', records: [{ key: 'gift:2:1', name: '登山杖', quantity: 2, income: '8.40' }] })
    expect(records.onBackPress()).toBe(true)
    expect(records.state.posterOpen).toBe(false)
    expect(records.onBackPress()).toBe(false)
  })

  it('a failed load tells the list and clears both flags', async () => {
    const { records, paging } = page()
    api.received.mockRejectedValueOnce('网络异常')
    records.onLoad()
    paging.auto()
    await vi.waitFor(() => expect(paging.state.failed).toBe(true))
    expect(records.state).toMatchObject({ requesting: false, firstLoad: false })
  })
})
