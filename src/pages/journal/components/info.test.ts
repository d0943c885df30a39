/*
 * Checks the journal info sheet at two levels: the state from useJournalInfo alone, and the
 * mounted component with its real markup. The state tests hand in a fake detail request whose
 * answers they release by hand, so they control which reply comes first. The component tests read
 * the document and the memory kit's record of opened addresses. The kit is installed afresh before
 * each test, so one test's openings can't show up in another.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { $bus } from '@/common/bus'
import { loadAllTables, setLanguageSource } from '@/locale'
import type { ApiEnvelope } from '@/api/request'
import { useJournalInfo } from './info'
import Info from './info.vue'

let kit: MemoryKit
beforeEach(() => {
  kit = installMemoryKit()
})

/**
 * Collects the resolver of every request instead of answering it. answers[0] belongs to the first
 * id in asked, answers[1] to the second, so a test can reply late or not at all.
 */
function deferred() {
  const answers: ((r: ApiEnvelope<unknown>) => void)[] = []
  const asked: string[] = []
  const detail = (id: string) => {
    asked.push(id)
    return new Promise<ApiEnvelope<unknown>>((res) => answers.push(res))
  }
  return { detail, asked, answers }
}

describe('journal info sheet', () => {
  it('shows the journal at once, then its detail, and drops a detail that comes after another opening', async () => {
    const d = deferred()
    const info = useJournalInfo(d.detail)
    info.open({ info: { id: 1, name: '甲', tags: '川西,自驾' } })
    expect(info.title.value).toBe('甲')
    expect(info.tags.value).toEqual(['川西', '自驾'])
    info.open({ info: { id: 2, name: '乙' } })
    // The first journal's answer arrives after the second was opened, so the title must stay 乙.
    d.answers[0]({ code: 0, data: { id: 1, title: '甲的详情' } } as ApiEnvelope<unknown>)
    await flushPromises()
    expect(info.title.value).toBe('乙')
    d.answers[1]({ code: 0, data: { id: 2, title: '乙的详情', summary: '摘要' } } as ApiEnvelope<unknown>)
    await flushPromises()
    expect(info.title.value).toBe('乙的详情')
    expect(info.paragraphs.value).toEqual(['摘要'])
    expect(d.asked).toEqual(['1', '2'])
  })

  it('covers the page while open and uncovers it once on close', () => {
    const seen: string[] = []
    const offs = ['disableListPaging', 'hideListPagingFixed', 'enableListPaging', 'showListPagingFixed'].map((e) => $bus.on(e, () => seen.push(e)))
    const info = useJournalInfo(deferred().detail)
    // Without an id no detail is requested, which leaves the bus events as the sole effect to
    // observe.
    info.open({ info: { name: '无编号' } })
    info.close()
    // The second close must add no events; otherwise the exact list below would hold six entries.
    info.close()
    expect(seen).toEqual(['disableListPaging', 'hideListPagingFixed', 'enableListPaging', 'showListPagingFixed'])
    expect(info.journal.value).toBeNull()
    offs.forEach((off) => off())
  })

  it('draws markup and tags as text and opens only https videos from the content', async () => {
    // The image poses as a video whose address decodes to a javascript: one, followed by a genuine
    // https video. Both become tiles, so the difference has to show on tapping.
    const content =
      '<p><img src="https://cdn.test/c.jpg" data-custom="type=video&amp;url=javascript%3Aalert(1)"></p>' +
      '<video src="https://v.test/a.mp4"></video><p>&lt;b&gt;<script>x()</script>正文</p>'
    const w = mount(Info, { attachTo: document.body })
    ;(w.vm as unknown as { open: (a: unknown) => void }).open({ info: { tags: ['<i>标签</i>'], content } })
    await nextTick()
    await flushPromises()
    const sheet = document.querySelector('[data-test="journal-info"]')!
    expect(sheet.querySelector('i')).toBeNull()
    expect(sheet.querySelector('.jinfo-tag')?.textContent).toBe('#<i>标签</i>')
    expect(sheet.querySelector('script')).toBeNull()
    const tiles = [...sheet.querySelectorAll<HTMLElement>('.jinfo-tile')]
    expect(tiles.map((t) => t.dataset.kind)).toEqual(['video', 'video'])
    tiles[0].click()
    await flushPromises()
    // The first tile is drawn but opens nothing.
    expect(kit.openedUrls).toEqual([])
    tiles[1].click()
    await flushPromises()
    expect(kit.openedUrls).toEqual(['https://v.test/a.mp4'])
    // The sheet is attached to the document body, so it is removed before the next test queries
    // the document.
    w.unmount()
  })

  it('says there is nothing more when the journal has no tags, media or text', async () => {
    const w = mount(Info, { attachTo: document.body })
    ;(w.vm as unknown as { open: (a: unknown) => void }).open({ info: { name: '空' } })
    await nextTick()
    expect(document.querySelector('.jinfo-empty')?.textContent).toBe('暂无更多介绍')
    expect(document.querySelector('.jinfo-title')?.textContent).toBe('空')
    w.unmount()
  })

  // Covers the fallback title, the subtitle with and without a destination, the picture count
  // (three images give 3) and the video label.
  it.each([
    ['zh-CN', {}, '旅行手账', '图文'],
    ['en', {}, 'Travel journal', 'Photos & text'],
    ['en', { name: '稻城', destination: '稻城', images: ['a', 'b', 'c'] }, '稻城', '稻城 · Photos & text · 3'],
    ['en', { has_video: true }, 'Travel journal', 'Video'],
  ])('in %s, a journal %o reads "%s" over "%s"', async (language, journal, title, subtitle) => {
    await loadAllTables()
    // The language source is shared by the whole module, so the finally below resets it even when
    // an expectation fails.
    setLanguageSource(() => language)
    try {
      const info = useJournalInfo(deferred().detail)
      info.open({ info: journal })
      expect([info.title.value, info.subtitle.value]).toEqual([title, subtitle])
    } finally {
      setLanguageSource(null)
    }
  })
})
