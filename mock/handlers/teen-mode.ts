// Demo teen mode: the server keeps the parent PIN (hashed per account) and checks it on unlock.
import { http } from '../endpoint'
import type { DemoUser } from '../db'
import { authUser, fail, jsonBody, ok } from '../http'
import { hashTeenPin } from '../teen-pin'

/** Where the browser demo keeps PIN hashes, so a reload (which reseeds the db) keeps them. */
export interface TeenPinStore {
  load(): Record<string, string | null>
  save(all: Record<string, string | null>): void
}

let pinStore: TeenPinStore | null = null

export function useTeenPinStore(store: TeenPinStore | null): void {
  pinStore = store
}

function saved(): Record<string, string | null> {
  try {
    return pinStore?.load() ?? {}
  } catch {
    return {}
  }
}

function pinHashOf(user: DemoUser): string | null {
  const all = saved()
  return String(user.id) in all ? all[String(user.id)] : (user.teenPinHash ?? null)
}

function setPinHash(user: DemoUser, hash: string | null): void {
  user.teenPinHash = hash
  if (!pinStore) return
  try {
    pinStore.save({ ...saved(), [String(user.id)]: hash })
  } catch {
    // Kept in the db for this run.
  }
}

const pinOf = (body: Record<string, unknown>) => (typeof body.pin === 'string' ? body.pin : '')

export const teenModeHandlers = [
  http.post('*/api/v1/teen-mode/enable', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const pin = pinOf(await jsonBody(request))
    if (!/^\d{6}$/.test(pin)) return fail(4220, '请设置6位数字密码')
    setPinHash(auth.user, hashTeenPin(auth.user.id, pin))
    return ok({ enabled: true })
  }),

  http.post('*/api/v1/teen-mode/disable', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const pin = pinOf(await jsonBody(request))
    const hash = pinHashOf(auth.user)
    if (!hash) return fail(4220, '该账号未开启青少年模式')
    if (hashTeenPin(auth.user.id, pin) !== hash) return fail(4220, '家长密码错误，请重试')
    setPinHash(auth.user, null)
    return ok({ enabled: false })
  }),
]
