// Demo member-number shop: grade styles, numbers on sale by grade, the own number, buying one
// and the purchase records. A paid order assigns the number and frees the one worn before.
import { http } from '../endpoint'
import { db, type DemoPaymentOrder } from '../db'
import type { DemoNumberProduct } from '../member-number-seed'
import { authUser, fail, ok } from '../http'

const stamp = () => new Date().toISOString().slice(0, 19).replace('T', ' ')
/**
 * Joins the timestamp in the order number, so two orders created in the same millisecond still
 * differ.
 */
let orderSeq = 0

function page(url: URL, fallback: number) {
  // A missing, zero or non-numeric page becomes 1, and such a per_page takes the fallback; sizes
  // are held between 1 and 50. Page 3 at 10 per page starts at index 20.
  const p = Math.max(1, Number(url.searchParams.get('page')) || 1)
  const size = Math.max(1, Math.min(50, Number(url.searchParams.get('per_page')) || fallback))
  return { start: (p - 1) * size, size }
}

const labelOf = (grade: number) => db.memberNumbers.gradeStyles.find((s) => s.grade === grade)?.label ?? ''

/**
 * Whole prices lose their decimals and others keep two: 88 is shown as "88", 88.5 as "88.50".
 */
function productView(p: DemoNumberProduct) {
  return {
    id: p.id,
    number: p.number,
    grade: p.grade,
    grade_label: labelOf(p.grade),
    price: p.price.toFixed(2).replace(/\.00$/, ''),
    ...(p.original_price !== undefined ? { original_price: p.original_price.toFixed(2).replace(/\.00$/, '') } : {}),
  }
}

/**
 * Returns the first match, which relies on a user owning at most one number; assignNumberOrder
 * keeps it so by freeing the old one.
 */
const ownedBy = (userId: number) => db.memberNumbers.products.find((p) => p.owner_id === userId)

/** The grade label of the number a user wears, for profile records. */
export function memberNumberGradeLabel(userId: number): string {
  const own = ownedBy(userId)
  return own ? labelOf(own.grade) : ''
}

/**
 * Hands over the number an order was made for. It does not look at the order's status, so call it
 * only once the payment has gone through. Orders with another purpose are ignored.
 */
export function assignNumberOrder(order: DemoPaymentOrder): void {
  if (order.purpose?.kind !== 'member_number') return
  const { product_id } = order.purpose
  const product = db.memberNumbers.products.find((p) => p.id === product_id)
  const user = db.users.find((u) => u.id === order.user_id)
  // Requiring a free product means a number that already has an owner is never reassigned, and a
  // repeated call for the same order changes nothing.
  if (!product || !user || product.owner_id !== null) return
  // Must run before the new owner is set; afterwards ownedBy could return the number just bought,
  // and that one would be freed.
  const old = ownedBy(user.id)
  if (old) {
    old.owner_id = null
    delete old.acquired_at
  }
  product.owner_id = user.id
  product.acquired_at = stamp()
  // The user record carries its own copy of the number, so it has to change together with
  // owner_id.
  user.num = product.number
  // New records go to the front because the purchase list is cut into pages without sorting.
  // Taking the length plus one as the id stays unique only while no record is removed.
  db.memberNumbers.orders.unshift({
    id: db.memberNumbers.orders.length + 1,
    user_id: user.id,
    product_id: product.id,
    number: product.number,
    grade: product.grade,
    order_no: order.order_no,
    created_at: product.acquired_at,
  })
}

export const memberNumberHandlers = [
  http.get('*/api/v1/member-number/grade-styles', () => ok(db.memberNumbers.gradeStyles)),

  http.get('*/api/v1/member-number/products', ({ request }) => {
    const url = new URL(request.url)
    const grade = url.searchParams.get('grade')
    const { start, size } = page(url, 20)
    // Without a grade, numbers of every grade are listed, highest grade first and then dearest
    // first.
    const onSale = db.memberNumbers.products
      .filter((p) => p.owner_id === null && (!grade || String(p.grade) === grade))
      .sort((a, b) => b.grade - a.grade || b.price - a.price)
    return ok(onSale.slice(start, start + size).map(productView))
  }),

  http.get('*/api/v1/member-number/mine', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const own = ownedBy(auth.user.id)
    if (!own) return ok(null)
    return ok({ number: own.number, grade: own.grade, grade_label: labelOf(own.grade), acquired_at: own.acquired_at ?? '' })
  }),

  http.post('*/api/v1/member-number/products/:id/buy', ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const product = db.memberNumbers.products.find((p) => p.id === Number(params.id))
    if (!product) return fail(4040, '靓号不存在')
    if (product.owner_id === auth.user.id) return fail(4091, '这已经是你的靓号啦')
    if (product.owner_id !== null) return fail(4092, '该靓号已被抢购')
    orderSeq += 1
    const order_no = `MN${Date.now()}${String(orderSeq).padStart(3, '0')}`
    // The order waits as pending and the number is not reserved: owner_id stays null, so it
    // remains on sale until assignNumberOrder runs. Rounding matters for the fen amount, since
    // 19.99 * 100 falls just short of 1999 in floating point.
    db.paymentOrders.push({
      order_no,
      user_id: auth.user.id,
      amount_fen: Math.round(product.price * 100),
      category: 'virtual',
      status: 'pending',
      purpose: { kind: 'member_number', product_id: product.id },
    })
    return ok({ order_no, total_amount: product.price.toFixed(2) })
  }),

  http.get('*/api/v1/member-number/orders', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const { start, size } = page(new URL(request.url), 10)
    const mine = db.memberNumbers.orders.filter((o) => o.user_id === auth.user.id)
    return ok(
      mine.slice(start, start + size).map((o) => ({
        id: o.id,
        number: o.number,
        grade: o.grade,
        grade_label: labelOf(o.grade),
        order_no: o.order_no,
        created_at: o.created_at,
      })),
    )
  }),
]
