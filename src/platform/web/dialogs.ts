// Vant-backed toast and loading, loaded beside the first screen; modals and action sheets (./sheets)
// load on their first use.
import { showToast, closeToast, showLoadingToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import type { ToastOptions } from '../types'

// Every toast is said. The live region stays on the page from the first toast on (one made with
// its message would not be heard) and is emptied first, so the same words twice are said twice.
let region: HTMLElement | null = null
let sayJob = 0
export function announce(text: string): void {
  if (!region?.isConnected) {
    region = document.createElement('div')
    region.className = 'ui-sr-only'
    region.setAttribute('role', 'status')
    region.setAttribute('aria-live', 'polite')
    region.setAttribute('aria-atomic', 'true')
    region.dataset.test = 'toast-live'
    document.body.appendChild(region)
  }
  const el = region
  el.textContent = ''
  const job = ++sayJob
  if (!text) return
  setTimeout(() => job === sayJob && (el.textContent = text), 50)
}

let loadingShown = false
// Bumped by every toast call, so a late second close never hits a newer toast.
let toastSeq = 0

export function toast(o: ToastOptions): void {
  loadingShown = false
  toastSeq += 1
  const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
  const message = String(o.title ?? '')
  showToast({ message, type, duration: o.duration ?? 1500, forbidClick: !!o.mask })
  announce(message)
}

export function hideToast(): void {
  closeToast()
}

export function loading(title?: string, mask = true): void {
  loadingShown = true
  toastSeq += 1
  showLoadingToast({ message: title ?? '', forbidClick: mask, duration: 0 })
  announce(title ?? '')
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
