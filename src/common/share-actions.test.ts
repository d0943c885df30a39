/*
 * Drives the share actions through an in-memory kit and a scripted backend, from the prepare
 * request to the toast, outside share or clipboard write that ends them. Each test calls `setup`
 * first, which replaces the shared `kit` and `backend`; the helpers then read what those two
 * recorded. Answers for the action sheet and scripted failures have to be queued before
 * `openShareActions` runs, because the call uses them up on its way. The table-driven cases pin
 * which channels are offered and what each choice leads to, and the later ones cover refused
 * preparations and the overlay window.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { shareApi } from '@/api/share'
import { envelope, scriptBackend, type ScriptedBackend } from '@/testing/scripted-backend'
import { quietConsole } from '@/testing/quiet-console'
import {
  canShareByLink,
  hideShareSubWindow,
  linkShareChannels,
  linkSharePayload,
  openShareActions,
  providerShareOptions,
  shareChannelOrder,
  type SharePreparation,
} from './share-actions'

let kit: MemoryKit
let backend: ScriptedBackend

const LINK = 'https://t.hetu.demo/s/g9001'

/**
 * The kit is installed first because the scripted backend is attached to it. `prep` is typed
 * unknown so that a test can also send null or a malformed preparation as the reply's data.
 */
function setup(prep: unknown) {
  kit = installMemoryKit()
  createAppStore(createPinia())
  backend = scriptBackend(kit, {
    'POST /api/v1/share/prepare': () => envelope(prep),
    'POST /api/v1/share/track': () => envelope(),
  })
}

const toasts = () => kit.shown.toasts.map((t) => t.title)
/**
 * Calls and bodies are matched by index. A call that is not a track report maps to an empty array,
 * which flatMap drops, so the result is the tracked channels in the order they were sent.
 */
const tracked = () => backend.calls.flatMap((c, i) => (c.endsWith('/track') ? [backend.bodies[i].channel] : []))
/**
 * Labels of the latest sheet, or undefined when none was shown, hence the `!` where tests index
 * into it.
 */
const sheetLabels = () => kit.shown.actionSheets.at(-1)

beforeEach(() => {
  quietConsole('error', 'warn', 'log')
})

describe('the channels offered', () => {
  // A link makes all of `linkShareChannels` available, which is eight entries; `app_user` and
  // `wechat_mini` need to be named or have a payload. With neither link, name nor payload the list
  // would be empty, so copy and system share stand in. In the last row `available_channels` is a
  // plain string, not an array, and is ignored: the eight channels come from the copy payload's
  // link.
  it.each([
    ['a link alone gives the eight link channels in order', { code: 'c', short_url: LINK }, ['微信好友', '朋友圈', 'QQ好友', 'QQ空间', '微博', '抖音（复制链接）', '复制链接', '系统分享']],
    ['nothing at all gives copy and system share', { code: 'c' }, ['复制链接', '系统分享']],
    ['no data in the reply counts as nothing', null, ['复制链接', '系统分享']],
    ['the mini program only when named', { code: 'c', available_channels: ['wechat_mini'] }, ['微信小程序']],
    ['or when given its payload', { code: 'c', payloads: { wechat_mini: { app_id: 'gh' } } }, ['微信小程序']],
    [
      'in-app friends first, unknown and repeated names dropped',
      { code: 'c', available_channels: ['system', 'app_user', 'nope', 'system'] },
      ['发给站内朋友', '系统分享'],
    ],
    ['a link in the copy payload counts as a link', { code: 'c', available_channels: 'qq', payloads: { copy_link: { link: LINK } } }, ['微信好友', '朋友圈', 'QQ好友', 'QQ空间', '微博', '抖音（复制链接）', '复制链接', '系统分享']],
  ])('%s', async (_name, prep, labels) => {
    setup(prep)
    // A null answer stands for a cancelled sheet, so the run ends after the labels have been
    // recorded and before a channel is reached.
    kit.actionSheetAnswers.push(null)
    await openShareActions('travel_guide', 9001)
    expect(sheetLabels()).toEqual(labels)
    expect(kit.shown.loading).toEqual([{ title: '准备中...', mask: true }])
    expect(kit.loadingVisible).toBe(false)
    // The id goes out as the number it came in as; the text conversion in `openShareActions`
    // serves just to detect a blank one.
    expect(backend.bodies[0]).toEqual({ type: 'travel_guide', id: 9001 })
    // Cancelling the sheet does nothing.
    expect([toasts(), tracked()]).toEqual([[], []])
  })

  it('the tables are the data the sheet is built from', () => {
    expect(shareChannelOrder[0]).toBe('app_user')
    // The two lists are written out separately in the module, so this keeps them in step when a
    // channel is added to one of them.
    expect(linkShareChannels).toEqual(shareChannelOrder.filter((k) => k !== 'app_user' && k !== 'wechat_mini'))
    expect(canShareByLink({ short_url: LINK }, 'wechat_mini')).toBe(false)
    expect(canShareByLink({ short_url: LINK }, 'app_user')).toBe(false)
    expect(canShareByLink({ payloads: { copy_link: { link: LINK } } }, 'weibo')).toBe(true)
    expect(canShareByLink({}, 'weibo')).toBe(false)
    // Each field falls back on its own: the title comes from the copy payload, the description
    // from the subject, the link from the short link, and the picture stays blank.
    expect(linkSharePayload({ short_url: LINK, subject: { desc: '川西' }, payloads: { copy_link: { title: '七日' } } })).toEqual({
      title: '七日',
      desc: '川西',
      thumb_url: '',
      link: LINK,
    })
    expect(linkSharePayload(null)).toEqual({ title: '禾途出行', desc: '发现一条精彩动态', thumb_url: '', link: '' })
  })
})

/**
 * Holds a short link, so channels missing from `available_channels`, such as weibo, are offered
 * too. `qq` is named but has no payload and therefore shares the link payload, while the
 * mini-program payload has no link at all.
 */
const FULL: SharePreparation = {
  code: 'g9001u10001',
  short_url: LINK,
  subject: { title: '川西七日', desc: '雪山和草原', thumb_url: 'a.png' },
  available_channels: ['app_user', 'wechat_session', 'wechat_mini', 'qq', 'douyin', 'copy_link', 'system'],
  payloads: {
    wechat_session: { title: '川西七日', desc: '雪山和草原', thumb_url: 'a.png', link: LINK },
    wechat_mini: { title: '川西七日', image_url: 'm.png', app_id: 'gh_1', path: 'pages/journal/details?id=9001' },
    copy_link: { link: LINK },
  },
}

describe('a choice and its outcome', () => {
  type Case = [name: string, prep: SharePreparation, label: string, script: (k: MemoryKit) => void, toast: string[], tracked: string[]]
  // The word "cancel" in the message separates a user who backed out, which ends quietly, from a
  // failure, which falls back to copying the link.
  const failWith = (errMsg: string) => ({ fail: { errMsg } })
  // After a fallback the tracked channel is `copy_link`, not the one tapped, because copying is
  // what really happened. The rows without a link end at different points: a mini program without
  // a payload stops at the missing payload, whereas a qq payload without a link yields no provider
  // options and goes on to the copy step, which finds nothing to copy.
  const cases: Case[] = [
    ['a social share that went out', FULL, '微信好友', () => {}, [], ['wechat_session']],
    ['a cancelled social share', FULL, '微信好友', (k) => k.shareKnobs.socialAnswers.push(failWith('share:fail cancel')), [], []],
    ['a social app that cannot be reached', FULL, '微信好友', (k) => k.shareKnobs.socialAnswers.push(failWith('share:fail not installed')), ['未能唤起应用，链接已复制'], ['copy_link']],
    ['a link channel on the link payload', FULL, 'QQ好友', () => {}, [], ['qq']],
    ['the mini-program card without a link', FULL, '微信小程序', () => {}, [], ['wechat_mini']],
    ['douyin copies the link', FULL, '抖音（复制链接）', () => {}, ['抖音暂不支持直达，链接已复制'], ['copy_link']],
    ['copy link', FULL, '复制链接', () => {}, ['链接已复制'], ['copy_link']],
    ['a clipboard that refuses', FULL, '复制链接', (k) => (k.clipboardFailure = new Error('setClipboardData:fail')), ['复制失败'], []],
    ['system share', FULL, '系统分享', () => {}, [], ['system']],
    ['a cancelled system share', FULL, '系统分享', (k) => k.shareKnobs.systemAnswers.push(failWith('share:fail cancel')), [], []],
    ['a system share that is not there', FULL, '系统分享', (k) => k.shareKnobs.systemAnswers.push(failWith('share:fail unavailable')), ['系统分享不可用，链接已复制'], ['copy_link']],
    ['in-app friends', FULL, '发给站内朋友', () => {}, ['站内转发请使用「复制链接」或系统分享'], []],
    ['the mini program named without a payload', { code: 'c', short_url: LINK, available_channels: ['wechat_mini'] }, '微信小程序', () => {}, ['当前渠道暂不可用'], []],
    ['copy without any link', { code: 'c' }, '复制链接', () => {}, ['当前渠道暂不可用'], []],
    ['system share without any link', { code: 'c' }, '系统分享', () => {}, ['当前渠道暂不可用'], []],
    ['a qq payload without any link', { code: 'c', payloads: { qq: { title: '川西' } } }, 'QQ好友', () => {}, ['暂无可复制链接'], []],
  ]

  it.each(cases)('%s', async (_name, prep, label, script, toastTexts, channels) => {
    setup(prep)
    // Has to follow `setup`, which would otherwise replace the kit the script has just prepared.
    script(kit)
    // The labels the sheet shows decide the tapped position.
    kit.actionSheetAnswers.push(null)
    // This first run is cancelled and serves to read the labels. For FULL, 'QQ好友' is found at
    // index 4, and the second run taps that position.
    await openShareActions('travel_guide', 9001)
    const index = sheetLabels()!.indexOf(label)
    expect(index, `${label} is offered`).toBeGreaterThanOrEqual(0)
    kit.actionSheetAnswers.push(index)
    await openShareActions('travel_guide', 9001)
    // Track reports are sent without being awaited, so one timer turn lets them reach the
    // backend's record before it is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(toasts()).toEqual(toastTexts)
    expect(kit.shown.toasts.every((t) => t.icon === 'none' && t.duration === 2000)).toBe(true)
    expect(tracked()).toEqual(channels)
    // A `channel` field marks the track reports; the prepare bodies carry a type and an id.
    expect(backend.bodies.filter((b) => 'channel' in b).every((b) => b.code === prep.code)).toBe(true)
    if (channels.includes('copy_link')) expect(kit.clipboardText).toBe(LINK)
  })

  it('hands the kit each channel\'s own share: cards, the mini program and the system text', async () => {
    // The added qzone payload has no description, so its summary below repeats the title.
    setup({ ...FULL, payloads: { ...FULL.payloads, qzone: { title: '川西七日', link: LINK } }, available_channels: [...FULL.available_channels!, 'qzone'] })
    for (const label of ['微信好友', '微信小程序', 'QQ空间']) {
      kit.actionSheetAnswers.push(null)
      await openShareActions('travel_guide', 9001)
      kit.actionSheetAnswers.push(sheetLabels()!.indexOf(label))
      await openShareActions('travel_guide', 9001)
    }
    // One kit serves all three rounds, so the shares pile up in the order of the labels. The
    // cancelled run in each round adds nothing.
    expect(kit.shareKnobs.social).toEqual([
      { provider: 'weixin', scene: 'WXSceneSession', type: 0, title: '川西七日', summary: '雪山和草原', href: LINK, imageUrl: 'a.png' },
      expect.objectContaining({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        title: '川西七日',
        imageUrl: 'm.png',
        miniProgram: { id: 'gh_1', path: 'pages/journal/details?id=9001', type: 0, webUrl: '' },
      }),
      { provider: 'qq', type: 0, title: '川西七日', summary: '川西七日', href: LINK, imageUrl: '' },
    ])
  })

  it('a system share of a link alone sends the link as summary and address', async () => {
    setup({ code: 'c', short_url: LINK, payloads: { system: { link: LINK } } })
    // A link alone offers eight channels with system share last, at index 7.
    kit.actionSheetAnswers.push(7)
    await openShareActions('travel_guide', 9001)
    expect(sheetLabels()![7]).toBe('系统分享')
    // The channel's own payload is used whole, so no default title or description gets into the
    // summary; it joins the non-blank parts, here just the link.
    expect(kit.shareKnobs.system).toEqual([{ summary: LINK, href: LINK }])
  })

  it('builds no options for a link channel without a link, nor for channels without a provider', () => {
    expect(providerShareOptions('weibo', { title: 'x' })).toBeNull()
    expect(providerShareOptions('douyin', { link: LINK })).toBeNull()
    expect(providerShareOptions('copy_link', { link: LINK })).toBeNull()
    expect(providerShareOptions('weibo', { link: LINK })).toEqual({ provider: 'sinaweibo', type: 0, title: '禾途出行', summary: '发现一条精彩动态', href: LINK, imageUrl: '' })
  })
})

describe('before the sheet', () => {
  it('without a type or an id asks nothing', async () => {
    setup(FULL)
    await openShareActions('travel_guide', '')
    await openShareActions('', 9001)
    expect([toasts(), backend.calls, kit.shown.actionSheets]).toEqual([['分享内容不存在', '分享内容不存在'], [], []])
  })

  it('a refused preparation shows the fallback text for 3 s after the client\u2019s own, and no sheet', async () => {
    setup(FULL)
    // Scripted again on the same kit, so the toasts of the refusal still land in the record
    // checked below.
    backend = scriptBackend(kit, { 'POST /api/v1/share/prepare': () => envelope(null, 4004, '分享内容不存在') })
    await openShareActions('travel_guide', 9001)
    expect(kit.shown.toasts).toEqual([
      { title: '分享内容不存在', icon: 'none', duration: 2000 },
      { title: '分享加载失败', icon: 'none', duration: 3000 },
    ])
    expect([kit.shown.actionSheets, kit.loadingVisible]).toEqual([[], false])
  })

  it('a failure that carries a message shows that message for 3 s', async () => {
    setup(FULL)
    // Rejecting at this level bypasses the client's own toast, which is why a single toast is
    // expected here and two in the case above.
    const spy = vi.spyOn(shareApi, 'prepareShare').mockRejectedValueOnce({ message: '分享已关闭' })
    await openShareActions('travel_guide', 9001)
    // Restored before the checks, so that a failing one does not leave the spy in place for later
    // tests.
    spy.mockRestore()
    expect(kit.shown.toasts).toEqual([{ title: '分享已关闭', icon: 'none', duration: 3000 }])
    expect([kit.shown.actionSheets, kit.loadingVisible]).toEqual([[], false])
  })

  it('parks the page\u2019s share overlay off screen and leaves pages without one alone', async () => {
    setup(FULL)
    await kit.nav.reLaunch('/pages/dynamic/details')
    const win = kit.subWindows.find('shareSubWindow')!
    // Shown first, so that the check below proves a change and not the window's initial state.
    win.show('fade-in', 200)
    hideShareSubWindow()
    expect([win.visible, win.style]).toEqual([false, expect.objectContaining({ width: '0px', height: '0px', left: '-9999px', top: '0px' })])
    // The index page has no share window, so the lookup finds none and the function returns early.
    await kit.nav.reLaunch('/pages/index/index')
    expect(() => hideShareSubWindow()).not.toThrow()
  })
})
