// The dial codes the backend serves, loaded once for the whole app run and shared by every
// picker; until they are known, and whenever they cannot be had, mainland China alone.
import { authApi } from '@/api/auth'
import { singleFlight } from '@/platform/common/single-flight'
import { digits, isRecord, text } from '@/common/tools/value'

export interface DialCode {
  /** Digits without "+", e.g. "86". */
  code: string
  name: string
}

export const defaultDialCodes: readonly DialCode[] = Object.freeze([Object.freeze({ code: '86', name: '中国大陆' })])

let cached: readonly DialCode[] | null = null
const flight = singleFlight<readonly DialCode[]>()

function entriesOf(data: unknown): DialCode[] {
  if (!Array.isArray(data)) return []
  return data.flatMap((e) => {
    if (!isRecord(e)) return []
    const code = digits(e.code)
    return code ? [{ code, name: text(e.name) }] : []
  })
}

/** The list to show now: the loaded one, else the default. */
export function currentDialCodes(): readonly DialCode[] {
  return cached ?? defaultDialCodes
}

/**
 * The loaded list, or one load shared by every caller meanwhile. An answer of the backend is
 * kept for the run (the default when it sent no usable list); a failure keeps nothing, so the
 * next caller asks again.
 */
export function loadDialCodes(): Promise<readonly DialCode[]> {
  if (cached) return Promise.resolve(cached)
  return flight.run('dial-codes', async () => {
    try {
      const res = await authApi.dialCodes()
      if (res?.code !== 0) return defaultDialCodes
      const list = entriesOf(res.data)
      cached = list.length ? list : defaultDialCodes
      return cached
    } catch {
      return defaultDialCodes
    }
  })
}

/** Forgets the loaded list (tests start without one). */
export function resetDialCodes(): void {
  cached = null
  flight.forget()
}
