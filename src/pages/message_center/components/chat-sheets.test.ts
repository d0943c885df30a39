/*
 * Checks the small parts around the chat: the gift bubble, the safety tip, the block hint and the
 * action sheet. Text and glyph rules are tested as plain functions with tables of cases, and the
 * components are mounted for what they draw and emit. The gift bubble runs on fake timers because
 * its entrance is timed. The action sheet is looked up through document, so its tests attach it to
 * the body and unmount it when done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import GiftBubble from './gift-bubble.vue'
import ChatRiskTip from './chat-risk-tip.vue'
import ChatBlockHint from './chat-block-hint.vue'
import ChatActionSheet from './chat-action-sheet.vue'
import { giftBubbleTexts } from './gift-bubble'
import { actionGlyph, actionIcon } from './chat-action-sheet'

describe('gift-bubble texts', () => {
  // A gift message needs few fields here; the receiver is left out in private chats, where the
  // side alone decides between sent and received.
  const gift = (payload: unknown, receiverId?: string) => ({ messageId: 'g1', receiverId, payload })
  const from = { username: '小林', giftTitle: '玫瑰 x3', giftNumber: 3 }
  // The title loses the count at its end: '玫瑰 x3' gives '玫瑰'. In a group the receiver decides the
  // wording: 'u_5' and the number 5 are the same user, so that gift is received, whereas 'u_9'
  // makes it a gift between others. Without a payload, general words stand in for the name and the
  // gift.
  it.each([
    ['private, own', { scene: 'private', isSelf: true, peerName: '阿杰' }, gift(from), ['送出', '玫瑰', '送给 阿杰']],
    ['private, the peer', { scene: 'private', isSelf: false, peerName: '阿杰' }, gift(from), ['收到', '玫瑰', '小林 送给你']],
    ['group, own', { scene: 'group', isSelf: true, targetName: '群友' }, gift(from, 'u_9'), ['送出', '玫瑰', '送给 群友']],
    ['group, to me (u_5 against 5)', { scene: 'group', isSelf: false, targetName: '我', myUserId: 5 }, gift(from, 'u_5'), ['收到', '玫瑰', '小林 送给你']],
    ['group, a third party', { scene: 'group', isSelf: false, targetName: '阿杰', myUserId: 5 }, gift(from, 'u_9'), ['礼物', '玫瑰', '小林 送给 阿杰']],
    ['no payload', { scene: 'private', isSelf: false }, { messageId: 'x' }, ['收到', '礼物', '对方 送给你']],
  ])('%s', (_, props, item, [ribbon, title, line]) => {
    // The blank defaults come before the props of the case, so each case names just the fields it
    // depends on.
    expect(giftBubbleTexts({ peerName: '', targetName: '', myUserId: '', ...props, item })).toEqual({ ribbon, title, line })
  })
})

describe('gift-bubble', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('shows the count badge above 1, binds names as text, replays on tap without reaching the row', async () => {
    const item = { messageId: 'g1', payload: { username: '<b>x</b>', giftTitle: '火箭(3份)', giftNumber: 3, img: '' } }
    const row = vi.fn()
    // The bubble is wrapped in a div with its own click handler, which stands for the message row;
    // a tap that travelled up would call it.
    const w = mount({ components: { GiftBubble }, template: '<div @click="row"><GiftBubble :item="item" /></div>', setup: () => ({ item, row }) })
    expect(w.find('.gift-bubble__title').text()).toBe('火箭')
    expect(w.find('.gift-bubble__count').text()).toBe('×3')
    expect(w.find('.gift-bubble__line').html()).toContain('&lt;b&gt;x&lt;/b&gt; 送给你')
    expect(w.find('img').attributes('src')).toBe('/static/images/no_image.png')
    // The entrance class is added after the first drawing, about one 16 ms frame later, so the
    // clock has to move before it can be seen.
    await vi.advanceTimersByTimeAsync(16)
    expect(w.find('.gift-bubble--in').exists()).toBe(true)
    await w.find('.gift-bubble__card').trigger('click')
    expect(w.findComponent(GiftBubble).emitted('replay')).toEqual([[item]])
    expect(row).not.toHaveBeenCalled()
  })

  // A count that is zero, missing or not a number shows no badge, in line with the rule that it
  // appears above 1.
  it.each([0, undefined, 'x'])('shows no badge for a count of %s', (n) => {
    const w = mount(GiftBubble, { props: { item: { payload: { giftNumber: n } } } })
    expect(w.find('.gift-bubble__count').exists()).toBe(false)
  })
})

describe('chat-risk-tip and chat-block-hint', () => {
  it.each([
    ['group', '请勿被拉进微信'],
    ['private', '禾途请留在站内沟通'],
    ['other', '禾途请留在站内沟通'],
    [undefined, '禾途请留在站内沟通'],
  ])('scene %s shows its line', (scene, line) => {
    // For the undefined case the prop is left out altogether, which tests the component's own
    // default. An unknown scene such as 'other' gets the same line as a private chat.
    const w = mount(ChatRiskTip, { props: scene ? { scene } : {} })
    expect(w.find('.chat-risk-tip__line').text()).toContain(line)
    expect(w.text()).toContain('安全提醒')
  })

  it('emits only from the close button and the link', async () => {
    const tip = mount(ChatRiskTip)
    // A tap on the text itself must stay silent, so reading the tip cannot close it by accident.
    await tip.find('.chat-risk-tip__line').trigger('click')
    expect(tip.emitted('close')).toBeUndefined()
    await tip.find('[aria-label="关闭安全提醒"]').trigger('click')
    expect(tip.emitted('close')).toHaveLength(1)
    const hint = mount(ChatBlockHint)
    await hint.find('.chat-block-hint__text').trigger('click')
    expect(hint.emitted('link')).toBeUndefined()
    await hint.find('.chat-block-hint__link').trigger('click')
    expect(hint.emitted('link')).toHaveLength(1)
  })
})

describe('chat-action-sheet', () => {
  // The key toString exists on every plain object by inheritance. The own-property check in
  // actionGlyph keeps it from returning that function, so it gets the dot like an unknown key.
  it.each([
    [{ key: 'select-messages', text: '多选' }, '✓'],
    [{ key: 'recall', text: '撤回' }, '撤'],
    [{ key: 'unknown', text: '?' }, '·'],
    [{ key: 'unknown', text: '?', icon: '★' }, '★'],
    [{ key: 'toString', text: '?' }, '·'],
  ])('%j shows %s', (item, glyph) => expect(actionGlyph(item)).toBe(glyph))

  // An empty result means that no kit icon is used. This happens when the entry brings its own
  // icon, even for the known key report, and for keys such as recall that have a glyph but no kit
  // icon.
  it.each([
    [{ key: 'profile', text: '查看资料' }, 'user-o'],
    [{ key: 'report', text: '举报' }, 'warning-o'],
    [{ key: 'block', text: '拉黑' }, 'stop-circle-o'],
    [{ key: 'invite', text: '邀请' }, 'friends-o'],
    [{ key: 'report', text: '举报', icon: '★' }, ''],
    [{ key: 'recall', text: '撤回' }, ''],
  ])('%j is drawn as the icon %j', (item, icon) => expect(actionIcon(item)).toBe(icon))

  // The tests read the sheet from document, so it has to be attached there, and each test unmounts
  // its sheet so that the next one does not find leftover rows or masks.
  const open = (props: Record<string, unknown> = {}) => mount(ChatActionSheet, { props: { show: true, ...props }, attachTo: document.body })

  it('draws the header and cancel only for no entries, with the fallback texts', () => {
    const w = open()
    expect(w.findAll('[data-test="action-row"]')).toHaveLength(0)
    expect(document.body.textContent).toContain('更多操作')
    expect(document.body.textContent).toContain('请选择要执行的操作')
    w.unmount()
  })

  it('puts the mask one layer under a z-index given as text', () => {
    const w = open({ zIndex: '20000' })
    // The text '20000' is turned into a number before one is taken off, giving 19999.
    expect((document.querySelector('.bottom-popup__mask') as HTMLElement).style.zIndex).toBe('19999')
    w.unmount()
  })

  it('selects then hides; cancel, the ✕ and the mask hide then cancel', async () => {
    const items = [{ key: 'copy', text: '复制' }, { key: 'delete', text: '删除', danger: true }]
    const w = open({ items })
    const rows = document.querySelectorAll<HTMLElement>('[data-test="action-row"]')
    expect(rows[1].classList.contains('chat-action-sheet__row--danger')).toBe(true)
    // The test never changes the show prop, so the sheet stays drawn after asking to be hidden,
    // and the other ways out can be clicked on the same sheet.
    rows[1].click()
    expect(w.emitted('select')).toEqual([[{ item: items[1], index: 1 }]])
    expect(w.emitted('update:show')).toEqual([[false]])
    ;(document.querySelector('.chat-action-sheet__cancel') as HTMLElement).click()
    ;(document.querySelector('[aria-label="关闭操作菜单"]') as HTMLElement).click()
    ;(document.querySelector('.bottom-popup__mask') as HTMLElement).click()
    expect(w.emitted('cancel')).toHaveLength(3)
    // One request to hide comes from the chosen row and one from each of the three cancelling
    // clicks, which makes four, against three cancel events.
    expect(w.emitted('update:show')).toHaveLength(4)
    w.unmount()
  })
})
