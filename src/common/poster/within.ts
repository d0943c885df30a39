// A poster step that may hang (a download, a canvas export): it settles once, with the work's
// outcome or, when the timer comes first, with the fallback's.
export function within<T>(ms: number, work: () => Promise<T>, onTimeout: () => T | Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false
    const timer = setTimeout(() => {
      if (done) return
      done = true
      Promise.resolve().then(onTimeout).then(resolve, reject)
    }, ms)
    const settle = (fn: () => void) => {
      if (done) return
      done = true
      clearTimeout(timer)
      fn()
    }
    try {
      work().then(
        (v) => settle(() => resolve(v)),
        (e) => settle(() => reject(e)),
      )
    } catch (e) {
      settle(() => reject(e))
    }
  })
}
