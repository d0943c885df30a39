// The browser's microphone: getUserMedia (the browser asks the user) and MediaRecorder. Browsers
// record Opus in WebM or Ogg, or AAC in MP4, not MP3; the kept file's type says which.
import type { AudioRecorder, KitFiles, KitRecorder, RecordedAudio } from '../types'

/**
 * Order is preference: the first supported type wins, so a browser that records both MP4 and WebM
 * gives MP4.
 */
const PREFERRED = ['audio/mpeg', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus', 'audio/ogg']

function supportedType(): string {
  const MR = globalThis.MediaRecorder
  // An empty result makes start() build the MediaRecorder without a mimeType, leaving the choice
  // to the browser.
  if (!MR || typeof MR.isTypeSupported !== 'function') return ''
  return PREFERRED.find((t) => MR.isTypeSupported(t)) ?? ''
}

/**
 * Decides by the error's name first, since message wording differs between browsers. Any other
 * error passes its message on after 'record:fail ', and `fallback` serves when there is none.
 */
const errorText = (e: unknown, fallback: string) => {
  const name = e && typeof e === 'object' && 'name' in e ? String((e as { name: unknown }).name) : ''
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'record:fail permission denied'
  if (name === 'NotFoundError') return 'record:fail no microphone'
  const msg = e && typeof e === 'object' && 'message' in e ? String((e as { message: unknown }).message) : ''
  return msg ? `record:fail ${msg}` : fallback
}

/**
 * One recorder's state lives in this closure. `media` and `stream` are filled once access is
 * granted and emptied together by release(), so both are null while idle and also while the
 * permission prompt is open.
 */
function createRecorder(files: KitFiles): AudioRecorder {
  let media: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let chunks: Blob[] = []
  let startedAt = 0
  let limit: ReturnType<typeof setTimeout> | null = null
  // A stop asked before the microphone answered ends the start there.
  let cancelled = false

  // Stopping the tracks is what turns the microphone off. Clearing the timer keeps an old limit
  // from cutting short a later recording on the same recorder.
  const release = () => {
    if (limit) clearTimeout(limit)
    limit = null
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
    media = null
  }

  const recorder: AudioRecorder = {
    onStart: null,
    onStop: null,
    onError: null,
    start({ duration }) {
      // These checks throw to the caller directly, whereas a refused microphone is reported later
      // through onError.
      if (media || stream) throw new Error('record:fail already recording')
      cancelled = false
      chunks = []
      const devices = globalThis.navigator?.mediaDevices
      if (typeof devices?.getUserMedia !== 'function' || typeof globalThis.MediaRecorder !== 'function') throw new Error('record:fail unsupported')
      devices.getUserMedia({ audio: true }).then(
        (s) => {
          // `stream` is not set yet, so release() could not reach these tracks; they are stopped
          // here or the microphone would stay on.
          if (cancelled) {
            s.getTracks().forEach((t) => t.stop())
            recorder.onError?.({ errMsg: 'record:fail stopped before start' })
            return
          }
          stream = s
          const type = supportedType()
          const m = type ? new MediaRecorder(s, { mimeType: type }) : new MediaRecorder(s)
          media = m
          m.ondataavailable = (e) => {
            if (e.data && e.data.size > 0) chunks.push(e.data)
          }
          m.onstart = () => {
            startedAt = Date.now()
            // The limit counts from the actual start, so time spent at the permission prompt does
            // not use it up. Zero or less sets no limit.
            if (duration > 0) limit = setTimeout(() => recorder.stop(), duration)
            recorder.onStart?.()
          }
          m.onstop = () => {
            const blob = new Blob(chunks, { type: m.mimeType || type || 'audio/webm' })
            chunks = []
            // The clamp keeps the duration from going negative if the system clock is set back
            // while recording.
            const result: RecordedAudio = { tempFilePath: files.keep(blob), duration: Math.max(0, Date.now() - startedAt), fileSize: blob.size, type: blob.type }
            // Released before the callback, so an onStop handler can call start() again without
            // meeting the "already recording" error.
            release()
            recorder.onStop?.(result)
          }
          m.onerror = (e) => {
            release()
            recorder.onError?.({ errMsg: errorText((e as unknown as { error?: unknown }).error, 'record:fail') })
          }
          m.start()
        },
        (e) => recorder.onError?.({ errMsg: errorText(e, 'record:fail') }),
      )
    },
    stop() {
      if (!media) {
        cancelled = true
        return
      }
      if (media.state !== 'inactive') media.stop()
    },
  }
  return recorder
}

export function createWebRecorder(files: KitFiles): KitRecorder {
  return {
    // Checked on every call, so null reflects what the browser offers at that moment.
    create: () => (typeof globalThis.navigator?.mediaDevices?.getUserMedia === 'function' && typeof globalThis.MediaRecorder === 'function' ? createRecorder(files) : null),
  }
}
