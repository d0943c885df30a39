// Vant-backed toast and loading, loaded beside the first screen; modals and action sheets (./sheets)
// load on their first use.
import { showToast, closeToast, showLoadingToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import type { ToastOptions as VantToastOptions } from 'vant/es/toast'
import type { ToastOptions } from '../types'

type ToastOptionsWithLive = VantToastOptions & Record<string, unknown>

// Every toast is said: the toast's own box is a polite live region (not a dialog, as the library
// marks it). The library keeps one box for every toast; the first toast draws it, and a region is
// heard only from its first change on, so the first words come a frame after the box.
const LIVE = { role: 'status', 'aria-live': 'polite', 'aria-atomic': 'true' }
let boxDrawn = false
function showLive<T extends { message?: unknown }>(show: (o: ToastOptionsWithLive) => T, o: ToastOptionsWithLive): void {
  const message = String(o.message ?? '')
  const first = !boxDrawn && message !== ''
  boxDrawn ||= first
  const shown = show({ ...o, ...LIVE, message: first ? '' : message })
  if (!first) return
  const seq = toastSeq
  requestAnimationFrame(() => seq === toastSeq && (shown.message = message))
}

let loadingShown = false
// Bumped by every toast call, so a late second close never hits a newer toast.
let toastSeq = 0

export function toast(o: ToastOptions): void {
  loadingShown = false
  toastSeq += 1
  const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
  const message = String(o.title ?? '')
  showLive(showToast, { message, type, duration: o.duration ?? 1500, forbidClick: !!o.mask })
}

export function hideToast(): void {
  closeToast()
}

export function loading(title?: string, mask = true): void {
  loadingShown = true
  toastSeq += 1
  showLive(showLoadingToast, { message: title ?? '', forbidClick: mask, duration: 0 })
}

export function hideLoading(): void {
  // Only close a loading toast: a text toast shown after it must stay readable.
  if (!loadingShown) return
  loadingShown = false
  closeToast()
  // A loading toast closed while it is still fading in can stay up: close it once more, unless
  // another toast has been shown since.
  const seq = toastSeq
  setTimeout(() => {
    if (seq === toastSeq && !loadingShown) closeToast()
  }, 350)
}
