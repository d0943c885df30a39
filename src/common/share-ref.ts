// Referral codes from launch links: kept for seven days and added to the next registration or
// sign-in. Storage trouble only loses the code; it never stops a sign-in.
import { kit } from '@/platform'

const KEY = 'share_pending_ref'
const VALID_MS = 7 * 24 * 60 * 60 * 1000
const CODE_IN_LINK = /[?&]code=([A-Za-z0-9]+)/

interface PendingRef {
  code: string
  ts: number
}

let stopListening: (() => void) | null = null

function setPendingRef(code: unknown): void {
  if (code === undefined || code === null || code === '') return
  try {
    kit.storage.set(KEY, { code: String(code), ts: Date.now() } satisfies PendingRef)
  } catch {
    // A code that cannot be kept is simply lost.
  }
}

function captureFrom(args: unknown): void {
  if (typeof args !== 'string') return
  const m = CODE_IN_LINK.exec(args)
  if (m) setPendingRef(m[1])
}

function captureRefFromLaunch(): void {
  try {
    captureFrom(kit.device.getLaunchOptions().args)
  } catch {
    // No launch arguments to read.
  }
  try {
    // One listener at a time, however often start-up runs this.
    stopListening?.()
    stopListening = kit.device.onNewIntent((args) => {
      try {
        captureFrom(args)
      } catch {
        // Ignored like the launch itself.
      }
    })
  } catch {
    stopListening = null
  }
}

function getPendingRef(): string {
  let rec: unknown
  try {
    rec = kit.storage.get(KEY)
  } catch {
    return ''
  }
  if (rec === undefined) return ''
  const r = rec as Partial<PendingRef> | null
  const valid =
    !!r &&
    typeof r === 'object' &&
    typeof r.code === 'string' &&
    r.code !== '' &&
    typeof r.ts === 'number' &&
    Number.isFinite(r.ts) &&
    Date.now() - r.ts < VALID_MS
  if (valid) return r.code as string
  consumeRef()
  return ''
}

function consumeRef(): void {
  try {
    kit.storage.remove(KEY)
  } catch {
    // Nothing to remove.
  }
}

function withRef<T extends Record<string, unknown>>(payload: T): T & { ref?: string } {
  const copy: Record<string, unknown> = { ...(payload ?? {}) }
  const code = getPendingRef()
  if (code) copy.ref = code
  return copy as T & { ref?: string }
}

export const $shareRef = {
  setPendingRef,
  captureRefFromLaunch,
  getPendingRef,
  consumeRef,
  withRef,
}
