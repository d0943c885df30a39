// Code that loads on its first use (a dialog, a sheet, a picker, a kit area). A slow load shows
// that something is coming; a load that failed (offline) fails its call with a message the user
// can read, keeps nothing, and is tried again by the next call.

/** What a failed load tells the user, and the message of the error its call fails with. */
export const LOAD_FAILED_TEXT = '加载失败，请检查网络后重试'
/** A load still on its way after this long shows the busy state. */
export const LOAD_BUSY_AFTER_MS = 300

export interface LoadFeedback {
  busy(on: boolean): void
  failed(text: string): void
}

export function firstUse<T>(load: () => Promise<T>, feedback?: LoadFeedback): () => Promise<T> {
  let loaded: { value: T } | null = null
  let loading: Promise<T> | null = null
  return () => {
    if (loaded) return Promise.resolve(loaded.value)
    // Offline, nothing is fetched: a chunk whose fetch fails can stay failed for the document's
    // life (and the chunks it shares with others with it), where the next call should find it.
    if (!loading && typeof navigator !== 'undefined' && navigator.onLine === false) {
      feedback?.failed(LOAD_FAILED_TEXT)
      return Promise.reject(new Error(LOAD_FAILED_TEXT))
    }
    if (!loading) {
      let busy = false
      const timer = setTimeout(() => {
        busy = true
        feedback?.busy(true)
      }, LOAD_BUSY_AFTER_MS)
      const settle = () => {
        clearTimeout(timer)
        if (busy) feedback?.busy(false)
      }
      loading = load().then(
        (value) => {
          settle()
          loaded = { value }
          return value
        },
        (e: unknown) => {
          settle()
          loading = null
          feedback?.failed(LOAD_FAILED_TEXT)
          throw new Error(LOAD_FAILED_TEXT, { cause: e })
        },
      )
    }
    return loading
  }
}

/**
 * Runs `use` once the code is there, if the page that asked is still on top; a caller that has
 * left meanwhile gets `left()` instead, so a dialog never opens over a page that did not ask.
 */
export async function onAskingPage<T, R>(get: () => Promise<T>, topPage: () => unknown, use: (impl: T) => R | Promise<R>, left: () => R | Promise<R>): Promise<R> {
  const asking = topPage()
  const impl = await get()
  return topPage() === asking ? use(impl) : left()
}
