// The page side of the render-side video cover capture: one pending capture at a time, matched
// to its answer by task id; a newer capture cancels the older one.
export interface CoverTask {
  id: string
  src: string
  t: number
}

export interface CoverBridge {
  /** A JPEG data URL of a frame, or '' (time-out, nothing drawn); fails with "cancelled" when a newer capture starts. */
  capture(path: unknown, timeoutMs?: number): Promise<string>
  onCoverDone(reply: unknown): void
  /** The last task set, for the render side. */
  readonly task: CoverTask | null
}

interface Pending {
  id: string
  timer: ReturnType<typeof setTimeout>
  resolve: (cover: string) => void
  reject: (err: Error) => void
}

/** `toFileUrl` turns an app path into a file URL the video element can load. */
export function createCoverBridge(onTask: (task: CoverTask) => void, toFileUrl: (path: string) => string = (p) => p): CoverBridge {
  let pending: Pending | null = null
  let task: CoverTask | null = null
  return {
    get task() {
      return task
    },
    capture(path, timeoutMs = 8000) {
      let src = typeof path === 'string' ? path.trim() : ''
      if (!src) return Promise.resolve('')
      try {
        src = toFileUrl(src) || src
      } catch {
        // The path as given.
      }
      if (pending) {
        clearTimeout(pending.timer)
        const old = pending
        pending = null
        old.reject(new Error('cancelled'))
      }
      const id = `cvc_${Date.now()}_${Math.floor(Math.random() * 0x100000000).toString(16)}`
      return new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => {
          if (pending?.id !== id) return
          pending = null
          resolve('')
        }, timeoutMs)
        pending = { id, timer, resolve, reject }
        task = { id, src, t: Date.now() }
        onTask(task)
      })
    },
    onCoverDone(reply) {
      const r = reply && typeof reply === 'object' ? (reply as { id?: unknown; cover?: unknown }) : {}
      if (!pending || pending.id !== r.id) return
      const done = pending
      pending = null
      clearTimeout(done.timer)
      done.resolve(typeof r.cover === 'string' ? r.cover : '')
    },
  }
}
