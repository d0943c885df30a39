/*
 * Exercises three components, the reason dialog, the comment list and the gift animation, through
 * their rendered elements and the events or toasts that result. All share a setup that renews the
 * memory platform and the store before each test. The comment and gift tests first save a user id
 * in the store, because what those components show depends on whether an item belongs to, or is
 * meant for, the current user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { nextTick } from 'vue'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { appStore, createAppStore } from '@/store'
import { $modal } from '@/common/modal'
import { quietConsole } from '@/testing/quiet-console'
import ReasonModal from './reason-modal.vue'
import Comment from '../comment/comment.vue'
import GiftAnimation from '../gift-animation/gift-animation.vue'

let mem: MemoryKit
beforeEach(() => {
  quietConsole('warn', 'error')
  mem = installMemoryKit()
  createAppStore(createPinia())
})

describe('reason-modal', () => {
  it('wants two characters, offers durations for mutes, and clears on every opening', async () => {
    const w = mount(ReasonModal, { props: { show: true, title: '禁言该发起人', showDuration: true } })
    // Three characters typed, one left after trimming, so confirming is refused.
    await w.find('textarea').setValue(' 刷 ')
    // The confirm button is the last one in the dialog.
    await w.findAll('button').at(-1)!.trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    expect(mem.shown.toasts.at(-1)?.title).toBe('请填写原因（至少2字）')
    await w.find('textarea').setValue(' 刷屏广告 ')
    // allowPermanent is not passed here, and the last chip still means permanent, which is sent as
    // a null duration.
    await w.findAll('.reason-modal__chip').at(-1)!.trigger('click')
    await w.findAll('button').at(-1)!.trigger('click')
    expect(w.emitted('confirm')).toEqual([[{ reason: '刷屏广告', durationDays: null }]])
    // Timers are real in this test, so the reopening comes while the dialog is still closing; text
    // and duration must be reset even then.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(w.find('.reason-modal__chip.is-on').text()).toBe('7天')
  })
})

describe('comment', () => {
  const list = [
    {
      id: 1,
      con: '好走吗？',
      time: 0,
      from_member: { uid: '10003', nickname: '海边的猫', headimg: '' },
      to_member: null,
      replies: [{ id: 2, con: '带杖', time: 0, from_member: { uid: '10001', nickname: '禾途旅人', headimg: '' }, to_member: null, replies: [] }],
    },
  ]

  it('offers delete on own replies only, confirms it, and replies to the comment thread', async () => {
    // The saved id is a number while the authors' uids are strings, so ownership has to be
    // recognised across the two types: 10001 matches '10001'.
    void appStore.dispatch('saveUserId', 10001)
    const confirm = vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false })
    const w = mount(Comment, { props: { list } })
    // the root is someone else's; the reply, in the thread popup, is one's own
    expect(w.findAll('.comment__act').filter((a) => a.text() === '删除')).toHaveLength(0)
    // Replies get their action buttons in the thread popup, which this tap opens.
    await w.find('[data-testid="thread-preview"]').trigger('click')
    const deletes = w.findAll('.reply__act').filter((a) => a.text() === '删除')
    expect(deletes).toHaveLength(1)
    await deletes[0].trigger('click')
    await flushPromises()
    expect(confirm.mock.calls[0][0]).toMatchObject({ content: '确定要删除该条回复吗？' })
    // The event carries the reply's id, 2, not that of the root comment.
    expect(w.emitted('delete-reply')).toEqual([[2]])
    // Opens the thread again after the delete. Of its 回复 buttons, the second belongs to the reply.
    await w.find('[data-testid="thread-preview"]').trigger('click')
    await w.findAll('.reply__act').filter((a) => a.text() === '回复')[1].trigger('click')
    await nextTick()
    // the popup's own input sheet comes first, the list's second
    await w.findAll('.keyboard__input')[0].setValue('收到')
    await w.findAll('.keyboard__send')[0].trigger('click')
    // The two ids come from different levels: uid is the author of the reply being answered, while
    // id is the root comment, 1, under which the thread is kept.
    expect(w.emitted('confirm-msg')).toEqual([[{ msg: '收到', uid: '10001', id: 1 }]])
  })
})

describe('gift-animation', () => {
  it('tells the receiver it was for them, and refuses a gift without an icon', async () => {
    // Matches the receiverId of both messages, so the text addresses the viewer as 你.
    void appStore.dispatch('saveUserId', 10002)
    const w = mount(GiftAnimation)
    const play = (w.vm as unknown as { playGift(m: object): void }).playGift
    // This gift has no icon_url, so the call ends in a toast. The next call differs only in having
    // one.
    play({ receiverId: 10002, payload: { username: '驴友', gift: { id: 1, name: '花' }, giftNumber: 2 } })
    expect(mem.shown.toasts.at(-1)?.title).toBe('暂无礼物动效')
    play({ receiverId: 10002, payload: { username: '驴友', gift: { id: 1, name: '花', icon_url: '/f.png' }, giftNumber: 2 } })
    // playGift changes state synchronously; the text can be read only after the next render.
    await nextTick()
    expect(w.text()).toContain('驴友 送你')
    expect(w.text()).toContain('×2')
  })
})
