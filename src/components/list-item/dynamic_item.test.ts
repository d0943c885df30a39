/*
 * Mounts the moment card with normalized moments and checks its text, taps, likes, deletion,
 * action bar and media. The request function is mocked, so a test sets the backend's answer first,
 * taps through the card, then reads the sent requests, the emitted events, the toasts and the top
 * route. Most actions sit in a bar that has to be opened before its buttons exist. State that the
 * card holds itself, such as the fold, the like and the open bar, is tested against new props as
 * well as taps.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { $modal, modalState } from '@/common/modal'
import { mem, request, sent, top, useCardPage } from '@/testing/card-page'
import { normalizeMoment } from '@/api/moment'
import DynamicItem from './dynamic_item.vue'
import { isLongText } from './dynamic-card'

// Vitest hoists this above the imports, so the card and its API modules load the mock in place of
// the real request function.
vi.mock('@/common/http', () => ({ $http: { request: vi.fn() } }))
const ME = 10001
const OTHER = 10002

/**
 * Goes through normalizeMoment so that the card gets the shape it reads, while cases can be
 * written with backend field names. The first argument overrides top-level fields and the second
 * only the author's. The default author is OTHER, so a case about one's own moment must override
 * user_id.
 */
const moment = (more: Record<string, unknown> = {}, user: Record<string, unknown> = {}) =>
  normalizeMoment({
    id: 7001,
    user_id: OTHER,
    content: '洱海边骑行',
    images: ['/static/images/moments/lake-ride.png', '/static/images/moments/yak.png'],
    like_count: 0,
    comment_count: 0,
    created_at: '2026-01-02 08:00:00',
    user: { id: OTHER, nickname: '山野背包客', member_number: '800002', gender: 1, birthday: '1990-03-21', ...user },
    ...more,
  })

/**
 * Attached to the document, so lookups through document can find what the card opens; a test that
 * opens a panel or preview unmounts the card to clear it away.
 */
function card(item: Record<string, unknown>, props: Record<string, unknown> = {}) {
  return mount(DynamicItem, { props: { item, ...props }, attachTo: document.body })
}

/**
 * The button toggles: when the card keeps its own flag, calling this on an open bar closes it.
 */
const openBar = async (w: ReturnType<typeof card>) => {
  await w.find('[data-test="moment-more"]').trigger('click')
}

// Checks that a tap did not navigate compare the top route with this start page, written there
// without the leading slash.
useCardPage(ME, '/pages/dynamic/index')

describe('what the card shows', () => {
  // Items are built by functions so that they are made when the test runs, not when the table is
  // read. The young author is born twelve years before the current year, so the case stays under
  // 18 whenever it runs. The second liker nests its nickname under user, which likerText does not
  // read, so that case also relies on normalizeMoment lifting it out.
  it.each([
    ['no nickname: 禾途用户 and the member number', () => moment({}, { nickname: '' }), 'moment-name', '禾途用户800002'],
    ['no birthday with a gender: 18岁', () => moment({}, { birthday: '' }), 'moment-gender', '18岁'],
    ['an author under 18: 18岁', () => moment({}, { birthday: `${new Date().getFullYear() - 12}-01-01` }), 'moment-gender', '18岁'],
    ['empty like_users with 3 likes: the count', () => moment({ like_count: 3, like_users: [] }), 'moment-likers', '♥3'],
    ['liker names joined', () => moment({ like_count: 2, recent_likers: [{ nickname: '甲' }, { user: { nickname: '乙' } }] }), 'moment-likers', '♥甲、乙'],
    ['comments but no previews: the link', () => moment({ comment_count: 4 }), 'moment-all-comments', '查看全部4条评论'],
    ['markup as plain text', () => moment({ content: '<p>a</p><p>b</p>' }), 'moment-text', 'a\n\nb'],
    ['a topic', () => moment({ topic: { id: 3, title: '追日出' } }), 'moment-topic', '# 追日出'],
  ])('%s', (_name, item, test, shown) => {
    expect(card(item()).find(`[data-test="${test}"]`).text()).toBe(shown)
  })

  // A blank gender falls back to the male picture as long as a birthday keeps the tag in place;
  // the tag goes when both are blank. The picture names follow the GenderToken spellings, so the
  // two must change together.
  it('draws the gender tag by token and leaves it out without gender and birthday', () => {
    const icon = (w: ReturnType<typeof card>) => w.find('[data-test="moment-gender"] img').attributes('src')
    expect(icon(card(moment({}, { gender: 2 })))).toBe('/static/images/famale_light.png')
    expect(icon(card(moment({}, { gender: 3 })))).toBe('/static/images/unknow_light.png')
    expect(icon(card(moment({}, { gender: '' })))).toBe('/static/images/male_light.png')
    expect(card(moment({}, { gender: '', birthday: '' })).find('[data-test="moment-gender"]').exists()).toBe(false)
  })

  // A missing status becomes NaN and matches neither 1 nor 2, so it reads as under review, just
  // like 0. The rejected text is the label with the reason straight after it.
  it.each([
    [1, '', null],
    [2, '含广告', '未通过含广告'],
    [0, '', '审核中'],
    [undefined, '', '审核中'],
  ])('review badge for status %s', (status, reason, shown) => {
    const w = card(moment({ status, reject_reason: reason }), { showAudit: true })
    const badge = w.find('[data-test="moment-audit"]')
    expect(badge.exists() ? badge.text() : null).toBe(shown)
    // Without showAudit the badge stays away whatever the status.
    expect(card(moment({ status }), { showAudit: false }).find('[data-test="moment-audit"]').exists()).toBe(false)
  })

  it('shows views when above 0, or at 0 when asked', () => {
    expect(card(moment({ view_count: 0 })).find('[data-test="moment-views"]').exists()).toBe(false)
    expect(card(moment({ view_count: 0 }), { showViews: true }).find('[data-test="moment-views"]').text()).toBe('0浏览')
    expect(card(moment({ view_count: 12 })).find('[data-test="moment-views"]').text()).toBe('12浏览')
  })

  it('folds a long text, expands on a tap of the text and folds again for a new moment', async () => {
    // Eighty characters on one line pass the limit of 72, so the fold comes from length alone.
    const long = '很'.repeat(80)
    const w = card(moment({ content: long }))
    expect(w.find('[data-test="moment-fold"]').text()).toBe('全文')
    await w.find('[data-test="moment-text"]').trigger('click')
    expect(w.find('[data-test="moment-fold"]').text()).toBe('收起')
    // While the text can fold, a tap on it must not also reach the card and open the details.
    expect(top()?.route).toBe('pages/dynamic/index')
    // The same component instance gets another moment, as in a reused list row; an expanded flag
    // left over from 7001 would show 7002 unfolded.
    await w.setProps({ item: moment({ id: 7002, content: long }) })
    expect(w.find('[data-test="moment-fold"]').text()).toBe('全文')
  })

  it('a tap on a short text opens the details like the card', async () => {
    await card(moment()).find('[data-test="moment-text"]').trigger('click')
    await vi.waitFor(() => expect(top()?.route).toBe('pages/dynamic/details'))
    expect(String(top()?.query.dynamicId)).toBe('7001')
  })
})

describe('long text', () => {
  // A line break costs 18: 27 + 28 characters plus one break make 73, just over 72. Four short
  // lines come to 4 + 54 = 58 and stay open, while five fold. Spaces are not counted, so 72 spaced
  // characters still fit, and an emoji has length 2, so 37 of them count as 74.
  it.each([
    ['', false],
    ['字'.repeat(72), false],
    ['字'.repeat(73), true],
    [`${'字'.repeat(27)}\n${'字'.repeat(28)}`, true],
    ['a\nb\nc\nd', false],
    ['a\nb\nc\nd\ne', true],
    [`${'字 '.repeat(72)}`, false],
    ['😀'.repeat(37), true],
  ])('%j → %s', (plain, long) => {
    expect(isLongText(plain)).toBe(long)
  })
})

describe('taps', () => {
  it('avatar and name open the profile; the card opens the details; media taps do not', async () => {
    const w = card(moment())
    // The media tap comes first, while the start page is still on top; after the avatar tap the
    // route could no longer show that the card stayed put.
    await w.find('[data-test="media-cell-0"]').trigger('click')
    expect(top()?.route).toBe('pages/dynamic/index')
    await w.find('[data-test="moment-avatar"]').trigger('click')
    await vi.waitFor(() => expect(top()?.route).toBe('pages/user_info/index'))
    expect(String(top()?.query.uid)).toBe(String(OTHER))
  })

  it('the comment and share actions, a preview comment and the all-comments link report the moment', async () => {
    const w = card(moment({ comment_count: 2, recent_comments: [{ id: 1, content: '好看', user: { nickname: '小林' } }] }))
    await openBar(w)
    await w.find('[data-test="moment-action-comment"]').trigger('click')
    // The comment action closed the bar, so it has to be opened again before the share button can
    // be found.
    await openBar(w)
    await w.find('[data-test="moment-action-share"]').trigger('click')
    await w.find('[data-test="moment-preview-comment"]').trigger('click')
    // One report comes from the comment action and one from the preview comment; both carry just
    // the moment's id.
    expect(w.emitted('openComments')).toEqual([[7001], [7001]])
    expect(w.emitted('openShare')).toEqual([[7001]])
    expect(w.find('[data-test="moment-action-bar"]').exists()).toBe(false)
    expect(top()?.route).toBe('pages/dynamic/index')
    // This card has a comment count but no preview comments, which is when the link is drawn.
    const link = card(moment({ comment_count: 2 }))
    await link.find('[data-test="moment-all-comments"]').trigger('click')
    expect(link.emitted('openComments')).toEqual([[7001]])
  })

  it('offers like and gift on another user\'s moment, delete on one\'s own', async () => {
    const labels = async (w: ReturnType<typeof card>) => {
      await openBar(w)
      return w.findAll('[data-test="moment-action-bar"] button').map((b) => b.text())
    }
    expect(await labels(card(moment()))).toEqual(['♡赞', '评论', '分享', '送礼'])
    // The author id is a string here while the signed-in id was given as a number; isOwnMoment
    // compares both as strings, so the moment still counts as one's own.
    expect(await labels(card(moment({ user_id: String(ME) })))).toEqual(['评论', '分享', '删除'])
  })

  it('opens the gift panel for the moment at the first gift tap', async () => {
    const w = card(moment())
    // The panel is not rendered until it is first asked for, so a list of cards does not carry one
    // each.
    expect(w.find('[data-test="gift-panel"]').exists()).toBe(false)
    await openBar(w)
    await w.find('[data-test="moment-action-gift"]').trigger('click')
    await flushPromises()
    // Looked up through document and not the wrapper, so the check holds wherever in the page the
    // panel is rendered.
    const panel = document.querySelector('[data-test="gift-panel"]')
    expect(panel?.getAttribute('data-target-type')).toBe('moment')
    expect(panel?.getAttribute('data-target-id')).toBe('7001')
    w.unmount()
  })
})

describe('like toggle', () => {
  it('shows the like at once, asks the backend and reports the moment', async () => {
    // Holding the resolver keeps the request pending, so the test can look at the card between the
    // tap and the reply.
    let answer!: (v: unknown) => void
    request.mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    const w = card(moment())
    await openBar(w)
    await w.find('[data-test="moment-action-like"]').trigger('click')
    // The count went from 0 to 1 with no reply yet.
    expect(w.find('[data-test="moment-likers"]').text()).toBe('♥1')
    // A second tap while the first runs is ignored.
    await openBar(w)
    await w.find('[data-test="moment-action-like"]').trigger('click')
    answer({ code: 0, data: {} })
    await flushPromises()
    // A single request also shows that the second tap was not taken as an unlike; the list hears
    // of the change once, after the reply.
    expect(sent()).toEqual([expect.objectContaining({ api: '/api/v1/moments/7001/like', method: 'POST' })])
    expect(w.emitted('updateListItem')).toEqual([[7001]])
  })

  it('unlikes a liked moment, and follows the item when the list reloads it', async () => {
    const w = card(moment({ is_liked: true, like_count: 2 }))
    await openBar(w)
    expect(w.find('[data-test="moment-action-like"]').text()).toBe('♥取消')
    await w.find('[data-test="moment-action-like"]').trigger('click')
    await flushPromises()
    expect(sent()[0]).toMatchObject({ api: '/api/v1/moments/7001/like', method: 'DELETE' })
    expect(w.find('[data-test="moment-likers"]').text()).toBe('♥1')
    // The card's own count stood at 1. The reloaded item replaces it outright, giving 5 and not a
    // sum with the local change.
    await w.setProps({ item: moment({ is_liked: false, like_count: 5 }) })
    expect(w.find('[data-test="moment-likers"]').text()).toBe('♥5')
  })

  // The count returns from 1 to 0, so the liker line disappears altogether. No updateListItem goes
  // out, as nothing changed for the list to reload.
  it('a failure rolls the heart and the count back with a toast', async () => {
    request.mockRejectedValueOnce('服务繁忙')
    const w = card(moment())
    await openBar(w)
    await w.find('[data-test="moment-action-like"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="moment-likers"]').exists()).toBe(false)
    expect(mem().shown.toasts.at(-1)?.title).toBe('操作失败，请重试')
    await openBar(w)
    expect(w.find('[data-test="moment-action-like"]').text()).toBe('♡赞')
    expect(w.emitted('updateListItem')).toBeUndefined()
  })
})

describe('delete', () => {
  // The second column serves both as the number of DELETE requests and as the number of refresh
  // events: cancelling gives neither, confirming gives one of each.
  it.each([
    [false, 0],
    [true, 1],
  ])('confirmed %s: %s delete request', async (confirm, calls) => {
    const w = card(moment({ user_id: ME }))
    await openBar(w)
    await w.find('[data-test="moment-action-delete"]').trigger('click')
    // The dialog opens asynchronously, and it must be showing before _resolveWith can answer it.
    await vi.waitFor(() => expect(modalState.show).toBe(true))
    expect([modalState.title, modalState.content]).toEqual(['提示', '确定要删除该条动态吗？'])
    $modal._resolveWith({ confirm, cancel: !confirm })
    await flushPromises()
    expect(sent().filter((o) => o.method === 'DELETE' && o.api === '/api/v1/moments/7001')).toHaveLength(calls)
    expect(w.emitted('refresh')?.length ?? 0).toBe(calls)
    if (confirm) expect(mem().shown.toasts.at(-1)?.title).toBe('删除成功！')
  })

  // Without a refresh event the parent has no cue to reload, so the moment stays in the list; the
  // card adds no toast of its own.
  it('a failed delete leaves the card and says nothing more', async () => {
    request.mockRejectedValueOnce('无权限')
    const w = card(moment({ user_id: ME }))
    await openBar(w)
    await w.find('[data-test="moment-action-delete"]').trigger('click')
    await vi.waitFor(() => expect(modalState.show).toBe(true))
    $modal._resolveWith({ confirm: true, cancel: false })
    await flushPromises()
    expect(w.emitted('refresh')).toBeUndefined()
    expect(mem().shown.toasts).toHaveLength(0)
  })
})

describe('action bar ownership', () => {
  it('with expandedAction the card only reports, and the parent opens the bar', async () => {
    // Passing false differs from leaving the prop out: any value given hands the bar to the
    // parent. Vue turns an absent boolean prop into false unless its default is undefined, so the
    // component has to keep the two apart.
    const w = card(moment(), { expandedAction: false })
    await openBar(w)
    expect(w.emitted('action-bar-toggle')).toEqual([[7001]])
    expect(w.find('[data-test="moment-action-bar"]').exists()).toBe(false)
    await w.setProps({ expandedAction: true })
    expect(w.classes()).toContain('moment-card--bar-open')
    await w.find('[data-test="moment-action-share"]').trigger('click')
    expect(w.emitted('action-bar-close')).toEqual([[7001]])
    // Still open: only the parent closes it.
    expect(w.find('[data-test="moment-action-bar"]').exists()).toBe(true)
    // A tap on the card while the bar is open asks for closing too, which makes the second report
    // after the one from share.
    await w.trigger('click')
    expect(w.emitted('action-bar-close')).toHaveLength(2)
  })

  it('without expandedAction the card keeps its own flag and never reports', async () => {
    const w = card(moment())
    await openBar(w)
    expect(w.find('[data-test="moment-action-bar"]').exists()).toBe(true)
    // The same button closes the bar again, this time through the card's own flag.
    await openBar(w)
    expect(w.find('[data-test="moment-action-bar"]').exists()).toBe(false)
    expect(w.emitted('action-bar-toggle')).toBeUndefined()
    expect(w.emitted('action-bar-close')).toBeUndefined()
  })
})

describe('media delegation', () => {
  // With no pictures, the video is the only medium and takes cell 0.
  const video = () => moment({ images: [], video: { url: '/static/videos/diy-demo.webm', cover: '/static/images/moments/snow-peak.png' } })

  it('reports a picture preview and a video play with the moment id when delegated', async () => {
    const w = card(moment(), { delegateImagePreview: true })
    await w.find('[data-test="media-cell-1"]').trigger('click')
    // emitted() lists calls and each call lists its arguments, so this takes the first argument of
    // the first call.
    const [[preview]] = w.emitted('previewImage') as [[{ urls: string[]; current: number; momentId: unknown }]]
    // current is the zero-based place of the tapped picture, so the second cell gives 1.
    expect(preview).toMatchObject({ current: 1, momentId: 7001 })
    expect(preview.urls).toHaveLength(2)
    const v = card(video(), { delegateVideoPreview: true })
    await v.find('[data-test="media-cell-0"]').trigger('click')
    // Only the path is matched, which leaves room for a host put in front of it.
    expect(v.emitted('playVideo')?.[0][0]).toMatchObject({ Status: 1, momentId: 7001, VideoUrl: expect.stringContaining('/static/videos/diy-demo.webm') })
  })

  // The counterpart of delegation: the preview opens inside the card and the parent hears nothing.
  it('opens the grid\'s own picture preview when not delegated', async () => {
    const w = card(moment())
    await w.find('[data-test="media-cell-0"]').trigger('click')
    await flushPromises()
    expect(w.emitted('previewImage')).toBeUndefined()
    expect(w.find('.image-preview').exists()).toBe(true)
    w.unmount()
  })
})

describe('diagnostics', () => {
  // Of the three cards, the second has index 10, past the first ten that run from 0 to 9, and the
  // third has no trace id, so just the first one logs.
  it('logs the first ten items of a traced load only', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    card(moment(), { debugTraceId: 3, debugIndex: 0, debugStartAt: 0 })
    card(moment(), { debugTraceId: 3, debugIndex: 10 })
    card(moment(), { debugIndex: 0 })
    const items = log.mock.calls.filter(([m]) => m === '[dynamic-feed] item mounted')
    // A start time of 0 counts as none, so elapsed is '-' and not a huge number of milliseconds.
    expect(items).toEqual([['[dynamic-feed] item mounted', expect.objectContaining({ traceId: 3, index: 0, momentId: 7001, media: 2, elapsed: '-' })]])
    expect(log.mock.calls.filter(([m]) => m === '[dynamic-feed] medias mounted')).toHaveLength(1)
    log.mockRestore()
  })
})
