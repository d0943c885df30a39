/*
 * Mounts the comment popup and the gift panel and checks them from outside: through the exposed
 * methods, the DOM, the emitted events and the bus. The popup runs once with a fake api passed as
 * a prop and once without, where the requests must go to `momentApi`. Only the real
 * `normalizeComment` is kept in the fake, so the rows on screen have passed through it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { $bus } from '@/common/bus'
import { normalizeComment } from '@/api/trip-records'
import { momentApi } from '@/api/moment'
import MomentCommentPopup from './moment-comment-popup.vue'
import GiftPanel from '../gift-panel/gift-panel.vue'

describe('moment-comment-popup', () => {
  it('opens on a target with its comments, adds one, reports the change and holds the list while open', async () => {
    const api = {
      comments: vi.fn().mockResolvedValue({ code: 0, data: [{ id: 1, content: '好走吗？', user: { id: 3, nickname: '小鹿' } }] }),
      createComment: vi.fn().mockResolvedValue({ code: 0, data: { id: 2 } }),
      deleteComment: vi.fn(),
      normalizeComment,
    }
    const events: string[] = []
    // `$bus.on` returns its own unsubscribe function; the test calls these at the end so the
    // listeners do not reach later tests.
    const offs = ['disableListPaging', 'enableListPaging'].map((n) => $bus.on(n, () => events.push(n)))
    // The queries below search the whole document, so the component has to be attached to the
    // body.
    const w = mount(MomentCommentPopup, { props: { api }, attachTo: document.body })
    ;(w.vm as unknown as { open(id: unknown): void }).open(7)
    await flushPromises()
    // The numeric id 7 reaches the api as the string '7'.
    expect(api.comments).toHaveBeenCalledWith('7', { page: 1, per_page: 15 })
    expect(document.body.textContent).toContain('好走吗？')
    const input = document.querySelector<HTMLInputElement>('.comment-sheet__dock input')!
    input.value = '  带登山杖  '
    // Setting `value` alone does not tell Vue; the input event is what updates the draft.
    input.dispatchEvent(new Event('input'))
    document.querySelector<HTMLFormElement>('.comment-sheet__dock')!.dispatchEvent(new Event('submit'))
    await flushPromises()
    // The spaces around the text are gone, and without a reply target no `parent_id` is sent.
    expect(api.createComment).toHaveBeenCalledWith('7', { content: '带登山杖' })
    expect(w.emitted('updated')).toEqual([['7']])
    ;(w.vm as unknown as { close(): void }).close()
    expect(w.emitted('close')).toHaveLength(1)
    expect(events).toEqual(['disableListPaging', 'enableListPaging'])
    offs.forEach((off) => off())
    w.unmount()
  })
})

describe('moment-comment-popup without an api', () => {
  it('reads the moment comments', async () => {
    const comments = vi.spyOn(momentApi, 'comments').mockResolvedValue({ code: 0, message: '', data: [{ id: 1, content: '真美', user: { id: 3, nickname: '小林' } }] })
    const w = mount(MomentCommentPopup, { attachTo: document.body })
    ;(w.vm as unknown as { open(id: unknown): void }).open(7001)
    await flushPromises()
    expect(comments).toHaveBeenCalledWith('7001', { page: 1, per_page: 15 })
    expect(document.body.textContent).toContain('真美')
    // Puts the real method back, since the spy sits on the shared `momentApi` object.
    comments.mockRestore()
    w.unmount()
  })
})

describe('gift-panel', () => {
  it.each([
    ['PLAN', 'trip'],
    ['DYNAMIC', 'moment'],
    ['JOURNAL', 'travel_note'],
    ['CHAT', 'user'],
  ])('a %s gift goes to a %s', (giftType, target) => {
    // Only the panel's own mapping from gift type to target is checked, while the payload must
    // come through unchanged.
    const w = mount(GiftPanel)
    const vm = w.vm as unknown as { open(p: unknown): void; targetType: string; payload: Record<string, unknown> }
    vm.open({ parentId: 9, giftType })
    expect(vm.targetType).toBe(target)
    expect(vm.payload).toEqual({ parentId: 9, giftType })
  })
})
