// Vant-backed toast, loading, modal and action sheet. Loaded on first use so the first screen stays light.
import { createApp, h, ref } from 'vue'
import { showToast, closeToast, showLoadingToast } from 'vant/es/toast'
import { showDialog, Dialog } from 'vant/es/dialog'
import { Field } from 'vant/es/field'
import { Button } from 'vant/es/button'
import { ActionSheet } from 'vant/es/action-sheet'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import 'vant/es/field/style'
import 'vant/es/button/style'
import type { ModalButton, ModalOptions, ModalResult, ToastOptions } from '../types'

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

const lookColours: Record<NonNullable<ModalButton['look']>, string> = { plain: '#8A8F99', primary: '#FF2D8B', danger: '#F5333F' }

// A dialog with the caller's own buttons or a text field: Vant's component with our footer.
function customModal(o: ModalOptions): Promise<ModalResult> {
  const buttons: ModalButton[] = o.buttons?.length
    ? o.buttons
    : [
        ...(o.showCancel !== false ? [{ text: o.cancelText ?? '取消', look: 'plain' as const }] : []),
        { text: o.confirmText ?? '确定', look: 'primary' as const },
      ]
  // Without a caller's list, the last button is confirm and the one before it cancel.
  const confirmIndex = o.buttons?.length ? -1 : buttons.length - 1
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    const text = ref('')
    let settled = false
    const finish = (index: number | null) => {
      if (settled) return
      settled = true
      show.value = false
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
      const confirm = index !== null && (confirmIndex < 0 ? true : index === confirmIndex)
      const answer: ModalResult = { confirm, cancel: !confirm }
      if (o.buttons?.length && index !== null) answer.index = index
      if (o.editable) answer.content = text.value
      resolve(answer)
    }
    const colourOf = (b: ModalButton, i: number) =>
      !o.buttons?.length && i === confirmIndex && o.confirmColor ? o.confirmColor : !o.buttons?.length && i !== confirmIndex && o.cancelColor ? o.cancelColor : lookColours[b.look ?? 'primary']
    const app = createApp({
      render: () =>
        h(
          Dialog,
          {
            class: 'kit-modal',
            show: show.value,
            title: o.title || undefined,
            message: o.editable ? undefined : o.content ?? '',
            showConfirmButton: false,
            showCancelButton: false,
            closeOnClickOverlay: !!o.maskClosable,
            'onUpdate:show': (v: boolean) => !v && finish(null),
            zIndex: 9999,
          },
          {
            default: o.editable
              ? () =>
                  h('div', { class: 'kit-modal__body', style: 'padding: 8px 20px 4px;' }, [
                    o.content ? h('p', { style: 'margin: 0 0 8px; color: #646566; font-size: 14px; text-align: center;' }, o.content) : null,
                    h(Field, {
                      class: 'kit-modal__field',
                      modelValue: text.value,
                      'onUpdate:modelValue': (v: string) => (text.value = v),
                      placeholder: o.placeholderText ?? '',
                      border: true,
                      style: 'background: #F5F6F8; border-radius: 6px;',
                    }),
                  ])
              : undefined,
            footer: () =>
              h(
                'div',
                { class: 'kit-modal__buttons', style: 'display: flex; gap: 12px; padding: 12px 16px 16px;' },
                buttons.map((b, i) =>
                  h(
                    Button,
                    {
                      class: 'kit-modal__button',
                      round: true,
                      block: true,
                      plain: b.look === 'plain',
                      color: colourOf(b, i),
                      onClick: () => finish(i),
                    },
                    () => b.text,
                  ),
                ),
              ),
          },
        ),
    })
    app.mount(host)
  })
}
