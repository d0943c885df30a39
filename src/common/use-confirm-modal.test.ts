/*
 * Exercises the confirmation composable on an in-memory kit, checking both the promised answer and
 * the reactive modal state. Some cases queue the dialog's result beforehand; others replace the
 * dialog call to control when, or whether, it settles.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { useConfirmModal } from './use-confirm-modal'

let kit: MemoryKit
beforeEach(() => {
  kit = installMemoryKit()
})

describe('useConfirmModal', () => {
  // The index decides, not the confirm flag: 0 confirms when it is the sole button but cancels
  // when there are two. A result without an index counts as cancel.
  it.each([
    ['the one button', { showCancel: false }, { confirm: true, cancel: false, index: 0 }, true],
    ['cancel', {}, { confirm: false, cancel: true, index: 0 }, false],
    ['confirm', {}, { confirm: true, cancel: false, index: 1 }, true],
    ['a dismissal', {}, { confirm: false, cancel: true }, false],
  ])('%s answers %s', async (_name, options, result, answer) => {
    kit.modalAnswers.push(result)
    const c = useConfirmModal()
    expect(await c.confirm({ content: '确定删除吗？', ...options })).toBe(answer)
    expect(c.modal.show).toBe(false)
  })

  it('draws cancel plain and confirm in its type, and answers once', async () => {
    let release!: () => void
    // Keeps the dialog open until `release` is called, so the tap below can answer first.
    kit.ui.showModal = () => new Promise((r) => (release = () => r({ confirm: true, cancel: false, index: 1 })))
    const c = useConfirmModal()
    const asked = c.confirm({ confirmType: 'danger', confirmText: '拒绝' })
    expect(c.modal.button).toEqual([
      { text: '取消', type: 'gray', plain: true },
      { text: '拒绝', type: 'danger' },
    ])
    expect(c.onModalClick({ index: '0' })).toBe(false)
    // The late result says confirm, but the promise was already settled with false by the tap.
    release()
    expect(await asked).toBe(false)
  })

  it('one button is the confirm, primary', () => {
    // Never settles, so the modal state can be inspected while still open.
    kit.ui.showModal = () => new Promise(() => undefined)
    const c = useConfirmModal()
    void c.confirm({ showCancel: false, confirmType: 'danger' })
    expect(c.modal.button).toEqual([{ text: '确定', type: 'primary' }])
    expect(kit.shown.modals).toEqual([])
  })
})
