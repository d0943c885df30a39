// The hold-to-talk state machine: a long press starts the recorder, sliding up enters the cancel
// zone, letting go delivers. While it records it broadcasts its state on the kit's app-wide
// channel, where the chat pages' overlay draws it.
import { kit } from '@/platform'
import type { AudioRecorder, RecordedAudio } from '@/platform'
import { t } from '@/locale'
import { $permission } from '@/common/permission'

export const AUDIO_OVERLAY_EVENT = 'audioRecordOverlayChange'
/**
 * Four checks a second keep the elapsed display current and bound how late the automatic stop can
 * come.
 */
const TICK_MS = 250

/**
 * Mixed units: `duration` is in whole seconds, rounded up, while `durationMs` and `file.duration`
 * are milliseconds. `path` and `tempFilePath` are the same, as are `size` and `fileSize`.
 */
export interface RecordSuccess {
  path: string
  tempFilePath: string
  duration: number
  durationMs: number
  size: number
  fileSize: number
  file: { tempFilePath: string; duration: number; fileSize: number; name: string }
}

export interface RecordingEvents {
  recordSuccess(r: RecordSuccess): void
  recordCancel(): void
  recordFail(r: { errMsg: string }): void
  recordShort(r: { duration: number }): void
}

/**
 * Settings are functions read when needed, so a changed prop takes effect without building a new
 * machine.
 */
export interface RecordingOptions {
  cancelThreshold: () => number
  touchDelay: () => number
  maxDuration: () => unknown
  /** Any change of what the button shows. */
  onChange?: () => void
}

/** Whole seconds, 60 for nothing usable, held between 1 and 60. */
export function maxRecordSeconds(value: unknown): number {
  const n = Number(value)
  // Null and an empty text convert to 0 and so mean 60 as well, while a negative number is usable
  // and ends up as 1.
  if (!Number.isFinite(n) || n === 0) return 60
  return Math.min(60, Math.max(1, Math.trunc(n)))
}

const MIME_EXT: Record<string, string> = { 'audio/mpeg': 'mp3', 'audio/mp4': 'm4a', 'audio/aac': 'aac', 'audio/webm': 'webm', 'audio/ogg': 'ogg', 'audio/wav': 'wav' }

/** The recorded file's extension: its path's, else what its type says, else mp3. */
export function recordingExtension(path: string, type = ''): string {
  // Query, fragment and folders go first, so a dot in a host or folder name isn't taken for an
  // extension.
  const tail = path.split(/[?#]/)[0].split('/').pop() ?? ''
  const m = /\.([a-z0-9]{1,5})$/i.exec(tail)
  if (m) return m[1].toLowerCase()
  return MIME_EXT[type.split(';')[0].trim().toLowerCase()] ?? 'mp3'
}

const toast = (title: string) => kit.ui.showToast({ title: t(title), icon: 'none' })
const messageOf = (e: unknown, fallback: string) => {
  if (e && typeof e === 'object') {
    const o = e as { errMsg?: unknown; message?: unknown }
    const m = o.errMsg ?? o.message
    if (typeof m === 'string' && m) return m
  }
  return typeof e === 'string' && e ? e : fallback
}

export function createAudioRecording(opts: RecordingOptions, emit: RecordingEvents) {
  let recorder: AudioRecorder | null = null
  // `starting` lasts from the end of the hold until the recorder reports its start, and
  // `recording` from then until `reset`. While either is set, a new press is ignored.
  let recording = false
  let starting = false
  let cancelZone = false
  let startTime = 0
  let startY = 0
  let elapsed = 0
  // Once set, it stays for the rest of the press, so a later plain release can't turn a cancel
  // into a delivery.
  let cancelRequested = false
  // A stop asked for before the recorder had started; `started` carries it out.
  let stopPending = false
  let stopping = false
  let disposed = false
  let pressedAt = 0
  let pressTimer: ReturnType<typeof setTimeout> | null = null
  let tick: ReturnType<typeof setInterval> | null = null

  const maxSeconds = () => maxRecordSeconds(opts.maxDuration())
  const broadcastShow = () => {
    opts.onChange?.()
    // A move or tick arriving after the stop must not bring back the overlay that was just hidden.
    if (!recording || stopping) return
    kit.events.emit(AUDIO_OVERLAY_EVENT, { show: true, cancel: cancelZone, elapsedSeconds: elapsed, maxSeconds: maxSeconds() })
  }
  const broadcastHide = () => {
    opts.onChange?.()
    kit.events.emit(AUDIO_OVERLAY_EVENT, { show: false, type: 'hide' })
  }
  const clearPress = () => {
    if (pressTimer) clearTimeout(pressTimer)
    pressTimer = null
  }
  const clearTick = () => {
    if (tick) clearInterval(tick)
    tick = null
  }

  function reset() {
    recording = starting = cancelZone = cancelRequested = stopPending = stopping = false
    startTime = startY = elapsed = 0
    clearPress()
    clearTick()
    broadcastHide()
  }

  // One recorder serves every press. If none can be created, null is returned and the next call
  // tries again.
  function ensureRecorder(): AudioRecorder | null {
    if (recorder) return recorder
    recorder = kit.recorder.create()
    if (!recorder) return null
    // The handlers check `disposed` because the recorder may still report after the button is
    // gone.
    recorder.onStart = () => !disposed && started()
    recorder.onStop = (r) => !disposed && stopped(r)
    recorder.onError = (e) => {
      if (disposed) return
      emit.recordFail({ errMsg: messageOf(e, '录音失败') })
      toast('录音失败')
      reset()
    }
    return recorder
  }

  const checkPermission = () => $permission.premissionCheck('RECORD_AUDIO', { scene: 'chat_mic' })

  function stopRecorder() {
    try {
      recorder?.stop()
    } catch (e) {
      // If stopping throws, the stop report may never come; without this reset the machine would
      // stay busy and refuse further presses.
      emit.recordFail({ errMsg: messageOf(e, '停止录音失败') })
      reset()
    }
  }

  function started() {
    // Time counts from the recorder's report, so the hold and the permission question don't add to
    // the length.
    startTime = Date.now()
    starting = false
    recording = true
    // Returning before the broadcast keeps the overlay from flashing up for a press that is
    // already over.
    if (stopPending) {
      stopPending = false
      stopping = true
      stopRecorder()
      return
    }
    broadcastShow()
    clearTick()
    tick = setInterval(onTick, TICK_MS)
  }

  function onTick() {
    if (!recording || stopping) return
    // Measured against the clock instead of counting ticks, so delayed timers don't stretch the
    // recording.
    const ms = Date.now() - startTime
    elapsed = Math.min(maxSeconds(), Math.floor(ms / 1000))
    broadcastShow()
    if (ms >= maxSeconds() * 1000) stop(false)
  }

  function stopped(result: RecordedAudio) {
    const given = Number(result?.duration)
    // The recorder's own length is preferred; when it is missing or 0, the time since the start
    // report stands in.
    const ms = Math.max(0, given > 0 ? given : Date.now() - startTime)
    const seconds = Math.ceil(ms / 1000)
    const path = typeof result?.tempFilePath === 'string' ? result.tempFilePath : ''
    // Looks at the zone as it is now, so letting go inside it cancels although `touchEnd` asked
    // for a normal stop. Checked before the path, so a cancelled recording without a file is no
    // failure.
    if (cancelRequested || cancelZone) {
      emit.recordCancel()
      toast('已取消录音')
    } else if (path) {
      if (seconds < 1) {
        emit.recordShort({ duration: seconds })
        toast('录音时长过短')
      } else {
        const bytes = Number(result.fileSize) || 0
        emit.recordSuccess({
          path,
          tempFilePath: path,
          duration: seconds,
          durationMs: ms,
          size: bytes,
          fileSize: bytes,
          file: { tempFilePath: path, duration: ms, fileSize: bytes, name: `audio_${Date.now()}.${recordingExtension(path, result.type)}` },
        })
      }
    } else {
      emit.recordFail({ errMsg: '录音文件生成失败' })
      toast('录音失败')
    }
    // Comes last because the code above still reads the cancel flags and the start time that this
    // clears.
    reset()
  }

  async function start() {
    // Set before the permission question, so touches made while it is open already count as part
    // of this press.
    starting = true
    if ((await checkPermission()) !== 1) {
      starting = false
      emit.recordFail({ errMsg: '未获得麦克风权限' })
      return
    }
    // The button may have been removed during the question; no recorder should start for it then.
    if (disposed) return
    const rec = ensureRecorder()
    if (!rec) {
      starting = false
      emit.recordFail({ errMsg: '当前环境不支持录音' })
      toast('当前环境不支持录音')
      return
    }
    // A cancel asked while the permission question was open still counts: it is not cleared here.
    try {
      // The recorder gets the same limit in milliseconds, in addition to the check made on every
      // tick.
      rec.start({ duration: maxSeconds() * 1000, format: 'mp3' })
    } catch (e) {
      emit.recordFail({ errMsg: messageOf(e, '录音启动失败') })
      toast('录音启动失败')
      reset()
    }
  }

  function stop(cancel: boolean) {
    if (stopping || (!recording && !starting)) return
    cancelRequested = cancelRequested || cancel
    stopping = true
    clearTick()
    broadcastHide()
    // Too early to stop the recorder, so the wish is noted. `stopping` is released again so that a
    // cancel that follows is not turned away at the top.
    if (starting) {
      stopPending = true
      stopping = false
      return
    }
    stopRecorder()
  }

  // On a release the lifted finger is listed in `changedTouches` and no longer in `touches`, so
  // that list is asked first.
  const touchY = (e: TouchLike) => e.changedTouches?.[0]?.clientY ?? e.touches?.[0]?.clientY ?? 0

  return {
    mount(autoCheck: boolean) {
      ensureRecorder()
      // A failed early check is ignored here; `start` asks again when a recording is really
      // wanted.
      if (autoCheck) void checkPermission().catch(() => undefined)
    },
    touchStart(e: TouchLike) {
      if (recording || starting) return
      startY = touchY(e)
      pressedAt = Date.now()
      // Clears what the previous press may have left behind, such as a stop that was pending when
      // permission was refused.
      cancelZone = false
      stopPending = false
      cancelRequested = false
      clearPress()
      const delay = Math.max(0, Number(opts.touchDelay()) || 0)
      pressTimer = setTimeout(() => {
        pressTimer = null
        // Checks the clock and the state again when the timer fires, since it fires after
        // `touchStart` has long returned.
        if (Date.now() - pressedAt >= delay && !recording && !starting) void start()
      }, delay)
    },
    touchMove(e: TouchLike) {
      if (!recording && !starting) return
      // Without coordinates the finger counts as not moved, which gives a distance of 0 and leaves
      // the zone.
      const y = e.changedTouches?.[0]?.clientY ?? e.touches?.[0]?.clientY ?? startY
      // Strictly more than the threshold: at 60, sliding up 60 px still records and 61 px cancels.
      cancelZone = startY - y > Number(opts.cancelThreshold())
      broadcastShow()
    },
    touchEnd() {
      // A release before the hold is over ends here: the timer is gone, and `stop` finds nothing
      // to do.
      clearPress()
      stop(false)
    },
    touchCancel() {
      clearPress()
      stop(true)
    },
    /** Stops as a cancel from code. */
    cancel() {
      clearPress()
      stop(true)
    },
    unmount() {
      clearPress()
      clearTick()
      if (recording || starting) {
        try {
          recorder?.stop()
        } catch {
          // Going away anyway.
        }
      }
      // Set after the recorder was told to stop, so a report that comes later is dropped and emits
      // nothing to the removed component.
      disposed = true
      broadcastHide()
    },
    // A copy taken at the time of the call; it does not follow later changes, so read it again on
    // `onChange`.
    state: () => ({ recording, starting, cancelZone, stopping, stopPending, elapsed }),
  }
}

/**
 * `ArrayLike` fits both the browser's touch lists and plain arrays.
 */
export interface TouchLike {
  changedTouches?: ArrayLike<{ clientY: number }>
  touches?: ArrayLike<{ clientY: number }>
}
