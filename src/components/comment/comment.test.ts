import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { flushPromises, mount } from '@vue/test-utils'
import { $bus } from '@/common/bus'
import { $modal } from '@/common/modal'
import type { CommentItem } from '@/api/trip-records'
import Comment from './comment.vue'
import { isOwnComment, memberName, profileUid, replyToReplyRequest, rootReplyRequest, threadPreview } from './thread'

beforeEach(() => {
  installMemoryKit({ storage: { userId: 10001 } })
  createAppStore(createPinia())
})

const member = (uid: string, nickname = '') => ({ uid, nickname, headimg: '' })
const item = (id: number, uid: string, con: string, replies: CommentItem[] = [], nickname = `用户${uid}`): CommentItem => ({
  id,
  con,
  time: 1_700_000_000,
  from_member: member(uid, nickname),
  to_member: null,
  replies,
})
const replies = (n: number) => Array.from({ length: n }, (_, i) => item(100 + i, String(20 + i), `回复${i}`))

describe('thread helpers', () => {
  it('names a member by nickname, else the fallback with the uid start', () => {
    expect(memberName(member('1234567890', '小河'))).toBe('小河')
    expect(memberName(member('1234567890'))).toBe('禾途用户123456')
    expect(memberName({})).toBe('禾途用户')
  })

  it('compares ownership as text and takes the profile id in order', () => {
    expect(isOwnComment(item(1, '42', 'x'), 42)).toBe(true)
    expect(isOwnComment(item(1, '42', 'x'), '43')).toBe(false)
    expect(isOwnComment(item(1, '', 'x'), '')).toBe(false)
    expect(profileUid({ id: 5, user_id: 6 })).toBe('5')
    expect(profileUid({ user_id: 6 })).toBe('6')
  })

  it.each([
    [0, null],
    [1, { rows: 1, clamp: false, showTime: true, total: 1 }],
    [5, { rows: 2, clamp: true, showTime: false, total: 5 }],
  ])('previews a thread of %i replies', (n, want) => {
    const p = threadPreview(item(1, '3', 'root', replies(n)))
    expect(p && { ...p, rows: p.rows.length }).toEqual(want)
  })

  it('addresses a reply to a reply to its author under the root id', () => {
    const root = item(9, '3', 'root', replies(2), '根')
    expect(rootReplyRequest(root, [root])).toEqual({ uid: '3', id: 9, nickname: '根' })
    expect(replyToReplyRequest(root.replies[1], root)).toEqual({ uid: '21', id: 9, nickname: '用户21' })
    expect(replyToReplyRequest(item(7, '8', 'x', [], ''), root).nickname).toBe('根')
  })
})

describe('comment list', () => {
  it('draws the preview box and opens the whole thread in the popup, holding the list while open', async () => {
    const events: string[] = []
    const offs = ['disableListPaging', 'enableListPaging'].map((n) => $bus.on(n, () => events.push(n)))
    const w = mount(Comment, { props: { list: [item(1, '3', '根评论', replies(5))], usePageKeyboard: true }, attachTo: document.body })
    const box = w.get('[data-testid="thread-preview"]')
    expect(box.findAll('[data-testid="comment-reply"]')).toHaveLength(2)
    expect(box.text()).toContain('共 5 条回复 ›')
    await box.trigger('click')
    await flushPromises()
    const popup = document.querySelector('[data-testid="reply-popup"]')!
    expect(popup.querySelectorAll('[data-testid="thread-reply"]')).toHaveLength(5)
    expect(popup.textContent).toContain('5 条')
    // page-keyboard mode: 回复 on a reply only asks the host, the popup stays
    const acts = popup.querySelectorAll<HTMLElement>('[data-testid="thread-reply"] .reply__act')
    acts[acts.length - 1].click()
    expect(w.emitted('tap-reply')).toEqual([[{ uid: '24', id: 1, nickname: '用户24' }]])
    expect(events).toEqual(['disableListPaging'])
    offs.forEach((off) => off())
    w.unmount()
  })

  it('emits a delete only after the confirmation', async () => {
    const w = mount(Comment, { props: { list: [item(1, '10001', '我的')], usePageKeyboard: true } })
    const confirm = vi.spyOn($modal, 'confirm').mockResolvedValueOnce({ confirm: false, cancel: true }).mockResolvedValueOnce({ confirm: true, cancel: false })
    await w.get('[data-testid="comment-delete"]').trigger('click')
    await flushPromises()
    expect(w.emitted('delete-reply')).toBeUndefined()
    await w.get('[data-testid="comment-delete"]').trigger('click')
    await flushPromises()
    expect(w.emitted('delete-reply')).toEqual([[1]])
    expect(confirm).toHaveBeenCalledWith({ title: '提示', content: '确定要删除该条回复吗？' })
    confirm.mockRestore()
    w.unmount()
  })
})
