// Vant-backed modal dialogs and action sheets, loaded on their first use.
import { createApp, h, ref } from 'vue'
import { showDialog } from 'vant/es/dialog'
import { ActionSheet } from 'vant/es/action-sheet'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { ModalOptions, ModalResult } from '../types'
import { customModal } from './custom-modal'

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
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

export function actionSheet(items: string[], color?: string): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (index: number | null) => {
      if (settled) return
      settled = true
      show.value = false
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
      if (index === null) reject(new Error('showActionSheet:fail cancel'))
      else resolve({ tapIndex: index })
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => !v && finish(null),
          actions: items.map((name) => ({ name, color })),
          cancelText: '取消',
          // Vant closes before it reports the choice; closing here lets the choice win.
          closeOnClickAction: false,
          zIndex: 9999,
          onSelect: (_: unknown, index: number) => finish(index),
          onCancel: () => finish(null),
        }),
    })
    app.mount(host)
  })
}
