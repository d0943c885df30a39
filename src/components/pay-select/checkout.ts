// The checkout sheet's logic: channel list, paying through the chosen channel, Apple receipts
// and the status polls. The view in pay-select.vue draws this state.
import { reactive } from 'vue'
import { kit } from '@/platform'
import { paymentApi } from '@/api/payment'
import { useLatest } from '@/common/latest'
import { failureText, isRecord, text, type Rec } from '@/common/tools/value'
import { dropPendingReceipt, readPendingReceipts, savePendingReceipt } from './receipts'

/** The order a page hands to `open`; amounts in yuan unless `amountFen` is given. */
export interface PaymentOrder {
  orderNo: string
  amount?: number | string
  amountFen?: number | string | null
  productCategory?: 'physical' | 'virtual' | string
  /**
   * Channel ids to hide from the sheet; anything but an array is taken as none.
   */
  excludeChannels?: string[]
  subject?: string
  subjectLabel?: string
  highlightNumber?: string
  numberColor?: string
}

/**
 * A row of the backend's list. Loading checks just that a row is an object, so the fields may be
 * missing; without a truthy `available` a tap does nothing.
 */
export interface PaymentMethod {
  channel: string
  name?: string
  available?: boolean
  is_recommended?: boolean
  unavailable_reason?: string
  metadata?: Rec
}

export type CheckoutEvent = 'pay-success' | 'pay-fail' | 'pay-cancel'

/**
 * Gives the toast time to be read before the page reacts. Some failures skip the delay and emit at
 * once.
 */
const EVENT_DELAY_MS = 800
/**
 * Retries after the first request, so 6 means at most 7 requests, spread over about 6 seconds plus
 * the answer times.
 */
const POLL_RETRIES = 6
const POLL_INTERVAL_MS = 1000

export const CHANNEL_ICONS: Readonly<Record<string, string>> = {
  wallet: '/static/images/my/tools1/wallet.png',
  points: '/static/images/credits.png',
  wechat: '/static/images/wechat_pay.png',
  alipay: '/static/images/ali_pay.png',
  apple_iap: '/static/images/quick_login/applelogo.png',
}

export const channelIcon = (channel: string) => CHANNEL_ICONS[channel] ?? CHANNEL_ICONS.wallet

export function reasonText(reason: unknown): string {
  if (reason === 'balance_insufficient') return '余额不足'
  if (reason === 'channel_disabled') return '暂未开放'
  return '不可用'
}

/** The line under a channel's name: the wallet balance or the points, when the backend gave them. */
export function channelDescription(m: PaymentMethod): string {
  // Only undefined and null hide the line, so a balance of 0 is still shown.
  const meta = isRecord(m.metadata) ? m.metadata : {}
  if (m.channel === 'wallet' && meta.balance !== undefined && meta.balance !== null) return `余额 ￥${String(meta.balance)}`
  if (m.channel === 'points' && meta.points_balance !== undefined && meta.points_balance !== null) return `积分 ${String(meta.points_balance)}`
  return ''
}

/** The order total in whole fen: `amountFen` wins when given; anything not a number is 0. */
export function amountInFen(order: Pick<PaymentOrder, 'amount' | 'amountFen'>): number {
  const raw = order.amountFen !== undefined && order.amountFen !== null ? Number(order.amountFen) : Number(order.amount ?? 0) * 100
  // Rounding repairs floating-point error: 19.99 * 100 is 1998.9999999999998 and must become 1999.
  const fen = Math.round(raw)
  return Number.isFinite(fen) ? fen : 0
}

/** A long number split in two halves for reading: "12345678" shows as "1234 5678". */
export function displayNumber(value: string): string {
  // Spreading splits by code point, so a surrogate pair is not cut in two. With an odd length the
  // first half is longer: 7 characters split as 4 and 3.
  const chars = [...value]
  if (chars.length <= 6) return value
  const head = Math.ceil(chars.length / 2)
  return `${chars.slice(0, head).join('')} ${chars.slice(head).join('')}`
}

export function paymentCodeText(failure: unknown): string {
  // A missing or non-numeric code becomes NaN, which matches none of the cases, so the platform's
  // own message is used, or a general text when that is empty.
  const code = isRecord(failure) ? Number(failure.code) : NaN
  if (code === -1) return '支付参数错误/签名错误'
  if (code === -2) return '已取消支付'
  if (code === -3) return '未安装微信/支付宝App'
  if (code === -100) return '支付未完成'
  return (isRecord(failure) ? text(failure.errMsg) : '') || '支付异常'
}

/**
 * A filled paid_at is enough whatever the status says. Otherwise the status must be in the list,
 * which holds the numbers both as numbers and as strings.
 */
function isPaid(data: unknown): boolean {
  if (!isRecord(data)) return false
  if (data.paid_at !== undefined && data.paid_at !== null && data.paid_at !== '') return true
  return [1, 2, 3, '1', '2', '3', 'paid'].includes(data.status as never)
}

const toast = (title: string) => {
  if (title) kit.ui.showToast({ title, icon: 'none', duration: 2000 })
}

/**
 * `emit` gets, with `pay-success`, whether the payment was confirmed (false once the status
 * polls gave up and the sheet said the payment may arrive late).
 */
export function createCheckout(emit: (event: CheckoutEvent, orderNo: string, confirmed?: boolean) => void) {
  const state = reactive({
    visible: false,
    busy: false,
    loading: false,
    orderNo: '',
    amountFen: 0,
    productCategory: 'virtual',
    excludeChannels: [] as string[],
    subject: '',
    subjectLabel: '',
    highlightNumber: '',
    numberColor: '',
    methods: [] as PaymentMethod[],
    paying: false,
    payingChannel: '' as string,
  })

  // Takes the order number as an argument, because state.orderNo may belong to another order by
  // the time the timer fires. Without a confirmed value the callback gets just two arguments.
  const later = (event: CheckoutEvent, orderNo: string, confirmed?: boolean) =>
    setTimeout(() => (confirmed === undefined ? emit(event, orderNo) : emit(event, orderNo, confirmed)), EVENT_DELAY_MS)

  // Releases the payment lock but leaves `visible` alone: callers that end the sheet close it
  // themselves, while after a failure it stays open for another try.
  function reset() {
    state.paying = false
    state.payingChannel = ''
    state.busy = false
  }

  function succeed(orderNo: string) {
    state.visible = false
    reset()
    toast('支付成功！')
    later('pay-success', orderNo, true)
  }

  // Asks for the status once and, if unpaid, sets a timer for the next round with one retry less.
  // The returned promise settles after this first request, not at the end of the polling; `paying`
  // is what tells that a payment still runs.
  function poll(orderNo: string, retries: number): Promise<void> {
    state.busy = true
    return paymentApi.status(orderNo).then(
      (reply) => {
        if (isPaid(reply.data)) return succeed(orderNo)
        if (retries > 0) return void setTimeout(() => void poll(orderNo, retries - 1), POLL_INTERVAL_MS)
        state.visible = false
        reset()
        toast('支付已提交，到账可能稍有延迟')
        later('pay-success', orderNo, false)
      },
      () => {
        // A failed request uses up a retry like an unpaid answer. When none are left the sheet
        // closes with an unconfirmed pay-success, because the platform or the receipt check has
        // already accepted the payment.
        if (retries > 0) return void setTimeout(() => void poll(orderNo, retries - 1), POLL_INTERVAL_MS)
        state.visible = false
        reset()
        later('pay-success', orderNo, false)
      },
    )
  }

  // Reached after a fresh purchase and from `open` with a stored receipt. Every failure here
  // leaves the receipt in storage, so the next opening of the order can verify it again.
  async function verifyReceipt(orderNo: string, receipt: string): Promise<void> {
    state.busy = true
    let reply
    try {
      reply = await paymentApi.appleVerify({ order_no: orderNo, receipt_data: receipt })
    } catch (e) {
      reset()
      toast(failureText(e) || 'Apple 支付验证失败，请稍后重试')
      emit('pay-fail', orderNo)
      return
    }
    const status = isRecord(reply.data) ? reply.data.status : undefined
    if (status === 'paid' || status === 'duplicate') {
      // Dropped only now that the backend has accepted it; the order's paid state is then
      // confirmed by the polls.
      dropPendingReceipt(orderNo)
      return poll(orderNo, POLL_RETRIES)
    }
    reset()
    toast('Apple 支付凭证验证失败')
    emit('pay-fail', orderNo)
  }

  // An empty fallback means the error is always translated by paymentCodeText. With a fallback,
  // that happens only if the error carries a text of its own; `{ code: 1 }` alone shows the
  // fallback.
  function appleFailure(orderNo: string, error: unknown, fallback: string) {
    reset()
    const own = isRecord(error) && (text(error.errMsg) || text(error.message))
    toast(!fallback || own ? paymentCodeText(error) : fallback)
    later('pay-fail', orderNo)
  }

  async function applePurchase(orderNo: string, params: Rec): Promise<void> {
    const productId = text(params.product_id)
    if (!productId) {
      reset()
      toast('Apple 商品尚未配置，请联系客服')
      emit('pay-fail', orderNo)
      return
    }
    let channels
    try {
      channels = await kit.payment.getChannels()
    } catch (e) {
      return appleFailure(orderNo, e, 'Apple 支付服务不可用')
    }
    const apple = channels.find((c) => c.id === 'appleiap')
    if (!apple) {
      reset()
      toast('当前安装包未包含 Apple IAP 支付模块')
      later('pay-fail', orderNo)
      return
    }
    try {
      // The product is loaded before the purchase is requested, and a failure here ends the
      // attempt before anything is bought.
      await apple.requestProduct([productId])
    } catch (e) {
      return appleFailure(orderNo, e, 'Apple 商品信息加载失败')
    }
    let result
    try {
      result = await kit.payment.request({ provider: 'appleiap', orderInfo: { productid: productId } })
    } catch (e) {
      return appleFailure(orderNo, e, '')
    }
    const receipt = text(result?.transactionReceipt) || text(result?.receipt)
    if (!receipt) {
      reset()
      toast('未获取到 Apple 支付凭证')
      emit('pay-fail', orderNo)
      return
    }
    // Saved before the backend is asked: the purchase has gone through by now, and a receipt held
    // only in memory would be lost if the app closed or the request failed.
    savePendingReceipt(orderNo, receipt)
    return verifyReceipt(orderNo, receipt)
  }

  async function platformPayment(orderNo: string, channel: string, params: Rec): Promise<void> {
    let request: { provider: string; orderInfo: unknown }
    if (channel === 'wechat') request = { provider: 'wxpay', orderInfo: params }
    else if (channel === 'alipay') request = { provider: 'alipay', orderInfo: text(params.payment_string) }
    else {
      // Nothing was started, so no event is sent and the sheet stays open for another channel.
      reset()
      toast('暂不支持的支付渠道')
      return
    }
    try {
      await kit.payment.request(request)
    } catch (e) {
      reset()
      toast(paymentCodeText(e))
      later('pay-fail', orderNo)
      return
    }
    return poll(orderNo, POLL_RETRIES)
  }

  async function startPayment(channel: string): Promise<void> {
    // Checked and set before the first await, so two quick taps cannot both send a pay request.
    if (state.paying) return
    state.paying = true
    state.payingChannel = channel
    state.busy = true
    // Events name the order this payment was for, whatever opens later.
    const orderNo = state.orderNo
    let reply
    try {
      reply = await paymentApi.pay({ order_no: orderNo, channel, platform: 'app' })
    } catch (e) {
      // A pay request that fails emits no event, unlike an answer without usable data below: the
      // page hears nothing and the customer can try again.
      reset()
      toast(failureText(e) || '支付发起失败，请稍后重试')
      return
    }
    const launch = reply.data
    if (!isRecord(launch)) {
      reset()
      toast('支付发起失败')
      emit('pay-fail', orderNo)
      return
    }
    if (launch.status === 'paid') return succeed(orderNo)
    const params = isRecord(launch.pay_params) ? launch.pay_params : {}
    // The channel named in the answer decides how to pay, not the one tapped.
    const launchChannel = text(launch.channel)
    if (launchChannel === 'apple_iap') return applePurchase(orderNo, params)
    return platformPayment(orderNo, launchChannel, params)
  }

  // The sheet may be closed and opened for another order before the channels answer: only the
  // newest opening's list (and its end of loading) reaches the sheet.
  const methodsLoad = useLatest()

  async function loadMethods(): Promise<void> {
    const ticket = methodsLoad.next()
    state.loading = true
    try {
      const reply = await paymentApi.methods({ product_category: state.productCategory, amount: state.amountFen, order_no: state.orderNo })
      if (!methodsLoad.isLatest(ticket)) return
      // Entries that are not objects are dropped, and an answer that is no array counts as an
      // empty list.
      state.methods = Array.isArray(reply.data) ? (reply.data.filter(isRecord) as unknown as PaymentMethod[]) : []
    } catch {
      if (!methodsLoad.isLatest(ticket)) return
      state.methods = []
      toast('支付方式加载失败')
    } finally {
      // This also runs after the early returns above, so the ticket is checked again; otherwise an
      // outdated answer would end the loading of the newer one.
      if (methodsLoad.isLatest(ticket)) state.loading = false
    }
  }

  /** Shows the sheet for an order; resolves when the channel list has settled. */
  async function open(order: PaymentOrder): Promise<void> {
    const orderNo = text(order?.orderNo)
    if (!orderNo) {
      toast('订单号为空')
      emit('pay-fail', '')
      return
    }
    state.orderNo = orderNo
    state.productCategory = text(order.productCategory) || 'virtual'
    state.excludeChannels = Array.isArray(order.excludeChannels) ? order.excludeChannels.map(String) : []
    state.subject = text(order.subject)
    state.subjectLabel = text(order.subjectLabel)
    state.highlightNumber = text(order.highlightNumber)
    state.numberColor = text(order.numberColor)
    state.amountFen = amountInFen(order)
    state.methods = []
    // Withdraws a load still out for the previous order. Loading is cleared by hand, because the
    // `finally` in loadMethods does so only for the newest ticket.
    methodsLoad.cancel()
    state.loading = false
    reset()
    state.visible = true

    const pending = readPendingReceipts()[orderNo]
    if (pending) {
      // Takes the payment lock without going through startPayment, so taps and cancel are ignored
      // while the stored receipt is verified. The channel list is not loaded on this path.
      state.paying = true
      state.payingChannel = 'apple_iap'
      state.busy = true
      toast('正在恢复 Apple 支付结果')
      return verifyReceipt(orderNo, pending.receipt_data)
    }
    return loadMethods()
  }

  const isIos = () => kit.device.getSystemInfo().platform === 'ios'

  function tapMethod(m: PaymentMethod): void {
    // Returns silently for an unavailable row, before the Apple check, so such a row never shows
    // the iOS toast.
    if (!m.available || state.paying) return
    if (m.channel === 'apple_iap' && !isIos()) {
      toast('Apple 内购仅支持 iOS App')
      return
    }
    void startPayment(m.channel)
  }

  /** The cancel button and the sheet's own close; ignored while a payment runs. */
  function cancel(): void {
    // Closing in mid-payment would report pay-cancel for an order that may yet be paid.
    if (state.paying) return
    state.visible = false
    methodsLoad.cancel()
    state.loading = false
    emit('pay-cancel', state.orderNo)
  }

  // Filters on each call and leaves state.methods whole.
  const visibleMethods = () => state.methods.filter((m) => !state.excludeChannels.includes(m.channel))
  // Fen back to yuan with two decimals: 1999 gives "19.99" and 0 gives "0.00".
  const amountText = () => (state.amountFen / 100).toFixed(2)
  const emptyText = () => (isIos() ? '当前暂不支持该支付方式，敬请期待' : '暂无可用的支付方式')

  return { state, open, tapMethod, cancel, startPayment, visibleMethods, amountText, emptyText }
}

export type Checkout = ReturnType<typeof createCheckout>
