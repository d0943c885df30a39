// The writing assistant's state and steps: opening with the host's text and prefill, the scene
// catalogue (quota, VIP flag, enum options from the server), generating, regenerating, rating
// and applying. The sheet component only draws this.
import { computed, reactive, ref } from 'vue'
import { kit } from '@/platform'
import { aiApi, type AiDraftReply } from '@/api/ai'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { isRecord, type Rec } from '@/common/tools/value'
import { presetOf, type AiFieldSpec, type AiMode } from './presets'

/**
 * The text is never empty, since apply() stops without one. An id of 0 means that no usable id was
 * received.
 */
export interface AiApplyPayload {
  text: string
  mode: AiMode
  draftId: number
  logId: number
}

/**
 * Options hold at least one entry, because empty lists are skipped on loading. The default is
 * empty text when the server names none.
 */
type Override = { options: string[]; default: string }

/**
 * Applies only to a source field without a maxlength of its own.
 */
const SOURCE_DEFAULT_MAX = 2000
const toast = (title: string) => kit.ui.showToast({ title, icon: 'none' })

const asText = (v: unknown) => (v === null || v === undefined ? '' : String(v))
/**
 * A missing or zero limit means no cut.
 */
const cut = (s: string, max?: number) => (max && max > 0 ? s.slice(0, max) : s)
/** The whole number at the start of a text, base 10; NaN when there is none. */
const leadingInt = (v: unknown) => parseInt(asText(v).trim(), 10)
/**
 * A finite number passes as it is. Text counts only when it reads as more than zero: "12" gives
 * 12, while "abc" and null give 0.
 */
const idOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) > 0 ? Number(v) : 0)

export function splitList(value: unknown): string[] {
  return asText(value)
    .split(/[,，]/)
    .map((s) => s.trim())
    .filter(Boolean)
}

/** What one field sends: undefined when it yields nothing. */
export function fieldValue(field: AiFieldSpec, raw: unknown): unknown {
  switch (field.kind) {
    case 'number': {
      // "2天" gives 2. Zero, negatives and NaN all fail the comparison and count as nothing
      // entered.
      const n = leadingInt(raw)
      return n > 0 ? n : undefined
    }
    case 'list': {
      const items = splitList(raw)
      return items.length ? items : undefined
    }
    default: {
      // Trimming comes before cutting, so leading blanks do not use up the limit.
      const s = cut(asText(raw).trim(), field.maxlength)
      return s ? s : undefined
    }
  }
}

/** A prefill value as the field's text, or undefined when the field is not prefilled. */
export function prefillValue(field: AiFieldSpec, value: unknown): string | undefined {
  if (value === null || value === undefined || value === '') return undefined
  switch (field.kind) {
    case 'number': {
      const n = leadingInt(value)
      return n > 0 ? String(n) : undefined
    }
    case 'list':
      // The plain comma is one that splitList() splits at again, so an array comes back item by
      // item on sending, unless an item holds a comma itself.
      return Array.isArray(value) ? value.map(asText).join(',') : asText(value)
    case 'text':
      return cut(asText(value), field.maxlength)
    default:
      return undefined
  }
}

/**
 * The reply's draft comes either as plain text or as a record with a content text. Anything else
 * gives an empty text, which apply() refuses.
 */
function draftText(reply: AiDraftReply | undefined): string {
  const d = reply?.draft
  if (typeof d === 'string') return d
  if (isRecord(d) && typeof d.content === 'string') return d.content
  return ''
}

/**
 * Empty messages are passed over, so the user never gets a blank toast.
 */
function failureMessage(e: unknown, fallback: string): string {
  if (typeof e === 'string' && e) return e
  if (isRecord(e) && typeof e.message === 'string' && e.message) return e.message
  return fallback
}

/**
 * The preset name comes as a getter, so the preset, its fields and its scene codes follow the host
 * when it changes.
 */
export function useAiAssistant(presetName: () => unknown, onApply: (payload: AiApplyPayload) => void) {
  const preset = computed(() => presetOf(presetName()))
  const visible = ref(false)
  const mode = ref<AiMode>('generate')
  const busy = ref(false)
  const isVip = ref(false)
  // Null means that no number is known, and that does not block generating.
  const free = reactive<Record<AiMode, number | null>>({ generate: null, polish: null })
  const forms = reactive<Record<AiMode, Record<string, string>>>({ generate: {}, polish: {} })
  const result = reactive({ text: '', draftId: 0, logId: 0 })
  const rating = ref<'' | 'up' | 'down'>('')
  // Keyed by scene code, then by field name. Opening does not clear it, so a second opening starts
  // with the options learned before.
  const overrides = reactive<Record<string, Record<string, Override>>>({})
  // Each result gets a number, so a late rating failure only clears its own result's mark.
  let resultSerial = 0

  const sceneOf = (m: AiMode) => (m === 'generate' ? preset.value.generateScene : preset.value.polishScene)

  function fieldsOf(m: AiMode): AiFieldSpec[] {
    const own = overrides[sceneOf(m)] ?? {}
    const base = m === 'generate' ? preset.value.generateFields : preset.value.polishFields
    return base.map((f) => {
      const o = f.kind === 'enum' ? own[f.name] : undefined
      // Spreads into a new object, because the field belongs to the shared preset table.
      return o ? { ...f, options: o.options, default: o.default || o.options[0] } : f
    })
  }

  const fields = computed(() => fieldsOf(mode.value))
  const freeCount = computed(() => free[mode.value])
  const quotaExhausted = computed(() => !isVip.value && typeof freeCount.value === 'number' && freeCount.value <= 0)

  function clearResult() {
    result.text = ''
    result.draftId = 0
    result.logId = 0
    rating.value = ''
    resultSerial += 1
  }

  function takeReply(reply: AiDraftReply | undefined, m: AiMode) {
    result.text = draftText(reply)
    // A reply without a draft id keeps the one already held, so a regenerated text still belongs
    // to its draft.
    if (reply && reply.draft_id !== undefined && reply.draft_id !== null) result.draftId = idOf(reply.draft_id)
    result.logId = idOf(reply?.log_id)
    rating.value = ''
    resultSerial += 1
    // The quota is changed only when the reply carries a number; otherwise the last known one
    // stands.
    const left = reply?.charge?.free_remaining
    if (typeof left === 'number' && Number.isFinite(left)) free[m] = left
  }

  /** Enum values the server's options no longer hold move to its default, else its first option. */
  function settleEnums() {
    // Both forms are settled, not just the visible one, as the user may switch tabs later.
    for (const m of ['generate', 'polish'] as AiMode[]) {
      const own = overrides[sceneOf(m)] ?? {}
      for (const f of fieldsOf(m)) {
        const o = f.kind === 'enum' ? own[f.name] : undefined
        // With options "亲子" and "轻松" and default "亲子", a form value of "攻略向" becomes "亲子". A
        // default that is not among the options is passed over for the first option.
        if (o && !o.options.includes(forms[m][f.name])) forms[m][f.name] = o.default && o.options.includes(o.default) ? o.default : o.options[0]
      }
    }
  }

  async function loadScenes() {
    let env
    try {
      // A failed catalogue is silent: the sheet goes on with the preset's own options and the
      // quotas it had.
      env = await aiApi.scenes()
    } catch {
      return
    }
    const data = isRecord(env?.data) ? env.data : {}
    isVip.value = !!data.is_vip
    const scenes = Array.isArray(data.scenes) ? data.scenes : []
    for (const scene of scenes) {
      if (!isRecord(scene)) continue
      const code = asText(scene.code)
      // One scene code can serve both modes, hence a list. Scenes the current preset does not use
      // are skipped.
      const modes = (['generate', 'polish'] as AiMode[]).filter((m) => sceneOf(m) === code)
      if (!modes.length) continue
      const left = scene.free_remaining
      for (const m of modes) free[m] = typeof left === 'number' && Number.isFinite(left) ? left : null
      const own: Record<string, Override> = {}
      for (const item of Array.isArray(scene.input_schema) ? scene.input_schema : []) {
        if (!isRecord(item) || item.type !== 'enum' || !Array.isArray(item.options) || !item.options.length) continue
        own[asText(item.name)] = { options: item.options.map(asText), default: asText(item.default) }
      }
      // Replaces the scene's whole entry, so an enum the server no longer sends goes back to the
      // preset's options.
      overrides[code] = own
    }
    // Runs after the loop, when the options of all scenes are in place.
    settleEnums()
  }

  // The forms are reset first, then the source text and the prefill are laid over the defaults.
  // The sheet shows at once, and the catalogue reply adjusts quota and enum values afterwards.
  function open(sourceText: unknown = '', prefill: Rec = {}) {
    const src = asText(sourceText)
    for (const m of ['generate', 'polish'] as AiMode[]) {
      const values: Record<string, string> = {}
      for (const f of fieldsOf(m)) values[f.name] = f.default ?? ''
      forms[m] = values
    }
    for (const f of fieldsOf('polish')) if (f.kind === 'source') forms.polish[f.name] = cut(src, f.maxlength ?? SOURCE_DEFAULT_MAX)
    const given = isRecord(prefill) ? prefill : {}
    for (const f of fieldsOf('generate')) {
      const v = prefillValue(f, given[f.name])
      if (v !== undefined) forms.generate[f.name] = v
    }
    clearResult()
    mode.value = src.trim() ? 'polish' : 'generate'
    visible.value = true
    void loadScenes()
  }

  function switchMode(m: AiMode) {
    if (busy.value || m === mode.value) return
    mode.value = m
    clearResult()
  }

  // Reads the form of the current mode. Null means a required field is missing and its toast is
  // already shown, so the caller must send nothing.
  function collectInputs(): Rec | null {
    const inputs: Rec = {}
    for (const f of fields.value) {
      const v = fieldValue(f, forms[mode.value][f.name])
      if (v === undefined) {
        if (f.required) {
          toast(`请填写${f.label}`)
          return null
        }
        continue
      }
      inputs[f.name] = v
    }
    return inputs
  }

  async function generate() {
    if (busy.value) return
    // Comes before the inputs are collected, so a user without quota sees the dialog even with an
    // empty form.
    if (quotaExhausted.value) {
      const res = await $modal.confirm({
        title: '今日免费次数已用完',
        content: '开通会员可享更多 AI 创作额度与增强模型',
        confirmText: '去开通',
        cancelText: '知道了',
      })
      if (res.confirm) void $router.navigateTo('/pages/vip_center/index').catch(() => undefined)
      return
    }
    const inputs = collectInputs()
    if (!inputs) return
    // Fixed before the request, so the remaining quota in the reply is booked to the mode that
    // asked.
    const m = mode.value
    busy.value = true
    try {
      const env = await aiApi.generate(sceneOf(m), inputs)
      takeReply(env?.data, m)
    } catch (e) {
      toast(failureMessage(e, 'AI 生成失败，请稍后重试'))
    } finally {
      busy.value = false
    }
  }

  async function regenerate() {
    if (busy.value) return
    // Without a draft this is a first generation and passes the local quota check. With one, that
    // check is skipped and the server decides.
    if (!result.draftId) return generate()
    const m = mode.value
    busy.value = true
    try {
      const env = await aiApi.regenerate(result.draftId)
      takeReply(env?.data, m)
    } catch (e) {
      toast(failureMessage(e, '重新生成失败'))
    } finally {
      busy.value = false
    }
  }

  function apply() {
    if (!result.text) return
    onApply({ text: result.text, mode: mode.value, draftId: result.draftId, logId: result.logId })
    visible.value = false
  }

  async function rate(r: 'up' | 'down') {
    // The mark doubles as a lock: it is set before the request, so a second tap is dropped while
    // the first is pending or once it has succeeded.
    if (!result.logId || rating.value) return
    const serial = resultSerial
    rating.value = r
    try {
      await aiApi.feedback(result.logId, r, '')
      toast('感谢反馈')
    } catch {
      // If result 4 is rated and result 5 arrives before the failure, the serials differ and the
      // mark of result 5 stays.
      if (serial === resultSerial) rating.value = ''
    }
  }

  function close() {
    // Keeps the sheet open during a request. A successful apply() hides it directly without this
    // check.
    if (busy.value) return
    visible.value = false
  }

  return {
    preset,
    visible,
    mode,
    busy,
    isVip,
    free,
    freeCount,
    quotaExhausted,
    forms,
    fields,
    result,
    rating,
    overrides,
    open,
    switchMode,
    generate,
    regenerate,
    apply,
    rate,
    close,
  }
}
