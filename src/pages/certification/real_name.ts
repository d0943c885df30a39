// Real-name verification: the loads, the mode, the read-only rows, the form with its type sheet,
// the prefill from a returned record and the submission.
import { computed, reactive } from 'vue'
import { t } from '@/locale'
import { validationRules, type FieldRules } from '@/common/tools/validation'
import { isRecord, text } from '@/common/tools/value'
import {
  isRealNameVerified,
  realNameApi,
  type RealNameOption,
  type RealNameStatus,
  type RealNameSubmission,
  type RealNameVerification,
} from '@/api/real-name'
import {
  dataOf,
  photoChange,
  photoFromMaterial,
  statusCardOf,
  useVerificationSubmit,
  type PhotoItem,
  type ReadOnlyRow,
  type VerificationMode,
} from './verification'

/**
 * The order matters: the first entry is the one highlighted when the form holds a type that isn't
 * listed. The values are what the form stores and the request sends as `id_type`.
 */
export const ID_TYPES = [
  { value: 'id_card', text: '身份证' },
  { value: 'passport', text: '护照' },
  { value: 'hk_macau', text: '港澳通行证' },
  { value: 'taiwan', text: '台湾通行证' },
  { value: 'military', text: '军官证' },
] as const

/**
 * Used whole when no local manual option is offered; its mode also stands in when such an option
 * has an empty one.
 */
const DEFAULT_METHOD = { method: 'local', driver: 'manual', mode: 'manual_upload' }
/**
 * Record statuses whose values are copied back into the form. A record with another status, 3 for
 * instance, leaves the form alone.
 */
const PREFILL = [4, 5, 6]
/**
 * Maps a record's material types to the form's photo fields. `prefill` walks these keys, so
 * materials of other types are ignored.
 */
const PHOTO_OF_MATERIAL = { id_front: 'front', id_back: 'back', selfie: 'hold' } as const

export type PhotoKind = 'front' | 'back' | 'hold'

/** passed when verified, under review at 0 to 2, else editable (also without an answer). */
export function realNameMode(status: RealNameStatus | null): VerificationMode {
  if (!isRecord(status)) return 'editable'
  // Tested before the numeric status, so a verified user with status 4 gets 'passed' and not
  // 'editable'.
  if (isRealNameVerified(status)) return 'passed'
  const s = status.verification_status
  // Strict comparison: the string '1', -1 or a missing status all end up editable.
  return s === 0 || s === 1 || s === 2 ? 'review' : 'editable'
}

/** The first 3 and last 4 characters of a document number; shorter ones fully hidden. */
export function maskIdNumber(value: unknown): string {
  const s = text(value).trim()
  if (!s) return ''
  // Three leading plus four trailing characters make 7, so a number up to that length would be
  // shown in full. Below 7 the repeat count in the next line would also be negative, which throws.
  if (s.length <= 7) return '*'.repeat(s.length)
  return `${s.slice(0, 3)}${'*'.repeat(s.length - 7)}${s.slice(-4)}`
}

/** The read-only rows, from the latest record when there is one, else from the status. */
export function realNameRows(latest: RealNameVerification | null, status: RealNameStatus | null): ReadOnlyRow[] {
  // One source is chosen for all rows, not field by field: a record without a name shows '—' even
  // if the status has one.
  const src: Record<string, unknown> = isRecord(latest) ? latest : isRecord(status) ? status : {}
  // A mask sent by the server wins; otherwise the plain number is masked here, so it isn't
  // displayed in full.
  const number = text(src.id_number_masked).trim() || maskIdNumber(src.id_number)
  const rows: ReadOnlyRow[] = [
    { label: t('真实姓名'), value: text(src.real_name).trim() || '—' },
    { label: t('证件号码'), value: number || '—', mono: true },
  ]
  const label = text(src.status_label).trim()
  if (label) rows.push({ label: t('当前状态'), value: label })
  return rows
}

/** The method, driver and mode: the first local manual option, else the defaults. */
export function submitMethod(options: unknown): typeof DEFAULT_METHOD {
  const list = Array.isArray(options) ? options : []
  const found = list.find((o): o is RealNameOption => isRecord(o) && o.method === 'local' && o.driver === 'manual')
  // A copy, so that a caller changing the result can't alter the shared defaults.
  if (!found) return { ...DEFAULT_METHOD }
  return { method: 'local', driver: 'manual', mode: text(found.mode) || DEFAULT_METHOD.mode }
}

/**
 * Builds the rules for one document type. The list order decides which message the user sees
 * first, and only `id_card` adds the format check, so the rules must be rebuilt when the type
 * changes.
 */
export function realNameRules(idType: string): FieldRules[] {
  const required = (message: string) => ({ type: 'required' as const, message })
  return [
    { name: 'realname', rules: [required('请输入真实姓名')] },
    { name: 'idType', rules: [required('请选择证件类型')] },
    {
      name: 'number',
      rules: idType === 'id_card' ? [required('请填写身份证号'), { type: 'isIdCard', message: '请输入合法的身份证号' }] : [required('请填写证件号码')],
    },
    { name: 'front', rules: [required('请上传身份证人像面照片')] },
    { name: 'back', rules: [required('请上传身份证国徽面照片')] },
    { name: 'hold', rules: [required('请上传手持人像面照片')] },
  ]
}

/**
 * Holds the state of one page. `load` fills `state` and may prefill the form, the computed values
 * follow from both, and submitting reads the form and the loaded options. Each call creates its
 * own independent state.
 */
export function useRealNamePage() {
  const form = reactive({ realname: '', idType: 'id_card', number: '', front: '', back: '', hold: '' })
  const photos = reactive<Record<PhotoKind, PhotoItem[]>>({ front: [], back: [], hold: [] })
  const state = reactive({
    status: null as RealNameStatus | null,
    latest: null as RealNameVerification | null,
    options: [] as RealNameOption[],
    loading: false,
  })
  const sheet = reactive({ show: false, highlight: 'id_card' })

  const mode = computed(() => realNameMode(state.status))
  const editable = computed(() => mode.value === 'editable')
  // The rejection reason is passed on for status 4 only, and `statusCardOf` ignores it unless the
  // page is editable. Other editable statuses therefore have no card.
  const card = computed(() =>
    statusCardOf(
      mode.value,
      { passed: '您已完成实名认证', review: '实名认证审核中，请耐心等待审核结果' },
      state.status?.verification_status === 4 ? { reason: state.status.vendor_result_message } : null,
    ),
  )
  const rows = computed(() => realNameRows(state.latest, state.status))
  const isIdCard = computed(() => form.idType === 'id_card')
  const numberLabel = computed(() => (isIdCard.value ? '身份证号' : '证件号码'))
  // Just a limit for the input: switching from passport to ID card does not shorten a number
  // already in the form.
  const numberMax = computed(() => (isIdCard.value ? 18 : 30))
  const typeText = computed(() => ID_TYPES.find((x) => x.value === form.idType)?.text ?? '')

  // Keeps the displayed list and the id to be sent in step. An empty or unusable list clears both,
  // so a removed photo counts as missing at validation.
  function setPhoto(kind: PhotoKind, list: unknown) {
    const change = photoChange(list)
    photos[kind] = change.list
    form[kind] = change.mediaId
  }

  // Copies a returned record into the form. Empty text fields leave the current values, but each
  // of the three photos is replaced, and cleared when the record has no material for it.
  function prefill(latest: RealNameVerification | null) {
    // `Number` lets a status of '4' match as well; a missing one becomes NaN and matches nothing.
    if (!isRecord(latest) || !PREFILL.includes(Number(latest.status))) return
    if (text(latest.real_name)) form.realname = text(latest.real_name)
    if (text(latest.id_type)) form.idType = text(latest.id_type)
    if (text(latest.id_number)) form.number = text(latest.id_number)
    const materials = Array.isArray(latest.materials) ? latest.materials : []
    for (const [type, kind] of Object.entries(PHOTO_OF_MATERIAL)) {
      const found = materials.find((m) => isRecord(m) && m.material_type === type)
      const photo = photoFromMaterial(found)
      photos[kind] = photo.list
      form[kind] = photo.mediaId
    }
  }

  // A failed load stores null, which also replaces an earlier status and makes the page editable.
  // `loading` covers this request alone, not the record or the options.
  async function loadStatus() {
    state.loading = true
    try {
      state.status = await dataOf(realNameApi.realNameStatus)
    } finally {
      state.loading = false
    }
  }

  /** The three loads side by side; none waits for another. */
  function load() {
    // `dataOf` turns failures into null, so one failed request doesn't reject the group or keep
    // the others from being stored.
    return Promise.all([
      loadStatus(),
      dataOf(realNameApi.latestRealNameVerification).then((latest) => {
        state.latest = isRecord(latest) ? latest : null
        prefill(state.latest)
      }),
      dataOf(realNameApi.realNameOptions).then((data) => {
        // Any other shape becomes an empty list, for which `submitMethod` gives the defaults.
        state.options = isRecord(data) && Array.isArray(data.options) ? data.options : []
      }),
    ])
  }

  function openSheet() {
    // Starts from the form's type each time, dropping a highlight left by a closed sheet. With an
    // unlisted type, confirming without a tap selects `id_card`.
    sheet.highlight = ID_TYPES.some((x) => x.value === form.idType) ? form.idType : ID_TYPES[0].value
    sheet.show = true
  }
  function confirmSheet() {
    // The only step of the sheet that changes the form. The number is kept and is checked by the
    // new type's rules at the next submit.
    form.idType = sheet.highlight
    sheet.show = false
  }
  function closeSheet() {
    sheet.show = false
  }

  function body(): RealNameSubmission {
    const out: RealNameSubmission = {
      ...submitMethod(state.options),
      real_name: form.realname,
      id_type: form.idType || 'id_card',
      id_number: form.number,
    }
    // An empty id leaves its key out of the request instead of sending an empty string.
    if (form.front) out.front_media_id = form.front
    if (form.back) out.back_media_id = form.back
    if (form.hold) out.selfie_media_id = form.hold
    return out
  }

  const { state: submitState, submit } = useVerificationSubmit({
    // Reads the type at each submit, so the rules match the current choice and not the one at page
    // creation.
    validate: () => validationRules.validation(form, realNameRules(form.idType)),
    question: '确定要实名认证吗？',
    // The body is built once the user has confirmed, from the form and options as they are at that
    // moment.
    send: () => realNameApi.submitRealNameVerification(body()),
    successText: '实名认证申请已提交，工作人员会在1~3个工作日内完成审核，请耐心等待！',
    confirmColor: '#FF2D8B',
  })

  return { form, photos, state, sheet, mode, editable, card, rows, numberLabel, numberMax, typeText, setPhoto, load, openSheet, confirmSheet, closeSheet, submit, submitState, body }
}
