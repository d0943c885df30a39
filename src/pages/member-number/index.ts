// The member-number shop: grade styles and filters, the own number, the numbers on sale and
// buying one through the premium checkout. The page file draws this state.
import { computed, nextTick, reactive } from 'vue'
import { kit } from '@/platform'
import { appStore, LOGIN_PAGE } from '@/store'
import { t } from '@/locale'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { isRecord, present, text, type Rec } from '@/common/tools/value'
import { memberNumberApi } from '@/api/member-number'

export const ORDERS_PAGE = '/pages/member-number/orders'
/**
 * Products and orders use separate styles and separate queries, but both send their page size as
 * per_page.
 */
export const PAGE_SIZE = 20
export const SOLID_BAR_PX = 88
export const LOGIN_DELAY_MS = 400
export const ENTRY_MS = 900

export interface GradeStyle {
  grade: unknown
  label: string
  text_color: string
  badge_bg_color: string
  badge_text_color: string
}

/**
 * Stands in for a grade that has no row in the style table, so a number on sale can be drawn
 * before the styles load or when they fail to.
 */
export const SHOP_DEFAULT_STYLE: GradeStyle = { grade: '', label: '', text_color: '#1a1a22', badge_bg_color: '#ccc', badge_text_color: '#fff' }
export const ORDERS_DEFAULT_STYLE: GradeStyle = { grade: '', label: '', text_color: '#222', badge_bg_color: '#ccc', badge_text_color: '#fff' }

export interface NumberProduct {
  id: unknown
  number: string
  grade: unknown
  grade_label: string
  price: unknown
  original_price: unknown
}

export interface NumberPaging {
  /** With the query's ticket, an answer a newer query overtook is dropped. */
  complete(list: unknown[] | false, ticket?: number): unknown
  reload(): unknown
}

export interface NumberCheckout {
  open(order: Rec): unknown
}

const toast = (title: string) => kit.ui.showToast({ title, icon: 'none' })

export function toGradeStyle(r: Rec): GradeStyle {
  return {
    grade: r.grade,
    label: text(r.label),
    text_color: text(r.text_color),
    badge_bg_color: text(r.badge_bg_color),
    badge_text_color: text(r.badge_text_color),
  }
}

/** The style table by grade. */
export function gradeStyleTable(list: unknown): Record<string, GradeStyle> {
  const table: Record<string, GradeStyle> = {}
  // Keys are strings, so grade 2 and grade "2" share one row, and a later duplicate replaces the
  // earlier one. Rows that are not records or carry no grade are skipped, and a response that is
  // not a list gives an empty table.
  for (const r of Array.isArray(list) ? list : []) if (isRecord(r) && present(r.grade)) table[String(r.grade)] = toGradeStyle(r)
  return table
}

/** The grades offered as filters: above 1, highest first. */
export function gradeFilters(list: unknown): GradeStyle[] {
  // Grades that do not read as a number turn into NaN, fail the comparison with 1 and drop out.
  // Grades 1, 3 and 5 come out as 5, 3. The sort works on the fresh array made by the steps before
  // it, so the response keeps its order.
  return (Array.isArray(list) ? list : [])
    .filter(isRecord)
    .map(toGradeStyle)
    .filter((s) => Number(s.grade) > 1)
    .sort((a, b) => Number(b.grade) - Number(a.grade))
}

export function styleOf(table: Record<string, GradeStyle>, grade: unknown, fallback: GradeStyle): GradeStyle {
  return (present(grade) && table[String(grade)]) || fallback
}

/** Up to six characters as they are; longer ones in two halves, the first rounded up. */
export function splitNumber(value: unknown): string {
  const s = text(value)
  if (!s) return ''
  // Spreading splits by code point, so a character stored as two units counts once and is not cut
  // in half. Seven characters give a head of 4: "1234567" becomes "1234 567".
  const chars = [...s]
  if (chars.length <= 6) return s
  const head = Math.ceil(chars.length / 2)
  return `${chars.slice(0, head).join('')} ${chars.slice(head).join('')}`
}

export function hasDiscount(p: Pick<NumberProduct, 'price' | 'original_price'>): boolean {
  // Both prices go through Number because as strings "100" would sort below "88". Equal prices are
  // no discount, and a price that is not numeric compares false.
  return present(p.original_price) && Number(p.original_price) > Number(p.price)
}

/** "省12%" for 88 against 100; "特惠" when the saving rounds to nothing. */
export function discountTag(p: Pick<NumberProduct, 'price' | 'original_price'>): string {
  if (!hasDiscount(p)) return ''
  // Adding 0.5 before the floor rounds to the nearest whole percent. A price of 99.6 against 100
  // saves 0.4, which floors from 0.9 to 0, so the tag falls back to the wording without a figure.
  const percent = Math.floor(100 * (1 - Number(p.price) / Number(p.original_price)) + 0.5)
  return percent > 0 ? `省${percent}%` : '特惠'
}

export function toNumberProduct(r: Rec): NumberProduct {
  return {
    id: r.id,
    number: text(r.number),
    grade: r.grade,
    grade_label: text(r.grade_label),
    price: r.price,
    original_price: r.original_price,
  }
}

export function replaceConfirmText(owned: string, next: string): string {
  return `一个账号仅可拥有一个靓号。购买后，你当前的靓号「${owned}」将被释放回号池，确定购买「${next}」吗？`
}

export interface NumberOrder {
  id: unknown
  number: string
  grade: unknown
  grade_label: string
  order_no: string
  created_at: string
}

/** One page of 购买记录 into its list; the ticket keeps a late answer off a newer one. */
export async function queryNumberOrders(paging: NumberPaging | null | undefined, pageNo: number, pageSize: number, ticket?: number): Promise<void> {
  try {
    const res = await memberNumberApi.memberNumberOrders({ page: pageNo, per_page: pageSize })
    // A refused answer is thrown so that it ends in the same catch as a network failure.
    if (res?.code !== 0) throw res
    const list = (Array.isArray(res.data) ? res.data : []).filter(isRecord).map(
      (r): NumberOrder => ({
        id: r.id,
        number: text(r.number),
        grade: r.grade,
        grade_label: text(r.grade_label),
        order_no: text(r.order_no),
        created_at: text(r.created_at),
      }),
    )
    paging?.complete(list, ticket)
  } catch {
    // False, not an empty list, keeps a failed page apart from a page that holds no orders.
    paging?.complete(false, ticket)
  }
}

/**
 * The paging list and the checkout come in as functions and are read at each use, because either
 * may still be null when the shop state is created.
 */
export function useMemberNumberShop(deps: { paging: () => NumberPaging | null | undefined; checkout: () => NumberCheckout | null | undefined }) {
  const state = reactive({
    owned: null as Rec | null,
    styles: {} as Record<string, GradeStyle>,
    filters: [] as GradeStyle[],
    grade: '',
    orderingId: 0 as unknown,
    solidBar: false,
    entered: false,
  })
  let entryTimer: ReturnType<typeof setTimeout> | undefined

  const ownedNumber = computed(() => text(state.owned?.number))
  const ownedStyle = computed(() => styleOf(state.styles, state.owned?.grade, SHOP_DEFAULT_STYLE))
  const productStyle = (p: NumberProduct) => styleOf(state.styles, p.grade, SHOP_DEFAULT_STYLE)

  function open() {
    kit.navBar.setTitle(t('靓号商城'))
    state.entered = false
    // A timer left from an earlier opening would otherwise end the new entry phase before its 900
    // ms are over.
    clearTimeout(entryTimer)
    // The flag goes up one tick after it was lowered. Set in the same tick, the two changes would
    // merge and a reopened page would not see the flag restart.
    void nextTick(() => {
      state.entered = true
      entryTimer = setTimeout(() => {
        state.entered = false
      }, ENTRY_MS)
    })
  }

  async function loadStyles() {
    try {
      const res = await memberNumberApi.memberNumberGradeStyles()
      // A refused answer leaves table and filters as they were, the same as a thrown error. On
      // success both are built from one response, so they stay in step.
      if (res?.code !== 0) return
      state.styles = gradeStyleTable(res.data)
      state.filters = gradeFilters(res.data)
    } catch {
      // Silent: the numbers keep the colours they had.
    }
  }

  async function loadOwned() {
    try {
      const res = await memberNumberApi.myMemberNumbers()
      if (res?.code !== 0) return
      // A successful answer without a number clears the owned one, while a failed request leaves
      // it standing. That difference matters to buy, which asks for confirmation only when a
      // number is owned.
      state.owned = isRecord(res.data) && present(res.data.number) ? res.data : null
    } catch {
      // Silent: the panel keeps what it showed.
    }
  }

  function show() {
    // The two requests run side by side and neither waits for the other, so the owned number can
    // arrive before its colours; ownedStyle recomputes when the table lands.
    void loadStyles()
    void loadOwned()
  }

  async function query(pageNo: number, pageSize: number, _from?: unknown, ticket?: number) {
    const q: { page: number; per_page: number; grade?: string } = { page: pageNo, per_page: pageSize }
    // The grade key is left out unless a filter is picked, so the request then covers no
    // particular grade.
    if (state.grade) q.grade = state.grade
    try {
      const res = await memberNumberApi.memberNumberProducts(q)
      if (res?.code !== 0) throw res
      deps.paging()?.complete((Array.isArray(res.data) ? res.data : []).filter(isRecord).map(toNumberProduct), ticket)
    } catch {
      deps.paging()?.complete(false, ticket)
    }
  }

  function pickGrade(grade: unknown) {
    // The grade is compared as a string, so picking 3 while "3" is active returns early and causes
    // no reload.
    const next = present(grade) ? String(grade) : ''
    if (next === state.grade) return
    state.grade = next
    void nextTick(() => deps.paging()?.reload())
  }

  function onScroll(top: number) {
    // The comparison is strict: at 88 the bar is not yet solid, at 89 it is.
    const solid = top > SOLID_BAR_PX
    if (solid !== state.solidBar) state.solidBar = solid
  }

  // While an order is being placed orderingId holds the product's id; 0 stands for no order under
  // way.
  const ordering = () => present(state.orderingId) && state.orderingId !== 0

  // The checks run from cheapest to most intrusive: a usable id, no order in progress, a login, a
  // number not already owned, and last the confirmation that the current number will be given up.
  // The order request goes out only after all of them pass.
  async function buy(p: NumberProduct) {
    if (!present(p.id)) return toast(t('商品无效，请刷新后重试'))
    if (ordering()) return
    if (!appStore.getters.isLogin) {
      toast(t('请先登录'))
      $router.laterOnTop(LOGIN_DELAY_MS, () => $router.reLaunch(LOGIN_PAGE))
      return
    }
    if (text(p.number) === ownedNumber.value) return toast(t('这已经是你的靓号啦'))
    if (ownedNumber.value) {
      const answer = await $modal.confirm({
        title: t('更换靓号提示'),
        content: replaceConfirmText(ownedNumber.value, p.number),
        confirmText: t('确定购买'),
        cancelText: t('取消'),
      })
      // A dismissed dialog or a missing answer counts as a refusal.
      if (!answer?.confirm) return
    }
    await placeOrder(p)
  }

  async function placeOrder(p: NumberProduct) {
    // Checked again because buy may have waited on the dialog in the meantime, and because
    // placeOrder is also returned for direct use.
    if (ordering()) return
    if (!present(p.id)) return toast(t('商品无效，请刷新后重试'))
    // Set before the first await, so a second tap during the request is turned away.
    state.orderingId = p.id
    kit.ui.showLoading({ title: `${t('下单中')}...`, mask: true })
    try {
      const res = await memberNumberApi.buyMemberNumber(p.id as string | number, {})
      const data = isRecord(res?.data) ? res.data : {}
      // A success code alone is not enough: without an order number there is nothing for the
      // checkout to pay.
      if (res?.code !== 0 || !present(data.order_no)) {
        toast(text(res?.message) || t('下单失败'))
      } else {
        // The callback is queued, so the finally block hides the loading mask and frees orderingId
        // before the checkout sheet opens.
        void nextTick(() => {
          const sheet = deps.checkout()
          if (!sheet) return toast(t('支付组件未就绪，请重试'))
          sheet.open({
            orderNo: text(data.order_no),
            productCategory: 'virtual',
            amount: data.total_amount,
            subjectLabel: '购买靓号',
            highlightNumber: p.number,
            numberColor: productStyle(p).text_color || SHOP_DEFAULT_STYLE.text_color,
          })
        })
      }
    } catch (e) {
      // A rejection may be a record with a message or a plain value; when neither yields text the
      // general failure wording is shown.
      toast((isRecord(e) ? text(e.message) : text(e)) || t('下单失败'))
    } finally {
      state.orderingId = 0
      kit.ui.hideLoading()
    }
  }

  /** Only a payment the status polls confirmed is announced as in effect; either way the shop reloads. */
  function onPaySuccess(_orderNo: string, confirmed?: boolean) {
    // Only an explicit false holds the announcement back; a call that omits the flag announces
    // too.
    if (confirmed !== false) toast(t('购买成功，靓号已生效'))
    void loadOwned()
    void nextTick(() => deps.paging()?.reload())
  }

  function openOrders() {
    void $router.navigateTo(ORDERS_PAGE).catch(() => undefined)
  }

  return { state, ownedNumber, ownedStyle, productStyle, open, show, loadStyles, loadOwned, query, pickGrade, onScroll, buy, placeOrder, onPaySuccess, openOrders, ordering }
}
