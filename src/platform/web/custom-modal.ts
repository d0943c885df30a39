// A dialog with the caller's own buttons or a text field: Vant's dialog component with our footer.
import { h, ref } from 'vue'
import { Dialog } from 'vant/es/dialog'
import { Field } from 'vant/es/field'
import { Button } from 'vant/es/button'
import 'vant/es/dialog/style'
import 'vant/es/field/style'
import 'vant/es/button/style'
import type { ModalButton, ModalOptions, ModalResult } from '../types'
import { mountOverlay } from './overlay'

/**
 * Used when no confirmColor or cancelColor applies; a button without a look counts as primary.
 */
const lookColours: Record<NonNullable<ModalButton['look']>, string> = { plain: '#8A8F99', primary: '#FF2D8B', danger: '#F5333F' }

/**
 * Each way out ends as an index or null passed to `finish`, which answerOf turns into the result.
 * An empty buttons array counts as no list and gets the default pair.
 */
export function customModal(o: ModalOptions): Promise<ModalResult> {
  const buttons: ModalButton[] = o.buttons?.length
    ? o.buttons
    : [
        ...(o.showCancel !== false ? [{ text: o.cancelText ?? '取消', look: 'plain' as const }] : []),
        { text: o.confirmText ?? '确定', look: 'primary' as const },
      ]
  // Without a caller's list, the last button is confirm and the one before it cancel.
  const confirmIndex = o.buttons?.length ? -1 : buttons.length - 1
  // Lives outside the render function, so typed text survives each redraw and can still be read
  // when the answer is built.
  const text = ref(o.editableText ?? '')
  // With the default pair confirmIndex is 1, so index 0 gives cancel and 1 gives confirm. With a
  // caller's list it is -1 and each button counts as confirm, told apart by `index`. Null, a
  // dismissal, is a cancel without an index. In editable mode the text is returned on cancel too.
  const answerOf = (index: number | null): ModalResult => {
    const confirm = index !== null && (confirmIndex < 0 ? true : index === confirmIndex)
    const answer: ModalResult = { confirm, cancel: !confirm }
    if (o.buttons?.length && index !== null) answer.index = index
    if (o.editable) answer.content = text.value
    return answer
  }
  return new Promise((resolve) => {
    // The caller's confirmColor and cancelColor apply only to the default buttons; buttons from a
    // caller's list are coloured by their look alone.
    const colourOf = (b: ModalButton, i: number) =>
      !o.buttons?.length && i === confirmIndex && o.confirmColor ? o.confirmColor : !o.buttons?.length && i !== confirmIndex && o.cancelColor ? o.cancelColor : lookColours[b.look ?? 'primary']
    const view = (show: boolean, finish: (index: number | null) => void) =>
      h(
        Dialog,
        {
          class: 'kit-modal',
          'aria-label': o.title || o.content || undefined,
          show,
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
          // Vant's own two buttons are switched off above, so this row is the dialog's only set
          // and can hold as many as the list has.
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
                    // Passes the position in `buttons`, the numbering that answerOf compares with
                    // confirmIndex.
                    onClick: () => finish(i),
                  },
                  () => b.text,
                ),
              ),
            ),
        },
      )
    // Null stands for closing without a button, the same value the dialog's own update:show
    // handler sends, so both routes read as cancel.
    mountOverlay<number | null>(view, (index) => resolve(answerOf(index)), { dismissed: null })
  })
}
