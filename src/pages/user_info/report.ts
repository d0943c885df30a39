// Reporting another user: the reasons, the form, the one send with its confirmation, and the
// keyboard help that keeps the description box in view while typing.
import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { genderPronoun } from '@/common/gender-pronoun'
import { decodeQueryText } from '@/common/query-text'
import { failureText, isRecord, text, type Rec } from '@/common/tools/value'
import { reportApi, type ReportRequest } from '@/api/report'

export interface ReportReason {
  /**
   * The label shown to the user, taken from the server's `name`.
   */
  text: string
  /**
   * Sent as reason_code and compared with `selected`, so it has to be unique within a list.
   */
  value: string
}

/** Shown as they stand when the server offers none. */
export const BUILT_IN_REASONS: readonly ReportReason[] = Object.freeze([
  { value: 'political', text: '政治敏感/违法暴力' },
  { value: 'porn', text: '色情/违法不良信息' },
  { value: 'fraud', text: '欺诈/骗钱' },
  { value: 'harassment', text: '骚扰/辱骂' },
  { value: 'fake', text: '资料造假/冒充他人' },
  { value: 'other', text: '其他违规' },
])

/**
 * Counted in UTF-16 units, as `length` and `slice` do, so an emoji outside the basic plane takes
 * two.
 */
export const DESCRIPTION_MAX = 1000
export const DESCRIPTION_WARN = 900
export const EVIDENCE_MAX = 9
export const COMPOSER_ID = 'report-composer'
/**
 * Shared by the blur delay and the scroll delay, so a quick blur and refocus is over before either
 * acts.
 */
const KEYBOARD_SETTLE_MS = 120
const SCROLL_MS = 240
/**
 * Negative, so the scroll stops short and leaves 24 px above the card.
 */
const SCROLL_OFFSET_PX = -24

/** The server's reasons (`code`, `name`) when it gives a non-empty list, else null. */
export function reasonsFromAnswer(res: unknown): ReportReason[] | null {
  if (!isRecord(res) || res.code !== 0 || !Array.isArray(res.data)) return null
  // Rows lacking a code or a name are dropped. If none is left the result is null, just as for an
  // empty list, so the page is not left without choices.
  const list = res.data
    .filter(isRecord)
    .map((r) => ({ value: text(r.code), text: text(r.name) }))
    .filter((r) => r.value && r.text)
  return list.length ? list : null
}

/** The nickname, else the member number, each decoded once more; a broken escape stays as it came. */
export function reportDisplayName(query: Rec): string {
  return decodeQueryText(query.nickname) || decodeQueryText(query.num)
}

/**
 * buildReportRequest reads object_key and then url; media_id is carried along but not sent.
 */
export interface EvidencePicture {
  url?: unknown
  media_id?: unknown
  object_key?: unknown
}

/**
 * target_id goes out as given, without conversion or check; submitUserReport rejects a missing or
 * blank uid beforehand.
 */
export function buildReportRequest(input: {
  uid: unknown
  reason: string
  description: string
  evidence: EvidencePicture[]
  alsoBlock: boolean
}): ReportRequest {
  return {
    target_type: 'user',
    target_id: input.uid,
    reason_code: input.reason || '',
    description: input.description || '',
    evidence_images: input.evidence.map((p) => text(p?.object_key) || text(p?.url)).filter(Boolean),
    also_block: input.alsoBlock === true,
  }
}

export interface ReportPageDeps {
  /** The description card and the page's root, measured for the scroll. */
  composer?: () => unknown
  /**
   * Without a root the scroll position is worked out from the page's current scroll offset
   * instead.
   */
  root?: () => unknown
}

/**
 * Creates the form state and its actions. The keyboard listener is attached by this call, so
 * dispose must run when the page goes; onPageLoad supplies the query that the names and the send
 * depend on.
 */
export function useReportPage(deps: ReportPageDeps = {}) {
  const state = reactive({
    query: {} as Rec,
    reasons: [...BUILT_IN_REASONS] as ReportReason[],
    reasonsLoading: true,
    selected: '',
    description: '',
    evidence: [] as EvidencePicture[],
    // A picture still uploading has no address yet: the report waits for it rather than go without.
    picturesPending: false,
    alsoBlock: false,
    submitting: false,
    pageLoading: false,
    focused: false,
    keyboardHeight: 0,
  })
  let blurTimer: ReturnType<typeof setTimeout> | null = null
  // Holds at most one pending scroll: scheduling again replaces it.
  let scrollTimer: ReturnType<typeof setTimeout> | null = null
  const toast = (title: string) => kit.ui.showToast({ title, icon: 'none' })

  const displayName = computed(() => reportDisplayName(state.query))
  const pronoun = computed(() => genderPronoun(state.query.gender))
  // Empty when the chosen value is not in the current list, which can happen if the server's
  // reasons replace the built-in ones after a choice.
  const selectedText = computed(() => state.reasons.find((r) => r.value === state.selected)?.text ?? '')
  // picturesPending is left out on purpose of the check order: tapSubmit tests it separately so
  // that it can say what it is waiting for.
  const ready = computed(() => !!state.selected && !state.submitting && !state.pageLoading)
  const introLine = computed(() =>
    displayName.value
      ? `${t('你正在举报')}「${displayName.value}」，${t('请如实填写，平台将尽快核实处理')}`
      : t('请如实填写举报信息，平台核实后将做出相应处理'),
  )
  const blockLine = computed(() => `拉黑后将不再收到 ${pronoun.value} 的消息与互动`)
  const countWarn = computed(() => state.description.length >= DESCRIPTION_WARN)

  async function loadReasons(): Promise<void> {
    state.reasonsLoading = true
    try {
      const list = reasonsFromAnswer(await reportApi.reportReasons('user'))
      if (list) state.reasons = list
    } catch {
      // The client has toasted; the built-in reasons stay.
    } finally {
      state.reasonsLoading = false
    }
  }

  // The reasons load in the background, so the form can be used with the built-in ones meanwhile.
  // The query is copied, so later changes to the caller's object don't reach the page.
  function onPageLoad(query: Rec = {}): void {
    state.query = { ...query }
    kit.navBar.setTitle(t('举报用户'))
    void loadReasons()
  }

  function selectReason(value: string): void {
    // An empty value is ignored: a choice can be changed but not cleared.
    if (value) state.selected = value
  }

  function toggleBlock(): void {
    state.alsoBlock = !state.alsoBlock
  }

  function setBlock(on: boolean): void {
    state.alsoBlock = on === true
  }

  function setEvidence(list: EvidencePicture[]): void {
    // The array is copied but its pictures are shared; anything that isn't an array counts as no
    // evidence.
    state.evidence = Array.isArray(list) ? [...list] : []
  }

  function setPicturesPending(on: boolean): void {
    state.picturesPending = on === true
  }

  function setDescription(value: string): void {
    state.description = String(value ?? '').slice(0, DESCRIPTION_MAX)
  }

  // The button's path: checks, then the confirmation, then the send. When a reason is chosen but a
  // send is running, it returns silently.
  async function tapSubmit(): Promise<void> {
    if (!ready.value) {
      if (!state.selected) toast(t('请选择举报类型'))
      return
    }
    if (state.picturesPending) {
      toast(t('图片上传中，请稍候'))
      return
    }
    const res = await $modal.confirm({ title: t('提示'), content: t('确定要举报该用户吗？') })
    if (res?.confirm) await submitUserReport()
  }

  // Sends without asking. No await stands between the submitting check and the setting of the
  // flag, so two quick calls can't both get through.
  async function submitUserReport(): Promise<void> {
    if (state.submitting) return
    const uid = state.query.uid
    if (uid === undefined || uid === null || text(uid) === '') {
      toast(t('举报对象异常'))
      return
    }
    state.submitting = true
    state.pageLoading = true
    let failure: unknown = null
    let done = false
    try {
      const res = await reportApi.submitReport(
        buildReportRequest({ uid, reason: state.selected, description: state.description, evidence: state.evidence, alsoBlock: state.alsoBlock }),
      )
      // An answer with a non-zero code and a thrown error both end up in `failure`, so one branch
      // below reports either.
      if (isRecord(res) && res.code === 0) done = true
      else failure = res
    } catch (err) {
      failure = err
    }
    // Released on either outcome, and the fields are left as they are, so a failed report can be
    // sent again without retyping.
    state.submitting = false
    state.pageLoading = false
    if (!done) {
      toast(failureText(failure) || t('提交失败，请稍后重试'))
      return
    }
    await $modal.alert({ title: t('提示'), content: t('提交成功，平台核实后将做出相应处罚'), confirmText: t('返回') })
    // Runs after the alert has been closed, so the user sees the result before the page goes.
    await $router.goBack()
  }

  // ---- keyboard help -------------------------------------------------------------------------

  function clearBlur(): void {
    if (blurTimer) clearTimeout(blurTimer)
    blurTimer = null
  }

  // With the card's top at 640 and the root's at -100, the card lies 740 px into the page and the
  // target is 716. If the card can't be measured, nothing scrolls.
  async function scrollToComposer(): Promise<void> {
    const [box, root] = await Promise.all([kit.measure(deps.composer?.() ?? null), kit.measure(deps.root?.() ?? null)])
    if (!box) return
    // The card's place in the page's content: its distance from the root's top edge.
    const top = root ? box.top - root.top : box.top + kit.ui.pageScrollTop()
    // Clamped for a card near the top: a place of 10 would otherwise give -14.
    kit.ui.pageScrollTo({ scrollTop: Math.max(0, top + SCROLL_OFFSET_PX), duration: SCROLL_MS })
  }

  // Restarts the wait, so a focus followed closely by a keyboard height leads to one scroll, 120
  // ms after the later of the two.
  function scheduleScroll(): void {
    if (scrollTimer) clearTimeout(scrollTimer)
    scrollTimer = setTimeout(() => {
      scrollTimer = null
      void scrollToComposer()
    }, KEYBOARD_SETTLE_MS)
  }

  function onComposerFocus(): void {
    clearBlur()
    state.focused = true
    scheduleScroll()
  }

  // The reset is delayed so that a focus arriving within 120 ms can cancel it and the bar doesn't
  // jump.
  function onComposerBlur(): void {
    clearBlur()
    blurTimer = setTimeout(() => {
      blurTimer = null
      state.focused = false
      state.keyboardHeight = 0
    }, KEYBOARD_SETTLE_MS)
  }

  function onKeyboardHeight(height: unknown): void {
    // A value that isn't a number counts as 0, and negative heights are stored as 0.
    const h = Number(height) || 0
    state.keyboardHeight = Math.max(0, h)
    // A height of 0 leaves `focused` alone; ending the focus is up to the blur timer or
    // finishComposing.
    if (h > 0) {
      state.focused = true
      scheduleScroll()
    }
  }

  function finishComposing(): void {
    // Drops a waiting blur first, as the state is reset right here.
    clearBlur()
    state.focused = false
    state.keyboardHeight = 0
    kit.ui.hideKeyboard()
  }

  // 300 px is used until a positive keyboard height has been reported.
  const barBottom = computed(() => `${state.keyboardHeight > 0 ? state.keyboardHeight : 300}px`)

  const stopKeyboard = kit.device.onKeyboardHeightChange((h) => onKeyboardHeight(h))

  // Clears both timers before detaching the listener, so no delayed scroll or reset runs after the
  // page is gone.
  function dispose(): void {
    clearBlur()
    if (scrollTimer) clearTimeout(scrollTimer)
    scrollTimer = null
    stopKeyboard()
  }

  return {
    state,
    displayName,
    pronoun,
    selectedText,
    ready,
    introLine,
    blockLine,
    countWarn,
    barBottom,
    onPageLoad,
    loadReasons,
    selectReason,
    toggleBlock,
    setBlock,
    setEvidence,
    setPicturesPending,
    setDescription,
    tapSubmit,
    submitUserReport,
    onComposerFocus,
    onComposerBlur,
    onKeyboardHeight,
    finishComposing,
    dispose,
  }
}
