// One day of a trip's itinerary: a short title and a rich-text description. Adds a day (and
// offers the next one) or edits one, with title ideas and the AI assistant; then asks the trip
// details page to refresh that trip.
import { computed, nextTick, reactive } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { tripApi } from '@/api/trip'
import { $modal } from '@/common/modal'
import { $router, $saveRefresh } from '@/common/router'
import { isRecord, text, type Rec } from '@/common/tools/value'
import type { AiApplyPayload } from '@/components/ai-assistant/use-ai-assistant'

export const TITLE_MAX = 15
export const SAVED_PAUSE_MS = 800
export const DETAILS_PAGE = 'pages/plan/details'
export const TITLE_IDEAS = ['抵达与集合', '城市漫游', '古城漫步', '山野徒步', '美食探店', '自由活动', '返程安排'].map((s) => s.slice(0, TITLE_MAX))

/** Retry plans of loading HTML into an editor that may not be ready yet. */
export const RETRY_AFTER_LOAD = { delay: 300, every: 200, attempts: 21 }
/**
 * `attempts` counts the first try as well: this plan tries at once and then up to ten more times
 * 150 ms apart, so it gives up after about 1.5 seconds.
 */
export const RETRY_AFTER_RESET = { delay: 0, every: 150, attempts: 11 }
export const RETRY_AFTER_AI = { delay: 0, every: 120, attempts: 13 }

/**
 * `setHtml` has to return exactly true once the HTML is in; any other result makes
 * `loadIntoEditor` try again. `getHtml` may reject, which `readHtml` turns into undefined.
 */
export interface DayEditor {
  getHtml(): Promise<string | undefined>
  setHtml(html?: string | null): boolean
}
export interface DayAssistant {
  open(source: string, prefill: Rec): void
}

/** Every tag dropped and "&nbsp;" read as a blank: a description of pictures alone is empty. */
export function plainTextOf(html: unknown): string {
  // Tags go first and the trim comes last, so a paragraph holding just a non-breaking space ends
  // up empty. Other entities stay as written and count as text.
  return text(html)
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/gi, ' ')
    .trim()
}

/**
 * The ampersand has to be replaced first; done later, it would escape the ampersands that the
 * other replacements put in.
 */
const escapeLine = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** An AI text as paragraphs: one per non-empty trimmed line, escaped. */
export function paragraphHtml(value: unknown): string {
  // A run of line breaks counts as one split, so "a", a blank line and " b " give two paragraphs,
  // "a" and "b". Blank input gives an empty string, which `applyAi` takes as nothing to insert.
  return text(value)
    .split(/[\r\n]+/)
    .map((l) => l.trim())
    .filter(Boolean)
    .map((l) => `<p>${escapeLine(l)}</p>`)
    .join('')
}

export function titleErrorOf(title: string): string {
  if (!title.trim()) return '请输入行程标题'
  if (title.length > TITLE_MAX) return '行程标题不能超过15个字符'
  return ''
}

const toast = (title: string, icon: 'none' | 'success' = 'none') => kit.ui.showToast({ title: t(title), icon })

/**
 * The editor and the assistant come as getters and are looked up at each use, so either may still
 * be absent when the page is set up.
 */
export function useDayEditorPage(editor: () => DayEditor | null | undefined, assistant: () => DayAssistant | null | undefined) {
  const state = reactive({
    planId: '',
    dayId: '',
    loading: false,
    busy: false,
    focus: '',
    submitTried: false,
    titleTouched: false,
    hasContent: false,
    dayCount: 0,
    destination: '',
    durationDays: 0,
  })
  const form = reactive({ title: '', detail: '' })

  const editing = computed(() => !!state.dayId)
  const dayNumber = computed(() => Math.max(1, state.dayCount + 1))
  const titleError = computed(() => titleErrorOf(form.title))
  // The error stays hidden until the title was touched or a submit was tried, so a fresh form does
  // not open with a complaint.
  const showTitleError = computed(() => (state.submitTried || state.titleTouched) && !!titleError.value)
  const showContentError = computed(() => state.submitTried && !state.hasContent)
  const ready = computed(() => !titleError.value && state.hasContent)
  const idle = computed(() => !state.busy && !state.loading)
  const stateLine = computed(() => (ready.value ? '信息完整，可以提交' : titleError.value || '还差：行程描述'))

  /** Loads HTML into the editor, trying again on the plan's timer while it is not ready. */
  function loadIntoEditor(html: string, plan: { delay: number; every: number; attempts: number }, after?: () => void) {
    let tries = 0
    const attempt = () => {
      tries += 1
      const done = editor()?.setHtml(html) === true
      // `after` runs once, on success or when the attempts are used up, so it is no proof that the
      // editor took the HTML.
      if (done || tries >= plan.attempts) return after?.()
      setTimeout(attempt, plan.every)
    }
    if (plan.delay > 0) setTimeout(attempt, plan.delay)
    else attempt()
  }

  // Anything that is not an envelope with a record in `data` resets the three trip fields, so
  // passing the null of a failed read is fine.
  function takeTrip(env: unknown) {
    const trip = isRecord(env) && isRecord(env.data) ? env.data : null
    state.dayCount = trip && Array.isArray(trip.itineraries) ? trip.itineraries.length : 0
    state.destination = trip ? text(trip.destination) || text(trip.end_place) : ''
    state.durationDays = trip ? Number(trip.duration_days) || 0 : 0
  }

  // Undefined means the editor could not be read, while an empty string means it was read and is
  // empty. `submit` relies on the difference; `save` treats both as empty.
  async function readHtml(): Promise<string | undefined> {
    try {
      return await editor()?.getHtml()
    } catch {
      return undefined
    }
  }

  async function load(query: Record<string, unknown> = {}) {
    state.planId = text(query.planId)
    state.dayId = text(query.dayId)
    if (state.dayId) {
      state.loading = true
      // Each read catches its own failure, so a failed trip read still lets the day be edited; the
      // trip supplies just the day count and the assistant's prefill.
      const [day, trip] = await Promise.all([
        tripApi.getDay(state.planId, state.dayId).catch(() => null),
        tripApi.detail(state.planId).catch(() => null),
      ])
      if (day && day.code === 0 && isRecord(day.data)) {
        takeTrip(trip)
        const description = text(day.data.description)
        form.title = text(day.data.title)
        form.detail = description
        // Set from the record itself, because the editor may take the HTML only after several
        // retries and the page should not report a missing description meanwhile.
        state.hasContent = !!plainTextOf(description)
        loadIntoEditor(description, RETRY_AFTER_LOAD)
      }
      state.loading = false
    } else if (state.planId) {
      try {
        takeTrip(await tripApi.detail(state.planId))
      } catch {
        // The day count stays at 0 and the assistant goes without the trip.
      }
    }
  }

  function setTitle(value: string) {
    form.title = value
  }
  function clearTitle() {
    form.title = ''
    state.titleTouched = true
  }
  function pickIdea(idea: string) {
    form.title = idea.slice(0, TITLE_MAX)
    state.titleTouched = true
  }
  function blurTitle() {
    state.titleTouched = true
    state.focus = ''
  }

  function onEditorChange(e: { html?: string; text?: string }) {
    const html = text(e?.html)
    state.hasContent = /\S/.test(text(e?.text)) || !!plainTextOf(html)
    form.detail = html || text(e?.text)
  }

  async function submit() {
    if (!idle.value) return
    state.submitTried = true
    state.titleTouched = true
    if (titleError.value) return toast(titleError.value)
    const html = await readHtml()
    // A successful read replaces what the change events had recorded. An unreadable editor leaves
    // `hasContent` as the last event or load set it.
    if (html !== undefined) {
      form.detail = html
      state.hasContent = !!plainTextOf(html)
    }
    if (!state.hasContent) return toast('请填写行程描述')
    const answer = await $modal.confirm({
      title: t('提示'),
      content: t(editing.value ? '确定保存修改吗？' : '确定添加这一天的行程吗？'),
      cancelText: t('取消'),
      confirmText: t('确定'),
    })
    if (answer.confirm) await save()
  }

  function askRefresh() {
    $saveRefresh({ refreshType: 1, refreshPage: DETAILS_PAGE, refreshId: state.planId })
  }

  async function save() {
    // `save` is also returned to the page, so it repeats the checks on the description and the
    // plan instead of relying on `submit`.
    if (state.busy) return
    const html = (await readHtml()) ?? ''
    if (!plainTextOf(html)) return toast('请填写行程描述')
    if (!state.planId) return toast('行程参数错误')
    state.busy = true
    state.loading = true
    const body = { title: form.title.trim(), description: html }
    // The page stays busy for the 800 ms in which the toast shows, which keeps `submit` blocked.
    // The refresh is requested before `then` leaves the page or offers another day.
    const settle = (then: () => void) =>
      setTimeout(() => {
        state.busy = false
        state.loading = false
        askRefresh()
        then()
      }, SAVED_PAUSE_MS)
    try {
      if (editing.value) {
        await tripApi.updateDay(state.planId, state.dayId, body)
        toast('保存成功', 'success')
        settle(() => void $router.goBack())
      } else {
        await tripApi.addDay(state.planId, body)
        // Counted up locally so that `dayNumber` moves on without reading the trip again: with 3
        // days stored, adding the 4th makes the next one 5.
        state.dayCount += 1
        toast('添加成功', 'success')
        settle(() => void offerNextDay())
      }
    } catch {
      // A failed write unlocks the form at once with its text intact, and no refresh is requested.
      state.busy = false
      state.loading = false
    }
  }

  async function offerNextDay() {
    const answer = await $modal.confirm({
      title: t('添加成功'),
      content: t('是否继续添加下一天的行程？'),
      cancelText: t('返回详情'),
      confirmText: t('继续添加'),
      maskClosable: false,
    })
    if (answer.confirm) continueAdding()
    else void $router.goBack()
  }

  // Clears what belongs to one day but keeps the plan, the destination and the day count for the
  // next. The editor holds its own copy of the text, so it is emptied separately after the next
  // render.
  function continueAdding() {
    form.title = ''
    form.detail = ''
    state.hasContent = false
    state.submitTried = false
    state.titleTouched = false
    state.focus = ''
    void nextTick(() => loadIntoEditor('', RETRY_AFTER_RESET))
  }

  async function openAssistant() {
    // The live editor text comes first; the recorded `form.detail` steps in when the editor is
    // unreadable or shows no text.
    const source = plainTextOf(await readHtml()) || plainTextOf(form.detail)
    const prefill = {
      destination: state.destination,
      days: state.durationDays > 0 ? state.durationDays : '1',
      highlights: form.title.trim() || `第${dayNumber.value}天`,
    }
    assistant()?.open(source, prefill)
  }

  // Mode "polish" replaces the description, and other modes append to it: with "a" in the editor
  // and "b" from the assistant, the result is "b" or "a" followed by "b".
  async function applyAi(payload: Pick<AiApplyPayload, 'text' | 'mode'>) {
    const para = paragraphHtml(payload?.text)
    if (!para) return
    let content = para
    if (payload.mode !== 'polish') {
      const current = (await readHtml()) ?? ''
      if (plainTextOf(current)) content = current + para
    }
    // The form is updated in the callback, after the retries end, so `form.detail` and
    // `hasContent` change together with the toast.
    loadIntoEditor(content, RETRY_AFTER_AI, () => {
      form.detail = content
      state.hasContent = !!plainTextOf(content)
      toast(payload.mode === 'polish' ? '已替换描述' : '已插入')
    })
  }

  return {
    state,
    form,
    editing,
    dayNumber,
    titleError,
    showTitleError,
    showContentError,
    ready,
    idle,
    stateLine,
    load,
    setTitle,
    clearTitle,
    pickIdea,
    blurTitle,
    onEditorChange,
    submit,
    save,
    continueAdding,
    openAssistant,
    applyAi,
  }
}
