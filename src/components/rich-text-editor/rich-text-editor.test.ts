import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import type { MemoryRichTextSurface } from '@/platform/memory/rich-text'
import type { UploadMediaOptions } from '@/common/file'
import { quietConsole } from '@/testing/quiet-console'
import { loadAllTables, setLanguageSource } from '@/locale'
import RichTextEditor from './index.vue'
import { textToParagraphs, toolSets } from './editor'

// Uploads are scripted per file: a URL to succeed with, or null to fail; each answers after its own delay.
const uploadPlan = new Map<string, { url: string | null; ms: number }>()
const uploads: UploadMediaOptions[] = []
vi.mock('@/common/file', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/file')>()),
  uploadMedia: (o: UploadMediaOptions) => {
    uploads.push(o)
    const plan = uploadPlan.get(o.tempFilePath ?? '') ?? { url: `https://cdn.example.com/${o.tempFileName}`, ms: 0 }
    setTimeout(() => (plan.url ? o.success?.({ url: plan.url, object_key: '', media_id: 1 }) : o.fail?.('上传失败')), plan.ms)
  },
}))

// The object store's video cover, or none (then the first frame is uploaded as the poster).
let storeCovers = true
vi.mock('@/common/media-url', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/media-url')>()
  return { ...real, $videoCover: (v: unknown) => (storeCovers ? `${String(v)}?cover` : '') }
})

let mem: MemoryKit
const MB = 1024 * 1024
type Editor = {
  getHtml(): Promise<string | undefined>
  getText(): Promise<string>
  insertText(s: string): void
  setContent(s: string): void
  setHtml(s?: string): boolean
}

function editor(props: Record<string, unknown> = { simple: true }) {
  const w = mount(RichTextEditor, { props })
  const surface = mem.richTextKnobs.surfaces.at(-1) as MemoryRichTextSurface
  return { w, surface, api: w.vm as unknown as Editor }
}

const images = (s: MemoryRichTextSurface) => s.ops.filter((o) => o.op === 'image').map((o) => (o as { src: string }).src)

beforeEach(() => {
  quietConsole()
  mem = installMemoryKit()
  uploadPlan.clear()
  uploads.length = 0
  storeCovers = true
})
afterEach(() => vi.useRealTimers())

describe('tools and operations', () => {
  it('picks the tool sets and the video button by simple and enableVideo', () => {
    expect(toolSets(true, false)).toEqual({
      main: ['style', 'emoji', 'undo', 'redo', 'more'],
      style: ['bold', 'italic', 'list', 'removeformat'],
      more: ['image', 'clear'],
    })
    expect(toolSets(false, true).more).toEqual(['image', 'video', 'link', 'clear'])
    expect(toolSets(false, false).style).toHaveLength(12)
    const has = (props: Record<string, unknown>) => editor(props).w.find('[data-test="quick-video"]').exists()
    expect([has({ simple: true }), has({ simple: true, enableVideo: true }), has({}), has({ enableVideo: false })]).toEqual([false, true, true, false])
  })

  it('an empty height gives 520rpx; each editor gets its own id', () => {
    const a = editor({ simple: true, height: '' })
    const b = editor({ simple: true, height: '460rpx' })
    expect((a.w.find('.rte__area').element as HTMLElement).style.height).toBe('69.33333vw')
    expect((b.w.find('.rte__area').element as HTMLElement).style.height).toBe('61.33333vw')
    expect(a.surface.options.id).not.toBe(b.surface.options.id)
    expect(a.surface.options.pasteMode).toBe('origin')
  })

  it('does nothing before the surface is ready; then reads and writes it', async () => {
    const { surface, api, w } = editor()
    expect(api.setHtml('<p>a</p>')).toBe(false)
    expect([await api.getHtml(), await api.getText()]).toEqual([undefined, ''])
    api.insertText('x')
    api.setContent('y')
    expect(surface.ops).toEqual([])
    surface.setReady(true)
    expect(api.setHtml('<p>a</p>')).toBe(true)
    api.insertText('b')
    expect([await api.getHtml(), await api.getText()]).toEqual(['<p>a</p>b', 'a\nb'])
    surface.type('<p>typed</p>')
    expect(w.emitted('change')?.at(-1)).toEqual([{ html: '<p>typed</p>', text: 'typed' }])
  })

  it('setContent makes escaped paragraphs of the non-blank lines', () => {
    expect(textToParagraphs('一个词\n  \n\n<b>标签</b> & 更多')).toBe('<p>一个词</p><p>&lt;b&gt;标签&lt;/b&gt; &amp; 更多</p>')
    const { surface, api } = editor()
    surface.setReady(true)
    api.setContent('a\r\n\r\n <i> ')
    expect(surface.html).toBe('<p>a</p><p> &lt;i&gt; </p>')
  })
})

describe('HTML from outside passes the sanitiser', () => {
  const cases: [string, string, RegExp, RegExp][] = [
    ['script', '<p>hi</p><script>alert(1)</script>', /<p>hi<\/p>/, /script/i],
    ['onerror picture', '<img src="https://a.example/x.png" onerror="alert(1)">', /<img src="https:\/\/a\.example\/x\.png">/, /onerror/i],
    // The picture with a forbidden address would be left as an empty frame: it goes, its neighbour stays.
    ['picture losing its address', '<p>a</p><img src="x:broken" onerror="alert(1)"><img alt="b" src="/static/images/trips/road.png">', /^<p>a<\/p><img (?:alt="b" src="\/static\/images\/trips\/road\.png"|src="\/static\/images\/trips\/road\.png" alt="b")>$/, /onerror|x:broken|<img>/i],
    ['javascript link', '<a href="javascript:alert(1)">go</a>', /<a>go<\/a>/, /javascript:/i],
    ['data link', '<a href="data:text/html,<script>alert(1)</script>">go</a>', /<a>go<\/a>/, /data:/i],
    ['svg payload', '<svg><image href="x" onload="alert(1)"/></svg><p>ok</p>', /<p>ok<\/p>/, /onload/i],
    ['formatting', '<p><strong>粗</strong><em>斜</em><a href="https://a.example/">链</a></p>', /<strong>粗<\/strong><em>斜<\/em><a href="https:\/\/a\.example\/">链<\/a>/, /$^/],
  ]
  it.each(cases)('%s: setHtml and paste', (_name, input, kept, dropped) => {
    const { surface, api } = editor()
    surface.setReady(true)
    api.setHtml(input)
    expect(surface.html).toMatch(kept)
    expect(surface.html).not.toMatch(dropped)
    api.setHtml('')
    surface.paste(input)
    expect(surface.html).toMatch(kept)
    expect(surface.html).not.toMatch(dropped)
  })

  it('the link tool inserts only a link the sanitiser keeps, else the text alone', async () => {
    const { surface, w } = editor({})
    surface.setReady(true)
    const toolbar = w.findComponent({ name: 'editor-toolbar' })
    for (const [link, text] of [
      ['https://a.example/p', '攻略'],
      ['javascript:alert(1)', '点我'],
      ['data:text/html,x', ''],
    ])
      toolbar.vm.$emit('confirm', { name: 'link', link, text })
    await flushPromises()
    expect(surface.ops).toEqual([
      { op: 'link', href: 'https://a.example/p', text: '攻略' },
      { op: 'text', text: ' 点我 ' },
      { op: 'text', text: ' data:text/html,x ' },
    ])
  })
})

describe('pictures and videos', () => {
  function pick(files: { path: string; size: number; name?: string }[]) {
    mem.actionSheetAnswers.push(1)
    mem.mediaKnobs.imagePicks.push({ tempFilePaths: files.map((f) => f.path), tempFiles: files })
  }

  it('three pictures with one too large: one notice, the other two uploaded side by side and inserted in the chosen order', async () => {
    const { surface, w } = editor()
    surface.setReady(true)
    pick([
      { path: 'blob:a', size: 1 * MB, name: 'a.jpg' },
      { path: 'blob:big', size: 30 * MB, name: 'big.jpg' },
      { path: 'blob:c', size: 2 * MB, name: 'c.jpg' },
    ])
    // The first picture answers last: the insertion still follows the chosen order.
    uploadPlan.set('blob:a', { url: 'https://cdn.example.com/a.jpg', ms: 30 })
    uploadPlan.set('blob:c', { url: 'https://cdn.example.com/c.jpg', ms: 5 })
    await w.find('[data-test="quick-image"]').trigger('click')
    await vi.waitFor(() => expect(images(surface)).toHaveLength(2))
    expect(images(surface)).toEqual(['https://cdn.example.com/a.jpg', 'https://cdn.example.com/c.jpg'])
    expect(mem.mediaKnobs.opened[0].opts).toMatchObject({ count: 9, sizeType: ['original', 'compressed'] })
    expect(uploads.map((u) => [u.tempFilePath, u.scene])).toEqual([
      ['blob:a', undefined],
      ['blob:c', undefined],
    ])
    expect(mem.shown.modals.map((m) => m.title)).toEqual(['温馨提示'])
    expect(mem.shown.loading.map((l) => l.title)).toEqual(['上传中'])
    expect(mem.loadingVisible).toBe(false)
  })

  it('the upload state speaks the user\'s language', async () => {
    await loadAllTables()
    setLanguageSource(() => 'en')
    try {
      const { surface, w } = editor()
      surface.setReady(true)
      pick([{ path: 'blob:a', size: 1, name: 'a.jpg' }])
      uploadPlan.set('blob:a', { url: 'https://cdn.example.com/a.jpg', ms: 5 })
      await w.find('[data-test="quick-image"]').trigger('click')
      await vi.waitFor(() => expect(images(surface)).toHaveLength(1))
      expect(mem.shown.loading.map((l) => l.title)).toEqual(['Uploading'])
    } finally {
      setLanguageSource(null)
    }
  })

  it('a failed picture upload is left out of the insertion', async () => {
    const { surface, w } = editor()
    surface.setReady(true)
    pick([
      { path: 'blob:a', size: 1, name: 'a.jpg' },
      { path: 'blob:b', size: 1, name: 'b.jpg' },
    ])
    uploadPlan.set('blob:a', { url: null, ms: 0 })
    uploadPlan.set('blob:b', { url: 'https://cdn.example.com/b.jpg', ms: 10 })
    await w.find('[data-test="quick-image"]').trigger('click')
    await vi.waitFor(() => expect(images(surface)).toHaveLength(1))
    expect(images(surface)).toEqual(['https://cdn.example.com/b.jpg'])
  })

  it('a video without a name is uploaded under the video scene as video_<ms>.mp4, with its first frame as the poster picture', async () => {
    storeCovers = false
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000)
    const { surface, w } = editor({ simple: true, enableVideo: true })
    surface.setReady(true)
    mem.actionSheetAnswers.push(1)
    mem.mediaKnobs.videoPicks.push({ tempFilePath: 'blob:v', thumbTempFilePath: '', duration: 3, size: 1000, width: 10, height: 10, name: '' })
    mem.mediaKnobs.firstFrames['blob:v'] = 'blob:frame'
    await w.find('[data-test="quick-video"]').trigger('click')
    await vi.waitFor(() => expect(surface.ops.some((o) => o.op === 'video')).toBe(true))
    expect(uploads.map((u) => [u.tempFilePath, u.tempFileName, u.scene])).toEqual([
      ['blob:v', 'video_1700000000000.mp4', 'moment_video'],
      ['blob:frame', 'poster_1700000000000.jpg', undefined],
    ])
    expect(surface.ops.at(-1)).toEqual({
      op: 'video',
      src: 'https://cdn.example.com/video_1700000000000.mp4',
      poster: 'https://cdn.example.com/poster_1700000000000.jpg',
      width: '100%',
    })
  })

  it('a more-panel picture item closes the panel at once and uploads after the permission, without a size test', async () => {
    const { surface, w } = editor()
    surface.setReady(true)
    await w.find('.rte-toolbar [data-tool="more"]').trigger('click')
    expect(w.find('[data-panel="more"]').exists()).toBe(true)
    const toolbar = w.findComponent({ name: 'editor-toolbar' })
    toolbar.vm.$emit('confirm', { name: 'image', file: [{ path: 'blob:huge', size: 30 * MB, name: 'huge.jpg' }] })
    await w.vm.$nextTick()
    expect(w.find('[data-panel="more"]').exists()).toBe(false)
    await vi.waitFor(() => expect(images(surface)).toEqual(['https://cdn.example.com/huge.jpg']))
    expect(mem.shown.modals).toEqual([])
  })

  it('a more-panel item refused its permissions inserts nothing', async () => {
    mem = installMemoryKit({ permission: { android: true, answers: { CAMERA: 'deny', READ_MEDIA_IMAGES: 'deny', READ_EXTERNAL_STORAGE: 'deny' } } })
    const { surface, w } = editor()
    surface.setReady(true)
    w.findComponent({ name: 'editor-toolbar' }).vm.$emit('confirm', { name: 'image', file: [{ path: 'blob:a', size: 1, name: 'a.jpg' }] })
    await flushPromises()
    await new Promise((r) => setTimeout(r, 20))
    expect([uploads.length, images(surface)]).toEqual([0, []])
    expect(mem.permissionKnobs.requests.flat()).toEqual(expect.arrayContaining([expect.stringContaining('CAMERA')]))
  })

  it('a video the object store can cover takes that cover as its poster', async () => {
    const { surface, w } = editor({ enableVideo: true })
    surface.setReady(true)
    const toolbar = w.findComponent({ name: 'editor-toolbar' })
    toolbar.vm.$emit('confirm', { name: 'video', file: { tempFilePath: 'blob:v', size: 10, name: 'v.mp4' } })
    await vi.waitFor(() => expect(surface.ops.some((o) => o.op === 'video')).toBe(true))
    expect(surface.ops.at(-1)).toMatchObject({ src: 'https://cdn.example.com/v.mp4', poster: 'https://cdn.example.com/v.mp4?cover' })
    expect(uploads).toHaveLength(1)
  })

  it('a failed video upload shows "视频上传失败" and inserts nothing', async () => {
    const { surface, w } = editor({ enableVideo: true })
    surface.setReady(true)
    const toolbar = w.findComponent({ name: 'editor-toolbar' })
    uploadPlan.set('blob:v', { url: null, ms: 0 })
    toolbar.vm.$emit('confirm', { name: 'video', file: [{ tempFilePath: 'blob:v', size: 10, name: 'v.mp4' }] })
    await vi.waitFor(() => expect(mem.shown.toasts.map((t) => t.title)).toContain('视频上传失败'))
    expect(uploads[0].scene).toBe('moment_video')
    expect(surface.ops.filter((o) => o.op === 'video')).toEqual([])
    expect(mem.loadingVisible).toBe(false)
  })
})
