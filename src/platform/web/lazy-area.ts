// A kit area whose code loads on its first call. Every method of such an area answers a promise,
// so a call made while the code is still on its way waits for it instead of failing; a load that
// failed (offline) fails that call and is tried again by the next one.
import { firstUse, type LoadFeedback } from '../common/first-use'

type Methods<T> = { [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T]

export function lazyArea<T extends object>(load: () => Promise<T>, names: readonly Methods<T>[], feedback?: LoadFeedback): Pick<T, Methods<T>> {
  const area = firstUse(load, feedback)
  const out: Record<string, unknown> = {}
  for (const name of names) {
    out[name as string] = (...args: unknown[]) => area().then((impl) => (impl[name] as (...a: unknown[]) => unknown).apply(impl, args))
  }
  return out as Pick<T, Methods<T>>
}
