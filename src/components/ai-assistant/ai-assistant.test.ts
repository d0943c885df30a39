/*
 * Checks how the writing assistant opens, loads its catalogue, generates, takes ratings and hands
 * over a text. All tests but the last drive the composable directly and read its reactive state;
 * the last mounts the sheet and clicks through it. Requests are answered by scripted routes on the
 * in-memory kit, which is installed anew before each test. The routes have to be scripted before
 * the assistant is opened, since opening starts the catalogue request at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { quietConsole } from '@/testing/quiet-console'
import { envelope, scriptBackend, type Route } from '@/testing/scripted-backend'
import { useAiAssistant, type AiApplyPayload } from './use-ai-assistant'
import AiAssistant from './ai-assistant.vue'

let mem: MemoryKit
/**
 * A null quota stands for a scene without a number, which never blocks. The composable does not
 * read price_credits.
 */
const scene = (code: string, free: number | null, schema: unknown[] = []) => ({ code, free_remaining: free, price_credits: 2, input_schema: schema })
const catalogue = (scenes: unknown[], isVip = false): Route => () => envelope({ is_vip: isVip, balance: 0, scenes })

/**
 * The test's routes are spread last, so a test that passes its own catalogue replaces the empty
 * one. The default is there because each open() asks for the catalogue.
 */
function backend(routes: Record<string, Route>) {
  return scriptBackend(mem, { 'GET /api/v1/ai/scenes': catalogue([]), ...routes })
}

/**
 * The effect scope owns the computed values in place of a component. The applied list collects
 * what the host would receive, in order.
 */
function sheet(preset: unknown = 'tripDay') {
  const applied: AiApplyPayload[] = []
  const a = effectScope().run(() => useAiAssistant(() => preset, (p) => applied.push(p)))!
  return { a, applied }
}

/**
 * A timer runs after the promise callbacks already queued, which gives the scripted catalogue
 * reply time to reach the state.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const toasts = () => mem.shown.toasts.map((t) => t.title)

beforeEach(() => {
  quietConsole()
  // The session is put into storage before the store is created, so the store starts with it.
  mem = installMemoryKit({ storage: { token: 'at.10001.4102444800000.t', refreshToken: 'rt.10001.t', userId: 10001 } })
  createAppStore(createPinia())
})
// Undoes the spies on the shared modal and router objects, which would otherwise keep their canned
// answers in the next test.
afterEach(() => vi.restoreAllMocks())

describe('opening', () => {
  it('an unknown preset gets the journal texts, scenes and forms', () => {
    backend({})
    const { a } = sheet('holiday')
    a.open()
    expect([a.preset.value.title, a.preset.value.generateScene, a.fields.value.map((f) => f.name)]).toEqual([
      'AI 写作助手',
      'travel_note.generate',
      ['destination', 'days', 'tone', 'highlights', 'style'],
    ])
    // The first entry of the journal's style list is its default.
    expect(a.forms.generate.style).toBe('口语')
  })

  it('a source of blanks starts in generate mode and keeps the blanks; long sources are cut per preset', () => {
    backend({})
    const { a } = sheet('tripDay')
    // The mode is chosen on the trimmed text, while the draft keeps the three blanks as given.
    a.open('   ')
    expect([a.mode.value, a.forms.polish.draft_text]).toEqual(['generate', '   '])
    // 2500 characters exceed both limits: tripDay's source field keeps 2000 and moment's keeps
    // 1000.
    const long = '字'.repeat(2500)
    a.open(long)
    expect([a.mode.value, a.forms.polish.draft_text.length]).toEqual(['polish', 2000])
    const m = sheet('moment').a
    m.open(long)
    expect(m.forms.polish.draft_text.length).toBe(1000)
  })

  // Leading digits count, so "3天" gives 3. Zero and text without digits are not taken, which
  // leaves the field at its empty start value.
  it.each([
    ['3天', '3'],
    [3, '3'],
    [0, ''],
    ['', ''],
    ['abc', ''],
  ])('prefill days %j gives %j', (days, want) => {
    backend({})
    const { a } = sheet('tripDay')
    // The destination is 4 characters times 10, so 40 are cut to the field's 30. The array is
    // joined with a plain comma.
    a.open('', { days, destination: '大理古城'.repeat(10), highlights: ['古城', '洱海'] })
    expect(a.forms.generate.days).toBe(want)
    expect(a.forms.generate.destination).toHaveLength(30)
    expect(a.forms.generate.highlights).toBe('古城,洱海')
  })
})

describe('catalogue', () => {
  it('takes the quota per mode and moves an enum value the server options lack to its default, else its first option', async () => {
    // The tripDay form starts with "攻略向" in both modes, and neither server list holds it. The
    // first scene names a default, the second does not, so both ways of settling are covered.
    backend({
      'GET /api/v1/ai/scenes': catalogue([
        scene('trip.describe', 2, [{ name: 'style', type: 'enum', options: ['亲子', '轻松'], default: '亲子' }]),
        scene('trip.polish', 0, [{ name: 'style', type: 'enum', options: ['热血', '文艺'] }]),
      ]),
    })
    const { a } = sheet('tripDay')
    a.open()
    // The reply is still pending here, so the quota is unknown rather than zero.
    expect(a.freeCount.value).toBeNull()
    await flush()
    expect([a.free.generate, a.free.polish, a.forms.generate.style, a.forms.polish.style]).toEqual([2, 0, '亲子', '热血'])
    expect(a.fields.value.find((f) => f.name === 'style')?.options).toEqual(['亲子', '轻松'])
  })
})

describe('generating', () => {
  it('sends the inputs by kind: a list with both commas gives its three items, empty optional fields are left out', async () => {
    const seen = backend({ 'POST /api/v1/ai/generate': () => envelope({ draft: { content: '第一天' }, draft_id: 7, log_id: 9 }) })
    const { a } = sheet('tripDay')
    a.open('', { destination: ' 洱海 ' })
    // Splitting gives four pieces, one of them empty, and the last has a trailing blank. Dropping
    // and trimming leave three.
    a.forms.generate.highlights = '海景，美食,,日落 '
    a.forms.generate.days = '2天'
    await a.generate()
    // Relies on calls and bodies having the same order, so the position of the call finds its
    // body.
    const body = seen.bodies[seen.calls.indexOf('POST /api/v1/ai/generate')]
    // The days arrive as the number 2, not as the typed text. The style was never touched and is
    // sent from its default.
    expect(body).toEqual({ scene_code: 'trip.describe', inputs: { destination: '洱海', days: 2, highlights: ['海景', '美食', '日落'], style: '攻略向' } })
    expect([a.result.text, a.result.draftId, a.result.logId]).toEqual(['第一天', 7, 9])
  })

  it('a missing required field stops with a toast and sends nothing', async () => {
    const seen = backend({})
    const { a } = sheet('tripDay')
    a.open()
    await a.generate()
    // The toast names the label of the first required field that yields nothing, here the
    // destination.
    expect(toasts()).toContain('请填写目的地')
    expect(seen.calls).not.toContain('POST /api/v1/ai/generate')
  })

  it('with no free uses left a non-member gets the member dialog from the start and " 重新填写 ", but "换一换" on a draft still regenerates', async () => {
    const confirm = vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false })
    const nav = vi.spyOn($router, 'navigateTo').mockResolvedValue(undefined as never)
    const seen = backend({
      'GET /api/v1/ai/scenes': catalogue([scene('trip.describe', 0)]),
      'POST /api/v1/ai/regenerate': () => envelope({ draft: '再来一段', log_id: 12 }),
    })
    const { a, applied } = sheet('tripDay')
    a.open('', { destination: '大理' })
    // The quota of 0 is known only after the catalogue reply. Without this wait it would be null
    // and the generation would be sent.
    await flush()
    await a.generate()
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '今日免费次数已用完', confirmText: '去开通', cancelText: '知道了' }))
    expect(nav).toHaveBeenCalledWith('/pages/vip_center/index')
    expect(seen.calls).not.toContain('POST /api/v1/ai/generate')

    // A result of an earlier answer: " 重新填写 " is blocked, "换一换" goes to the server.
    Object.assign(a.result, { text: '旧的', draftId: 5, logId: 3 })
    await a.generate()
    expect(confirm).toHaveBeenCalledTimes(2)
    await a.regenerate()
    // Only the draft id is sent; the form is not collected again.
    expect(seen.bodies[seen.calls.indexOf('POST /api/v1/ai/regenerate')]).toEqual({ draft_id: 5 })
    // The reply carried no draft id: the earlier one stays for the host.
    a.apply()
    // The log id moves from 3 to 12 with the new reply, while draft id 5 survives from the earlier
    // result.
    expect(applied).toEqual([{ text: '再来一段', mode: 'generate', draftId: 5, logId: 12 }])
    expect(a.visible.value).toBe(false)
  })

  it('a member is never blocked by the quota', async () => {
    const confirm = vi.spyOn($modal, 'confirm')
    const seen = backend({
      'GET /api/v1/ai/scenes': catalogue([scene('trip.describe', 0)], true),
      'POST /api/v1/ai/generate': () => envelope({ draft: '好', draft_id: 1, log_id: 1, charge: { free_remaining: 0 } }),
    })
    const { a } = sheet('tripDay')
    a.open('', { destination: '大理' })
    await flush()
    // The quota is 0 before and after this call, so only the VIP flag from the catalogue lets it
    // through.
    await a.generate()
    expect(confirm).not.toHaveBeenCalled()
    expect(seen.calls).toContain('POST /api/v1/ai/generate')
  })

  it('a failure shows the rejection text, else the fallback, and clears the busy flag', async () => {
    backend({ 'POST /api/v1/ai/generate': () => envelope(null, 402, '点数不足') })
    const { a } = sheet('tripDay')
    a.open('', { destination: '大理' })
    await a.generate()
    // One of the two toasts comes from the catch block in generate(); the other is raised outside
    // the composable.
    expect(toasts().filter((t) => t === '点数不足')).toHaveLength(2)
    expect(a.busy.value).toBe(false)
  })
})

describe('rating', () => {
  it('one rating per result; a failed one is cleared so the user can rate again', async () => {
    // The route reads this variable at each request, so assigning it later changes the next
    // answer.
    let answer = envelope(null, 500, '失败')
    const seen = backend({ 'POST /api/v1/ai/feedback': () => answer })
    const { a } = sheet('tripDay')
    a.open()
    Object.assign(a.result, { text: '结果', draftId: 1, logId: 0 })
    // Log id 0 means there is nothing to rate, so this call returns before any request.
    await a.rate('up')
    expect(seen.calls).not.toContain('POST /api/v1/ai/feedback')
    a.result.logId = 8
    // Not awaited on purpose: the mark is set before the request ends, and the "down" that follows
    // must be dropped while it stands.
    const first = a.rate('up')
    expect(a.rating.value).toBe('up')
    void a.rate('down')
    await first
    expect(a.rating.value).toBe('')
    answer = envelope()
    await a.rate('down')
    await a.rate('up')
    expect(a.rating.value).toBe('down')
    // Five calls leave two requests. The one without a log id, the one during a pending rating and
    // the one after a success send nothing.
    expect(seen.bodies.filter((b) => 'rating' in b)).toEqual([
      { log_id: 8, rating: 'up', reason: '' },
      { log_id: 8, rating: 'down', reason: '' },
    ])
    expect(toasts()).toContain('感谢反馈')
  })
})

describe('sheet', () => {
  it('ignores the mask, the close button and the tabs while a generation runs', async () => {
    // The route stores its resolver here, so the generation stays pending until the test releases
    // it.
    let release: (v: unknown) => void = () => undefined
    backend({ 'POST /api/v1/ai/generate': () => new Promise((r) => (release = r)) })
    const w = mount(AiAssistant, { props: { preset: 'tripDay' } })
    ;(w.vm as unknown as { open: (s: string, p: object) => void }).open('', { destination: '大理' })
    await nextTick()
    await w.find('[data-test="ai-start"]').trigger('click')
    await vi.waitFor(() => expect(w.find('[data-test="ai-busy"]').exists()).toBe(true))
    expect(w.find('[data-test="ai-start"]').text()).toBe('生成中…')
    await w.find('[data-test="ai-mask"]').trigger('click')
    await w.find('[data-test="ai-close"]').trigger('click')
    await w.find('[data-test="ai-tab-polish"]').trigger('click')
    expect(w.find('[data-test="ai-assistant"]').exists()).toBe(true)
    // All three clicks came while busy, so the sheet is still open and still on the generate tab.
    expect(w.find('.ai-sheet__tab.is-active').text()).toBe('一键生成')
    release(envelope({ draft: '上午古城', draft_id: 3, log_id: 4 }))
    await vi.waitFor(() => expect(w.find('[data-test="ai-result-text"]').text()).toBe('上午古城'))
    await w.find('[data-test="ai-apply"]').trigger('click')
    expect(w.emitted('apply')).toEqual([[{ text: '上午古城', mode: 'generate', draftId: 3, logId: 4 }]])
    expect(w.find('[data-test="ai-assistant"]').exists()).toBe(false)
  })
})
