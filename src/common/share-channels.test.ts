/*
 * Checks the pure functions that turn a share preparation into a channel list, a payload, a
 * platform request and a preview, and then where a received card leads. The cases pass plain data
 * in and compare plain data out, so they need no kit or backend and can run in any order. Most of
 * them pin fallback order: which source wins when a field or a whole payload is absent.
 */
import { describe, expect, it } from 'vitest'
import { buildSocialShareOption, getChannelPayload, shareSheetChannels, sharePreview, socialChannels, type SharePreparation } from './share-channels'
import { shareCardTarget } from '@/components/share-sheet/card-link'

/**
 * Keeps the order of the result, so the table checks the sequence as well as the membership.
 */
const keys = (prep: SharePreparation | null) => socialChannels(prep).map((c) => c.key)

describe('share channels', () => {
  // The result follows the app's own order whatever order the backend used: system, qq,
  // wechat_mini comes back as wechat_mini, qq, system, and tiktok is lost because that order does
  // not hold it. A weibo link opens weibo alone, since the link fallback looks at the `copy_link`
  // payload and the short link and nowhere else.
  it.each<[string, SharePreparation | null, string[]]>([
    ['no preparation', null, []],
    ['nothing offered and no link', { available_channels: [], payloads: {} }, []],
    ['offered keys in the app order; unknown keys never', { available_channels: ['system', 'qq', 'tiktok', 'wechat_mini'] }, ['wechat_mini', 'qq', 'system']],
    ['a payload alone lists its channel (its own link is no fallback for others)', { payloads: { weibo: { link: 'https://s/1' } } }, ['weibo']],
    ['a copy_link link lists the fallbacks', { payloads: { copy_link: { link: 'https://s/1' } } }, ['wechat_session', 'wechat_timeline', 'qq', 'qzone', 'weibo', 'douyin', 'copy_link', 'system']],
    ['a short link lists every fallback channel but the mini program', { short_url: 'https://s/1' }, ['wechat_session', 'wechat_timeline', 'qq', 'qzone', 'weibo', 'douyin', 'copy_link', 'system']],
  ])('%s', (_n, prep, expected) => expect(keys(prep)).toEqual(expected))

  it('each channel icon has its brand colour', () => {
    // Keyed by each entry's own `key`, not by its place in the record, so an entry whose `key` is
    // mistyped fails here too. Upper-casing makes the letter case of the hex codes irrelevant.
    const colours = Object.fromEntries(Object.values(shareSheetChannels).map((c) => [c.key, c.color.toUpperCase()]))
    expect(colours).toEqual({
      wechat_session: '#07C160',
      wechat_timeline: '#07C160',
      wechat_mini: '#1AAD19',
      qq: '#1C8AF8',
      qzone: '#FFAC00',
      weibo: '#E6162D',
      douyin: '#111111',
      copy_link: '#6B7280',
      system: '#4B5563',
      app_user: '#3B82F6',
    })
  })

  it('falls back to the link payload, never for the mini program; own payloads win', () => {
    const prep: SharePreparation = {
      short_url: 'https://s/1',
      subject: { title: '标题', desc: '' },
      available_channels: ['wechat_mini'],
      payloads: { qq: { title: 'QQ 卡片', link: 'https://s/qq' }, copy_link: { thumb_url: 't.png' } },
    }
    // An own payload comes back as it is: its missing description is not filled in from the
    // subject.
    expect(getChannelPayload(prep, 'qq')).toEqual({ title: 'QQ 卡片', link: 'https://s/qq' })
    // Built from three sources and a default: the subject's title, the copy payload's picture, the
    // short link, and the stock description because the subject's is blank.
    expect(getChannelPayload(prep, 'weibo')).toEqual({ title: '标题', desc: '发现一条精彩动态', thumb_url: 't.png', link: 'https://s/1' })
    // Being named in `available_channels` is not enough; a mini-program card needs its own
    // payload.
    expect(getChannelPayload(prep, 'wechat_mini')).toBeNull()
    expect(getChannelPayload({ available_channels: ['qq'] }, 'qq')).toBeNull()
  })

  // A link is required for the ordinary cards, so weibo without one gives null, while the mini
  // program is built with blank link fields. Douyin gives null even with a link because no
  // provider is mapped to it. Without a description the summary repeats the title.
  it.each([
    ['wechat_session', { title: 'T', desc: 'D', link: 'L', thumb_url: 'I' }, { provider: 'weixin', scene: 'WXSceneSession', type: 0, title: 'T', summary: 'D', href: 'L', imageUrl: 'I' }],
    ['wechat_timeline', { link: 'L' }, { provider: 'weixin', scene: 'WXSceneTimeline', type: 0, title: '禾途出行', summary: '发现一条精彩动态', href: 'L', imageUrl: '' }],
    ['qzone', { title: 'T', link: 'L' }, { provider: 'qq', type: 0, title: 'T', summary: 'T', href: 'L', imageUrl: '' }],
    ['weibo', { title: 'T', link: 'L' }, { provider: 'sinaweibo', type: 0, title: 'T', summary: 'T', href: 'L', imageUrl: '' }],
    ['weibo', { title: 'T' }, null],
    ['douyin', { link: 'L' }, null],
    [
      'wechat_mini',
      { image_url: 'M', app_id: 'gh', path: 'pages/x' },
      { provider: 'weixin', scene: 'WXSceneSession', type: 5, title: '', imageUrl: 'M', href: '', miniProgram: { id: 'gh', path: 'pages/x', type: 0, webUrl: '' } },
    ],
  ])('%s with %j', (key, payload, expected) => {
    expect(buildSocialShareOption(key, payload)).toEqual(expected)
  })

  it('preview: subject, then the first payload picture, then the host fallback, then the app name', () => {
    // The first payload has no picture and is passed over, so the mini program's image wins over
    // the qq thumbnail behind it.
    const payloads = { wechat_session: { title: 'x' }, wechat_mini: { image_url: 'https://cdn/mini.png' }, qq: { thumb_url: 'https://cdn/qq.png' } }
    expect(sharePreview({ payloads }, { title: '兜底', desc: '描述', thumb_url: 'https://cdn/fb.png' })).toEqual({ title: '兜底', desc: '描述', thumb: 'https://cdn/mini.png' })
    expect(sharePreview({ subject: { title: 'S', thumb_url: 'https://cdn/s.png' }, payloads }, null)).toEqual({ title: 'S', desc: '', thumb: 'https://cdn/s.png' })
    // A missing description stays blank in a preview, unlike the link payload, which puts in a
    // stock sentence.
    expect(sharePreview(null, { thumb_url: 'https://cdn/fb.png' })).toEqual({ title: '禾途出行', desc: '', thumb: 'https://cdn/fb.png' })
    expect(sharePreview(null, null).thumb).toBe('')
  })
})

describe('opening a received card', () => {
  it.each([
    [{ share_type: 'moment', share_id: 7 }, { kind: 'page', path: '/pages/dynamic/details', query: { dynamicId: '7' } }],
    [{ share_type: 'trip', share_id: '3', link: 'https://x' }, { kind: 'page', path: '/pages/plan/details', query: { planId: '3' } }],
    [{ share_type: 'travel_guide', share_id: 2 }, { kind: 'page', path: '/pages/journal/details', query: { journalId: '2' } }],
    [{ share_type: 'topic', share_id: 5 }, { kind: 'page', path: '/pages/topic/details', query: { topicId: '5' } }],
    [{ share_type: 'moment', link: 'https://t.hetu.demo/s/m1' }, { kind: 'url', url: 'https://t.hetu.demo/s/m1' }],
    [{ share_type: 'hotel', share_id: 1, link: 'http://h.example/1' }, { kind: 'url', url: 'http://h.example/1' }],
    [{ share_type: 'hotel', share_id: 1, link: 'javascript:alert(1)' }, { kind: 'text', text: 'javascript:alert(1)' }],
    [{ link: 'data:text/html,<b>x</b>' }, { kind: 'text', text: 'data:text/html,<b>x</b>' }],
    [{ link: 'https://' }, { kind: 'text', text: 'https://' }],
    [{ share_type: 'hotel' }, { kind: 'none' }],
    [null, { kind: 'none' }],
  ])('%j', (card, target) => expect(shareCardTarget(card)).toEqual(target))
})
