/*
 * Drives the chat input bar through its text box, buttons and exposed methods, and then the
 * helpers behind it that build gift messages and pick media. The memory kit takes the place of the
 * platform: tests queue answers for pickers and action sheets in it beforehand, and afterwards
 * read the toasts, modals, requests and pages it recorded. Timers are fake throughout, since the
 * limits on toasts, layout events and scroll pauses are matters of milliseconds. Each group
 * installs a new kit before every test, so no queued answer or recorded toast passes from one test
 * to another.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { $bus } from '@/common/bus'
import { appStore, createAppStore } from '@/store'
import { quietConsole } from '@/testing/quiet-console'
import ChatBar from './chat_bar.vue'
import { buildGiftPayload, giftCustomMessage, giftNotificationText } from './chat_bar'

// The bar's video-cover bridge loads the render side when it mounts: loaded here first, so no
// mount is still loading it when the file ends on a busy machine.
beforeAll(async () => {
  await import('@/render')
})

const FULL = '字已满格，余韵请留待下一条'
/**
 * Replaced before each test; helpers such as fullToasts read it when called and so see the current
 * kit.
 */
let mem: MemoryKit

/**
 * The part of the component's surface that the tests use. As they show, mode is 0 for typing, 1
 * for voice, 2 for the emoji panel, 3 for the tools panel and 4 for folded.
 */
type Bar = { changeType: (m: number) => void; setInputValue: (t: string) => void; collapsePanelIfExpanded: () => void; mode: number; input: string }

/**
 * Turns the optional buttons on by default, so a test can reach any tool without asking for it.
 * Both results are the same mounted bar: w for the DOM and events, vm for the exposed methods and
 * state.
 */
function bar(props: Record<string, unknown> = {}) {
  const w = mount(ChatBar, { props: { showAudioBtn: true, showImageBtn: true, showVideoBtn: true, showGiftBtn: true, showMoreToolsBtn: true, ...props }, attachTo: document.body })
  return { w, vm: w.vm as unknown as Bar }
}

/**
 * Replaces the whole text, as a paste over everything would, and does not append to it. The input
 * event is what tells the bar about the new value.
 */
const type = async (w: VueWrapper, value: string) => {
  const el = w.find('textarea').element as HTMLTextAreaElement
  el.value = value
  await w.find('textarea').trigger('input')
}
const fullToasts = () => mem.shown.toasts.filter((t) => t.title === FULL).length
/**
 * The label must match the button's whole text. An unknown label gives undefined, and the test
 * then fails at the first use of it.
 */
const tool = (w: VueWrapper, label: string) => w.findAll('.chat-bar__tool').find((b) => b.text() === label)!

describe('chat_bar', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    mem = installMemoryKit()
    // Answers every request with success and empty data, so whatever the bar loads in the
    // background cannot fail a test about something else.
    mem.httpHandler = async () => ({ statusCode: 200, data: { code: 0, data: {} }, headers: {} })
    createAppStore(createPinia())
  })
  afterEach(() => {
    vi.useRealTimers()
    // The bars are attached to the body and most tests do not unmount them, so what is left there
    // is cleared by hand.
    document.body.innerHTML = ''
  })

  it('keeps 1000 code points of a long paste, with the full toast at most once per 1800 ms', async () => {
    const { w, vm } = bar()
    await type(w, '山'.repeat(1500))
    expect(Array.from(vm.input)).toHaveLength(1000)
    expect(fullToasts()).toBe(1)
    // This text is too long as well, but the clock has not moved since the first toast, so the
    // count stays at 1. After 1800 ms the next overflow may speak again, this time through
    // setInputValue, which keeps to the same limit.
    await type(w, '水'.repeat(1200))
    expect(fullToasts()).toBe(1)
    vi.advanceTimersByTime(1800)
    vm.setInputValue('云'.repeat(1001))
    expect(fullToasts()).toBe(2)
    expect(mem.shown.toasts.at(-1)).toMatchObject({ icon: 'none', duration: 2500 })
  })

  it('says the text is full through the native toast where there is one', async () => {
    mem = installMemoryKit({ nativeToast: true })
    const { w } = bar()
    await type(w, '山'.repeat(1001))
    expect(mem.nativeToastKnobs.shown).toEqual([{ message: FULL, duration: 'long', gravity: 'center' }])
    // The two channels exclude each other: with a native toast the ordinary one must stay unused,
    // or the user would read the message twice.
    expect(fullToasts()).toBe(0)
  })

  it('refuses a two-code-point emoji at 999, and deletes whole code points', async () => {
    const { w, vm } = bar()
    const emoji = (text: string) => w.findAll('.chat-bar__emoji').find((b) => b.text() === text)!
    // setInputValue brings the keyboard up (mode 0) on the next render; the panel opens after.
    vm.setInputValue('a'.repeat(999))
    await flushPromises()
    vm.changeType(2)
    await flushPromises()
    // This emoji is a thumb plus a skin tone, two code points, so 999 + 2 would be 1001 and it is
    // refused whole instead of being cut in half. The next one is a single code point and fits
    // exactly, 999 + 1 = 1000.
    await emoji('👍🏻').trigger('click')
    expect(Array.from(vm.input)).toHaveLength(999)
    expect(fullToasts()).toBe(1)
    await emoji('😀').trigger('click')
    expect(Array.from(vm.input)).toHaveLength(1000)
    vm.setInputValue('好😀')
    await flushPromises()
    vm.changeType(2)
    await flushPromises()
    await w.find('.chat-bar__float-btn').trigger('click')
    // The deleted emoji takes two UTF-16 units. Removing one unit would leave half a character
    // behind the remaining one, so a whole code point has to go.
    expect(vm.input).toBe('好')
    await w.find('.chat-bar__float-btn').trigger('click')
    expect(vm.input).toBe('')
    expect(w.find('.chat-bar__float').exists()).toBe(false)
  })

  it('sends with the mode it was sent from: 0 typing, 2 from the emoji panel, 4 after folding', async () => {
    const { w, vm } = bar()
    await w.find('textarea').trigger('focus')
    await type(w, '  你好  ')
    await w.find('textarea').trigger('blur')
    // Enter comes after the blur, yet the message is still sent as typed, with mode 0 and without
    // the blanks around it.
    await w.find('textarea').trigger('keydown', { key: 'Enter' })
    vm.changeType(2)
    await type(w, '😀')
    await w.find('.chat-bar__float-btn--send').trigger('click')
    await type(w, '留着')
    // Opening the emoji panel and folding it again keeps the text but moves the mode to 4, and it
    // is this last mode that goes out with the message.
    vm.changeType(2)
    vm.changeType(4)
    await flushPromises()
    await w.find('.chat-bar__send').trigger('click')
    expect(w.emitted('confirm-msg')).toEqual([[{ msgType: 0, msg: '你好' }], [{ msgType: 2, msg: '😀' }], [{ msgType: 4, msg: '留着' }]])
    expect(vm.mode).toBe(4)
    // Blanks only: no send button, and the send key does nothing.
    await type(w, '   ')
    expect(w.find('.chat-bar__send').exists()).toBe(false)
    await w.find('textarea').trigger('keydown', { key: 'Enter' })
    expect(w.emitted('confirm-msg')).toHaveLength(3)
  })

  it('throws the text away in voice mode; collapse folds only the tools panel', async () => {
    const { w, vm } = bar()
    await type(w, '草稿')
    // The draft is lost on the way into voice mode, not on the way back: the second tap returns to
    // typing with an empty box.
    await w.find('[aria-label="语音与键盘切换"]').trigger('click')
    expect(vm.mode).toBe(1)
    expect(w.find('.audio-button').exists()).toBe(true)
    await w.find('[aria-label="语音与键盘切换"]').trigger('click')
    expect(vm.mode).toBe(0)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    vm.changeType(2)
    vm.collapsePanelIfExpanded()
    // The emoji panel is left alone by the same call that takes the tools panel from 3 to 4 below.
    expect(vm.mode).toBe(2)
    vm.changeType(3)
    vm.collapsePanelIfExpanded()
    expect(vm.mode).toBe(4)
  })

  it('announces its layout once per burst, and stops list paging only under the tools panel', async () => {
    const seen: string[] = []
    // The listeners have to be in place before the bar is mounted, because the first
    // enableListPaging expected below is announced before any mode is changed.
    for (const name of ['chatBarLayoutChange', 'disableListPaging', 'enableListPaging']) $bus.on(name, () => void seen.push(name))
    const { w, vm } = bar()
    vm.changeType(3)
    vm.changeType(4)
    await flushPromises()
    vi.advanceTimersByTime(100)
    expect(seen.filter((n) => n === 'chatBarLayoutChange')).toHaveLength(1)
    // One entry for the start, one for opening the tools panel and one for folding it: paging is
    // off just while mode 3 lasts.
    expect(seen.filter((n) => n !== 'chatBarLayoutChange')).toEqual(['enableListPaging', 'disableListPaging', 'enableListPaging'])
    // Two changes of height in quick succession share one announcement. Nothing is sent at 119 ms,
    // and the single event arrives at 120 ms.
    await type(w, '一\n二')
    await type(w, '一\n二\n三')
    vi.advanceTimersByTime(119)
    expect(seen.filter((n) => n === 'chatBarLayoutChange')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(seen.filter((n) => n === 'chatBarLayoutChange')).toHaveLength(2)
    w.unmount()
  })

  it('a disabled bar keeps only what the host checks before sending, and no gift', async () => {
    const { w, vm } = bar({ disabled: true })
    expect(w.find('textarea').attributes('disabled')).toBeDefined()
    await w.find('[aria-label="语音与键盘切换"]').trigger('click')
    await w.find('.chat-bar__ai').trigger('click')
    // Neither the voice switch nor the AI button has an effect, so the bar is still folded as it
    // was at the start.
    expect(vm.mode).toBe(4)
    expect(w.emitted('tap-ai-reply')).toBeUndefined()
    await w.find('[aria-label="表情面板"]').trigger('click')
    expect(vm.mode).toBe(2)
    await w.findAll('.chat-bar__emoji')[0].trigger('click')
    expect(w.find('.chat-bar__send').exists()).toBe(false)
    // The emoji panel stays usable while the bar is disabled, and its send button still emits the
    // message, which leaves the decision to the host. The ordinary send button is absent.
    await w.find('.chat-bar__float-btn--send').trigger('click')
    expect(w.emitted('confirm-msg')).toHaveLength(1)
    await w.find('[aria-label="更多聊天功能"]').trigger('click')
    expect(vm.mode).toBe(3)
    // Tapping these tools must neither leave the panel nor emit or open anything; the mode, the
    // events, the page stack and the requests are each checked for it below.
    for (const label of ['位置', '酒店', '接送机', '租车', '送礼']) await tool(w, label).trigger('click')
    expect(vm.mode).toBe(3)
    expect(w.emitted('choose-location')).toBeUndefined()
    expect(mem.nav.getCurrentPages().map((p) => p.route)).not.toContain('pages/hotel/index')
    expect(tool(w, '送礼').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(0)
    expect(mem.requests.filter((r) => /gift|wallet/.test(r.url))).toEqual([])
    // The picture tool still opens the picker.
    mem.mediaKnobs.imagePicks.push({ fail: { errMsg: 'cancel' } })
    mem.actionSheetAnswers.push(1)
    quietConsole('warn')
    await tool(w, '图片').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(mem.mediaKnobs.opened.map((o) => o.kind)).toEqual(['image'])
  })

  it('emits the pictures that pass and shows one modal per picture too large', async () => {
    const { w } = bar()
    const MB = 1048576
    // The pictures at index 2 and 6 have 11 MB, over the limit of 10 MB, and the others have 200
    // KB. Seven of the nine are left, and they must keep their order.
    const files = Array.from({ length: 9 }, (_, i) => ({ path: `blob:memory/p${i}`, size: i === 2 || i === 6 ? 11 * MB : 200 * 1024 }))
    mem.mediaKnobs.imagePicks.push({ tempFiles: files, tempFilePaths: files.map((f) => f.path) })
    mem.actionSheetAnswers.push(1)
    ;(w.vm as unknown as Bar).changeType(3)
    await flushPromises()
    await tool(w, '图片').trigger('click')
    // The pick, the checks and the modals follow one another through promises, so one turn of the
    // clock is not enough. Twenty turns of 0 ms let the chain run out without any fake time
    // passing.
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0)
    expect(mem.mediaKnobs.opened[0].opts).toMatchObject({ count: 9, sizeType: ['original'] })
    const emitted = w.emitted('choose-images') as [{ files: { path: string; size: number }[] }][]
    // The pictures that pass go out together in one event, not one event each, while every refused
    // picture gets a modal of its own.
    expect(emitted).toHaveLength(1)
    expect(emitted[0][0].files.map((f) => f.path)).toEqual(['p0', 'p1', 'p3', 'p4', 'p5', 'p7', 'p8'].map((p) => `blob:memory/${p}`))
    expect(mem.shown.modals.map((m) => m.content)).toEqual([
      '图片过大（约 11.0MB），请选择不超过 10MB 的图片',
      '图片过大（约 11.0MB），请选择不超过 10MB 的图片',
    ])
  })

  it('turns a sent gift into the custom message with its notification', async () => {
    // With the nickname empty, the sender's name is put together from the general user name and
    // num, giving 禾途用户8868 everywhere a name is needed.
    await appStore.dispatch('saveUserInfo', { id: 10001, nickname: '', num: 8868, avatar: 'a.png', is_vip: 1, lv: 3 })
    const { w } = bar({ sendGiftTargetId: 10002 })
    const rose = { id: 7, title: '玫瑰', icon: 'rose.png', coin: 10 }
    // The panel's event is raised directly, so no real sending is involved. The bar passes on the
    // first three arguments and leaves out the fourth.
    w.findComponent({ name: 'GiftPanel' }).vm.$emit('send-gift-success', 10002, rose, 3, {})
    expect(w.emitted('send-gift-success')).toEqual([[10002, rose, 3]])
    const [[custom]] = w.emitted('custom-message') as [[ReturnType<typeof giftCustomMessage>]]
    expect(custom.notification).toBe('[玫瑰] x3')
    // The sender appears twice, flat and under user, and is_vip has been turned from 1 into true.
    // The gift is likewise reduced to a fixed set of fields, so coin does not travel with the
    // message.
    expect(custom.payload).toEqual({
      targetId: 10002,
      receiverName: '',
      giftNumber: 3,
      giftTitle: '玫瑰',
      img: 'rose.png',
      username: '禾途用户8868',
      userheadimg: 'a.png',
      isvip: true,
      viplv: 3,
      content: '【禾途用户8868】送你「玫瑰」x3',
      gift: { id: 7, title: '玫瑰', icon: 'rose.png', icon_type: 'image', animation_url: '' },
      user: { nickname: '禾途用户8868', avatar: 'a.png', is_vip: true, lv: 3, num: 8868 },
    })
  })

  it('a gift of quantity 0 keeps giftNumber 0 and x0 in the notification, x1 in the content', () => {
    // Zero is kept as a real number in the payload and the notification, while the sentence for
    // the reader counts at least one.
    const m = giftCustomMessage({ nickname: '小河' }, 5, { name: '星星' }, 0)
    expect(m.payload.giftNumber).toBe(0)
    expect(m.notification).toBe('[星星] x0')
    expect(m.payload.content).toBe('【小河】送你「星星」x1')
    expect(buildGiftPayload({ gift: {}, giftNumber: 'x' }).content).toBe('【禾途用户】赠送您【 x0】')
    // A missing gift gets the general word for a gift, and a negative number is raised to 0.
    expect(giftNotificationText(null, -2)).toBe('[礼物] x0')
  })
})

describe('pickChatVideo', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The platform has to be set before pickChatVideo runs, as the copying tested here belongs to
    // iOS.
    mem = installMemoryKit({ systemInfo: { platform: 'ios' } })
    mem.httpHandler = async () => ({ statusCode: 200, data: { code: 0, data: {} }, headers: {} })
  })
  afterEach(() => void vi.useRealTimers())

  it('on iOS works on a clean copy, takes a bridge cover within 10 s, and lifts the pause after 800 ms', async () => {
    const { pickChatVideo } = await import('./chat_bar')
    const { isChatAutoScrollPaused } = await import('@/common/chat-scroll-guard')
    mem.mediaKnobs.videoPicks.push({ tempFilePath: '/tmp/pick.mov', thumbTempFilePath: '', duration: 8, size: 5000, width: 720, height: 1280, name: 'pick.mov' })
    mem.actionSheetAnswers.push(1)
    mem.savedFileKnobs.answers.push('_doc/saved/pick.mov')
    // The size is known to the kit under the path of the saved copy, so the copy can be measured
    // like a real file.
    mem.fileKnobs.sizes['_doc/saved/pick.mov'] = 5000
    const capture = vi.fn(async () => 'data:image/jpeg;base64,Y292ZXI=')
    const file = await pickChatVideo(capture)
    // The cover is taken from the saved copy and not from the picked file, with 10000 ms as the
    // longest wait.
    expect(capture).toHaveBeenCalledWith('_doc/saved/pick.mov', 10000)
    expect(file).toMatchObject({
      tempFilePath: '_doc/saved/pick.mov',
      _cleanTempFilePath: '_doc/saved/pick.mov',
      _originTempFilePath: '/tmp/pick.mov',
      hdThumbPath: 'data:image/jpeg;base64,Y292ZXI=',
      thumbDisplay: 'data:image/jpeg;base64,Y292ZXI=',
      size: 5000,
    })
    expect(mem.mediaKnobs.opened[0].opts).toMatchObject({ compressed: false, maxDuration: 60, camera: 'back' })
    // The pause outlives the pick: it is still on when the file is returned, and goes 800 ms
    // later.
    expect(isChatAutoScrollPaused()).toBe(true)
    vi.advanceTimersByTime(800)
    expect(isChatAutoScrollPaused()).toBe(false)
  })
})

describe('a pick that never answers', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    mem = installMemoryKit()
  })
  afterEach(() => {
    vi.useRealTimers()
    // The spies sit on the shared $permission object, so they are taken off again; otherwise a
    // later pick in this file would hang as well.
    vi.restoreAllMocks()
  })

  it.each(['pictures', 'a video'] as const)('for %s leaves the measuring pause on for a minute at most', async (what) => {
    const { $permission } = await import('@/common/permission')
    const { pickChatImages, pickChatVideo, PICK_PAUSE_MAX_MS } = await import('./chat_bar')
    const { isChatAutoScrollPaused } = await import('@/common/chat-scroll-guard')
    // Neither resolves nor rejects, so whatever waits for the picker never continues, and just a
    // timer can end the pause.
    const never = () => new Promise<never>(() => undefined)
    vi.spyOn($permission, 'chooseImageWithPermission').mockImplementation(never)
    vi.spyOn($permission, 'chooseVideoWithPermission').mockImplementation(never)
    // The call is deliberately not awaited, since it would never return. The pause is already on
    // when the next line runs, which means it is set before the picker answers.
    void (what === 'pictures' ? pickChatImages() : pickChatVideo(null))
    expect(isChatAutoScrollPaused()).toBe(true)
    // Stops one millisecond short of the limit to show that the pause is not lifted early; the
    // last millisecond then ends it.
    vi.advanceTimersByTime(PICK_PAUSE_MAX_MS - 1)
    expect(isChatAutoScrollPaused()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(isChatAutoScrollPaused()).toBe(false)
  })
})
