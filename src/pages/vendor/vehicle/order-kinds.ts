// The merchant's three kinds of vehicle order: their status texts and tones, the filter chips,
// how a card reads its fields, and which actions an order offers. Pure functions.
import { isRecord } from '@/common/tools/value'
import { pickField } from '@/common/merchant'
import { merchantRentalActions, merchantRentalStatus, type MerchantTone } from '@/api/rental-order'

export type OrderKind = 'transfer' | 'rental' | 'charter'

/**
 * The position of a chip or tab isn't used here; the key is what selects the rows in the tables
 * below.
 */
export const ORDER_KINDS: ReadonlyArray<{ key: OrderKind; label: string }> = Object.freeze([
  { key: 'transfer', label: '接送' },
  { key: 'rental', label: '租车' },
  { key: 'charter', label: '包车' },
])

type StatusRow = { label: string; tone: MerchantTone }
/**
 * Blue is the default and serves the states still under way; finished and ended ones name their
 * tone.
 */
const row = (label: string, tone: MerchantTone = 'blue'): StatusRow => ({ label, tone })

/**
 * A code has meaning only together with its kind: 3 is 司机到达 for a transfer but 服务中 for a charter,
 * and 5 is completed for the one and cancelled for the other. Look codes up through orderStatus
 * with the right kind.
 */
export const vehicleOrderStatusTable: Readonly<Record<OrderKind, Readonly<Record<number, StatusRow>>>> = Object.freeze({
  transfer: {
    0: row('待支付'),
    1: row('已支付'),
    2: row('已派单'),
    3: row('司机到达'),
    4: row('服务中'),
    5: row('已完成', 'green'),
    6: row('已取消', 'grey'),
    7: row('已退款', 'grey'),
    8: row('未到场', 'grey'),
  },
  // The rental column is the rental order's own table.
  rental: Object.fromEntries([0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((s) => {
    // Taking text and tone from merchantRentalStatus keeps the two places in step. A new rental
    // code must also be added to the list of numbers above, or it would read as 未知.
    const { text, tone } = merchantRentalStatus({ status: s })
    return [s, row(text, tone)]
  })),
  charter: {
    0: row('待支付'),
    1: row('已支付'),
    2: row('已派单'),
    3: row('服务中'),
    4: row('已完成', 'green'),
    5: row('已取消', 'grey'),
    6: row('已退款', 'grey'),
  },
})

export interface FilterChip {
  label: string
  /** Empty: every order. */
  statuses: readonly number[]
}

/**
 * Status 0, waiting for payment, is in no narrower chip, so such orders appear under 全部 alone. The
 * statuses of a chip must use the codes of its own kind, and a new status needs a place here as
 * well as in the table.
 */
export const vehicleOrderFilterGroups: Readonly<Record<OrderKind, readonly FilterChip[]>> = Object.freeze({
  transfer: [
    { label: '全部', statuses: [] },
    { label: '待派单', statuses: [1] },
    { label: '进行中', statuses: [2, 3, 4] },
    { label: '已完成', statuses: [5] },
    { label: '已取消', statuses: [6, 7, 8] },
  ],
  rental: [
    { label: '全部', statuses: [] },
    { label: '待处理', statuses: [1, 2] },
    { label: '进行中', statuses: [3, 4, 5] },
    { label: '已完成', statuses: [6] },
    { label: '已取消', statuses: [7, 8, 9] },
  ],
  charter: [
    { label: '全部', statuses: [] },
    { label: '待派单', statuses: [1] },
    { label: '进行中', statuses: [2, 3] },
    { label: '已完成', statuses: [4] },
    { label: '已取消', statuses: [5, 6] },
  ],
})

/** The status as a number; NaN for a missing one (never read as 0). */
export function statusCode(order: unknown): number {
  const v = isRecord(order) ? order.status : undefined
  // Number() turns null, '' and false into 0, which would show an order without a status as 待支付.
  // These cases are therefore caught first.
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return Number.NaN
  // A text such as '3' becomes 3, and text that is no number becomes NaN like a missing status.
  return Number(v)
}

export function orderStatus(kind: OrderKind, order: unknown): StatusRow {
  // NaN or an unlisted code finds no row, so the grey 未知 is returned and callers can read label
  // and tone without a check.
  return vehicleOrderStatusTable[kind][statusCode(order)] ?? row('未知', 'grey')
}

export function inChip(chip: FilterChip | undefined, order: unknown): boolean {
  // An undefined chip filters nothing. An order with an unreadable status passes an empty chip but
  // no other, because NaN is in none of the lists.
  return !chip || chip.statuses.length === 0 || chip.statuses.includes(statusCode(order))
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function orderNumberText(order: unknown): string {
  const id = isRecord(order) ? str(order.id) : ''
  // Without an order number, an order with id 12 gives '#12'; without an id too, the text is empty
  // and not '#'.
  return str(pickField(order, ['order_no', 'order_sn', 'no', 'sn'], id ? `#${id}` : ''))
}

export const CONTACT_NAME = ['contact_name', 'passenger_name', 'renter_name', 'contact', 'user_nickname', 'user.nickname'] as const
export const CONTACT_PHONE = ['contact_phone', 'passenger_phone', 'renter_phone', 'phone', 'contact_mobile', 'user.mobile'] as const
export const AMOUNT = ['total_amount', 'amount', 'pay_amount', 'price'] as const

/**
 * The contact's name and phone, then the booking account's name when it is another; the
 * account's id stands in only when no name is known at all. "—" with nothing.
 */
export function guestText(order: unknown): string {
  const userId = isRecord(order) ? str(order.user_id) : ''
  // Contact and account are read separately, not through CONTACT_NAME, because the two names have
  // to be compared below.
  const contact = str(pickField(order, ['contact_name', 'passenger_name', 'renter_name', 'contact'], ''))
  const account = str(pickField(order, ['user_nickname', 'user.nickname'], ''))
  const phone = str(pickField(order, CONTACT_PHONE, ''))
  // Contact A with phone 5 gives 'A 5'. With no contact, the account's name takes its place, and
  // filter(Boolean) avoids a stray space when the phone is missing.
  const who = [contact || account, phone].filter(Boolean).join(' ')
  // With contact A, phone 5 and account B the result is 'A 5 · B'. When both names are equal the
  // account isn't repeated.
  if (contact && account && account !== contact) return `${who} · ${account}`
  if (contact || account) return who
  // Reached only without a name: phone 5 and user 9 give '5 #9', the user alone gives '#9', and
  // nothing at all gives the dash.
  return [phone, userId ? `#${userId}` : ''].filter(Boolean).join(' ') || '—'
}

export const field = (order: unknown, names: readonly string[], fallback = '—') => str(pickField(order, names, fallback))

/** The lines of a card below its guest line, by kind. */
export function cardLines(kind: OrderKind, o: unknown): { key: string; label: string; value: string; strong?: boolean }[] {
  // The names in each list are alternatives for the same value, and a missing one shows the dash
  // from field(), so a card keeps its number of lines. The headline rows have an empty label and
  // strong set.
  if (kind === 'transfer') {
    return [
      { key: 'from', label: '起', value: field(o, ['pickup_address', 'from_address', 'departure']) },
      { key: 'to', label: '终', value: field(o, ['dropoff_address', 'to_address', 'destination']) },
      { key: 'time', label: '用车时间：', value: field(o, ['pickup_at', 'use_at', 'pickup_time']) },
      { key: 'model', label: '车型：', value: field(o, ['car_model', 'vehicle_model', 'model_name', 'car_type']) },
    ]
  }
  if (kind === 'rental') {
    return [
      { key: 'car', label: '', value: field(o, ['car_name', 'vehicle_name', 'car_title', 'name']), strong: true },
      { key: 'pickup', label: '取车：', value: field(o, ['pickup_at', 'start_at', 'pickup_time']) },
      { key: 'return', label: '还车：', value: field(o, ['return_at', 'end_at', 'dropoff_at', 'return_time']) },
    ]
  }
  // Charter is what remains after the two tests above, so a newly added kind would get these lines
  // until it has its own branch.
  return [
    { key: 'route', label: '', value: field(o, ['route', 'line_name', 'title', 'charter_type']), strong: true },
    { key: 'time', label: '用车时间：', value: field(o, ['pickup_at', 'use_at', 'start_at', 'pickup_time']) },
    { key: 'model', label: '车型：', value: field(o, ['car_model', 'vehicle_model', 'model_name', 'car_type']) },
  ]
}

export type OrderAction = 'dispatch' | 'redispatch' | 'confirm' | 'approve' | 'pickup' | 'complete' | 'cancel' | 'detail'

/**
 * Typed by OrderAction, so adding an action without a label here fails type checking.
 */
export const ACTION_LABELS: Readonly<Record<OrderAction, string>> = Object.freeze({
  dispatch: '派单',
  redispatch: '改派',
  confirm: '确认订单',
  approve: '审核通过',
  pickup: '确认取车',
  complete: '确认完成',
  cancel: '取消订单',
  detail: '查看详情',
})

/** The choices of an order's action sheet, 查看详情 always last. */
export function orderActions(kind: OrderKind, order: unknown): OrderAction[] {
  const s = statusCode(order)
  let before: OrderAction[] = []
  // A transfer can be dispatched while it is paid (1) and given to another driver once dispatched
  // (2). From 3 on, or with an unreadable status, this adds nothing.
  if (kind === 'transfer') before = s === 1 ? ['dispatch'] : s === 2 ? ['redispatch'] : []
  else if (kind === 'rental') before = merchantRentalActions(order)
  else before = s === 0 || s === 1 ? ['cancel'] : []
  // Appended for any kind and status, so the sheet is never empty.
  return [...before, 'detail']
}
