// Vant-backed toast, loading, modal and action sheet. Loaded on first use so the first screen stays light.
import { h } from 'vue'
import { showToast, closeToast, showLoadingToast } from 'vant/es/toast'
import { showDialog, type DialogOptions } from 'vant/es/dialog'
import { ActionSheet } from 'vant/es/action-sheet'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { ModalOptions, ModalResult, ToastOptions } from '../types'
import { customModal } from './custom-modal'
import { pickInOverlay } from './overlay'

let loadingShown = false
// Bumped by every toast call, so a late second close never hits a newer toast.
let toastSeq = 0

export function toast(o: ToastOptions): void {
  loadingShown = false
  toastSeq += 1
  const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
  showToast({ message: String(o.title ?? ''), type, duration: o.duration ?? 1500, forbidClick: !!o.mask })
}

export function hideToast(): void {
  closeToast()
}

export function loading(title?: string, mask = true): void {
  loadingShown = true
  toastSeq += 1
  showLoadingToast({ message: title ?? '', forbidClick: mask, duration: 0 })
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

export function modal(o: ModalOptions): Promise<ModalResult> {
  if (o.buttons?.length || o.editable) return customModal(o)
  return showDialog({
    title: o.title || undefined,
    message: o.content ?? '',
    showCancelButton: o.showCancel !== false,
    cancelButtonText: o.cancelText ?? '取消',
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonColor: o.cancelColor ?? '#000000',
    confirmButtonColor: o.confirmColor ?? '#FF2D8B',
    // The library labels its dialog by an id it never sets; the title (else the text) names it.
    'aria-label': o.title || o.content || undefined,
  } as DialogOptions).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

export function actionSheet(items: string[], color?: string): Promise<{ tapIndex: number }> {
  return pickInOverlay<number>('showActionSheet', (show, finish) =>
    h(ActionSheet, {
      show,
      'onUpdate:show': (v: boolean) => !v && finish(null),
      actions: items.map((name) => ({ name, color })),
      cancelText: '取消',
      'aria-label': '操作菜单',
      // Vant closes before it reports the choice; closing here lets the choice win.
      closeOnClickAction: false,
      zIndex: 9999,
      onSelect: (_: unknown, index: number) => finish(index),
      onCancel: () => finish(null),
    }),
  ).then((tapIndex) => ({ tapIndex }))
}
