/*
 * Checks how a download ends: at its time-out, on the caller's abort, or with an answer whose body
 * is kept. Each test stubs the global fetch, starts a download, then moves the fake clock, aborts
 * or answers by hand. The stub rejects with a plain AbortError, so the expected messages prove
 * that the download reports its own noted reason.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebFiles } from './files'
import { createFileOps } from './file-ops'

// The operations themselves, without the first call's wait for their code.
function webFiles() {
  const files = createWebFiles()
  // The later spread replaces the lazy operations with direct ones, while both halves share one
  // registry, so blobOf finds what download kept.
  return { ...files, ...createFileOps(files) }
}

/** A fetch that answers only when told, and rejects as a browser does once its signal aborts. */
function slowFetch() {
  const seen: AbortSignal[] = []
  let answer: (r: Response) => void = () => {}
  vi.stubGlobal(
    'fetch',
    vi.fn((_url: string, init?: RequestInit) => {
      const signal = init?.signal as AbortSignal
      seen.push(signal)
      return new Promise<Response>((resolve, reject) => {
        // Each fetch overwrites this, so answer settles the latest request.
        answer = resolve
        signal.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
      })
    }),
  )
  return { seen, answer: (r: Response) => answer(r) }
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('web download time-out and abort', () => {
  it('aborts the fetch at the time-out and says so', async () => {
    vi.useFakeTimers()
    const net = slowFetch()
    const done = webFiles().download('https://cdn.example/a.png', { timeout: 10000 })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const outcome = expect(done).rejects.toEqual({ errMsg: 'downloadFile:fail timeout' })
    // One millisecond short of the limit, to pin down the exact moment of the abort.
    await vi.advanceTimersByTimeAsync(9999)
    expect(net.seen[0].aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await outcome
    expect(net.seen[0].aborted).toBe(true)
  })

  it('stops on the caller’s abort, and keeps the file of an answer in time', async () => {
    const net = slowFetch()
    const files = webFiles()
    const caller = new AbortController()
    const aborted = files.download('https://cdn.example/a.png', { signal: caller.signal, timeout: 5000 })
    caller.abort()
    await expect(aborted).rejects.toEqual({ errMsg: 'downloadFile:fail abort' })

    const ok = files.download('https://cdn.example/b.png', { timeout: 5000 })
    net.answer(new Response(new Blob(['png'], { type: 'image/png' }), { status: 200 }))
    const res = await ok
    expect(res.statusCode).toBe(200)
    expect(files.blobOf(res.tempFilePath)?.type).toBe('image/png')
  })
})
