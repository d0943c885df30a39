/*
 * Runs the web recorder against a fake MediaRecorder and a stubbed getUserMedia, so no real
 * microphone or permission prompt takes part. The stubs go in before create() is called, because
 * the recorder looks both interfaces up on globalThis at that moment, and afterEach takes them out
 * again. The fake calls its handlers synchronously, so once the microphone promise has settled,
 * the effects of start and stop can be checked at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebFiles } from './files'
import { createWebRecorder } from './recorder'

class FakeMediaRecorder {
  /**
   * Accepts a single type, so the recorder's preference list falls through audio/mpeg and
   * audio/mp4 to its third entry.
   */
  static isTypeSupported = (t: string) => t === 'audio/webm;codecs=opus'
  state = 'inactive'
  mimeType: string
  ondataavailable: ((e: { data: Blob }) => void) | null = null
  onstart: (() => void) | null = null
  onstop: (() => void) | null = null
  onerror: ((e: unknown) => void) | null = null
  constructor(_s: unknown, o: { mimeType?: string } = {}) {
    this.mimeType = o.mimeType ?? ''
  }
  start() {
    this.state = 'recording'
    this.onstart?.()
  }
  /**
   * Data must come before the stop event: the recorder builds its file in onstop, and in the other
   * order that file would be empty.
   */
  stop() {
    this.state = 'inactive'
    this.ondataavailable?.({ data: new Blob(['abc'], { type: this.mimeType }) })
    this.onstop?.()
  }
}

/**
 * `answer` only decides whether access is granted or refused; its resolved value is dropped for a
 * stream with one track, returned so a test can see it stopped.
 */
function stubMicrophone(answer: () => Promise<unknown>) {
  const track = { stop: vi.fn() }
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder)
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: vi.fn(() => answer().then(() => ({ getTracks: () => [track] }))) } })
  return track
}

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('web recorder', () => {
  afterEach(() => void vi.unstubAllGlobals())

  it('records through MediaRecorder and keeps the file with the type it recorded', async () => {
    const track = stubMicrophone(() => Promise.resolve())
    const files = createWebFiles()
    const rec = createWebRecorder(files).create()!
    const onStop = vi.fn()
    rec.onStart = vi.fn()
    rec.onStop = onStop
    rec.start({ duration: 60000, format: 'mp3' })
    await flush()
    expect(rec.onStart).toHaveBeenCalledOnce()
    rec.stop()
    const result = onStop.mock.calls[0][0]
    expect(result).toMatchObject({ fileSize: 3, type: 'audio/webm;codecs=opus' })
    expect(files.blobOf(result.tempFilePath)?.size).toBe(3)
    expect(track.stop).toHaveBeenCalled()
  })

  it('reports a refused microphone, and lets go of a stream that came after a stop', async () => {
    stubMicrophone(() => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })))
    const rec = createWebRecorder(createWebFiles()).create()!
    rec.onError = vi.fn()
    rec.start({ duration: 1000, format: 'mp3' })
    await flush()
    expect(rec.onError).toHaveBeenCalledWith({ errMsg: 'record:fail permission denied' })

    const track = stubMicrophone(() => Promise.resolve())
    const late = createWebRecorder(createWebFiles()).create()!
    late.onStart = vi.fn()
    late.onError = vi.fn()
    late.start({ duration: 1000, format: 'mp3' })
    // The microphone has not answered yet, so this only marks the start as cancelled; the stream
    // arriving during the flush is then shut.
    late.stop()
    await flush()
    expect(late.onStart).not.toHaveBeenCalled()
    expect(track.stop).toHaveBeenCalled()
  })

  it('has no recorder without a microphone interface', () => {
    vi.stubGlobal('MediaRecorder', undefined)
    expect(createWebRecorder(createWebFiles()).create()).toBeNull()
  })
})
