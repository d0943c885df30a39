// The app's own confirmation dialog. The service only holds the one shared dialog state;
// every page that opens dialogs hosts a `global-modal`, which draws it.
import { reactive } from 'vue'
import { t } from '@/locale'
import { kit } from '@/platform'
import { firstUse, onAskingPage } from '@/platform/common/first-use'
import { kitLoadFeedback } from './first-use'

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export type ModalVariant = 'default' | 'vip'

export interface ModalCallOptions {
  title?: string | null
  content?: string | null
  variant?: string | null
  showCancel?: unknown
  confirmText?: string | null
  cancelText?: string | null
  /** Any non-empty value selects the danger style; the colour itself is not used. */
  confirmColor?: string | null
  /** False: a tap outside the dialog does not close it (only its buttons do). */
  maskClosable?: boolean | null
  success?: ((res: ModalResult) => void) | null
  /** The dialog's code could not load (offline on its first use); the call rejects as well. */
  fail?: ((err: unknown) => void) | null
  [key: string]: unknown
}

export interface ModalState {
  show: boolean
  variant: ModalVariant
  title: string
  content: string
  showCancel: boolean
  confirmText: string
  cancelText: string
  danger: boolean
  maskClosable: boolean
  _success: ((res: ModalResult) => void) | null
  _fail: ((err: unknown) => void) | null
  _resolve: ((res: ModalResult) => void) | null
}

export const modalState: ModalState = reactive({
  show: false,
  variant: 'default',
  title: '',
  content: '',
  showCancel: true,
  confirmText: '',
  cancelText: '',
  danger: false,
  maskClosable: true,
  _success: null,
  _fail: null,
  _resolve: null,
})

const CANCELLED: ModalResult = Object.freeze({ confirm: false, cancel: true })

const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Closes the dialog and settles the open call with `result`. */
function _resolveWith(result: ModalResult): void {
  const success = modalState._success
  const resolve = modalState._resolve
  modalState.show = false
  modalState._success = null
  modalState._fail = null
  modalState._resolve = null
  const res: ModalResult = { confirm: !!result?.confirm, cancel: !result?.confirm }
  try {
    success?.(res)
  } catch (e) {
    console.error('[modal] success callback failed', e)
  } finally {
    resolve?.(res)
  }
}

/**
 * Where the dialog is drawn: `ready` while a drawing copy is there, `load` brings the app's own
 * (the app installs it at start-up; without one, the dialog opens at once).
 */
export interface ModalHost {
  ready(): boolean
  load(): Promise<unknown>
}

let host: ModalHost | null = null
let loadHost: (() => Promise<unknown>) | null = null

/** Answers the uninstall (tests). */
export function installModalHost(h: ModalHost): () => void {
  host = h
  loadHost = firstUse(h.load, kitLoadFeedback)
  return () => {
    host = null
    loadHost = null
  }
}

function open(opts: ModalCallOptions, resolve: (res: ModalResult) => void): void {
  // The open dialog is being replaced: its caller hears "cancelled" rather than nothing at all.
  // A success callback may itself open a dialog, so settle until nothing is pending.
  while (modalState._resolve) _resolveWith(CANCELLED)
  modalState.variant = opts.variant === 'vip' ? 'vip' : 'default'
  modalState.title = asText(opts.title)
  modalState.content = asText(opts.content)
  modalState.showCancel = opts.showCancel !== false
  modalState.confirmText = asText(opts.confirmText) || t('确定')
  modalState.cancelText = asText(opts.cancelText) || t('取消')
  modalState.danger = !!opts.confirmColor
  modalState.maskClosable = opts.maskClosable !== false
  modalState._success = typeof opts.success === 'function' ? opts.success : null
  modalState._fail = typeof opts.fail === 'function' ? opts.fail : null
  modalState._resolve = resolve
  modalState.show = true
}

function confirm(options: ModalCallOptions = {}): Promise<ModalResult> {
  const opts = options ?? {}
  if (!loadHost || host?.ready()) return new Promise<ModalResult>((resolve) => open(opts, resolve))
  // The state is set only once the dialog can be drawn: a call whose code failed to load, or
  // whose page was left meanwhile, never surfaces later on another page.
  return onAskingPage(
    loadHost,
    () => kit.nav.getCurrentPages().at(-1),
    () => new Promise<ModalResult>((resolve) => open(opts, resolve)),
    () => {
      const res = { ...CANCELLED }
      if (typeof opts.success === 'function') opts.success(res)
      return res
    },
  ).catch((e: unknown) => {
    // A notice (one button) only tells: its text goes out as a toast and the caller goes on as
    // after a dismissal. A question cannot be answered, so its call fails.
    if (opts.showCancel === false) {
      const told = asText(opts.content) || asText(opts.title)
      if (told) kit.ui.showToast({ title: told, icon: 'none', duration: 3000 })
      const res = { ...CANCELLED }
      if (typeof opts.success === 'function') opts.success(res)
      return res
    }
    if (typeof opts.fail === 'function') opts.fail(e)
    throw e
  })
}

function alert(options: ModalCallOptions = {}): Promise<ModalResult> {
  return confirm({ ...(options ?? {}), showCancel: false })
}

export const $modal = {
  confirm,
  alert,
  _resolveWith,
}
