// Demo gifts (the catalogue, sending, rankings, the bag and its exchange, the gifts a user
// received) and certification invitations.
import { HttpResponse } from 'msw'
import { http } from '../endpoint'
import { db, type DemoCertInvitation } from '../db'
import { certificationReviews } from './certification'
import { giftBoardRows, rankViewer, type GiftBoardKind } from '../rank-seed'
import { authUser, fail, jsonBody, ok } from '../http'
import { CERT_LABELS } from '../cert-invitation-seed'
import { GIFT_CATALOGUE, type DemoGift, type DemoGiftRecord } from '../gift-seed'
import { demoCoinRate, ledgerLine } from './wallet'
import { groupInvitationRows } from './group-invitations'
import { notices } from '../notices'
import { blockRefusal } from './blocking'

/**
 * Larger page sizes are cut down to this, not refused: asking for 200 answers 50 rows and states
 * `per_page` 50.
 */
const MAX_PER_PAGE = 50
const CERT_TYPES = ['reality', 'video', 'car', 'education', 'guide']

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time as "YYYY-MM-DD HH:mm:ss". The zero padding matters: the lists sort these texts as
 * strings, and the month statistic matches on their first seven characters.
 */
function nowText(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * An id without a user answers blank fields instead of throwing, so a row can still be shown.
 */
function party(id: number) {
  const u = db.users.find((x) => x.id === id)
  return { uid: id, nickname: u?.nickname ?? '', avatar: u?.avatar ?? '', gender: u?.gender ?? 0 }
}

function person(id: number) {
  const u = db.users.find((x) => x.id === id)
  return { id, nickname: u?.nickname ?? '', avatar: u?.avatar ?? '' }
}

/**
 * Keeps "not given" apart from "wrong": a missing or empty parameter takes the fallback, while
 * "0", "1.5" or "abc" gives null, which callers turn into a refusal.
 */
function positiveInt(value: string | null, fallback: number): number | null {
  if (value === null || value === '') return fallback
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? n : null
}

/**
 * Finds who receives a gift for each kind of target: a user directly, or the owner of a trip,
 * moment or travel note. Undefined means there is no such target. Only user ids may carry the "u_"
 * prefix.
 */
const TARGET_OWNERS: Record<string, (id: string) => number | undefined> = {
  user: (id) => db.users.find((u) => String(u.id) === id.replace(/^u_/, ''))?.id,
  trip: (id) => db.trips.find((t) => String(t.id) === id)?.user_id,
  moment: (id) => db.moments.find((m) => String(m.id) === id)?.user_id,
  travel_note: (id) => db.guides.find((g) => String(g.id) === id)?.user_id,
}
/**
 * Lengths in days, counted back from now rather than by calendar week or month.
 */
const RANK_PERIODS: Record<string, number> = { day: 1, week: 7, month: 30, all: Infinity }
// The boards ask by these names.
const RANK_PERIOD_ALIASES: Record<string, string> = { weekly: 'week', monthly: 'month' }
/**
 * Rounds to two decimals, which clears floating-point residue such as 0.1 + 0.2 before amounts are
 * compared, stored or shown.
 */
const cents = (n: number) => Math.round(n * 100) / 100

/** Coins for one unit: its yuan price at the rate. */
const coinPriceOf = (gift: DemoGift) => cents(gift.price * demoCoinRate())

// A received gift becomes money one way: its income on arrival, or coins from the bag for one kept there.
const unexchanged = (r: DemoGiftRecord) => (r.in_bag ? r.quantity - (r.exchanged ?? 0) : 0)

/** The receiver's income as the lists state it: none for a gift kept in the bag. */
function incomeOf(r: DemoGiftRecord): string | null {
  if (r.in_bag) return null
  // Without a stated income the 70% share is worked out here: 3 units at 6 yuan give 18 × 0.7 =
  // "12.60".
  return r.income_amount === undefined ? (r.gift.price * r.quantity * 0.7).toFixed(2) : r.income_amount
}

/** The bag of a user: one entry per kind of gift still held, keyed by the gift's id. */
function bagOf(userId: number) {
  const entries = new Map<number, { id: number; quantity: number; gift: { icon: string; title: string } }>()
  for (const r of db.giftRecords) {
    // Skips records that add nothing: other receivers' gifts, gifts not kept in the bag, and those
    // fully exchanged.
    if (r.receiver_id !== userId || unexchanged(r) <= 0) continue
    // The first record of a kind supplies the icon and title; later ones only add to the quantity.
    const entry = entries.get(r.gift.id) ?? { id: r.gift.id, quantity: 0, gift: { icon: r.gift.icon_url, title: r.gift.name } }
    entry.quantity += unexchanged(r)
    entries.set(r.gift.id, entry)
  }
  return [...entries.values()]
}

/**
 * Adds up coins per user from the gift records, by receiver or by sender as `key` says, and hands
 * the totals to `giftBoardRows` for the rows. Both rank endpoints end here.
 */
function ranking(url: URL, key: GiftBoardKind) {
  const period = url.searchParams.get('period') ?? 'all'
  const limit = positiveInt(url.searchParams.get('limit'), 50)
  // Tries the name itself, then its alias: 'weekly' becomes 'week' and so 7. Any other name ends
  // undefined and is refused below.
  const days = RANK_PERIODS[period] ?? RANK_PERIODS[RANK_PERIOD_ALIASES[period] ?? '']
  if (days === undefined) return fail(4220, '统计周期无效', 422)
  if (limit === null || limit > 100) return fail(4220, '数量参数无效', 422)
  const since = Date.now() - days * 86400_000
  const totals = new Map<number, number>()
  for (const r of db.giftRecords) {
    // With the "T" in place the text parses as local time, matching how `nowText` writes it. The
    // 'all' period skips the date test.
    if (days !== Infinity && new Date(r.created_at.replace(' ', 'T')).getTime() < since) continue
    // The boards read in coins: each gift at its one price.
    totals.set(r[key], (totals.get(r[key]) ?? 0) + coinPriceOf(r.gift) * r.quantity)
  }
  return ok(giftBoardRows(totals, period, key, limit))
}

/** The sender as the records name it: without an id when anonymous, with the "u_" prefix when seeded so. */
function senderOf(r: DemoGiftRecord) {
  // An anonymous sender's row has neither id nor real nickname, so the receiver's list does not
  // tell who sent it.
  if (r.sender_hidden) return { nickname: '匿名旅人', avatar: '' }
  // The later `id` overrides the one from `person`, so a prefixed id replaces the plain number.
  return { ...person(r.sender_id), id: r.sender_prefixed ? `u_${r.sender_id}` : r.sender_id }
}

/** A gift record as the signed-in user's lists answer it. */
function ownRecordRow(r: DemoGiftRecord) {
  // Leaves `income_amount` out altogether when there is none to state, so clients must test for
  // the field and not for an empty value.
  const sender = senderOf(r)
  const income = incomeOf(r)
  return {
    id: r.id,
    sender,
    receiver: person(r.receiver_id),
    gift: { id: r.gift.id, name: r.gift.name, icon_url: r.gift.icon_url, icon_type: r.gift.icon_type, price: r.gift.price },
    quantity: r.quantity,
    total_amount: cents(r.gift.price * r.quantity).toFixed(2),
    ...(income === null ? {} : { income_amount: income }),
    message: r.message,
    created_at: r.created_at,
  }
}

/** GET /gifts/received and /gifts/sent: the signed-in user's records, newest first, in pages. */
function ownGiftRecords(request: Request, side: 'receiver_id' | 'sender_id') {
  const auth = authUser(request)
  if ('denied' in auth) return auth.denied
  const url = new URL(request.url)
  const page = positiveInt(url.searchParams.get('page'), 1)
  const perPage = positiveInt(url.searchParams.get('per_page'), 15)
  if (page === null || perPage === null) return fail(4220, '分页参数无效', 422)
  const size = Math.min(perPage, MAX_PER_PAGE)
  // `filter` makes a new array, so sorting does not reorder `db.giftRecords`. Records of the same
  // second fall back to the higher id first, which keeps pages from overlapping.
  const all = db.giftRecords.filter((r) => r[side] === auth.user.id).sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
  // Page 2 of 15 is slice(15, 30). A page past the end answers an empty list, still with the full
  // total.
  return ok(all.slice((page - 1) * size, page * size).map(ownRecordRow), { total: all.length, per_page: size })
}

/** An invitation is done once the invitee has passed that check, whatever the invitation row says. */
function invitationDone(i: DemoCertInvitation): boolean {
  // Looks at the invitee's current reviews, so an invitation can read as done without its row
  // being updated.
  const invitee = db.users.find((u) => u.id === i.invitee_id)
  return i.status === 1 || (!!invitee && certificationReviews(invitee)[i.cert_type] === 'verified')
}

/** The receiver's share of a gift (70% of its price, as the records state it) reaches their cash balance. */
export function creditGiftIncome(r: DemoGiftRecord): void {
  // Works in whole fen: yuan × 100 × 0.7 is × 70, so one gift of 52 yuan gives 3640 fen, stated as
  // "36.40". Each call adds to the balance again, so call it once per record.
  const fen = Math.round(r.gift.price * r.quantity * 70)
  r.income_amount = (fen / 100).toFixed(2)
  // A receiver without a wallet gets an empty one first, stored in `db.wallets` by the same
  // assignment.
  const wallet = (db.wallets[r.receiver_id] ??= { balance_fen: 0, points: 0, coins: 0 })
  wallet.balance_fen += fen
  ledgerLine(r.receiver_id, 'credit', r.income_amount, `礼物收益：${r.gift.name}`)
  notices.giftReceived(r.receiver_id, r.sender_id, r.gift.name, r.quantity)
}

export const giftHandlers = [
  http.get('*/api/v1/gifts/items', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    // Only animated gifts carry an animation address, the same file as their icon; the others
    // answer an empty text.
    return ok(GIFT_CATALOGUE.map((g) => ({ ...g, animation_url: g.icon_type === 'lottie' ? g.icon_url : '' })))
  }),

  http.post('*/api/v1/gifts/send', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    // The only await in the handler. Everything after it runs in one go, so two requests with the
    // same key cannot both miss the lookup and charge twice.
    const body = await jsonBody(request)
    // A send tried again under its key (its first answer was lost) answers what the first did.
    const key = body.idempotency_key
    // The key is optional, but one that is given must be well formed; an empty text counts as
    // given and is refused.
    if (key !== undefined && (typeof key !== 'string' || !/^[\w-]{8,64}$/.test(key))) return fail(4220, '请求标识无效', 422)
    // Keys are matched per sender, so two users may use the same one. The lookup precedes the
    // other checks, so a repeat is answered even when the first send used up the coins.
    const done = key ? db.giftRecords.find((r) => r.sender_id === auth.user.id && r.request_key === key) : undefined
    if (done) return ok({ id: done.id, coins_spent: cents(coinPriceOf(done.gift) * done.quantity), coin_balance_coins: db.wallets[auth.user.id]?.coins ?? 0 })
    // Compared as text, so 2 and "2" find the same gift.
    const gift = GIFT_CATALOGUE.find((g) => String(g.id) === String(body.gift_id ?? ''))
    if (!gift) return fail(4040, '礼物不存在', 404)
    const quantity = Number(body.quantity)
    if (!Number.isInteger(quantity) || quantity < 1 || quantity > 99) return fail(4220, '礼物数量需在 1 到 99 之间', 422)
    const owner = TARGET_OWNERS[String(body.target_type ?? '')]
    if (!owner) return fail(4220, '送礼对象类型无效', 422)
    const receiver = owner(String(body.target_id ?? ''))
    if (receiver === undefined) return fail(4040, '送礼对象不存在', 404)
    // Tests the resolved owner, so a gift to one's own trip, moment or travel note is refused as
    // well.
    if (receiver === auth.user.id) return fail(4220, '不能给自己送礼物')
    const refused = blockRefusal(auth.user.id, receiver, '送礼物')
    if (refused) return refused
    const wallet = (db.wallets[auth.user.id] ??= { balance_fen: 0, points: 0, coins: 0 })
    const cost = cents(coinPriceOf(gift) * quantity)
    // Spending the exact balance is allowed. The refusals all come before this point's deduction,
    // so a refused send leaves coins and records alone.
    if ((wallet.coins ?? 0) < cost) return fail(4020, '禾途币不足，请充值')
    wallet.coins = cents((wallet.coins ?? 0) - cost)
    ledgerLine(auth.user.id, 'coin', String(-cost), `赠送礼物：${gift.name}`)
    // `in_bag` is not set, so a sent gift pays cash through `creditGiftIncome` and stays out of
    // the receiver's bag. `request_key` is stored only when given, for the lookup above to find.
    const record: DemoGiftRecord = { id: db.nextId++, sender_id: auth.user.id, receiver_id: receiver, gift, quantity, message: '', created_at: nowText(), ...(key ? { request_key: key } : {}) }
    db.giftRecords.push(record)
    // Runs after the push on the same object, so the income it writes shows in the stored record.
    creditGiftIncome(record)
    return ok({ id: record.id, coins_spent: cost, coin_balance_coins: wallet.coins })
  }),

  http.get('*/api/v1/gifts/rank/receivers', ({ request }) => {
    const denied = rankViewer(request)
    // `rankViewer` gives nothing back for an allowed viewer; otherwise its `denied` is the
    // response to answer.
    if (denied) return denied.denied
    return ranking(new URL(request.url), 'receiver_id')
  }),

  http.get('*/api/v1/gifts/rank/senders', ({ request }) => {
    const denied = rankViewer(request)
    if (denied) return denied.denied
    return ranking(new URL(request.url), 'sender_id')
  }),

  // The older bag endpoints answer a `status` text besides the envelope.
  http.get('*/api/v1/MemberGift/statistic', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const mine = db.giftRecords.filter((r) => r.receiver_id === auth.user.id)
    // The "YYYY-MM" part of the local time, matched below as a prefix of `created_at`.
    const month = nowText().slice(0, 7)
    // `total` adds up the units still in the bag, while `history` and `month` add up units
    // received, including those exchanged or paid as cash.
    const sum = (rows: DemoGiftRecord[], of: (r: DemoGiftRecord) => number) => rows.reduce((n, r) => n + of(r), 0)
    return HttpResponse.json({
      code: 0,
      status: 'success',
      message: 'ok',
      data: {
        total: sum(mine, unexchanged),
        history: sum(mine, (r) => r.quantity),
        month: sum(mine.filter((r) => r.created_at.startsWith(month)), (r) => r.quantity),
      },
    })
  }),

  http.get('*/api/v1/MemberGift/gifts', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    return HttpResponse.json({ code: 0, status: 'success', message: 'ok', data: bagOf(auth.user.id) })
  }),

  http.post('*/api/v1/Gift/exchange', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    let items: unknown
    try {
      // `gifts` arrives as JSON text inside the body. A missing field becomes '' here, which does
      // not parse and so gets the same refusal.
      items = JSON.parse(String(body.gifts ?? ''))
    } catch {
      return fail(4220, '兑换参数无效', 422)
    }
    if (!Array.isArray(items) || items.length === 0) return fail(4220, '请选择需要兑换的礼物', 422)
    // Ids become text on both sides, so 1 and "1" name the same entry.
    const bag = new Map(bagOf(auth.user.id).map((e) => [String(e.id), e.quantity]))
    const wanted = new Map<string, number>()
    // Checks the whole request before touching a record, so one bad item leaves the bag and wallet
    // as they were.
    for (const item of items as { id?: unknown; quantity?: unknown }[]) {
      const q = Number(item?.quantity)
      const key = String(item?.id ?? '')
      // A gift may be named once only. With 5 held, two items of 3 would each pass the quantity
      // check but ask for 6 together.
      if (!Number.isInteger(q) || q < 1 || wanted.has(key)) return fail(4220, '兑换数量无效', 422)
      if (q > (bag.get(key) ?? 0)) return fail(4220, '礼物数量不足')
      wanted.set(key, q)
    }
    let credited = 0
    // Units leave the bag oldest first.
    const oldest = db.giftRecords.filter((r) => r.receiver_id === auth.user.id).sort((a, b) => a.created_at.localeCompare(b.created_at) || a.id - b.id)
    for (const [key, q] of wanted) {
      let left = q
      for (const r of oldest) {
        if (left === 0) break
        if (String(r.gift.id) !== key || unexchanged(r) <= 0) continue
        // Takes what this record can give and moves on: wanting 4 from records with 2 and 3 left
        // takes 2 and 2, leaving 1 in the newer one.
        const take = Math.min(left, unexchanged(r))
        r.exchanged = (r.exchanged ?? 0) + take
        left -= take
        credited += coinPriceOf(r.gift) * take
      }
    }
    const wallet = (db.wallets[auth.user.id] ??= { balance_fen: 0, points: 0, coins: 0 })
    // Rounded once more after adding, so the stored balance keeps two decimals.
    wallet.coins = cents((wallet.coins ?? 0) + credited)
    ledgerLine(auth.user.id, 'coin', String(cents(credited)), '礼物兑换')
    return HttpResponse.json({ code: 0, status: 'success', message: '兑换成功', data: { coins: cents(credited) } })
  }),

  http.get('*/api/v1/gifts/received', ({ request }) => ownGiftRecords(request, 'receiver_id')),
  http.get('*/api/v1/gifts/sent', ({ request }) => ownGiftRecords(request, 'sender_id')),

  http.get('*/api/v1/gifts/content/user/:uid', ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    // Accepts "u_10001" as well as "10001". Text that is not a number becomes NaN, which equals no
    // user's id and so answers 404.
    const uid = Number(String(params.uid).replace(/^u_/, ''))
    if (!db.users.some((u) => u.id === uid)) return fail(4040, '用户不存在', 404)
    const url = new URL(request.url)
    const page = positiveInt(url.searchParams.get('page'), 1)
    const perPage = positiveInt(url.searchParams.get('per_page'), 20)
    if (page === null || perPage === null) return fail(4220, '分页参数无效', 422)
    const size = Math.min(perPage, MAX_PER_PAGE)
    const all = db.giftRecords.filter((r) => r.receiver_id === uid).sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
    // Unlike the own lists, this one gives `total_amount` as a number and always has
    // `income_amount`, "0.00" where none is stated.
    const rows = all.slice((page - 1) * size, page * size).map((r) => ({
      id: r.id,
      sender: senderOf(r),
      receiver: person(r.receiver_id),
      gift: { ...r.gift },
      quantity: r.quantity,
      total_amount: r.gift.price * r.quantity,
      income_amount: incomeOf(r) ?? '0.00',
      message: r.message,
      created_at: r.created_at,
    }))
    return ok(rows, { total: all.length, per_page: size })
  }),

  http.get('*/api/v1/cert-invitations', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    // With `||`, an empty `direction` means 'received' too, not just a missing one.
    const direction = new URL(request.url).searchParams.get('direction') || 'received'
    if (direction === 'group') return ok(groupInvitationRows(auth.user.id))
    if (direction !== 'sent' && direction !== 'received') return fail(4220, '参数错误', 422)
    const me = auth.user.id
    // The stored status is replaced by the computed one before the rows are shaped, so `status`
    // and `status_text` agree.
    const rows = db.certInvitations
      .filter((i) => (direction === 'sent' ? i.inviter_id === me : i.invitee_id === me))
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
      .map((i) => ({ ...i, status: invitationDone(i) ? 1 : 0 }))
      .map((i) => ({
        id: i.id,
        type: 'cert',
        direction,
        cert_type: i.cert_type,
        cert_label: CERT_LABELS[i.cert_type] ?? '认证',
        status: i.status,
        status_text: i.status === 1 ? '已完成' : '待完成',
        created_at: i.created_at,
        user: party(direction === 'sent' ? i.invitee_id : i.inviter_id),
      }))
    return ok(rows)
  }),

  http.post('*/api/v1/cert-invitations', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    const invitee = Number(String(body.invitee_id ?? '').replace(/^u_/, ''))
    const certType = String(body.cert_type ?? '')
    if (!db.users.some((u) => u.id === invitee)) return fail(4040, '用户不存在', 404)
    if (invitee === auth.user.id) return fail(4220, '不能邀请自己认证', 422)
    if (!CERT_TYPES.includes(certType)) return fail(4220, '认证类型无效', 422)
    // Blocks only the same inviter, invitee and kind. Another kind, or another inviter, may still
    // go through.
    const waiting = db.certInvitations.some((i) => i.inviter_id === auth.user.id && i.invitee_id === invitee && i.cert_type === certType && i.status === 0)
    if (waiting) return fail(4090, '已发送过邀请，请等待对方完成认证')
    const invitation = { id: db.nextId++, inviter_id: auth.user.id, invitee_id: invitee, cert_type: certType, status: 0 as const, created_at: nowText() }
    db.certInvitations.push(invitation)
    return ok({ id: invitation.id, cert_type: certType, status: 0 })
  }),
]
