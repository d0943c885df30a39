// Demo endpoints of trip insurance: the recommendation of a trip (with the user's insured
// persons), the agreements of the plan types, and adding an insured person.
import { http } from '../endpoint'
import { db } from '../db'
import { authUser, fail, jsonBody, ok } from '../http'
import type { DemoInsuredProfile } from '../insurance-seed'

const ID_TYPES = ['id_card', 'passport', 'hongkong_pass', 'taiwan_pass', 'other']
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/

/** "110101199003071234" → "1101**********1234"; short numbers keep only the last two. */
function maskIdNo(no: string): string {
  // Eighteen characters give 4 + 10 stars + 4, so the length of the number stays visible.
  if (no.length > 8) return `${no.slice(0, 4)}${'*'.repeat(no.length - 8)}${no.slice(-4)}`
  // "E1234" becomes "***34".
  return no.length > 2 ? `${'*'.repeat(no.length - 2)}${no.slice(-2)}` : no
}

function profileView(p: DemoInsuredProfile) {
  // Takes the owner's id out of what is sent; the rest of the record goes out with the number
  // masked.
  const { user_id: _owner, ...rest } = p
  return { ...rest, id_no: maskIdNo(p.id_no) }
}

/**
 * Anything that is not a string becomes empty, so the required checks below refuse it with a
 * message instead of throwing.
 */
const str = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

export const insuranceHandlers = [
  http.get('*/api/v1/trips/:id/insurance/recommendations', ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const trip = db.trips.find((t) => String(t.id) === String(params.id))
    if (!trip) return fail(4040, '计划不存在')
    // A trip without a setting counts as insurance not required, with no products.
    const setting = db.tripInsurance[trip.id] ?? { required: 0, products: [] }
    // Keeps the order of the trip's setting and leaves out ids that have no product.
    const products = setting.products.map((id) => db.insuranceProducts.find((p) => p.id === id)).filter(Boolean)
    const profiles = db.insuredProfiles.filter((p) => p.user_id === auth.user.id).map(profileView)
    return ok({ insurance_required: setting.required, products, insured_profiles: profiles })
  }),

  http.get('*/api/v1/insurance/agreements', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const types = (new URL(request.url).searchParams.get('product_types') ?? '').split(',').map((s) => s.trim()).filter(Boolean)
    // Needed because agreements of type 'all' would otherwise be sent even when no type was asked
    // for.
    if (!types.length) return ok([])
    const list = db.insuranceAgreements.filter((a) => a.type === 'all' || types.includes(a.type))
    return ok(list.map(({ id, title, content_url }) => ({ id, title, content_url })))
  }),

  http.post('*/api/v1/insurance/insured-profiles', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    const name = str(body.name)
    const idNo = str(body.id_no)
    const birthday = str(body.birthday)
    if (!name || name.length > 30) return fail(4220, '请填写被保人姓名')
    if (!ID_TYPES.includes(String(body.id_type))) return fail(4220, '证件类型无效')
    if (!idNo || idNo.length > 30) return fail(4220, '请填写证件号码')
    // The fixed-width form lets dates be compared as text: "2999-01-01" sorts after today and is
    // refused. Today is the UTC date here.
    if (!ISO_DATE.test(birthday) || birthday > new Date().toISOString().slice(0, 10)) return fail(4220, '出生日期无效')
    // Every value other than 2 is stored as 1, including a missing one.
    const gender = Number(body.gender) === 2 ? 2 : 1
    // Compared within the user's own persons only, so two users may each add the same document.
    if (db.insuredProfiles.some((p) => p.user_id === auth.user.id && p.id_type === body.id_type && p.id_no === idNo)) return fail(4090, '该被保人已存在')
    const profile: DemoInsuredProfile = {
      id: db.nextId++,
      user_id: auth.user.id,
      name,
      id_type: String(body.id_type),
      id_no: idNo,
      birthday,
      gender,
      relationship: str(body.relationship) || 'other',
      is_default: 0,
      is_default_holder: 0,
      // Adults may hold the policy.
      eligible_as_holder: Number(birthday.slice(0, 4)) <= new Date().getFullYear() - 18,
    }
    // The full number is stored, since the duplicate check compares it; masking happens only in
    // the view.
    db.insuredProfiles.push(profile)
    return ok(profileView(profile))
  }),
]
