// WeChat authorisation for the app, built for the ways the hand-over to the WeChat app goes
// wrong: success without the authorisation, a callback that never comes back, or an old
// authorisation still lying on the WeChat service. It never talks to the backend.
import { kit } from '@/platform'
import type { SignInService } from '@/platform/types'
import { isRecord } from '@/common/tools/value'

export interface WechatAuthResult {
  access_token: string
  openid: string
  unionid: string
}

const TIMEOUT_MS = 90000
const CLEANUP_LIMIT_MS = 300
const START_DELAY_MS = 16
const SUCCESS_REREADS = [0, 120, 320]
const SHOW_REREADS = [0, 180, 480]
const REREAD_LOOKUP_MS = 600
const DEFAULT_LOOKUP_MS = 800

const TAG = '[微信登录]'

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const nonEmpty = (v: unknown) => (typeof v === 'string' && v ? v : typeof v === 'number' ? String(v) : '')

/** A platform object read as an authorisation: both the token and the open id, or nothing. */
export function pickAuthResult(candidate: unknown): WechatAuthResult | null {
  if (!isRecord(candidate)) return null
  const access_token = nonEmpty(candidate.access_token) || nonEmpty(candidate.accessToken)
  const openid = nonEmpty(candidate.openid) || nonEmpty(candidate.openId)
  if (!access_token || !openid) return null
  return { access_token, openid, unionid: nonEmpty(candidate.unionid) || nonEmpty(candidate.unionId) }
}

/** The first authorisation found in the objects, each tried as authResult, target.authResult, itself, target. */
export function findAuthResult(...objects: unknown[]): WechatAuthResult | null {
  for (const obj of objects) {
    if (!isRecord(obj)) continue
    const target = obj.target
    const candidates = [obj.authResult, isRecord(target) ? target.authResult : undefined, obj, target]
    for (const c of candidates) {
      const hit = pickAuthResult(c)
      if (hit) return hit
    }
  }
  return null
}

/** The WeChat entry of the platform's sign-in services, or nothing within `limitMs`. */
export function getWeixinService(limitMs: number = DEFAULT_LOOKUP_MS): Promise<SignInService | null> {
  const list = kit.oauth?.getServices
  if (typeof list !== 'function') return Promise.resolve(null)
  return new Promise((resolve) => {
    let done = false
    const answer = (v: SignInService | null) => {
      if (done) return
      done = true
      clearTimeout(timer)
      resolve(v)
    }
    const timer = setTimeout(() => answer(null), limitMs)
    try {
      list.call(kit.oauth).then(
        (services) => answer((Array.isArray(services) ? services.find((s) => isRecord(s) && s.id === 'weixin') : null) ?? null),
        () => answer(null),
      )
    } catch {
      answer(null)
    }
  })
}

interface PendingSlot {
  resolve: ((r: WechatAuthResult) => void) | null
  settled: () => boolean
}

/** The sign-in under way, if any: module state, so it outlives the login page's hide and show. */
export const pendingWechatLogin: PendingSlot = { resolve: null, settled: () => true }

function emptySlot() {
  pendingWechatLogin.resolve = null
  pendingWechatLogin.settled = () => true
}

function clearService(service: SignInService) {
  try {
    service.authResult = undefined
  } catch {
    // Read-only: nothing to clear.
  }
  try {
    service.userInfo = undefined
  } catch {
    // Read-only: nothing to clear.
  }
}

/** Drops an authorisation an earlier sign-in left, unless the service takes longer than 300 ms. */
async function clearStaleAuthorisation(): Promise<void> {
  try {
    const service = await Promise.race([getWeixinService(CLEANUP_LIMIT_MS), sleep(CLEANUP_LIMIT_MS).then(() => null)])
    if (service) clearService(service)
  } catch {
    // Ignored: the sign-in goes on.
  }
}

const statusOf = (r: unknown) => (isRecord(r) && typeof r.errMsg === 'string' ? r.errMsg : '')

/** Runs one WeChat sign-in and resolves with its authorisation. */
export function wechatAppLogin(): Promise<WechatAuthResult> {
  return new Promise<WechatAuthResult>((resolvePromise, rejectPromise) => {
    let settled = false
    let timer: ReturnType<typeof setTimeout> | null = null
    const finish = () => {
      settled = true
      if (timer) clearTimeout(timer)
      timer = null
      // Only our own slot: a later sign-in may have taken it over.
      if (pendingWechatLogin.resolve === resolve) emptySlot()
    }
    function resolve(result: WechatAuthResult) {
      if (settled) return
      finish()
      resolvePromise(result)
    }
    function reject(error?: unknown) {
      if (settled) return
      finish()
      rejectPromise(error ?? new Error('weixin login failed'))
    }

    pendingWechatLogin.resolve = resolve
    pendingWechatLogin.settled = () => settled
    timer = setTimeout(() => {
      console.warn(TAG, 'timed out')
      reject(new Error('timeout'))
    }, TIMEOUT_MS)

    async function onSuccess(r: unknown) {
      const status = statusOf(r)
      if (status && status !== 'login:ok') {
        console.warn(TAG, 'platform status', status)
        reject(new Error(status))
        return
      }
      let hit = findAuthResult(r)
      for (const wait of SUCCESS_REREADS) {
        if (hit || settled) break
        if (wait) await sleep(wait)
        hit = findAuthResult(r, await getWeixinService(REREAD_LOOKUP_MS))
      }
      if (hit) resolve(hit)
      else {
        console.warn(TAG, 'success without authorisation')
        reject(new Error('empty authResult'))
      }
    }

    void clearStaleAuthorisation().then(() =>
      setTimeout(() => {
        if (settled) return
        try {
          kit.oauth.login('weixin').then(
            (r) => void onSuccess(r),
            (e) => {
              console.warn(TAG, 'platform failure', statusOf(e))
              reject(e)
            },
          )
        } catch (e) {
          reject(e)
        }
      }, START_DELAY_MS),
    )
  })
}

/** Completes a pending sign-in from the WeChat service when the login page is shown again. */
export async function resumePendingWechatLogin(): Promise<void> {
  const slot = pendingWechatLogin
  if (!slot.resolve || slot.settled()) return
  const resolve = slot.resolve
  for (const wait of SHOW_REREADS) {
    if (wait) await sleep(wait)
    if (slot.resolve !== resolve || slot.settled()) return
    const hit = findAuthResult(await getWeixinService(REREAD_LOOKUP_MS))
    if (hit) {
      resolve(hit)
      return
    }
  }
}
