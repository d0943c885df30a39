// What every way in ends with: the notification permission (its answer never stops the sign-in),
// both messaging connections, then the home tab.
import { $router, HOME_PAGE } from '@/common/router'

type EnsureNotification = (o: { scene?: string }) => unknown

/** The permission service's notification ask, if it offers one. */
function notificationAsk(service: object): EnsureNotification | undefined {
  const ask = (service as { ensureNotificationPermission?: unknown }).ensureNotificationPermission
  return typeof ask === 'function' ? (ask as EnsureNotification) : undefined
}

const isThenable = (v: unknown): v is PromiseLike<unknown> =>
  !!v && (typeof v === 'object' || typeof v === 'function') && typeof (v as { then?: unknown }).then === 'function'

export async function completeSignIn(scene: 'login_push' | 'register_push'): Promise<void> {
  // Loaded here rather than with the sign-in page, which needs them only once the sign-in went
  // through; without them (offline) the sign-in still ends on the home tab.
  const services = await Promise.all([import('@/common/permission'), import('@/common/goeasy')]).catch((e: unknown) => {
    console.warn('[sign-in] services failed to load', e)
    return null
  })
  if (services) {
    const [{ $permission }, { $goeasyTools }] = services
    try {
      const answer = notificationAsk($permission)?.({ scene })
      if (isThenable(answer)) await Promise.resolve(answer).catch(() => undefined)
    } catch (e) {
      console.warn('[sign-in] notification permission failed', e)
    }
    $goeasyTools.connectGoEasy()
    $goeasyTools.connectPushGoEasy()
  }
  await $router.switchTab(HOME_PAGE).catch(() => undefined)
}

/** A field's "just filled" mark, held 520 ms so it can play its highlight; a new mark restarts it. */
export function useFillMarks<K extends string>(marks: Record<K, boolean>) {
  const timers = new Map<K, ReturnType<typeof setTimeout>>()
  function mark(key: K) {
    const old = timers.get(key)
    if (old) clearTimeout(old)
    marks[key] = true
    timers.set(
      key,
      setTimeout(() => {
        marks[key] = false
        timers.delete(key)
      }, 520),
    )
  }
  function clear() {
    for (const id of timers.values()) clearTimeout(id)
    timers.clear()
  }
  return { mark, clear }
}
