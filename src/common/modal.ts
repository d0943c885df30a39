// The app's own confirmation dialog. The service only holds the one shared dialog state;
// every page that opens dialogs hosts a `global-modal`, which draws it.
import { reactive } from 'vue'
import { t } from '@/locale'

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
  /** Accepted for callers' sake; the dialog cannot fail. */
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

function confirm(options: ModalCallOptions = {}): Promise<ModalResult> {
  const opts = options ?? {}
  // The open dialog is being replaced: its caller hears "cancelled" rather than nothing at all.
  // A success callback may itself open a dialog, so settle until nothing is pending.
  while (modalState._resolve) _resolveWith(CANCELLED)
  return new Promise<ModalResult>((resolve) => {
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
