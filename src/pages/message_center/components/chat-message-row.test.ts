/*
 * Mounts the chat message row with hand-built messages and checks what it draws, which events it
 * emits and which pages it opens. A message comes from msg, is mounted with its props by row, and
 * is then tapped, held or read through the wrapper. The row hands most actions to its parent as
 * events, so those tests read emitted(); cards open pages themselves, so their tests read the page
 * stack of the kit through top. Every test starts from the index page, and the tests that measure
 * a long press or wait for navigation run on fake timers, which they give back at their end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { kit } from '@/platform'
import ChatMessageRow from './chat-message-row.vue'
import type { ImMessage } from '../chat-message'

/**
 * The defaults describe a message from the peer: sender u_2 belongs to the peer with uid 2 that
 * row passes. Because over is spread last, it can replace any field, for example { senderId: 'u_1'
 * } for a message of one's own. The row is told about ownership by a separate prop, own.
 */
const msg = (type: string, payload: Record<string, unknown> = {}, over: Partial<ImMessage> = {}): ImMessage => ({
  messageId: `m_${type}`,
  type,
  timestamp: Date.now(),
  senderId: 'u_2',
  payload,
  ...over,
})
/**
 * The extra props come last, so a test can also replace the default message or peer.
 */
const row = (message: ImMessage, props: Record<string, unknown> = {}) => mount(ChatMessageRow, { props: { message, peer: { uid: 2, name: '阿杰' }, ...props } })
const top = () => kit.nav.getCurrentPages().at(-1)

beforeEach(async () => {
  // Returns to a known page, so pages opened by one test do not stay on the stack for the next,
  // and a test can prove that nothing opened by finding pages/index/index still on top.
  await kit.nav.reLaunch('pages/index/index')
})

describe('chat-message-row', () => {
  it('binds message texts as text', () => {
    const w = row(msg('text', { text: '<img src=x onerror=alert(1)>' }))
    // Were the text put in as markup, the row would now contain an image with the source x. The
    // next check makes sure the characters are still shown as they were typed.
    expect(w.find('img[src="x"]').exists()).toBe(false)
    expect(w.find('.chat-row__text').text()).toBe('<img src=x onerror=alert(1)>')
  })

  it('draws a system line and a recall notice without time or bubble', () => {
    const sys = row(msg('system', { text: '你已拉黑对方' }))
    expect(sys.text()).toBe('你已拉黑对方')
    // The message still has the type text and a text of its own; the recalled flag alone turns it
    // into the notice, and own selects the wording for one's own message.
    const recalled = row(msg('text', { text: 'x' }, { recalled: true, senderId: 'u_1' }), { own: true })
    expect(recalled.text()).toBe('您撤回了一条消息')
    expect(recalled.find('.chat-row__time').exists()).toBe(false)
  })

  it('draws a group system message as a text bubble with its sender', () => {
    // The same type that gives a bare line in a private chat becomes a bubble here through scene
    // alone, and its name is taken from senderData, not from the peer.
    const w = row(msg('system', { text: '欢迎新成员' }, { senderData: { name: '群主', avatar: '' } }), { scene: 'group', showNickname: true })
    expect(w.find('.chat-row__system').exists()).toBe(false)
    expect(w.find('.chat-row__text').text()).toBe('欢迎新成员')
    expect(w.find('.chat-row__avatar').exists()).toBe(true)
    expect(w.find('.chat-row__name').text()).toBe('群主')
  })

  it('marks own unread messages, pending ones too, only in private chats; a failed one never reached the peer', () => {
    expect(row(msg('text', { text: 'a' }, { senderId: 'u_1' }), { own: true }).text()).toContain('未读')
    // A message still being sent carries both marks at once: the unread label and the sending
    // sign.
    const pending = row(msg('image', { local: { status: 'sending', path: '/l/a.jpg' } }, { senderId: 'u_1' }), { own: true })
    expect(pending.text()).toContain('未读')
    expect(pending.find('[data-test="sending"]').exists()).toBe(true)
    expect(row(msg('text', { text: 'a' }, { read: true }), { own: true }).text()).not.toContain('未读')
    // This differs from the first case in its scene, besides its sender: a group shows no unread
    // label even for an own message without a read flag.
    expect(row(msg('text', { text: 'a' }), { own: true, scene: 'group' }).text()).not.toContain('未读')
    expect(row(msg('text', { text: 'a', local: { status: 'failed' } }, { senderId: 'u_1' }), { own: true }).text()).not.toContain('未读')
  })

  it('asks the page to retry a failed image and to preview a sent one', async () => {
    // The failed image does have a url, which proves that the failed state is looked at first: a
    // tap asks for a retry and no preview is emitted beside it.
    const failed = row(msg('image', { url: 'https://cdn.example.com/a.jpg', local: { status: 'failed' } }))
    await failed.find('.chat-row__image').trigger('click')
    expect(failed.emitted('retry')).toHaveLength(1)
    expect(failed.emitted('preview-image')).toBeUndefined()
    const sent = row(msg('image', { url: 'https://cdn.example.com/a.jpg' }))
    await sent.find('.chat-row__image').trigger('click')
    expect(sent.emitted('preview-image')).toEqual([['https://cdn.example.com/a.jpg']])
  })

  it('draws a large video as a video with a play icon and opens it', async () => {
    // For this type the address sits one level deeper, in payload.video, and the poster comes in
    // as a prop. A poster that fails to load is reported upwards, so the parent can deal with it.
    const w = row(msg('hetu_video', { video: { url: 'https://cdn.example.com/v.mp4' } }), { poster: 'https://cdn.example.com/p.jpg' })
    expect(w.find('.chat-row__play').exists()).toBe(true)
    await w.find('.chat-row__video').trigger('click')
    expect(w.emitted('open-video')).toHaveLength(1)
    await w.find('.chat-row__poster').trigger('error')
    expect(w.emitted('poster-error')).toHaveLength(1)
  })

  it('shows the wave only while this voice plays, the label on the sender side', async () => {
    const m = msg('audio', { url: 'a.mp3', duration: 75 })
    // The row compares the url of the shared voice state with its own. Here both are a.mp3, so the
    // wave is shown; below, b.mp3 plays and the same message gets its still icon, although
    // isPlaying is true there too.
    const w = row(m, { voice: { url: 'a.mp3', isPlaying: true } })
    expect(w.find('[data-test="wave"]').exists()).toBe(true)
    expect(w.find('.chat-row__voice').text()).toBe('75s')
    await w.find('.chat-row__voice').trigger('click')
    expect(w.emitted('play-voice')).toEqual([[m]])
    const other = row(m, { voice: { url: 'b.mp3', isPlaying: true } })
    expect(other.find('.chat-row__voice-icon').attributes('src')).toBe('/static/images/voice_right.png')
  })

  it('shows hotel nights and opens only allowed pages', async () => {
    // Nights are one fewer than days: 3 days give 2 nights, and the 1 day at the end of this test
    // gives 0. A missing room count is shown as 0, and the price 588 gets two decimals.
    const hotel = row(msg('hotel', { days: 3, numbers: 1, total_price: 588, url: '/pages/webview/index?url=https://evil.example.com' }))
    expect(hotel.text()).toContain('1间 · 2晚')
    expect(hotel.text()).toContain('￥588.00')
    await hotel.find('[data-test="hotel"]').trigger('click')
    // Gives a navigation started by the tap the chance to happen before the stack is read; without
    // the wait the check could pass too early.
    await flushPromises()
    expect(top()?.route).toBe('pages/index/index')
    expect(row(msg('hotel', { days: 1 })).text()).toContain('0间 · 0晚')
  })

  it('opens a topic share card and the group-invitations tab', async () => {
    vi.useFakeTimers()
    await row(msg('share_card', { share_type: 'topic', share_id: 8, title: '<b>t</b>' })).find('[data-test="share-card"]').trigger('click')
    // Navigation ends after the click has returned, so the fake clock is moved on before the top
    // page is read.
    await vi.advanceTimersByTimeAsync(1000)
    // The numeric share_id 8 arrives as the text '8', since it travels in the page's query.
    expect(top()).toMatchObject({ route: 'pages/topic/details', query: { topicId: '8' } })
    await row(msg('group', { title: '小分队邀请' })).find('[data-test="card"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(top()).toMatchObject({ route: 'pages/my/my_invited', query: { type: '2', invite_type: 'group' } })
    vi.useRealTimers()
  })

  it('draws a group invitation in a group chat as a text bubble, and a pin without map key', () => {
    // Compare the test above, where the same type in a private chat is a card that can be tapped.
    expect(row(msg('group', { title: 'x', text: 'y' }), { scene: 'group' }).find('.chat-row__text').exists()).toBe(true)
    // Zero is a valid coordinate, yet falsy in JavaScript, so this pin also covers a plain truth
    // test on latitude and longitude.
    const loc = row(msg('location', { latitude: 0, longitude: 0 }))
    expect(loc.text()).toContain('位置')
  })
})

describe('chat-message-row long press and selection', () => {
  const text = (over: Partial<ImMessage> = {}) => msg('text', { text: 'a' }, over)

  // A press counts after 500 ms. The pending row is marked by the message's own status, 'Sending',
  // not by local.status as in the image tests, and a touchmove before the time is up cancels the
  // press.
  it('a settled row answers a long press in a private chat; a pending one does not', async () => {
    vi.useFakeTimers()
    const w = row(text())
    await w.find('.chat-row').trigger('touchstart')
    vi.advanceTimersByTime(500)
    expect(w.emitted('longpress')).toHaveLength(1)
    const pending = row(text({ status: 'Sending' }))
    await pending.find('.chat-row').trigger('touchstart')
    vi.advanceTimersByTime(500)
    expect(pending.emitted('longpress')).toBeUndefined()
    const moved = row(text())
    await moved.find('.chat-row').trigger('touchstart')
    await moved.find('.chat-row').trigger('touchmove')
    vi.advanceTimersByTime(500)
    expect(moved.emitted('longpress')).toBeUndefined()
    vi.useRealTimers()
  })

  it('in a group only the bubble of an own text, picture, video or voice message answers', async () => {
    vi.useFakeTimers()
    // The first touch starts on the row outside the bubble and must give nothing; the second
    // starts on the bubble of the same row, so the single event counted afterwards can come from
    // the second alone.
    const own = row(text({ senderId: 'u_1' }), { own: true, scene: 'group' })
    await own.find('.chat-row').trigger('touchstart')
    vi.advanceTimersByTime(500)
    expect(own.emitted('longpress')).toBeUndefined()
    await own.find('.chat-row__bubble-wrap').trigger('touchstart')
    vi.advanceTimersByTime(500)
    expect(own.emitted('longpress')).toHaveLength(1)
    const other = row(text(), { scene: 'group' })
    await other.find('.chat-row__bubble-wrap').trigger('touchstart')
    vi.advanceTimersByTime(500)
    expect(other.emitted('longpress')).toBeUndefined()
    vi.useRealTimers()
  })

  it('in multi-select a tap turns the mark and the bubble does not act', async () => {
    const w = row(msg('image', { url: 'https://cdn.example.com/a.jpg' }), { selectMode: true, selected: true })
    expect(w.find('[data-test="select-mark"]').text()).toBe('✓')
    // The tap lands on the picture, whose usual answer is a preview. In multi-select it must reach
    // the row as one toggle, with no preview emitted along the way.
    await w.find('.chat-row__image').trigger('click')
    expect(w.emitted('toggle-select')).toHaveLength(1)
    expect(w.emitted('preview-image')).toBeUndefined()
  })

  // Settled is judged by whether sending is over, not by whether content is left: the recalled
  // text can still be chosen and held like any other message in a private chat.
  it('a recall notice is a settled message: it carries a mark in multi-select and answers a long press in a private chat', async () => {
    const marked = row(text({ recalled: true }), { selectMode: true })
    expect(marked.find('[data-test="select-mark"]').exists()).toBe(true)
    await marked.find('.chat-row__recall').trigger('click')
    expect(marked.emitted('toggle-select')).toHaveLength(1)
    vi.useFakeTimers()
    const w = row(text({ recalled: true }))
    await w.find('.chat-row').trigger('touchstart')
    vi.advanceTimersByTime(500)
    expect(w.emitted('longpress')).toHaveLength(1)
    vi.useRealTimers()
  })
})

describe('chat-message-row for the keyboard and screen readers', () => {
  const text = (over: Partial<ImMessage> = {}) => msg('text', { text: 'a' }, over)

  // The first column is there for the test title, hence the unused parameter. In the last case the
  // name is a single blank, which counts as no name and gives way to the general user name.
  it.each([
    ['a private chat: the peer', {}, {}, '阿杰的头像'],
    ['a group: the sender', { senderData: { name: '领队老周', avatar: '' } }, { scene: 'group' }, '领队老周的头像'],
    ['a group sender with no name', { senderData: { name: ' ', avatar: '' } }, { scene: 'group' }, '禾途用户的头像'],
  ])('names the avatar that opens a profile after whose it is: %s', (_, over, props, name) => {
    const avatar = row(text(over), props).find('.chat-row__avatar')
    expect(avatar.attributes()).toMatchObject({ role: 'button', tabindex: '0', 'aria-label': name })
  })

  it('leaves the own avatar, which opens nothing, out of the controls', () => {
    const avatar = row(text({ senderId: 'u_1' }), { own: true }).find('.chat-row__avatar')
    expect(avatar.attributes('role')).toBeUndefined()
    expect(avatar.attributes('tabindex')).toBeUndefined()
  })

  it('opens the long press actions by the context menu key on the part that answers a long press, and only there', async () => {
    const priv = row(text())
    const bubble = priv.find('.chat-row__bubble-wrap')
    // The tab stop and the context menu key have to agree: a bubble that answers can be reached by
    // keyboard, and the pending one below has neither a tabindex nor an answer.
    expect(bubble.attributes('tabindex')).toBe('0')
    await bubble.trigger('contextmenu')
    expect(priv.emitted('longpress')).toHaveLength(1)

    const pending = row(text({ status: 'Sending' }))
    expect(pending.find('.chat-row__bubble-wrap').attributes('tabindex')).toBeUndefined()
    await pending.find('.chat-row__bubble-wrap').trigger('contextmenu')
    expect(pending.emitted('longpress')).toBeUndefined()

    const others = row(text(), { scene: 'group' })
    await others.find('.chat-row__bubble-wrap').trigger('contextmenu')
    expect(others.emitted('longpress')).toBeUndefined()
    const own = row(text({ senderId: 'u_1' }), { own: true, scene: 'group' })
    await own.find('.chat-row__bubble-wrap').trigger('contextmenu')
    expect(own.emitted('longpress')).toHaveLength(1)
  })

  it('a held touch that also raises the context menu opens the actions once', async () => {
    vi.useFakeTimers()
    const w = row(text())
    await w.find('.chat-row').trigger('touchstart')
    vi.advanceTimersByTime(500)
    // The 500 ms have already emitted the event once. A context menu raised by the same held touch
    // must not add a second, or the menu would be opened twice for one press.
    await w.find('.chat-row__bubble-wrap').trigger('contextmenu')
    expect(w.emitted('longpress')).toHaveLength(1)
    vi.useRealTimers()
  })

  it('says whether a message is chosen in multi-select', () => {
    const mark = (selected: boolean) => row(text(), { selectMode: true, selected }).find('[data-test="select-mark"]').attributes()
    expect(mark(true)).toMatchObject({ role: 'checkbox', 'aria-checked': 'true', 'aria-label': '选择' })
    // An unchosen mark still carries aria-checked, with the text 'false'; leaving the attribute
    // out would tell a screen reader nothing about the state.
    expect(mark(false)).toMatchObject({ 'aria-checked': 'false' })
  })
})
