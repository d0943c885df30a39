// Scriptable payment and share answers for tests: every answer the phone's payment apps, the
// Apple store and the share sheets can give, and a record of each call.
import type { KitPayment, KitShare, PaymentChannel, PaymentFailure, PaymentResult, SocialShareOptions } from '../types'

type Scripted<T> = T | { fail: unknown }

export interface MemoryPaymentKnobs {
  /** Answers of the next payment calls (default: success with no fields). */
  answers: Scripted<PaymentResult>[]
  /** The installation's channel ids (default wxpay, alipay, appleiap), or a failure of the list. */
  channels: string[] | { fail: unknown }
  /** Loading Apple products fails with this. */
  productFailure: unknown
  /** Every payment call, in order. */
  calls: { provider: string; orderInfo: unknown }[]
  /** Product ids asked for, in order. */
  productRequests: string[][]
}

export interface MemoryShareKnobs {
  socialAnswers: Scripted<void>[]
  systemAnswers: Scripted<void>[]
  social: SocialShareOptions[]
  system: { summary?: string; href?: string; files?: string[] }[]
}

export const defaultPaymentKnobs = (): MemoryPaymentKnobs => ({
  answers: [],
  channels: ['wxpay', 'alipay', 'appleiap'],
  productFailure: null,
  calls: [],
  productRequests: [],
})

export const defaultShareKnobs = (): MemoryShareKnobs => ({ socialAnswers: [], systemAnswers: [], social: [], system: [] })

function answer<T>(queue: Scripted<T>[], fallback: T): Promise<T> {
  const next = queue.shift()
  if (next && typeof next === 'object' && 'fail' in next) return Promise.reject(next.fail)
  return Promise.resolve((next ?? fallback) as T)
}

/** A payment failure as the platform reports it. */
export const paymentFailure = (code: number, errMsg = `requestPayment:fail ${code}`): { fail: PaymentFailure } => ({ fail: { code, errMsg } })

export function createMemoryPayment(k: MemoryPaymentKnobs): KitPayment {
  return {
    request(opts) {
      k.calls.push({ provider: opts.provider, orderInfo: opts.orderInfo })
      return answer(k.answers, {})
    },
    getChannels() {
      if (!Array.isArray(k.channels)) return Promise.reject(k.channels.fail)
      return Promise.resolve(
        k.channels.map(
          (id): PaymentChannel => ({
            id,
            requestProduct(ids) {
              k.productRequests.push([...ids])
              return k.productFailure ? Promise.reject(k.productFailure) : Promise.resolve(ids.map((productid) => ({ productid })))
            },
          }),
        ),
      )
    },
  }
}

export function createMemoryShare(k: MemoryShareKnobs): KitShare {
  return {
    social(opts) {
      k.social.push(opts)
      return answer(k.socialAnswers, undefined)
    },
    system(opts) {
      k.system.push(opts)
      return answer(k.systemAnswers, undefined)
    },
  }
}
