// Vant-backed modal dialogs and action sheets, loaded on their first use.
import { h, nextTick } from 'vue'
import { showDialog, type DialogOptions } from 'vant/es/dialog'
import { ActionSheet } from 'vant/es/action-sheet'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { ModalOptions, ModalResult } from '../types'
import { customModal } from './custom-modal'
import { pickInOverlay } from './overlay'
import { holdFocus } from '../focus-hold'

export function modal(o: ModalOptions): Promise<ModalResult> {
  if (o.buttons?.length || o.editable) return customModal(o)
  const answer = showDialog({
    className: 'kit-dialog',
    // Keys are the focus hold's: Enter on the box itself must not answer for the user.
    keyboardEnabled: false,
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
  // The library keeps one dialog for every call; held while it is open, Escape is its cancel
  // (its only button where there is no cancel).
  void nextTick(() => {
    const box = document.querySelector<HTMLElement>('.van-dialog.kit-dialog')
    if (!box) return
    box.setAttribute('aria-modal', 'true')
    const cancel = () => box.querySelector<HTMLElement>('.van-dialog__cancel') ?? box.querySelector<HTMLElement>('.van-dialog__confirm')
    const hold = holdFocus(box, { onEscape: () => cancel()?.click(), stillPage: true })
    void answer.finally(() => hold.release())
  })
  return answer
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
