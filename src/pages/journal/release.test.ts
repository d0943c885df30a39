/*
 * Covers the journal composer from its pure helpers up to whole publish runs. The helper cases
 * check tags, request body, categories and hand-back target directly. The publishing cases run the
 * composable against a scripted backend and a fake editor, then read the recorded calls, bodies
 * and toasts. Those lists are compared in order, so adding, dropping or moving a request or toast
 * in the composer changes the expected values here.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { appStore } from '@/store'
import { $router } from '@/common/router'
import { envelope, scriptBackend, type Route } from '@/testing/scripted-backend'
import { mem, useMemoryPage } from '@/testing/memory-page'
import { flattenCategories, handBackTarget, journalBody, splitTags, useJournalRelease, type JournalEditor, type JournalForm } from './release'

useMemoryPage()

/**
 * The blanks around the default name are deliberate: they let the body case prove that the title
 * is sent untrimmed.
 */
const form = (f: Partial<JournalForm> = {}): JournalForm => ({
  name: ' 大理三日 ',
  abstract: '',
  content: '<p>第一天</p>',
  category_id: 3,
  destination: '',
  tags: '',
  cover: '',
  ...f,
})
const toasts = () => mem.shown.toasts.map((t) => t.title)

describe('the create body', () => {
  it.each([
    ['', []],
    ['自驾，亲子,徒步', ['自驾', '亲子', '徒步']],
    ['#自驾， ##亲子 ,,  ， #', ['自驾', '亲子']],
    [' 古城 ', ['古城']],
  ])('tags %j', (tags, list) => {
    expect(splitTags(tags)).toEqual(list)
  })

  it('sends pictures by object key, else URL, the first as cover; the title untrimmed', () => {
    // The empty third picture has neither key nor address, so it is filtered out and does not
    // leave a blank entry in images.
    const body = journalBody(form({ tags: '洱海' }), 'image', [{ url: 'https://cdn/a.jpg' }, { object_key: 'k/b.jpg', url: 'https://cdn/b.jpg' }, {}], [])
    expect(body).toEqual({
      title: ' 大理三日 ',
      summary: '',
      content: '<p>第一天</p>',
      category_id: 3,
      destination: '',
      tags: ['洱海'],
      images: ['https://cdn/a.jpg', 'k/b.jpg'],
      cover: 'https://cdn/a.jpg',
    })
  })

  it('in video mode sends the video and neither images nor cover', () => {
    // The old cover in the form must not leak into the body, which takes its cover from the
    // picture list alone and only in image mode.
    const body = journalBody(form({ cover: 'k/old.jpg' }), 'video', [{ object_key: 'k/a.jpg' }], [{ media_id: 'v9' }])
    expect(body).not.toHaveProperty('images')
    expect(body).not.toHaveProperty('cover')
    expect(body.video_media_id).toBe('v9')
  })

  it('flattens the categories one level and keeps leaves without children', () => {
    const tree = [
      { id: 1, name: '城市', children: [{ id: 11, name: '古城', children: [{ id: 111 }] }, { id: 12, name: '海岛' }] },
      { id: 2, name: '徒步', children: [] },
      'odd',
    ]
    // City gives way to its children 11 and 12, and 111 stays hidden below 11. Category 2 has an
    // empty child list, so it stands for itself, and the bare string is skipped.
    expect(flattenCategories(tree).map((c) => c.id)).toEqual([11, 12, 2])
    expect(flattenCategories(null)).toEqual([])
  })
})

describe('hand-back', () => {
  const page = (route: string) => ({ route })
  // Each stack is given as a function because the reader itself may throw. Depth 0 then marks an
  // unreadable stack, and the feed home becomes the target, as it does for a single page.
  it.each([
    ['from the feed tab', () => [page('pages/dynamic/index'), page('pages/journal/release')], { refreshPage: 'pages/dynamic/index', journalTab: true, depth: 2 }],
    ['from another page', () => [page('pages/my/index'), page('pages/my/my_journal'), page('pages/journal/release')], { refreshPage: 'pages/my/my_journal', journalTab: false, depth: 3 }],
    ['a one-page stack', () => [page('pages/journal/release')], { refreshPage: 'pages/dynamic/index', journalTab: true, depth: 1 }],
    [
      'an unreadable stack',
      () => {
        throw new Error('no stack')
      },
      { refreshPage: 'pages/dynamic/index', journalTab: true, depth: 0 },
    ],
  ])('%s', (_name, stack, expected) => {
    expect(handBackTarget(stack)).toEqual(expected)
  })
})

/**
 * Inserted and replaced texts are only recorded. The HTML and plain text stay as given, so
 * applying an assistant text does not change the content that a later publish sends.
 */
function fakeEditor(html = '<p>第一天：古城</p>', plain = '第一天：古城'): JournalEditor & { inserted: string[]; set: string[] } {
  const inserted: string[] = []
  const set: string[] = []
  return {
    inserted,
    set,
    getHtml: async () => html,
    getText: async () => plain,
    insertText: (t) => void inserted.push(t),
    setContent: (t) => void set.push(t),
  }
}

/**
 * The composable runs in an effect scope because no component is mounted. Title and category are
 * filled in beforehand, so publish gets past its first check unless a case clears them.
 */
function composer(routes: Record<string, Route>, editor = fakeEditor()) {
  const seen = scriptBackend(mem, routes)
  const c = effectScope().run(() => useJournalRelease(() => editor))!
  c.state.form.name = '大理三日'
  c.setCategory({ id: 12, name: '海岛' })
  return { c, seen, editor }
}

describe('publishing', () => {
  // Each step mends the previous obstacle, so the toasts also prove the order of the checks. A
  // stop must clear busy, or the next publish would return at once without a toast.
  it('checks title and category, the body, then a picture still uploading', async () => {
    const { c, seen } = composer({}, fakeEditor(''))
    c.state.form.name = '   '
    await c.publish()
    c.state.form.name = '大理'
    await c.publish()
    expect(toasts()).toEqual(['请先填写标题和分类', '请填写攻略正文'])
    const full = composer({})
    full.c.state.picturesPending = true
    await full.c.publish()
    expect(toasts().at(-1)).toBe('图片上传中，请稍候')
    expect([full.c.state.busy, seen.calls]).toEqual([false, []])
  })

  it('after a failed release a retry updates and releases the same journal, never a second create', async () => {
    // Fake timers hold back the delayed return to the page below, which is scheduled after the
    // successful retry.
    vi.useFakeTimers()
    vi.spyOn($router, 'navigateBack').mockResolvedValue({ errMsg: 'navigateBack:ok' } as never)
    let publishOk = false
    const { c, seen } = composer({
      'POST /api/v1/guides': () => envelope({ id: 9100 }),
      'PUT /api/v1/guides/9100': () => envelope({ id: 9100 }),
      'POST /api/v1/guides/9100/publish': () => (publishOk ? envelope(null) : envelope(null, 5000, '发布服务繁忙')),
    })
    await c.publish()
    expect(c.state.busy).toBe(false)
    expect(toasts().at(-1)).toBe('发布服务繁忙')
    c.state.form.tags = '洱海'
    publishOk = true
    await c.publish()
    // The failed release leaves 9100 in createdId, so the second publish sends a PUT with the
    // current form before releasing again. Only a successful release clears that id.
    expect(seen.calls).toEqual(['POST /api/v1/guides', 'POST /api/v1/guides/9100/publish', 'PUT /api/v1/guides/9100', 'POST /api/v1/guides/9100/publish'])
    expect(seen.bodies[2]).toMatchObject({ title: '大理三日', tags: ['洱海'] })
    expect(toasts().at(-1)).toBe('发布成功！')
  })

  it('reports adoption of the last assistant draft, not awaited, and hands back to the feed tab', async () => {
    vi.useFakeTimers()
    const back = vi.spyOn($router, 'navigateBack').mockResolvedValue({ errMsg: 'navigateBack:ok' } as never)
    vi.spyOn(mem.nav, 'getCurrentPages').mockReturnValue([{ route: 'pages/dynamic/index' }, { route: 'pages/journal/release' }] as never)
    // The adoption request never settles. If publish awaited it, this case would hang before the
    // hand-back.
    const { c, seen, editor } = composer({
      'POST /api/v1/guides': () => envelope({ id: 9101 }),
      'POST /api/v1/guides/9101/publish': () => envelope(null),
      'POST /api/v1/ai/drafts/42/adopt': () => new Promise(() => undefined),
    })
    await c.applyAssistant({ text: '第一段', mode: 'generate', draftId: 41 })
    // The later draft replaces 41 as the one to report, and polish mode replaces the whole body
    // where generate inserts.
    await c.applyAssistant({ text: '全文\n第二行', mode: 'polish', draftId: 42 })
    expect([editor.inserted, editor.set, toasts()]).toEqual([['第一段'], ['全文\n第二行'], ['已插入', '已替换正文']])
    await c.publish()
    expect(seen.calls.at(-1)).toBe('POST /api/v1/ai/drafts/42/adopt')
    expect(seen.bodies.at(-1)).toEqual({ ref: 'guide:9101' })
    expect(appStore.getters.refreshOptions).toMatchObject({ refreshType: 0, refreshPage: 'pages/dynamic/index' })
    expect(mem.storage.get('dynamicPendingJournalTab')).toBe(1)
    // Leaving waits BACK_AFTER_MS, 500 ms, and busy is released only then. With two pages open the
    // composer goes back one page and does not switch tabs.
    await vi.advanceTimersByTimeAsync(500)
    expect([back.mock.calls.length, c.state.busy]).toEqual([1, false])
  })

  // The missing id throws before createdId is set, so no release call follows and a retry would
  // create again.
  it('a create without an id fails with 发布失败 and nothing is released', async () => {
    const { c, seen } = composer({ 'POST /api/v1/guides': () => envelope({}) })
    await c.publish()
    expect([seen.calls, toasts().at(-1), c.state.busy]).toEqual([['POST /api/v1/guides'], '发布失败', false])
  })
})
