// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { modal } from './sheets'
import { pickDate } from './date-picker'
import { loading, toast } from './dialogs'

/**
 * Runs four Vue flushes in a row, so an update that schedules a further one is also in the DOM
 * before a test reads it. It waits for no timer.
 */
const settle = async () => {
  for (let i = 0; i < 4; i += 1) await nextTick()
}
/**
 * Queried afresh on each call and returned in document order, so index 0 is the first button
 * drawn.
 */
const buttons = () => Array.from(document.querySelectorAll<HTMLButtonElement>('.kit-modal__button'))
// An overlay unmounts a while after it answers (its closing animation). Its page must stay until
// then: unmounted after the file's test DOM is gone, its popup lets go of a window that is no more.
const overlaysUnmounted = () =>
  vi.waitFor(() => expect(document.querySelectorAll('.van-popup:not(.kit-dialog):not(.van-toast)')).toHaveLength(0), { timeout: 5000 })

describe('web modal with buttons or a text field', () => {
  afterEach(async () => {
    await overlaysUnmounted()
    // Emptied so the document-wide queries of the next test can't match what this one left, such
    // as an opener or a closed dialog.
    document.body.innerHTML = ''
  })

  it('answers the tapped button index', async () => {
    // The promise is held, not awaited, because it settles only once a button is tapped further
    // down.
    const answer = modal({ title: '提示', content: '确定删除？', buttons: [{ text: '取消', look: 'plain' }, { text: '删除', look: 'danger' }] })
    await settle()
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['取消', '删除'])
    buttons()[0].click()
    await expect(answer).resolves.toMatchObject({ index: 0 })
  })

  it('answers the typed text with the confirm flag', async () => {
    const answer = modal({ title: '拒绝报名', content: '可填写拒绝原因', editable: true, placeholderText: '拒绝原因（选填）' })
    await settle()
    const input = document.querySelector<HTMLInputElement>('.kit-modal__field input')!
    expect(input.placeholder).toBe('拒绝原因（选填）')
    input.value = '人数已满'
    // Setting value from script fires no event, so the input event is sent by hand for the dialog
    // to pick up the text.
    input.dispatchEvent(new Event('input'))
    await settle()
    // No buttons were passed here, so the dialog draws its own pair: index 1 confirms, index 0
    // cancels.
    buttons()[1].click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false, content: '人数已满' })
  })

  it('a mask tap closes a maskClosable dialog as a cancel and leaves the others open', async () => {
    let answered = false
    // The flag shows whether the dialog has answered while it may still be pending; awaiting the
    // promise at that point would hang the test.
    const open = modal({ title: '取消订单', editable: true }).then(() => (answered = true))
    await settle()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    expect(answered).toBe(false)
    buttons()[0].click()
    await open
    // The first dialog's layer has to be gone before the second opens: querySelector returns the
    // first match, so the next mask tap could land on the old layer.
    await overlaysUnmounted()
    const closable = modal({ title: '取消订单', editable: true, maskClosable: true })
    await settle()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    // A cancel still carries content, which is an empty string because nothing was typed.
    await expect(closable).resolves.toEqual({ confirm: false, cancel: true, content: '' })
  })
})

describe('web dialogs and pickers by keys', () => {
  afterEach(async () => {
    await overlaysUnmounted()
    document.body.innerHTML = ''
  })
  // The key goes to whatever holds the focus and bubbles up from there, so it reaches a dialog
  // only if that dialog has taken the focus.
  const escape = () => document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))

  it.each([
    ['a plain dialog', { title: '提示', content: '确定退出？' }],
    ['a dialog with its own buttons', { title: '提示', buttons: [{ text: '保留' }, { text: '删除', look: 'danger' as const }] }],
  ])('%s takes the focus, is modal, and Escape answers a cancel with focus back on the opener', async (_, options) => {
    const opener = document.body.appendChild(document.createElement('button'))
    // The opener must hold the focus before the dialog opens, as it is the element the focus is
    // expected to return to.
    opener.focus()
    const answer = modal(options)
    await settle()
    const box = document.activeElement as HTMLElement
    expect(box.getAttribute('role')).toBe('dialog')
    expect(box.getAttribute('aria-modal')).toBe('true')
    escape()
    await expect(answer).resolves.toMatchObject({ confirm: false, cancel: true })
    await settle()
    expect(document.activeElement).toBe(opener)
  })

  it('the date picker is a named modal dialog whose dimmed layer is no control; Escape dismisses it', async () => {
    const opener = document.body.appendChild(document.createElement('button'))
    opener.focus()
    const picked = pickDate({ value: '2026-06-15' })
    await settle()
    const box = document.activeElement as HTMLElement
    expect([box.getAttribute('role'), box.getAttribute('aria-modal'), box.getAttribute('aria-label')]).toEqual(['dialog', 'true', '选择日期'])
    const layer = document.querySelector('.van-overlay')!
    // getAttribute gives null for an absent attribute, so this pair means the layer has neither a
    // role nor a tab stop.
    expect([layer.getAttribute('role'), layer.getAttribute('tabindex')]).toEqual([null, null])
    escape()
    // Dismissing the picker rejects its promise, unlike modal, which resolves with a cancel flag.
    await expect(picked).rejects.toThrow('pickDate:fail cancel')
    expect(document.activeElement).toBe(opener)
  })
})

describe('toasts are heard', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('each toast and loading line is said from the toast itself, a polite live region, the first a frame after its box', async () => {
    // The clock is faked before the first toast, so the wait between the empty box and its words
    // ends only when the test advances it.
    vi.useFakeTimers()
    const box = () => document.querySelector('.van-toast')!
    // The one-frame delay depends on module state in ./dialogs and applies to the first toast with
    // words only. A toast shown by an earlier test here would make the empty-text check below
    // fail.
    toast({ title: '网络异常' })
    await nextTick()
    expect([box().getAttribute('role'), box().getAttribute('aria-live')]).toEqual(['status', 'polite'])
    expect(box().textContent).toBe('')
    vi.advanceTimersByTime(50)
    await nextTick()
    expect(box().textContent).toBe('网络异常')
    loading('提交中')
    await nextTick()
    // The box is already drawn, so these words arrive after one tick with the clock standing
    // still.
    expect(box().textContent).toBe('提交中')
    toast({ title: '登录成功！', icon: 'success' })
    await nextTick()
    expect(document.querySelectorAll('.van-toast')).toHaveLength(1)
    expect(box().textContent).toBe('登录成功！')
  })
})
