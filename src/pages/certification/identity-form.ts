// The form an identity application's schema becomes: values and uploads, phone values with dial
// codes, city and option pickers (bottom sheets for the hotel and vehicle businesses, wheels
// otherwise), the completion test, the validation, the request body, the prefill and the
// texts of the review.
import { computed, reactive, ref, type Ref } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { materialFieldKind } from '@/common/identity'
import { digits, isRecord, present, text, type Rec } from '@/common/tools/value'
import { currentDialCodes, type DialCode } from '@/components/area-code-picker/dial-codes'
import { regionApi, type RegionNode } from '@/api/region'
import type { IdentityApplicationSubmission, MaterialField, MaterialOption } from '@/api/identity-application'

/**
 * An upload as the form holds it. Only media_id decides whether it counts as present and what
 * body() sends; the other members are carried along unread by this module's checks.
 */
export interface FormUpload {
  url?: string
  media_id?: unknown
  object_key?: string
  [k: string]: unknown
}

/**
 * These codes make openSelect and openCity use the bottom sheets; any other code gets the wheels.
 */
export const SPECIALTY_CODES: readonly string[] = ['merchant_hotel', 'merchant_vehicle']
export const NOT_FILLED = '未填写（选填）'

/**
 * A field without a string key yields '', which prepare, body and prefill take as "skip this
 * field", since there is no slot to hold its value.
 */
export const keyOf = (field: MaterialField | null | undefined) => (field && typeof field.key === 'string' ? field.key : '')
export const labelOf = (field: MaterialField) => text(field.label)
/**
 * Entries that are not records are dropped first, so positions in the option pickers count within
 * this filtered list and not within field.options.
 */
export const optionsOf = (field: MaterialField): MaterialOption[] => (Array.isArray(field.options) ? field.options.filter(isRecord) : [])
const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/** Option values are compared as text. */
export const sameValue = (a: unknown, b: unknown) => present(a) && asText(a) === asText(b)
export const hasMediaId = (u: unknown) => isRecord(u) && present(u.media_id)

/** "+", the dial code (86 when empty) and the digits of the local number; '' without a digit. */
export function phoneValue(dial: unknown, local: unknown): string {
  const d = digits(local)
  // For example, dial '852' with local '91234567' gives '+85291234567'; with an empty dial the
  // same number gives '+8691234567'.
  return d ? `+${asText(dial) || '86'}${d}` : ''
}

/**
 * A stored phone value as dial code and local number. After "+": "+86…" is mainland China; else
 * the longest known dial code the digits start with; else the last 11 characters are the
 * number when more follow the "+", otherwise all of them after 86. Without "+" only the digits
 * (the dial code stays). Null for an empty text.
 */
export function splitPhoneValue(value: unknown, codes: readonly DialCode[] = currentDialCodes()): { dial?: string; local: string } | null {
  const s = asText(value)
  if (!s) return null
  // No dial is returned here, so prefill leaves the field's current dial code in place.
  if (!s.startsWith('+')) return { local: digits(s) }
  const rest = s.slice(1)
  if (rest.startsWith('86')) return { dial: '86', local: rest.slice(2) }
  // The length test passes over a code that is the whole text, as the local number would come out
  // empty. Sorting by length lets a longer code win over a shorter one that is its prefix. With
  // 852 known, '+85291234567' splits into 852 and 91234567.
  const known = codes
    .map((c) => c.code)
    .filter((c) => c && rest.startsWith(c) && rest.length > c.length)
    .sort((a, b) => b.length - a.length)[0]
  if (known) return { dial: known, local: rest.slice(known.length) }
  // With no known code matching, '+99912345678901' has 14 characters after the "+", so the first 3
  // become the dial code 999 and the last 11 the local number.
  if (rest.length > 11) return { dial: rest.slice(0, -11), local: rest.slice(-11) }
  return { dial: '86', local: rest }
}

/**
 * The page owns these refs. The form reads them at the time of each call, so it follows a schema
 * or a lock that changes after it was created.
 */
export interface FormContext {
  identityCode: Ref<string>
  merchantFlow: Ref<boolean>
  schema: Ref<MaterialField[]>
  editable: Ref<boolean>
  submitting: Ref<boolean>
}

const toast = (title: string) => kit.ui.showToast({ title, icon: 'none' })

export function useIdentityForm(ctx: FormContext) {
  // Answers by field key: an array for multi_select, the assembled "+…" text for a phone, the code
  // for a city, the option's own value for a select. Uploads are kept apart in `media`.
  const values = reactive<Rec>({})
  const media = reactive<Record<string, FormUpload[]>>({})
  // Fields with a picture still uploading: it is not in `media` yet, so nothing is sent until it is.
  const mediaPending = reactive<Record<string, boolean>>({})
  // The dial code and the local number are the source of a phone field; its entry in `values` is
  // derived from these two and gets rewritten by recomputePhones.
  const phoneDialCodes = reactive<Record<string, string>>({})
  const localNumbers = reactive<Record<string, string>>({})
  const cityNames = reactive<Record<string, string>>({})
  // An empty tree means "not loaded yet", which is what loadRegionTree and the city pickers test
  // before they request it.
  const regionTree = ref<RegionNode[]>([])
  const cityPickerIndex = ref<[number, number]>([0, 0])
  // `index` is the province and city position while the sheet is open; nothing reaches `values`
  // until confirmCitySheet runs.
  const citySheet = reactive({ open: false, key: '', index: [0, 0] as [number, number], loading: false })
  const optionSheet = reactive({ open: false, key: '', marked: -1 })

  const specialty = computed(() => SPECIALTY_CODES.includes(ctx.identityCode.value))
  const isGuide = computed(() => ctx.identityCode.value === 'guide')
  const fieldByKey = (key: string) => ctx.schema.value.find((f) => keyOf(f) === key)
  const phoneFields = () => ctx.schema.value.filter((f) => keyOf(f) && materialFieldKind(f) === 'phone')

  // The keys are deleted in place because callers hold these same reactive objects; replacing them
  // would leave the page bound to the old ones. The region tree stays, so it need not be requested
  // again.
  function reset() {
    for (const bag of [values, media, phoneDialCodes, localNumbers, cityNames] as Rec[]) for (const k of Object.keys(bag)) delete bag[k]
  }

  // Gives the schema's fields their starting values. Keys that already exist are left alone, so
  // running it again, or after prefill, does not overwrite answers.
  function prepare() {
    let cities = false
    for (const field of ctx.schema.value) {
      const key = keyOf(field)
      const kind = materialFieldKind(field)
      // Media fields get no entry at all; their readers fall back to an empty list.
      if (!key || kind === 'media') continue
      if (!(key in values)) values[key] = kind === 'multi_select' ? [] : ''
      if (kind === 'phone') {
        if (!(key in phoneDialCodes)) phoneDialCodes[key] = '86'
        if (!(key in localNumbers)) localNumbers[key] = ''
      }
      if (kind === 'city') cities = true
    }
    if (cities) void loadRegionTree()
  }

  // Does nothing once a tree is there. A failed or empty answer leaves the tree empty, so a later
  // call tries again.
  async function loadRegionTree() {
    if (regionTree.value.length) return
    citySheet.loading = true
    try {
      const res = await regionApi.cityTree()
      // This return still passes through the finally block, so the loading mark is cleared here
      // too.
      if (res?.code !== 0) return
      regionTree.value = Array.isArray(res.data) ? res.data.filter(isRecord) : []
      // A city value may have been prefilled before the tree arrived, when its name could not be
      // looked up; the names are filled in now.
      for (const field of ctx.schema.value) if (materialFieldKind(field) === 'city' && present(values[keyOf(field)])) resolveCity(keyOf(field))
    } catch {
      // The city sheet offers a reload.
    } finally {
      citySheet.loading = false
    }
  }

  // A province position outside the tree, or a province without a list of cities, gives an empty
  // array, so callers can index it without a check.
  const citiesOf = (p: number) => {
    const c = regionTree.value[p]?.children
    return Array.isArray(c) ? c : []
  }

  // Returns the position as province index and city index, the first match in tree order, or null
  // when the code is unknown or the tree is empty.
  function findCity(value: unknown): [number, number] | null {
    for (let p = 0; p < regionTree.value.length; p++) {
      const c = citiesOf(p).findIndex((city) => sameValue(city.code, value))
      if (c >= 0) return [p, c]
    }
    return null
  }

  function resolveCity(key: string) {
    const at = findCity(values[key])
    // Without a match the value is kept and no name is set; reviewText then shows the code itself.
    if (!at) return
    cityPickerIndex.value = at
    cityNames[key] = text(citiesOf(at[0])[at[1]]?.name)
  }

  // Writes the code, its name and the wheel position together. It returns false and changes
  // nothing when there is no city at that position, which confirmCitySheet uses to keep the sheet
  // open.
  function chooseCity(key: string, at: [number, number]) {
    const city = citiesOf(at[0])[at[1]]
    if (!key || !city) return false
    values[key] = city.code
    cityNames[key] = text(city.name)
    // A new pair is stored so that the wheel's position does not share an array with the sheet's
    // index.
    cityPickerIndex.value = [at[0], at[1]]
    return true
  }

  // Rebuilds phone values from their two parts. A phone must therefore be changed through
  // setLocalNumber or setDialCode: text put in with setValue is overwritten here.
  function recomputePhones() {
    for (const field of phoneFields()) {
      const key = keyOf(field)
      values[key] = phoneValue(phoneDialCodes[key], localNumbers[key])
    }
  }

  function setLocalNumber(key: string, value: string) {
    localNumbers[key] = value
    values[key] = phoneValue(phoneDialCodes[key], value)
  }

  function setDialCode(key: string, code: string) {
    phoneDialCodes[key] = code
    recomputePhones()
  }

  function setValue(key: string, value: unknown) {
    values[key] = value
  }

  // Replaces the field's whole list, so the caller passes all uploads and not just the new one;
  // anything but an array empties it.
  function setMedia(key: string, list: unknown) {
    media[key] = Array.isArray(list) ? list.filter(isRecord) : []
  }

  function setMediaPending(key: string, on: boolean) {
    mediaPending[key] = on === true
  }

  function toggleOption(field: MaterialField, option: MaterialOption) {
    const key = keyOf(field)
    // The list is copied and then assigned back, so the stored array is replaced and not changed
    // in place. A value that is not an array counts as nothing chosen.
    const list = Array.isArray(values[key]) ? [...(values[key] as unknown[])] : []
    const at = list.findIndex((v) => sameValue(v, option.value))
    if (at >= 0) list.splice(at, 1)
    else list.push(option.value)
    values[key] = list
  }

  /** A media field counts only with an upload that carries a media id. */
  function isComplete(field: MaterialField): boolean {
    const key = keyOf(field)
    // A field without a key has nowhere to hold an answer, so it must not block the form.
    if (!key) return true
    const kind = materialFieldKind(field)
    const v = values[key]
    if (kind === 'media') return (media[key] ?? []).some(hasMediaId)
    if (kind === 'multi_select') return Array.isArray(v) && v.length > 0
    if (kind === 'select') return present(v)
    // The local number is tested and not the assembled value, so a chosen dial code alone does not
    // count as an answer.
    if (kind === 'phone') return digits(localNumbers[key]) !== ''
    // City and text fields end here; text of spaces alone is incomplete, matching body(), which
    // trims it away.
    return asText(v).trim() !== ''
  }

  /** The first required field that fails (its toast shown), or null. */
  function firstInvalid(fields: MaterialField[] = ctx.schema.value): MaterialField | null {
    recomputePhones()
    // This comes before the required check and covers optional fields as well, because body()
    // would leave out a picture that has not reached `media`. Only the passed fields are looked
    // at, so a step is not held up by an upload in another one.
    const uploading = fields.find((field) => mediaPending[keyOf(field)])
    if (uploading) {
      toast(t('图片上传中，请稍候'))
      return uploading
    }
    for (const field of fields) {
      if (!field.required || isComplete(field)) continue
      const kind = materialFieldKind(field)
      const verb = kind === 'media' ? '请上传' : kind === 'select' || kind === 'multi_select' ? '请选择' : '请填写'
      toast(`${t(verb)}${labelOf(field)}`)
      return field
    }
    return null
  }

  const validate = (fields?: MaterialField[]) => firstInvalid(fields) === null

  // Builds the request from the schema's fields, so values or uploads kept under keys outside the
  // schema are not sent. It does not validate; firstInvalid has to pass beforehand.
  function body(): IdentityApplicationSubmission {
    recomputePhones()
    const formData: Rec = {}
    const materials: IdentityApplicationSubmission['materials'] = []
    for (const field of ctx.schema.value) {
      const key = keyOf(field)
      if (!key) continue
      const kind = materialFieldKind(field)
      const v = values[key]
      if (kind === 'media') {
        // Uploads go to `materials`, one entry per upload with the field's key repeated, and not
        // into form_data.
        for (const u of media[key] ?? []) if (hasMediaId(u)) materials.push({ field_key: key, media_id: u.media_id })
      } else if (kind === 'multi_select') {
        if (Array.isArray(v) && v.length) formData[key] = [...v]
      } else if (kind === 'select') {
        // A select keeps the type of its option's value, so a number stays a number, while city,
        // phone and text answers below are sent as trimmed text.
        if (present(v)) formData[key] = v
      } else {
        const s = asText(v).trim()
        if (s) formData[key] = s
      }
    }
    const out: IdentityApplicationSubmission = { identity_code: ctx.identityCode.value, form_data: formData, materials }
    // The first phone field stands in only when the schema has no contact_mobile. If that field
    // exists but is empty, no contact number is sent, even if another phone is filled.
    const contactField = fieldByKey('contact_mobile') ?? phoneFields()[0]
    const contact = contactField ? asText(values[keyOf(contactField)]).trim() : ''
    if (contact) out.contact_mobile = contact
    return out
  }

  // Takes over an earlier application or similar source. Fields that are missing or null in
  // form_data keep what the form holds, and keys unknown to the schema are ignored.
  function prefill(source: { form_data?: unknown; materials?: unknown }) {
    const data = isRecord(source.form_data) ? source.form_data : {}
    for (const field of ctx.schema.value) {
      const key = keyOf(field)
      const kind = materialFieldKind(field)
      if (!key || kind === 'media' || !(key in data) || data[key] === null || data[key] === undefined) continue
      const v = data[key]
      if (kind === 'multi_select') values[key] = Array.isArray(v) ? [...v] : []
      else if (kind === 'phone') {
        const split = splitPhoneValue(v)
        if (split) {
          // A stored number without "+" has no dial part, so the present code stays; if none is
          // set yet, phoneValue uses 86.
          if (split.dial !== undefined) phoneDialCodes[key] = split.dial
          localNumbers[key] = split.local
          values[key] = phoneValue(phoneDialCodes[key], split.local)
        } else values[key] = asText(v)
      } else {
        values[key] = v
        // This has no effect while the region tree is still loading; loadRegionTree repeats the
        // lookup once it arrives.
        if (kind === 'city') resolveCity(key)
      }
    }
    // Materials come as a flat list with one entry per upload. They are grouped first so that a
    // field's uploads replace its list as a whole, in their given order; fields without an entry
    // keep theirs.
    const groups = new Map<string, FormUpload[]>()
    for (const m of Array.isArray(source.materials) ? source.materials : []) {
      if (!isRecord(m) || !present(m.field_key)) continue
      const key = asText(m.field_key)
      if (!groups.has(key)) groups.set(key, [])
      groups.get(key)!.push({ media_id: m.media_id, url: text(m.url) })
    }
    for (const [key, list] of groups) media[key] = list
  }

  function optionLabel(field: MaterialField): string {
    const found = optionsOf(field).find((o) => sameValue(o.value, values[keyOf(field)]))
    return found ? text(found.label) : ''
  }

  function selectText(field: MaterialField): string {
    // The chosen label comes first, then the schema's placeholder, then a prompt made from the
    // field's label.
    return optionLabel(field) || text(field.placeholder) || `${t('请选择')}${labelOf(field)}`
  }

  const cityText = (field: MaterialField) => cityNames[keyOf(field)] || t('请选择城市')

  function reviewText(field: MaterialField): string {
    const key = keyOf(field)
    const v = values[key]
    const kind = materialFieldKind(field)
    if (kind === 'select') return optionLabel(field) || t(NOT_FILLED)
    if (kind === 'multi_select') {
      const chosen = Array.isArray(v) ? v : []
      // Labels follow the order of the options, not the order of choosing, and a chosen value that
      // is no longer offered is left out.
      const labels = optionsOf(field)
        .filter((o) => chosen.some((c) => sameValue(c, o.value)))
        .map((o) => text(o.label))
      return labels.length ? labels.join('、') : t(NOT_FILLED)
    }
    if (kind === 'city') return cityNames[key] || asText(v) || t(NOT_FILLED)
    return present(v) && asText(v) !== '' ? asText(v) : t(NOT_FILLED)
  }

  // Checked when a picker opens and again when a sheet is confirmed, since a submission can start
  // in between.
  const canPick = () => ctx.editable.value && !ctx.submitting.value

  // ---- wheels (codes other than the two businesses) ----

  async function pickCityWheel(field: MaterialField) {
    if (!canPick()) return
    const key = keyOf(field)
    const tree = regionTree.value
    // Without a tree there are no rows to show, so this tap only starts the load and a later tap
    // opens the wheel.
    if (!tree.length) {
      void loadRegionTree()
      return
    }
    try {
      const picked = await kit.ui.pickWheel({
        rows: tree.map((p) => text(p.name)),
        children: tree.map((_, i) => citiesOf(i).map((c) => text(c.name))),
        value: [...cityPickerIndex.value],
        title: labelOf(field),
        // One position for every city field: turning a province starts at its first city.
        onChange: (v) => {
          const p = cityPickerIndex.value[0]
          // From position [3, 5], a change to [4, 5] is stored as [4, 0], and a change to [3, 6]
          // as [3, 6].
          cityPickerIndex.value = v[0] !== p ? [Number(v[0]) || 0, 0] : [p, Number(v[1]) || 0]
        },
      })
      // The answer is written from the resolved pick alone; if the wheel rejects, the field keeps
      // its value.
      chooseCity(key, [Number(picked[0]) || 0, Number(picked[1]) || 0])
    } catch {
      // Dismissed.
    }
  }

  async function pickSelectWheel(field: MaterialField) {
    if (!canPick()) return
    const options = optionsOf(field)
    if (!options.length) return
    const at = options.findIndex((o) => sameValue(o.value, values[keyOf(field)]))
    try {
      // findIndex gives -1 when nothing is chosen, which is raised to 0 so the wheel starts on its
      // first row.
      const picked = await kit.ui.pickWheel({ rows: options.map((o) => text(o.label)), value: [Math.max(0, at)], title: labelOf(field) })
      const option = options[Number(picked[0])]
      if (option) values[keyOf(field)] = option.value
    } catch {
      // Dismissed.
    }
  }

  // ---- sheets (the two businesses) ----

  function openCitySheet(field: MaterialField) {
    if (!canPick()) return
    const key = keyOf(field)
    citySheet.key = key
    citySheet.index = [0, 0]
    if (present(values[key])) {
      const at = findCity(values[key])
      if (at) citySheet.index = at
    }
    // The load is not awaited: the sheet opens at once and citySheet.loading marks the wait.
    if (!regionTree.value.length) void loadRegionTree()
    citySheet.open = true
  }

  function sheetProvince(p: number) {
    // The city index counts within its province, so changing the province goes back to its first
    // city.
    citySheet.index = [p, 0]
  }
  function sheetCity(c: number) {
    citySheet.index = [citySheet.index[0], c]
  }

  const sheetCityExists = computed(() => !!citiesOf(citySheet.index[0])[citySheet.index[1]])

  function confirmCitySheet() {
    // The schema or the editable state may have changed while the sheet was open, so the field is
    // looked up again before anything is written.
    if (!citySheet.open || !canPick() || !fieldByKey(citySheet.key)) return
    if (chooseCity(citySheet.key, citySheet.index)) citySheet.open = false
  }

  function openOptionSheet(field: MaterialField) {
    if (!canPick()) return
    const key = keyOf(field)
    optionSheet.key = key
    optionSheet.marked = present(values[key]) ? optionsOf(field).findIndex((o) => sameValue(o.value, values[key])) : -1
    optionSheet.open = true
  }

  function confirmOptionSheet() {
    const field = fieldByKey(optionSheet.key)
    if (!optionSheet.open || !canPick() || !field) return
    const option = optionsOf(field)[optionSheet.marked]
    // With marked at -1 there is no option, so confirming without a choice leaves the sheet open
    // and the value as it was.
    if (!option) return
    values[keyOf(field)] = option.value
    optionSheet.open = false
  }

  // Closing drops the marked position, as values are written only on confirmation.
  function closeSheets() {
    citySheet.open = false
    optionSheet.open = false
  }

  function openSelect(field: MaterialField) {
    if (specialty.value) openOptionSheet(field)
    else void pickSelectWheel(field)
  }
  function openCity(field: MaterialField) {
    if (specialty.value) openCitySheet(field)
    else void pickCityWheel(field)
  }

  return {
    values,
    media,
    phoneDialCodes,
    localNumbers,
    cityNames,
    regionTree,
    cityPickerIndex,
    citySheet,
    optionSheet,
    specialty,
    isGuide,
    fieldByKey,
    citiesOf,
    reset,
    prepare,
    loadRegionTree,
    recomputePhones,
    setValue,
    setLocalNumber,
    setDialCode,
    setMedia,
    setMediaPending,
    toggleOption,
    isComplete,
    firstInvalid,
    validate,
    body,
    prefill,
    selectText,
    cityText,
    reviewText,
    pickCityWheel,
    pickSelectWheel,
    openCitySheet,
    sheetProvince,
    sheetCity,
    sheetCityExists,
    confirmCitySheet,
    openOptionSheet,
    confirmOptionSheet,
    closeSheets,
    openSelect,
    openCity,
  }
}

export type IdentityForm = ReturnType<typeof useIdentityForm>
