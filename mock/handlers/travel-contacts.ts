// Demo endpoints of the signed-in user's frequent travel contacts; each user sees only their own.
import { http } from '../endpoint'
import { db, type DemoTravelContact } from '../db'
import { authUser, fail, jsonBody, ok } from '../http'

const NAME_MAX = 30

/**
 * Strips everything but digits, so "+86" and 86 both become "86". Values that are neither text nor
 * number give an empty string, which the number check then refuses.
 */
const digitsOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).replace(/\D+/g, '') : '')

function view(c: DemoTravelContact) {
  return {
    id: c.id,
    name: c.name,
    mobile_country_code: c.mobile_country_code,
    mobile_number: c.mobile_number,
    mobile: `+${c.mobile_country_code}${c.mobile_number}`,
    is_default: c.is_default,
  }
}

/**
 * The array is new but the contacts in it are the stored objects, so writing to one changes the
 * stored data. The default and touch endpoints rely on this.
 */
const own = (userId: number) => db.travelContacts.filter((c) => c.user_id === userId)

/** The signed-in user's contact named by the path, or the answer to send back. */
function target(request: Request, id: unknown): { contact: DemoTravelContact } | { answer: Response } {
  const auth = authUser(request)
  if ('denied' in auth) return { answer: auth.denied }
  // The search covers the caller's own contacts only, so another user's contact id gets the same
  // "not found" as an id that does not exist.
  const contact = own(auth.user.id).find((c) => String(c.id) === String(id))
  return contact ? { contact } : { answer: fail(4040, '联系人不存在') }
}

export const travelContactHandlers = [
  // Default first, then the most recently used, then the newest.
  http.get('*/api/v1/user/travel-contacts', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    // A contact that was never touched has used_at 0 and sorts after those that were, with the
    // higher id first among equals.
    const list = [...own(auth.user.id)].sort((a, b) => b.is_default - a.is_default || b.used_at - a.used_at || b.id - a.id)
    return ok(list.map(view))
  }),

  // Saving a number the user already has updates that contact instead of adding a second one.
  http.post('*/api/v1/user/travel-contacts/quick-save', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    const name = typeof body.name === 'string' ? body.name.trim() : ''
    // The country code falls back to 86 when it is absent or holds no digits.
    const code = digitsOf(body.mobile_country_code) || '86'
    const number = digitsOf(body.mobile_number)
    if (name.length > NAME_MAX) return fail(4220, `姓名最多 ${NAME_MAX} 个字`)
    if (!/^\d{5,15}$/.test(number)) return fail(4220, '请输入正确的手机号')
    if (!/^\d{1,4}$/.test(code)) return fail(4220, '区号无效')
    const mine = own(auth.user.id)
    // Country code and number together identify a contact, so the same number under another code
    // is saved separately.
    const same = mine.find((c) => c.mobile_country_code === code && c.mobile_number === number)
    if (same) {
      // An empty name leaves the stored one, so saving just the number again does not erase it.
      if (name) same.name = name
      return ok(view(same))
    }
    // The user's first contact becomes the default, and later ones are added with is_default 0.
    const contact: DemoTravelContact = {
      id: db.nextId++,
      user_id: auth.user.id,
      name,
      mobile_country_code: code,
      mobile_number: number,
      is_default: mine.length ? 0 : 1,
      used_at: 0,
    }
    db.travelContacts.push(contact)
    return ok(view(contact))
  }),

  http.patch('*/api/v1/user/travel-contacts/:id/default', ({ request, params }) => {
    const r = target(request, params.id)
    if ('answer' in r) return r.answer
    // One pass sets the chosen contact to 1 and the user's others to 0, so a single default
    // remains. The identity test works because `own` hands out the stored objects.
    for (const c of own(r.contact.user_id)) c.is_default = c === r.contact ? 1 : 0
    return ok(null)
  }),

  http.patch('*/api/v1/user/travel-contacts/:id/touch', ({ request, params }) => {
    const r = target(request, params.id)
    if ('answer' in r) return r.answer
    // The list sorts by this time, so a touched contact moves up, though still below the default.
    r.contact.used_at = Date.now()
    return ok(null)
  }),

  http.delete('*/api/v1/user/travel-contacts/:id', ({ request, params }) => {
    const r = target(request, params.id)
    if ('answer' in r) return r.answer
    db.travelContacts = db.travelContacts.filter((c) => c !== r.contact)
    return ok(null)
  }),
]
