/*
 * Checks the composer in two layers: the pure helpers through tables of inputs and results, then
 * useMomentRelease itself against a scripted backend. The composer tests drive state directly
 * where the media grids would, and read the outcome from the recorded calls, the toasts and the
 * saved refreshes. Timing matters in the publish test, which holds the server's answer back and
 * then steps a fake clock to the moment of leaving.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { appStore } from '@/store'
import { $initRefresh, $router } from '@/common/router'
import { $modal } from '@/common/modal'
import { envelope, scriptBackend, type Route } from '@/testing/scripted-backend'
import { mem, useMemoryPage } from '@/testing/memory-page'
import {
  applyAssistantText,
  capUnits,
  momentCreateBody,
  pickerCentre,
  placeFields,
  publishBlock,
  sameId,
  topicCount,
  topicLabel,
  useMomentRelease,
  type MomentForm,
} from './release'

useMemoryPage()

/**
 * Defaults to a text with no place, so a case names just the fields it changes.
 */
const form = (f: Partial<MomentForm> = {}): MomentForm => ({ text: '洱海边的日落', lat: '', lng: '', location: '', ...f })
const toasts = () => mem.shown.toasts.map((t) => t.title)

describe('create body', () => {
  it.each([
    ['pictures in order, empties dropped', form(), [{ media_id: 5 }, { media_id: '' }, { url: 'x' }, { media_id: 'm2' }], [], {}, { content: '洱海边的日落', images: [5, 'm2'] }],
    ['no pictures: an empty list', form({ text: '' }), [], [], {}, { content: '', images: [] }],
    ['the video id', form(), [], [{ media_id: 'v1' }], {}, { content: '洱海边的日落', images: [], video_media_id: 'v1' }],
    ['a video without an id is not sent', form(), [], [{ media_id: '' }], {}, { content: '洱海边的日落', images: [] }],
    [
      'place and topic',
      form({ location: '大理·洱海', lat: '25.69', lng: '100.18' }),
      [],
      [],
      { id: 301, title: '追日出' },
      { content: '洱海边的日落', images: [], location_name: '大理·洱海', latitude: '25.69', longitude: '100.18', topic_id: 301 },
    ],
    ['an empty topic record is left out', form(), [], [], {}, { content: '洱海边的日落', images: [] }],
  ])('%s', (_name, f, pictures, videos, topic, body) => {
    // Ids keep their type (5 stays a number, 'm2' a text), and coordinates go out as the form's
    // texts. toEqual treats a key holding undefined like a missing one, so this doesn't tell the
    // two apart.
    expect(momentCreateBody(f, pictures, videos, topic)).toEqual(body)
  })
})

describe('blocking checks', () => {
  // This base passes the checks by itself, as the {} row shows, so a patched row fails for its
  // patch alone. A row with two problems pins the order of the checks.
  const base = { text: '出发', kind: 'image' as const, videos: [], picturesPending: false }
  it.each([
    [{ text: '' }, '请先输入动态内容'],
    [{ text: '   ' }, '请输入动态内容'],
    [{ kind: 'video' as const }, '请先上传视频后再发布'],
    [{ kind: 'video' as const, videos: [{ media_id: 1, uploading: true }] }, '视频上传中，请稍候'],
    [{ kind: 'video' as const, videos: [{ url: 'v.mp4' }] }, '视频上传未完成，请重新上传后再发布'],
    [{ picturesPending: true }, '图片上传中，请稍候'],
    // No text beats everything after it.
    [{ text: '', picturesPending: true }, '请先输入动态内容'],
    [{ kind: 'video' as const, videos: [{ media_id: 1 }] }, ''],
    [{}, ''],
  ])('%o → %s', (patch, expected) => {
    expect(publishBlock({ ...base, ...patch })).toBe(expected)
  })
})

describe('assistant text and the 1000-unit cap', () => {
  it('appends after a line break and keeps the first 1000 units, the break included', () => {
    // 800 + 1 + 400 makes 1201 units, so 199 of the b's survive. Units 798 and 799 are the last
    // a's, 800 is the break and 801 the first b.
    const r = applyAssistantText('a'.repeat(800), { text: 'b'.repeat(400), mode: 'generate' })!
    expect(r.text.length).toBe(1000)
    expect(r.text.slice(798, 802)).toBe('aa\nb')
    expect(r.toast).toBe('已插入')
  })

  it('a polish replaces the text; an empty result changes nothing', () => {
    expect(applyAssistantText('旧', { text: '新的文案', mode: 'polish' })).toEqual({ text: '新的文案', toast: '已替换文案' })
    expect(applyAssistantText('旧', { text: '', mode: 'polish' })).toBeNull()
    // With no current text nothing is joined, so the result doesn't start with a line break.
    expect(applyAssistantText('', { text: '第一句', mode: 'generate' })?.text).toBe('第一句')
  })

  it('never cuts an emoji in half', () => {
    // The emoji takes units 999 and 1000, so a cut at 1000 would keep just its high surrogate; the
    // cap steps back to 999.
    const cut = capUnits(`${'a'.repeat(999)}😀`, 1000)
    expect(cut).toBe('a'.repeat(999))
    // Here the emoji fills units 998 and 999. The last kept unit is a low surrogate, the pair is
    // whole, and the full 1000 units stay.
    expect(capUnits(`${'a'.repeat(998)}😀b`, 1000)).toBe(`${'a'.repeat(998)}😀`)
    const polished = applyAssistantText('', { text: `${'字'.repeat(999)}🏔️`, mode: 'polish' })!
    expect(polished.text).toBe('字'.repeat(999))
  })
})

describe('place, topic and counts', () => {
  it('opens the picker on the chosen place, else the stored position, leaving out unusable values', () => {
    expect(pickerCentre(form({ lat: '25.6', lng: '100.2' }), { latitude: 30.5, longitude: 104 })).toEqual({ latitude: 25.6, longitude: 100.2 })
    expect(pickerCentre(form(), { latitude: 30.5, longitude: 104 })).toEqual({ latitude: 30.5, longitude: 104 })
    // Zero counts as unset, as NaN does, and an unusable value leaves its key out altogether.
    expect(pickerCentre(form(), { latitude: 0, longitude: Number.NaN })).toEqual({})
  })

  it('takes the name, else the address, and coordinates as texts', () => {
    expect(placeFields({ name: ' 双廊 ', address: '大理市', latitude: 25.9, longitude: 100.2 })).toEqual({ location: '双廊', lat: '25.9', lng: '100.2' })
    expect(placeFields({ name: '', address: '喜洲古镇', latitude: '' })).toEqual({ location: '喜洲古镇', lat: '', lng: '' })
    // The place row shows what is kept: at most 60 characters, an astral one whole.
    expect(placeFields({ name: `a${'𠀀'.repeat(70)}` }).location).toBe(`a${'𠀀'.repeat(59)}`)
  })

  it('labels the topic and writes counts', () => {
    expect(topicLabel({ id: 301, title: '追日出' })).toBe('#追日出')
    expect(topicLabel({ id: 7, title: '' })).toBe('#话题7')
    expect(topicLabel({})).toBe('')
    // undefined becomes NaN, which is not above 9999 and then falls back to 0.
    expect([topicCount(9999), topicCount(10000), topicCount(undefined)]).toEqual(['9999', '1w+', '0'])
    // Ids are compared as texts, but two nulls don't match: a missing id equals nothing, itself
    // included.
    expect([sameId('301', 301), sameId(null, null), sameId(1, 2)]).toEqual([true, false, false])
  })
})

/**
 * Scripts the routes before the composable runs, and gives its computed values an effect scope,
 * since no component owns them here. The returned seen holds the calls and bodies that reached the
 * backend.
 */
function composer(routes: Record<string, Route> = {}) {
  const seen = scriptBackend(mem, routes)
  const c = effectScope().run(() => useMomentRelease())!
  return { c, seen }
}

describe('the composer', () => {
  it('asks before a switch empties the other list: none when empty, cancel keeps, confirm empties', async () => {
    // The spy still calls through; the first two switches never reach it because the list to be
    // emptied has no entries. Later switches each queue one answer first.
    const ask = vi.spyOn($modal, 'confirm')
    const { c } = composer()
    await c.switchKind('video')
    expect([c.state.kind, ask.mock.calls.length]).toEqual(['video', 0])
    await c.switchKind('image')
    c.state.pictures = [{ media_id: 1 }]
    ask.mockResolvedValueOnce({ confirm: false, cancel: true })
    await c.switchKind('video')
    expect([c.state.kind, c.state.pictures.length]).toEqual(['image', 1])
    expect(ask.mock.calls.at(-1)?.[0]).toMatchObject({ title: '提示', content: '切换为视频将清空已选图片，确定吗？' })
    ask.mockResolvedValueOnce({ confirm: true, cancel: false })
    await c.switchKind('video')
    expect([c.state.kind, c.state.pictures.length]).toEqual(['video', 0])
  })

  it('refuses a publish while a picture is still uploading, sending nothing', async () => {
    const { c, seen } = composer()
    c.setText('路上')
    // Set by hand in place of the picture grid. The block is found before the busy flags are
    // raised and before a request is built, hence one toast and no calls.
    c.state.picturesPending = true
    await c.publish()
    expect(toasts()).toEqual(['图片上传中，请稍候'])
    expect(seen.calls).toEqual([])
  })

  it('publishes once, asks the feed to reload and goes back after 2500 ms', async () => {
    vi.useFakeTimers()
    const back = vi.spyOn($router, 'navigateBack').mockResolvedValue({ errMsg: 'navigateBack:ok' } as never)
    // Resolving from outside keeps the create request in flight, so the test can look at the state
    // between sending and answer.
    let answer!: () => void
    const { c, seen } = composer({
      'POST /api/v1/moments': () => new Promise((resolve) => (answer = () => resolve(envelope({ id: 1, status: 0 })))),
    })
    c.setText('第一次到稻城')
    c.state.pictures = [{ media_id: 11 }, { media_id: 12 }]
    c.setTopic({ id: 303, title: '自驾川西' })
    const first = c.publish()
    // publish raises its flags before its first await, so this second call, made in the same tick,
    // returns without sending.
    void c.publish()
    // waitFor moves the fake clock while it polls. That can't eat into the 2500 ms, since the wait
    // to go back starts after the answer.
    await vi.waitFor(() => expect(seen.calls).toEqual(['POST /api/v1/moments']))
    expect(c.state.publishing).toBe(true)
    answer()
    // publish resolves once the return is scheduled, not once it has happened; busy therefore
    // still holds below.
    await first
    expect(seen.bodies[0]).toEqual({ content: '第一次到稻城', images: [11, 12], topic_id: 303 })
    expect(toasts()).toEqual(['发布成功，等待审核'])
    expect(appStore.getters.refreshOptions).toMatchObject({ refreshType: 0, refreshPage: 'pages/dynamic/index' })
    await vi.advanceTimersByTimeAsync(2499)
    expect([back.mock.calls.length, c.state.busy]).toEqual([0, true])
    // At 2499 ms the moment is already created but the page is still open. The flags must last
    // until it leaves, or this call would post the same moment twice.
    await c.publish()
    expect(seen.calls.length).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect([back.mock.calls.length, c.state.busy, c.state.publishing]).toEqual([1, false, false])
  })

  it('asks the feed home to reload, and the list it was opened from too', async () => {
    // The last entry is the composer itself, so the page below it is my_dynamic. As that differs
    // from the feed home, a second refresh is saved.
    vi.spyOn(mem.nav, 'getCurrentPages').mockReturnValue([{ route: 'pages/my/index' }, { route: 'pages/my/my_dynamic' }, { route: 'pages/dynamic/release' }] as never)
    const { c } = composer({ 'POST /api/v1/moments': () => envelope({ id: 2 }) })
    c.setText('再发一条')
    await c.publish()
    const reloaded: string[] = []
    // Both pages find their request, which shows that saving the second refresh doesn't overwrite
    // the first.
    for (const page of ['pages/dynamic/index', 'pages/my/my_dynamic']) $initRefresh({ curPage: page, refreshList: () => reloaded.push(page) })
    expect(reloaded).toEqual(['pages/dynamic/index', 'pages/my/my_dynamic'])
  })

  it('a failed create keeps everything and clears the flags', async () => {
    // A non-zero code in the envelope makes the create call reject, and the composer's catch
    // clears both flags without touching form or pictures, so the user can try again.
    const { c } = composer({ 'POST /api/v1/moments': () => envelope(null, 4220, '内容不能超过2000字') })
    c.setText('一段话')
    c.state.pictures = [{ media_id: 3 }]
    await c.publish()
    expect([c.state.busy, c.state.publishing, c.state.form.text, c.state.pictures.length]).toEqual([false, false, '一段话', 1])
    expect(toasts()).not.toContain('发布成功，等待审核')
  })
})
