// Demo identity applications (guide, merchant subject, hotel and vehicle businesses) of the
// signed-in user: the form configurations, the user's applications newest first, detail,
// submission and withdrawal, and the risk deposit with its payment.
import { http } from '../endpoint'
import { db, type DemoPaymentOrder, type DemoUser } from '../db'
import { authUser, fail, jsonBody, ok } from '../http'
import type { DemoIdentityApplication, DemoIdentityMaterial } from '../my-centre-seed'
import { isRealNameVerified } from './certification'
import { nowText } from './trip-views'

/**
 * Taken from the stored record's own type, so a new identity code there makes the CONFIGS table
 * below fail type checking until it has a form of its own.
 */
type Code = DemoIdentityApplication['identity_code']

/**
 * One entry of a form. For media types the key is matched against a material's field_key; for the
 * rest it is the key in form_data. Submission reads key, label, type and required, while
 * placeholder, max_length, max_count and help just go out to the client inside material_schema.
 */
interface Field {
  key: string
  label: string
  type: string
  required: boolean
  placeholder?: string
  max_length?: number
  max_count?: number
  options?: { label: string; value: string }[]
  help?: string
}

const f = (key: string, label: string, type: string, required: boolean, extra: Partial<Field> = {}): Field => ({ key, label, type, required, ...extra })
/**
 * Pairs are written value first, so ['city', '城市导览'] becomes { label: '城市导览', value: 'city' }. The
 * value is what an application stores, and identityFormFacts turns it back into the label.
 */
const opts = (...pairs: [string, string][]) => pairs.map(([value, label]) => ({ label, value }))

interface Config {
  name: string
  description: string
  require_real_name: boolean
  /**
   * An identity the user must hold at the moment of submitting, as judged by holds; leaving it out
   * means there is no such condition.
   */
  prerequisite?: Code
  schema: Field[]
}

/**
 * The single source for the form sent to the client, the checks at submission and the labels of
 * stored answers. Renaming a key or an option value leaves older records without a match here, and
 * they then show the raw key or value.
 */
const CONFIGS: Record<Code, Config> = {
  guide: {
    name: '导游认证',
    description: '持证导游提交资质，审核通过后可发布专业行程',
    require_real_name: true,
    schema: [
      f('real_name', '真实姓名', 'input', true, { max_length: 20 }),
      f('guide_no', '导游证号', 'input', true, { placeholder: '请输入导游证上的编号' }),
      f('service_type', '服务类型', 'select', true, { options: opts(['city', '城市导览'], ['outdoor', '户外徒步'], ['culture', '人文讲解']) }),
      f('languages', '服务语言', 'multi_select', false, { options: opts(['zh', '中文'], ['en', '英语'], ['ja', '日语']) }),
      f('city_code', '常驻城市', 'city', true),
      f('contact_mobile', '联系电话', 'phone', true, { help: '审核结果将通过短信通知' }),
      f('intro', '带团经历', 'text', false, { max_length: 300 }),
      f('guide_license', '导游证照片', 'image', true, { help: '请上传导游证信息页' }),
      f('intro_video', '自我介绍视频', 'video', false, { max_count: 2 }),
    ],
  },
  merchant: {
    name: '商家主体核验',
    description: '经营主体与联系人资料，审核通过后可继续办理业务',
    require_real_name: false,
    schema: [
      f('business_name', '主体名称', 'input', true, { placeholder: '与营业执照一致' }),
      f('credit_code', '统一社会信用代码', 'input', true, { max_length: 18 }),
      f('entity_type', '主体类型', 'select', true, { options: opts(['company', '企业'], ['individual', '个体工商户']) }),
      f('city_code', '经营城市', 'city', true),
      f('contact_name', '联系人姓名', 'input', true),
      f('contact_mobile', '联系电话', 'phone', true),
      f('contact_email', '联系邮箱', 'email', false),
      f('business_license', '营业执照', 'image', true),
      f('authorization_letter', '授权委托书', 'document', false, { help: '经办人非法定代表人时上传' }),
    ],
  },
  merchant_hotel: {
    name: '酒店与民宿',
    description: '住宿业务专项资质',
    require_real_name: false,
    schema: [
      f('hotel_name', '门店名称', 'input', true),
      f('hotel_type', '住宿类型', 'select', true, { options: opts(['hotel', '酒店'], ['homestay', '民宿'], ['inn', '客栈']) }),
      f('facilities', '配套设施', 'multi_select', false, { options: opts(['wifi', '免费WiFi'], ['parking', '停车场'], ['breakfast', '含早餐']) }),
      f('city_code', '所在城市', 'city', true),
      f('address', '详细地址', 'input', true, { max_length: 80 }),
      f('room_count', '客房数量', 'mobile', false, { max_length: 4 }),
      f('contact_name', '联系人姓名', 'input', true),
      f('contact_mobile', '联系电话', 'phone', true),
      f('hotel_facade', '门店外观照片', 'image', true),
      f('hotel_special_permit', '特种行业许可证', 'image', true),
    ],
  },
  merchant_vehicle: {
    name: '租车与接送机',
    description: '用车业务专项资质',
    require_real_name: false,
    prerequisite: 'merchant',
    schema: [
      f('fleet_name', '车队名称', 'input', true),
      f('service_modes', '服务类型', 'multi_select', true, { options: opts(['rental', '租车'], ['transfer', '接送机'], ['charter', '包车']) }),
      f('city_code', '服务城市', 'city', true),
      f('fleet_size', '车辆数量', 'mobile', true, { max_length: 4 }),
      f('contact_name', '联系人姓名', 'input', true),
      f('contact_mobile', '联系电话', 'phone', true),
      f('road_transport_permit', '道路运输经营许可证', 'image', true),
      f('fleet_photo', '营运车辆照片', 'image', false, { max_count: 3 }),
    ],
  },
}

/**
 * Divides each schema in two: fields of these types are answered through the materials list, all
 * others through form_data. Submission and its storage step both rely on this split, so a new
 * upload type has to be added here or it would be read as a text answer.
 */
const MEDIA = new Set(['image', 'video', 'document'])
/**
 * The open statuses. They decide two things together: a new application for the same identity is
 * refused, and the existing one can still be withdrawn.
 */
const IN_REVIEW = new Set(['pending', 'awaiting_deposit', 'awaiting_contract'])
const LABELS: Record<string, string> = {
  pending: '审核中',
  awaiting_deposit: '待缴保证金',
  awaiting_contract: '待签协议',
  approved: '已通过',
  rejected: '未通过',
  cancelled: '已撤回',
}

/**
 * Looks at own properties only, so inherited names such as "constructor" are not taken for a code
 * and CONFIGS[code] is sure to be a real entry afterwards.
 */
const isCode = (v: unknown): v is Code => typeof v === 'string' && Object.prototype.hasOwnProperty.call(CONFIGS, v)

/**
 * Lapsing is worked out on reading and never written to the record, whose status stays 'approved'.
 * An approval with a null end date does not lapse. The dashes become slashes so that a date
 * without a time is read as local time rather than UTC.
 */
const expired = (a: DemoIdentityApplication) =>
  a.status === 'approved' && !!a.granted_expired_at && new Date(a.granted_expired_at.replace(/-/g, '/')).getTime() < Date.now()

/**
 * An undefined or empty code means every identity. The filter makes a new array, so sorting it
 * leaves the stored order alone. Times are compared as text, and applications of the same moment
 * fall back to the higher id, which makes the first element the latest application that the
 * callers depend on.
 */
const mine = (userId: number, code?: string) =>
  db.identityApplications
    .filter((a) => a.user_id === userId && (!code || a.identity_code === code))
    .sort((a, b) => b.applied_at.localeCompare(a.applied_at) || b.id - a.id)

/** Whether the user holds this identity now (approved and not lapsed). */
const holds = (userId: number, code: Code) => {
  // Only the latest application counts. If the newest record for a code is cancelled or rejected,
  // an older approved one beneath it does not make the identity held.
  const latest = mine(userId, code)[0]
  return !!latest && latest.status === 'approved' && !expired(latest)
}

/**
 * The short form shared by the list, submission and withdrawal; the detail adds the form data and
 * materials to it. A status with no label yields an empty text instead of undefined.
 */
const listView = (a: DemoIdentityApplication) => ({
  id: a.id,
  identity_code: a.identity_code,
  status: a.status,
  status_label: LABELS[a.status] ?? '',
  applied_at: a.applied_at,
  granted_expired_at: a.granted_expired_at,
  reviewer_remark: a.reviewer_remark,
})

function configView(code: Code, user: DemoUser) {
  const c = CONFIGS[code]
  const view: Record<string, unknown> = { identity_code: code, description: c.description, require_real_name: c.require_real_name, material_schema: c.schema }
  if (c.prerequisite) {
    view.prerequisite_identity_code = c.prerequisite
    // The verification form's title is shortened to name the subject itself. The comparison is
    // with the literal title, so changing that title in CONFIGS means changing it here too.
    view.prerequisite_identity_name = CONFIGS[c.prerequisite].name === '商家主体核验' ? '商家主体' : CONFIGS[c.prerequisite].name
    // Uses the same check as submission, so the form and the later refusal with 4032 agree as long
    // as nothing changes in between.
    view.prerequisite_satisfied = holds(user.id, c.prerequisite)
  }
  return view
}

/** An upload of this user, or a file of one of their earlier applications. */
function ownFile(userId: number, mediaId: string): { url: string } | null {
  // Stops an empty id before the searches, where it could otherwise match a stored record whose
  // media_id is empty.
  if (!mediaId) return null
  const uploaded = db.media.find((m) => m.media_id === mediaId && m.user_id === userId)
  if (uploaded) return { url: String(uploaded.url ?? '') }
  // Applications of any identity and status count, so a user who was rejected or withdrew can send
  // the same files again without uploading them anew.
  const earlier = mine(userId).flatMap((a) => a.materials)
  return earlier.find((m) => m.media_id === mediaId) ?? null
}

/**
 * Zero and false count as answers because their text is not empty; blank strings, null, undefined
 * and empty arrays do not.
 */
const filled = (v: unknown) => (Array.isArray(v) ? v.length > 0 : v !== undefined && v !== null && String(v).trim() !== '')

/**
 * Twelve digits stay well within exact integers. Anything else, such as "12a" or "-1", becomes
 * null, which the handlers answer as not found instead of searching with NaN.
 */
const idParam = (v: unknown) => (/^\d{1,12}$/.test(String(v ?? '')) ? Number(v) : null)

/** An application's filled fields as its form names them (the back office shows them so). */
export function identityFormFacts(a: DemoIdentityApplication): [string, string][] {
  // A key of another form (an older record's) still goes by its label there.
  const schemas = [CONFIGS[a.identity_code]?.schema ?? [], ...Object.values(CONFIGS).map((c) => c.schema)]
  // The application's own form is searched first, because keys such as contact_mobile or city_code
  // occur in several forms under different labels. For a guide application, service_type "city"
  // becomes ['服务类型', '城市导览'] and languages ["zh", "en"] becomes ['服务语言', '中文、英语'].
  return Object.entries(a.form_data).map(([key, v]) => {
    const f = schemas.map((schema) => schema.find((x) => x.key === key)).find(Boolean)
    const label = (x: unknown) => f?.options?.find((o) => o.value === String(x))?.label ?? String(x)
    return [f?.label ?? key, Array.isArray(v) ? v.map(label).join('、') : label(v)]
  })
}

/**
 * Each lookup by id also compares the owner, so another user's record gets the same 4040 as one
 * that does not exist.
 */
export const identityApplicationHandlers = [
  http.get('*/api/v1/user/identity-applications/configs/:code', ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    if (!isCode(params.code)) return fail(4220, '身份类型无效')
    return ok(configView(params.code, auth.user))
  }),

  http.get('*/api/v1/user/identity-applications', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const url = new URL(request.url)
    const code = url.searchParams.get('identity_code') ?? ''
    if (code && !isCode(code)) return fail(4220, '身份类型无效')
    // A missing, zero or unreadable per_page becomes 20, and the result is held between 1 and 50:
    // "200" gives 50 and "-5" gives 1.
    const perPage = Math.min(50, Math.max(1, Math.floor(Number(url.searchParams.get('per_page')) || 20)))
    const list = mine(auth.user.id, code)
    // The total is taken before the cut, so it tells how many applications match rather than how
    // many are sent.
    return ok(list.slice(0, perPage).map(listView), { total: list.length, per_page: perPage })
  }),

  http.get('*/api/v1/user/identity-applications/:id', ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const id = idParam(params.id)
    const a = id === null ? undefined : db.identityApplications.find((x) => x.id === id && x.user_id === auth.user.id)
    if (!a) return fail(4040, '申请不存在')
    // The answers and materials are copied, so whoever receives the response cannot change the
    // stored application through it.
    return ok({ ...listView(a), form_data: structuredClone(a.form_data), materials: a.materials.map((m) => ({ ...m })) })
  }),

  http.post('*/api/v1/user/identity-applications', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    const code = body.identity_code
    if (!isCode(code)) return fail(4220, '身份类型无效')
    const config = CONFIGS[code]
    const user = auth.user
    // The conditions on the user come before any look at the form, so an unverified user hears
    // about the real name first, even when the fields are incomplete too.
    if (config.require_real_name && !isRealNameVerified(user)) return fail(4031, '请先完成实名认证')
    if (config.prerequisite && !holds(user.id, config.prerequisite)) return fail(4032, `请先通过${CONFIGS[config.prerequisite].name}`)
    const latest = mine(user.id, code)[0]
    // One live application per identity. After a rejection, a withdrawal or a lapsed approval the
    // user may apply again, and the new record then becomes the latest.
    if (latest && (IN_REVIEW.has(latest.status) || (latest.status === 'approved' && !expired(latest)))) return fail(4090, '已有申请正在审核或已开通')
    // A missing or misshapen form counts as empty, so it ends in the message for the first
    // required field instead of an exception.
    const formData = body.form_data && typeof body.form_data === 'object' && !Array.isArray(body.form_data) ? (body.form_data as Record<string, unknown>) : {}
    const materialsIn = Array.isArray(body.materials) ? body.materials : []
    const materials: DemoIdentityMaterial[] = []
    for (const m of materialsIn) {
      const rec = m && typeof m === 'object' ? (m as Record<string, unknown>) : {}
      const key = String(rec.field_key ?? '')
      const field = config.schema.find((x) => x.key === key && MEDIA.has(x.type))
      // A material must name an upload field of this very form; a text field's key or one from
      // another identity is refused.
      if (!field) return fail(4220, '材料字段无效')
      const mediaId = String(rec.media_id ?? '')
      const file = ownFile(user.id, mediaId)
      if (!file) return fail(4220, `${field.label}文件无效，请重新上传`)
      // The address comes from the stored file found by ownFile, not from the request.
      materials.push({ field_key: key, media_id: mediaId, url: file.url })
    }
    // Runs in schema order, so the user is told about the topmost gap in the form. Materials were
    // resolved above, which lets an upload field be checked simply by its key.
    for (const field of config.schema) {
      if (!field.required) continue
      if (MEDIA.has(field.type)) {
        if (!materials.some((m) => m.field_key === field.key)) return fail(4220, `请上传${field.label}`)
      } else if (!filled(formData[field.key])) return fail(4220, `请填写${field.label}`)
    }
    const kept: Record<string, unknown> = {}
    // Only filled, non-media keys of the schema are stored. Unknown keys are dropped, and so are
    // optional fields left blank.
    for (const field of config.schema) if (!MEDIA.has(field.type) && filled(formData[field.key])) kept[field.key] = formData[field.key]
    const app: DemoIdentityApplication = {
      id: db.nextId++,
      user_id: user.id,
      identity_code: code,
      status: 'pending',
      applied_at: nowText(),
      granted_expired_at: null,
      reviewer_remark: '',
      form_data: kept,
      materials,
    }
    db.identityApplications.push(app)
    return ok(listView(app))
  }),

  http.delete('*/api/v1/user/identity-applications/:id', ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const id = idParam(params.id)
    const a = id === null ? undefined : db.identityApplications.find((x) => x.id === id && x.user_id === auth.user.id)
    if (!a) return fail(4040, '申请不存在')
    // A finished application, including one already withdrawn, is refused, so a second withdrawal
    // answers 4220.
    if (!IN_REVIEW.has(a.status)) return fail(4220, '当前状态不可撤回')
    // Changes the stored record in place. Being no longer open, it stops blocking a new submission
    // for that identity.
    a.status = 'cancelled'
    return ok(listView(a))
  }),

  http.get('*/api/v1/user/identity-risk-deposits/mine', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const code = new URL(request.url).searchParams.get('identity_code') ?? ''
    if (!isCode(code)) return fail(4220, '身份类型无效')
    const d = db.riskDeposits.find((x) => x.user_id === auth.user.id && x.identity_code === code)
    // Having no deposit is a normal answer with null data, not an error.
    return ok(d ? { ...d } : null)
  }),

  http.post('*/api/v1/user/identity-risk-deposits/:id/pay', ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const id = idParam(params.id)
    const d = id === null ? undefined : db.riskDeposits.find((x) => x.id === id && x.user_id === auth.user.id)
    if (!d) return fail(4040, '保证金记录不存在')
    const fen = deficitFen(d)
    // Written as a negation so that an amount that cannot be read, which gives NaN, is refused
    // along with zero and less.
    if (!(fen > 0)) return fail(4220, '当前无需缴纳保证金')
    // One shortfall, one open order: asking again answers the order already made for it.
    const open = db.paymentOrders.find((o) => db.riskDepositOrders[o.order_no] === d.id && o.status !== 'paid' && o.amount_fen === fen)
    // The amount has to match as well. If the shortfall goes from 500.00 to 300.00, the open order
    // of 50000 fen no longer fits and a new one of 30000 is made.
    if (open) return ok({ order_no: open.order_no, total_amount: (fen / 100).toFixed(2) })
    const order: DemoPaymentOrder = { order_no: `RD${Date.now()}${d.id}${db.nextId++}`, user_id: auth.user.id, amount_fen: fen, category: 'physical', status: 'pending' }
    db.paymentOrders.push(order)
    // This entry is the order's only tie to its deposit. Without it depositOf finds nothing, and
    // paying the order would leave the deposit untouched.
    db.riskDepositOrders[order.order_no] = d.id
    return ok({ order_no: order.order_no, total_amount: (fen / 100).toFixed(2) })
  }),
]

/**
 * Yuan text to whole fen. The rounding is needed because 19.99 * 100 comes out just below 1999 in
 * floating point; an empty amount counts as 0.
 */
const deficitFen = (d: { deficit_amount: string }) => Math.round(Number(d.deficit_amount || '0') * 100)
/**
 * Gives undefined for an order that is not a deposit's, which is how the two functions below let
 * other orders pass through unaffected.
 */
const depositOf = (order: DemoPaymentOrder) => {
  const id = db.riskDepositOrders[order.order_no]
  return id === undefined ? undefined : db.riskDeposits.find((x) => x.id === id)
}

/** Why a deposit order may not be paid now: it asks more than is still owed (the shortfall was paid meanwhile). */
export function riskDepositPayRefusal(order: DemoPaymentOrder): string | null {
  // Null means no objection, so orders of other kinds are not held back here.
  const d = depositOf(order)
  if (!d) return null
  const owed = deficitFen(d)
  if (owed <= 0) return '保证金已缴清，无需重复支付'
  // An order for less than what is owed may be paid. With 300.00 owed, an order of 50000 fen is
  // refused while one of 20000 goes through.
  return order.amount_fen > owed ? '支付金额超过待缴保证金，请重新发起缴纳' : null
}

/** A paid deposit order: what it paid is held, and once nothing is owed an application waiting for it moves to the agreement. */
export function settleRiskDepositOrder(order: DemoPaymentOrder): void {
  // Must run once per paid order, since each call adds the full amount to what is held. With
  // 100.00 held and 500.00 owed, an order of 50000 fen leaves 600.00 held and 0.00 owed.
  const d = depositOf(order)
  if (!d) return
  // Worked out before the deficit is overwritten below, and kept from going under zero.
  const owed = Math.max(0, deficitFen(d) - order.amount_fen)
  d.held_amount = ((Math.round(Number(d.held_amount || '0') * 100) + order.amount_fen) / 100).toFixed(2)
  d.deficit_amount = (owed / 100).toFixed(2)
  // A part payment ends here with the amounts updated, while the deposit's status and the waiting
  // applications stay as they are.
  if (owed > 0) return
  d.status = 3
  for (const a of db.identityApplications) {
    if (a.user_id === d.user_id && a.identity_code === d.identity_code && a.status === 'awaiting_deposit') a.status = 'awaiting_contract'
  }
}
