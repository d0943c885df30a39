// The overlay window's side of the share protocol: it draws the state the page pushes and
// reports every tap back; it never shares anything itself.
import { reactive } from 'vue'
import { kit } from '@/platform'
import { $rpxToPx } from '@/common/tools/units'
import { isRecord, text } from '@/common/tools/value'
import type { SubWindowHandle } from '@/platform/types'
import { SUB_EVENTS, SUB_WINDOW_ID, type ShareSubState } from './share-sheet'

/**
 * Degrees per tick; at 80 ms a tick, a full turn takes 12 ticks, or 960 ms.
 */
const SPIN_STEP = 30
const SPIN_MS = 80
const CELL_RPX = 132
const ROW_EXTRA_RPX = 56

/**
 * Returns a new object each time, so no two states share their arrays.
 */
export function defaultSubState(): ShareSubState {
  return { loading: false, preview: null, channels: [], panel: 'channels', convLoading: false, convList: [] }
}

/**
 * The handle is asked for through a function at the moment of hiding, so it need not exist yet
 * when this is called.
 */
export function createSubWindow(own: () => SubWindowHandle | null) {
  const safeBottom = Number(kit.device.getSystemInfo().safeAreaInsets?.bottom) || 0
  const view = reactive({
    state: defaultSubState(),
    confirm: { show: false, title: '', content: '', confirmText: '发送', cancelText: '取消' },
    angle: 0,
  })
  let spinner: ReturnType<typeof setInterval> | null = null

  function _stopSpinner() {
    if (spinner) clearInterval(spinner)
    spinner = null
    view.angle = 0
  }
  function _startSpinner() {
    // Several loading pushes in a row keep the one running interval, so the speed does not double.
    if (spinner) return
    spinner = setInterval(() => {
      view.angle = (view.angle + SPIN_STEP) % 360
    }, SPIN_MS)
  }
  // Either loading flag keeps the spinner going; it stops and returns to 0 only when both are off.
  function _syncSpinner() {
    if (view.state.loading || view.state.convLoading) _startSpinner()
    else _stopSpinner()
  }

  function _onData(payload: unknown) {
    if (!isRecord(payload)) return
    // Missing or misshapen fields fall back to the defaults, not to the previous state. A payload
    // that is not an object changes nothing.
    const d = defaultSubState()
    view.state = {
      loading: payload.loading === true,
      preview: isRecord(payload.preview) ? (payload.preview as unknown as ShareSubState['preview']) : d.preview,
      channels: Array.isArray(payload.channels) ? (payload.channels as ShareSubState['channels']) : d.channels,
      panel: payload.panel === 'conv' ? 'conv' : 'channels',
      convLoading: payload.convLoading === true,
      convList: Array.isArray(payload.convList) ? (payload.convList as ShareSubState['convList']) : d.convList,
    }
    _syncSpinner()
  }

  function _onConfirm(payload: unknown) {
    if (!isRecord(payload) || !payload.show) {
      // Only the flag changes, so the dialog keeps its texts while it goes away.
      view.confirm = { ...view.confirm, show: false }
      return
    }
    view.confirm = {
      show: true,
      title: text(payload.title) || '提示',
      content: text(payload.content),
      confirmText: text(payload.confirmText) || '确定',
      cancelText: text(payload.cancelText) || '取消',
    }
  }

  const send = (name: string, payload?: unknown) => {
    try {
      kit.events.emit(name, payload)
    } catch {
      // The page may be gone.
    }
  }

  const onChannel = (key: string) => send(SUB_EVENTS.action, { action: 'channel', key })
  const onConv = (id: string) => send(SUB_EVENTS.action, { action: 'conv', id })
  const onBack = () => send(SUB_EVENTS.action, { action: 'back' })

  function hideSelf() {
    try {
      // Looks itself up again by id, then by the fixed id, and uses the injected handle only when
      // both searches fail.
      const mine = own()
      const w = (mine && kit.subWindows.find(mine.id)) || kit.subWindows.find(SUB_WINDOW_ID) || mine
      if (!w) return
      w.hide()
      w.setStyle({ width: '0px', height: '0px', left: '-9999px', top: '0px' })
    } catch {
      // Nothing to hide.
    }
  }

  function onClose() {
    // Hides before reporting, so the window goes away even if no page is left to answer. The later
    // repeats hide it again should it have been shown meanwhile.
    hideSelf()
    send(SUB_EVENTS.action, { action: 'close' })
    for (const ms of [30, 120, 320]) setTimeout(hideSelf, ms)
  }

  // The dialog is closed here at once; the page does not send a hide for an answered question.
  function answer(ok: boolean) {
    view.confirm = { ...view.confirm, show: false }
    send(SUB_EVENTS.confirmResult, { ok })
  }
  const onConfirmCancel = () => answer(false)
  const onConfirmOk = () => answer(true)

  /** Social channels: without empty entries and the "send to a friend" entry. */
  const socialChannels = () => view.state.channels.filter((c) => isRecord(c) && c.key && c.key !== 'app_user')
  // An inset of 34 gives 44; with none, the minimum of 10 applies and the result is 20.
  const bottomInset = () => Math.max(safeBottom, 10) + 10
  // Counts at least one cell. One cell is 132 + 56 = 188 rpx, which is 97.76 px on a screen 390 px
  // wide and rounds up to 98. If the conversion yields nothing, half the rpx figures are used: 66
  // + 28 = 94.
  function rowWidth(): number {
    const cells = Math.max(1, socialChannels().length)
    const rpx = cells * CELL_RPX + ROW_EXTRA_RPX
    const px = $rpxToPx(rpx)
    return Math.ceil(px > 0 ? px : cells * 66 + 28)
  }

  // Subscribes before sending ready, because the page answers that signal with a push. The
  // returned function unsubscribes and stops the spinner, whose interval would otherwise outlive
  // the window.
  function start(): () => void {
    const offs = [kit.events.on(SUB_EVENTS.data, _onData), kit.events.on(SUB_EVENTS.confirm, _onConfirm)]
    send(SUB_EVENTS.ready)
    return () => {
      offs.forEach((off) => off())
      _stopSpinner()
    }
  }

  return {
    view,
    safeBottom,
    start,
    _onData,
    _onConfirm,
    _syncSpinner,
    _startSpinner,
    _stopSpinner,
    onChannel,
    onConv,
    onBack,
    onClose,
    hideSelf,
    onConfirmCancel,
    onConfirmOk,
    socialChannels,
    bottomInset,
    rowWidth,
  }
}
