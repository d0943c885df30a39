// A page's own confirmation: one modal state per page, drawn through the kit's modal with a
// cancel and a confirm button (or the confirm alone), answering each confirmation once.
import { reactive } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { isRecord } from '@/common/tools/value'

export interface ConfirmButton {
  text: string
  type: string
  plain?: boolean
}

export interface ConfirmOptions {
  title?: string
  content?: string
  /**
   * Only an exact `false` drops the cancel button; undefined, null or 0 keep it.
   */
  showCancel?: unknown
  confirmText?: string
  cancelText?: string
  confirmType?: 'primary' | 'danger' | string
}

export function useConfirmModal() {
  const modal = reactive({ show: false, title: t('提示'), content: '', button: [] as ConfirmButton[] })
  // Resolver of the confirmation awaiting an answer; null when there is none.
  let pending: ((answer: boolean) => void) | null = null

  // Shared end of taps, cancels and dialog results. The resolver is cleared as it is used, so a
  // further answer with nothing pending settles no promise.
  function answer(value: boolean): boolean {
    modal.show = false
    const resolve = pending
    pending = null
    resolve?.(value)
    return value
  }

  /** The modal's button tap: true only for the last (confirm) button. */
  function onModalClick(event: unknown): boolean {
    // An index given as text, such as "1", is converted. An event that is no record becomes NaN,
    // which equals no position and so cancels.
    const index = isRecord(event) ? Number(event.index) : Number.NaN
    return answer(index === modal.button.length - 1)
  }

  const onModalCancel = () => answer(false)

  function confirm(options: ConfirmOptions = {}): Promise<boolean> {
    const o = options ?? {}
    modal.title = o.title ?? t('提示')
    modal.content = o.content ?? ''
    // A lone button is drawn primary whatever `confirmType` says.
    const ok: ConfirmButton = { text: o.confirmText ?? t('确定'), type: o.showCancel === false ? 'primary' : (o.confirmType ?? 'primary') }
    modal.button = o.showCancel === false ? [ok] : [{ text: o.cancelText ?? t('取消'), type: 'gray', plain: true }, ok]
    modal.show = true
    // The promise executor runs at once, so the resolver is in place before the dialog can report
    // anything.
    const result = new Promise<boolean>((resolve) => {
      pending = resolve
    })
    // `plain` is tested first, and any type other than danger falls back to the primary look.
    const buttons = modal.button.map((b) => ({ text: b.text, look: b.plain ? ('plain' as const) : b.type === 'danger' ? ('danger' as const) : ('primary' as const) }))
    // A dialog that fails to show is answered as a cancel, so the caller is not left waiting.
    kit.ui
      .showModal({ title: modal.title, content: modal.content, buttons })
      .then(
        (res) => (res.index === undefined ? onModalCancel() : onModalClick({ index: res.index })),
        () => onModalCancel(),
      )
    // Settled through `answer`, so the returned click and cancel handlers can end it too, without
    // the dialog's result.
    return result
  }

  return { modal, confirm, onModalClick, onModalCancel }
}
