// The trip release form's fields, option tables and rules: defaults, date presets, validation in
// screen order, progress, hints, labels and the small input rules. Pure functions of the state.
import { presetDates, isIsoDate, calendarPresets } from '@/api/trip-calendar'
import { t } from '@/locale'
import { localDateText } from '@/common/tools/time'
import { readMoneyAmount } from '@/common/money-input'

/**
 * 1 is the ordinary trip (普通行程) and 2 the professional one (专业行程). releaseErrors takes every value
 * but 1 as professional, while releaseProgress and publishPreview test for 2.
 */
export type TripKind = 1 | 2

/**
 * Fields typed number | string hold a number from defaults, chips and steppers, but may hold text
 * while being typed or after a restore, so the rules below convert them before comparing.
 */
export interface ReleaseForm {
  title: string
  start_place: string
  end_place: string
  tags: string[]
  imgs: unknown[]
  describe: string
  start_time: string
  end_time: string
  cost: number | string
  num: number | string
  money_type: string
  duration_days: number | string
  max_participants: number | string
  min_participants: number | string
  pro_fee_mode: string
  package_enabled: 0 | 1
  calendar_base_price: string
  calendar_preset: string
  fee_amount: string
  fee_desc: string
  auto_approve: 0 | 1
  team_deadline_days: number | string
}

/**
 * key identifies a row on the page from the moment it is made; id stays null for a package created
 * here, and a present id is what removeReleasePackage records on removal.
 */
export interface ReleasePackageDraft {
  key: string
  id: number | string | null
  name: string
  price: string
  description: string
  includedText: string
  excludedText: string
  expanded: boolean
}

/**
 * Compared with the title's length in UTF-16 units. The message in releaseErrors spells out 30
 * itself, so both must change together.
 */
export const TITLE_MAX = 30
export const DESCRIBE_MAX = 1000
/**
 * Counted in code points, and applied only to new trips; an edit keeps a longer stored name whole.
 */
export const PLACE_MAX = 4
export const TAGS_MAX = 5
export const IMAGES_MAX = 9
export const FEE_DESC_MAX = 80
export const PACKAGE_NAME_MAX = 60
export const DEFAULT_TAG = '自由行'

export function defaultReleaseForm(): ReleaseForm {
  return {
    title: '',
    start_place: '',
    end_place: '',
    tags: [DEFAULT_TAG],
    imgs: [],
    describe: '',
    start_time: '',
    end_time: '',
    cost: 0,
    num: 2,
    money_type: 'free',
    duration_days: 1,
    max_participants: 2,
    min_participants: 1,
    pro_fee_mode: 'fixed',
    package_enabled: 0,
    calendar_base_price: '',
    calendar_preset: 'weekends4',
    fee_amount: '',
    fee_desc: '',
    auto_approve: 1,
    team_deadline_days: 1,
  }
}

/**
 * The key joins the time to a random base-36 tail, so two packages added in the same millisecond
 * still get different keys in practice.
 */
export function newReleasePackage(now = Date.now()): ReleasePackageDraft {
  return {
    key: `${now}-${Math.random().toString(36).slice(2, 8)}`,
    id: null,
    name: '',
    price: '',
    description: '',
    includedText: '',
    excludedText: '',
    expanded: false,
  }
}

// ---- option tables -------------------------------------------------------------------------

export const tripKinds = [
  { value: 1 as TripKind, label: '普通行程' },
  { value: 2 as TripKind, label: '专业行程' },
]

export const playModes = ['自驾游', '跟团游', '自由行', '包车游', '徒步游', '骑行游', '摄影游', '美食游']

export const ordinaryFeeModes = [
  { value: 'free', label: '免费活动' },
  { value: 'aa', label: 'AA制' },
  { value: 'fixed', label: '一口价' },
  { value: 'custom', label: '线下支付' },
]

export const budgetChips = [
  { value: 0, label: '免费' },
  { value: 300, label: '¥300' },
  { value: 500, label: '¥500' },
  { value: 1000, label: '¥1000' },
  { value: 2000, label: '¥2000' },
]

/** A budget chip reads as chosen only where the form takes it: 免费 only under 免费活动. */
export function budgetChipChosen(form: ReleaseForm, value: number): boolean {
  // An empty cost converts to 0 and so can match the 免费 chip; the next line then decides by fee
  // mode.
  if (Number(form.cost) !== value) return false
  // With cost 0 and mode aa the 免费 chip stays unchosen, while a cost of 300 lights ¥300 in
  // whichever mode is set.
  return value > 0 || (form.money_type === 'free' && !unreadableBudget(form.cost))
}

export const proFeeModes = [
  { value: 'fixed', label: '一口价', hint: '每人统一价' },
  { value: 'calendar', label: '日历价', hint: '按出发日期定价' },
]

export { calendarPresets }

export const priceNoteChips = ['含餐', '含住宿', '含车', '不含门票', '纯玩']

/** The professional steppers and their ranges. */
export const stepperRanges = {
  duration_days: [1, 30],
  max_participants: [1, 99],
  min_participants: [1, 99],
  team_deadline_days: [1, 30],
} as const

/**
 * Derived from the table's keys, so a field added there is at once accepted by startRepeatStep,
 * which also needs it to exist on ReleaseForm.
 */
export type StepperField = keyof typeof stepperRanges

// ---- dates ---------------------------------------------------------------------------------


export function dayFrom(now: number | Date, offset: number): Date {
  const base = new Date(now)
  // The Date constructor carries an overflowing day into the next month: 30 January with offset 5
  // asks for January 35 and gives 4 February. Counting calendar days instead of adding
  // milliseconds keeps the result at local midnight when the clocks change.
  return new Date(base.getFullYear(), base.getMonth(), base.getDate() + offset)
}

/** A YYYY-MM-DD text as a local date, or null. */
export function parseDay(value: unknown): Date | null {
  if (!isIsoDate(value)) return null
  const [y, m, d] = String(value).split('-').map(Number)
  // Months count from 0 here. Building from parts gives local midnight, whereas parsing the text
  // with Date would give UTC midnight, which is the previous day in zones behind UTC.
  return new Date(y, m - 1, d)
}

/** Days from start to end, both counted; 0 when either is missing. */
export function daysInclusive(start: unknown, end: unknown): number {
  const a = parseDay(start)
  const b = parseDay(end)
  if (!a || !b) return 0
  // Rounding absorbs the 23- or 25-hour day of a clock change. From 1 May to 3 May is 2 days
  // apart, plus 1, so 3; an end before the start gives 0 or less.
  return Math.round((b.getTime() - a.getTime()) / 86400000) + 1
}

export interface DatePreset {
  key: string
  label: string
  sub: string
  start: string
  end: string
}

/**
 * The presets are worked out from the given moment, so a list kept past midnight still names the
 * old days.
 */
export function datePresets(now: number | Date = Date.now()): DatePreset[] {
  const today = dayFrom(now, 0)
  const weekday = today.getDay()
  // getDay counts from Sunday as 0. On Saturday the offset is 0 and the weekend starts today; on
  // Wednesday (3) it is 3; on Sunday it is 6, the next Saturday rather than yesterday.
  const toSaturday = weekday === 6 ? 0 : weekday === 0 ? 6 : 6 - weekday
  const sat = dayFrom(now, toSaturday)
  const sun = dayFrom(now, toSaturday + 1)
  const md = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`
  const tomorrow = localDateText(dayFrom(now, 1))
  // Both ends count as trip days: 玩3天 runs from offset 1 to offset 3, which daysInclusive reads as
  // 3.
  return [
    { key: 'tomorrow2', label: '明天出发', sub: `2${t('天')}`, start: tomorrow, end: localDateText(dayFrom(now, 2)) },
    { key: 'weekend', label: '周末出发', sub: `${md(sat)}-${md(sun)}`, start: localDateText(sat), end: localDateText(sun) },
    { key: 'days3', label: '玩3天', sub: t('明天出发'), start: tomorrow, end: localDateText(dayFrom(now, 3)) },
    { key: 'days5', label: '玩5天', sub: t('明天出发'), start: tomorrow, end: localDateText(dayFrom(now, 5)) },
  ]
}

// ---- validation ----------------------------------------------------------------------------

/** What the rules read of the page. */
export interface ReleaseContext {
  form: ReleaseForm
  tripType: TripKind
  isEdit: boolean
  packages: ReleasePackageDraft[]
  /**
   * Start and end of the custom departure range as date texts, or empty while none is picked; read
   * only when calendar_preset is 'custom'.
   */
  customRange: string[]
  /**
   * When left out, the date rules fall back to the current time through their default parameters.
   */
  now?: number
}

/**
 * Text is trimmed and must read as a number as a whole: ' 12.5 ' passes, while an empty text,
 * '12元', 0, -1 and Infinity fail.
 */
export const isPositive = (v: unknown): boolean => {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').trim() || NaN)
  return Number.isFinite(n) && n > 0
}

/**
 * null and undefined count as blank, and so does text of spaces alone; the number 0 does not,
 * since it becomes '0'.
 */
const blank = (v: unknown) => !String(v ?? '').trim()

/** A budget that was typed (not empty, not 0) but does not read as money. */
export function unreadableBudget(cost: unknown): boolean {
  const typed = String(cost ?? '').trim()
  return typed !== '' && typed !== '0' && readMoneyAmount(cost) === null
}

/**
 * The budget leaving its field (blur, or a submit before it): an amount is kept as a number
 * and, as with the budget chips, turns 免费活动 into AA制; an empty field is 0; a text that
 * does not read as money stays as typed, so the field's message shows against it.
 */
export function settleBudget(form: ReleaseForm): void {
  const amount = readMoneyAmount(form.cost)
  if (amount !== null) {
    form.cost = amount
    // Only 免费活动 contradicts an amount, so 一口价 and 线下支付 are kept: '300' under free becomes 300
    // under aa, but under fixed stays fixed.
    if (form.money_type === 'free') form.money_type = 'aa'
  } else if (!unreadableBudget(form.cost)) {
    form.cost = 0
  }
}

/**
 * The trip dates of a new ordinary trip by the picker's rules: both set, the start not before
 * today, the end not before the start. A restored draft may hold dates that have passed since.
 */
export function tripDatesUsable(form: ReleaseForm, now: number = Date.now()): boolean {
  const start = parseDay(form.start_time)
  const end = parseDay(form.end_time)
  if (!start || !end) return false
  // Both sides are local midnights, so a trip starting today passes at any hour of the day, and a
  // one-day trip with equal dates passes too.
  return start.getTime() >= dayFrom(now, 0).getTime() && end.getTime() >= start.getTime()
}

export function hasUsableImage(imgs: unknown): boolean {
  if (!Array.isArray(imgs)) return false
  // One usable entry is enough. An entry may be a plain text or an object carrying any of the
  // three references.
  return imgs.some((img) => {
    if (typeof img === 'string') return !!img.trim()
    if (img && typeof img === 'object') {
      const r = img as Record<string, unknown>
      // The comparison is spelled out instead of testing truthiness, so a numeric id of 0 would
      // still count as present.
      return [r.media_id, r.url, r.object_key].some((v) => v !== undefined && v !== null && v !== '')
    }
    return false
  })
}

export function departureDates(form: ReleaseForm, customRange: string[], now: number = Date.now()): string[] {
  // Named presets take their dates from the trip calendar; customRange and now play no part in
  // them.
  if (form.calendar_preset !== 'custom') return presetDates(form.calendar_preset)
  const [start, end] = customRange ?? []
  const a = parseDay(start)
  const b = parseDay(end)
  if (!a || !b) return []
  // A range that starts in the past is refused whole, not trimmed to its remaining days; an empty
  // result is what calendarPricingError reports.
  if (a.getTime() < dayFrom(now, 0).getTime()) return []
  const span = daysInclusive(start, end)
  // A span below 1 means the end lies before the start; the upper bound limits how many dates are
  // built.
  if (span < 1 || span > 366) return []
  // 30 January to 2 February gives a span of 4, and the last index asks for January 33, which the
  // constructor turns into 2 February.
  return Array.from({ length: span }, (_, i) => localDateText(new Date(a.getFullYear(), a.getMonth(), a.getDate() + i)))
}

/**
 * Returns the first problem found, or an empty text when pricing is complete. Prices are judged
 * before dates, and with packages on the base price is not looked at.
 */
export function calendarPricingError(ctx: ReleaseContext): string {
  const { form, packages } = ctx
  if (form.package_enabled === 1) {
    if (!packages.length) return t('请至少添加一个套餐')
    const seen: string[] = []
    for (let i = 0; i < packages.length; i++) {
      const name = String(packages[i].name ?? '').trim()
      // The loop index starts at 0, so 1 is added to name the row as a person counts it: the
      // second package shows as 2.
      if (!name) return `${t('请填写套餐名称')} · ${i + 1}`
      if (!isPositive(packages[i].price)) return `${t('请填写套餐价格')} · ${i + 1}`
      // Names are compared after trimming, so 'A' and ' A ' clash. The test runs before the push,
      // otherwise each name would match itself.
      if (seen.includes(name)) return t('套餐名称不能重复')
      seen.push(name)
    }
  } else if (!isPositive(form.calendar_base_price)) {
    return t('请先填写默认每人价格')
  }
  if (!departureDates(form, ctx.customRange, ctx.now).length) return t('请选择有效的出发日期')
  return ''
}

/** Missing or wrong items in screen order; the first key is the first missing item. */
export function releaseErrors(ctx: ReleaseContext): Record<string, string> {
  const { form, tripType } = ctx
  // Keys are added in screen order, and objects keep text keys in insertion order. missingHint
  // takes the first key, so moving a check below also changes the hint shown.
  const out: Record<string, string> = {}
  const ordinary = tripType === 1
  if (blank(form.start_place)) out.start_place = t('请填写出发地')
  if (blank(form.end_place)) out.end_place = t('请填写目的地')
  // One key stands for both dates. An edit needs only a start date, so a trip whose dates have
  // passed can still be saved.
  if (ordinary && (!form.start_time || (!ctx.isEdit && !tripDatesUsable(form, ctx.now)))) out.start_time = t('请选择行程日期')
  if (blank(form.title)) out.title = t('请填写计划标题')
  else if (form.title.length > TITLE_MAX) out.title = t('标题不能超过30字')
  // Free with cost 0 passes; aa with an empty cost fails; a cost of 'abc' fails in every mode,
  // free included.
  if (ordinary && ((form.money_type !== 'free' && readMoneyAmount(form.cost) === null) || unreadableBudget(form.cost))) out.cost = t('请选择或填写人均预算')
  if (ordinary && !(Array.isArray(form.tags) && form.tags.length)) out.tags = t('请选择游玩方式')
  if (!hasUsableImage(form.imgs)) out.imgs = t('请上传至少一张封面图片')
  if (!ordinary && !ctx.isEdit) {
    // Every pricing problem shares the one key and carries its own message. Edits and ordinary
    // trips skip this step.
    const pricing = form.pro_fee_mode === 'calendar' ? calendarPricingError(ctx) : isPositive(form.fee_amount) ? '' : t('请输入报名价格')
    if (pricing) out.pricing = pricing
  }
  return out
}

export function releaseProgress(ctx: ReleaseContext): number {
  const { form } = ctx
  const pro = ctx.tripType === 2
  // Dates, budget and tags count as done for a professional trip, so an empty one starts at 3 of
  // 8, or 38. The default ordinary form starts at 2 of 8, or 25, from its free mode and preset
  // tag.
  const checks = [
    !blank(form.start_place),
    !blank(form.end_place),
    pro || (ctx.isEdit ? !!form.start_time : tripDatesUsable(form, ctx.now)),
    !blank(form.title),
    pro || (form.money_type === 'free' && !unreadableBudget(form.cost)) || readMoneyAmount(form.cost) !== null,
    pro || (Array.isArray(form.tags) && form.tags.length > 0),
    hasUsableImage(form.imgs),
    !blank(form.describe),
  ]
  // The divisor must equal the number of checks above. The description counts here but is not an
  // error in releaseErrors, so a form without it can be submitted at 88.
  return Math.round((checks.filter(Boolean).length / 8) * 100)
}

/**
 * Keyed like the errors of releaseErrors. pricing has no entry because its message already says
 * what is missing.
 */
const hintTexts: Record<string, string> = {
  title: '还差：请填写计划标题',
  start_place: '还差：出发城市',
  end_place: '还差：目的地',
  start_time: '还差：行程日期',
  cost: '还差：人均预算',
  tags: '还差：游玩方式',
  imgs: '还差：封面图片',
}

export function missingHint(errors: Record<string, string>): string {
  const key = Object.keys(errors)[0]
  if (!key) return ''
  if (key === 'pricing') return errors.pricing || t('继续完善必填项')
  return hintTexts[key] ? t(hintTexts[key]) : t('继续完善必填项')
}

/**
 * With packages this is the cheapest one: '300' and '120' give '120'. A blank price counts as 0
 * and an unreadable one gives 'NaN'; publishPreview shows either as a price still to be filled in.
 */
export function calendarPrice(form: ReleaseForm, packages: ReleasePackageDraft[]): string {
  if (form.package_enabled === 1) {
    const prices = packages.map((p) => Number(String(p.price ?? '').trim()))
    return prices.length ? String(Math.min(...prices)) : '0'
  }
  return String(form.calendar_base_price ?? '').trim()
}

export function publishPreview(ctx: ReleaseContext): string {
  const { form, packages } = ctx
  if (ctx.tripType !== 2 || form.pro_fee_mode !== 'calendar') return ''
  const parts = [`${departureDates(form, ctx.customRange, ctx.now).length} ${t('个出发日')}`]
  const withPackages = form.package_enabled === 1
  if (withPackages) parts.push(`${packages.length} ${t('个套餐')}`)
  const price = calendarPrice(form, packages)
  // Number drops trailing zeros, so '120.00' reads ¥120. 起 marks the lowest of several packages,
  // while a base price is shown per person.
  if (isPositive(price)) parts.push(`¥${Number(price)}${withPackages ? t('起') : `/${t('人')}`}`)
  else parts.push(t('待填价格'))
  return parts.join(' · ')
}

// ---- labels by state -----------------------------------------------------------------------

export function pageTitle(isEdit: boolean): string {
  return t(isEdit ? '编辑旅行计划' : '发布旅行计划')
}

/**
 * The order of tests matters: a running request wins over everything, and editing wins over the
 * calendar wording. A truthy remoteId turns 一键发布 into 继续发布.
 */
export function submitLabel(o: { isEdit: boolean; busy: boolean; tripType: TripKind; proFeeMode: string; remoteId: unknown }): string {
  if (o.busy) return t(o.isEdit ? '保存中' : '提交中')
  if (o.isEdit) return t('保存修改')
  if (o.tripType === 2 && o.proFeeMode === 'calendar') return t(o.remoteId ? '继续发布' : '一键发布')
  return t('发布')
}

/**
 * Falls back step by step: the title, then the destination, as in 大理之旅, then the plain page
 * wording.
 */
export function footerTitle(form: ReleaseForm, complete: boolean): string {
  if (!complete) return t('还有必填信息未完成')
  const title = String(form.title ?? '').trim()
  if (title) return title
  const dest = String(form.end_place ?? '').trim()
  return dest ? `${dest}${t('之旅')}` : t('发布旅行计划')
}

export function progressLabel(missing: number): string {
  return missing ? `${t('还差')}${missing}${t('项必填')}` : t('基础信息已齐')
}

// ---- input rules ---------------------------------------------------------------------------

const firstCodePoints = (s: string, n: number) => Array.from(s).slice(0, n).join('')

/** A keystroke in a place field: new trips keep only the first 4 characters. */
export function placeInput(value: unknown, isEdit: boolean): string {
  const s = String(value ?? '')
  // Cutting by code points never splits a surrogate pair. For a new trip '乌鲁木齐市' becomes '乌鲁木齐'.
  return isEdit ? s : firstCodePoints(s, PLACE_MAX)
}

/**
 * Unlike placeInput this trims first, so it suits a finished name; trimming at each keystroke
 * would swallow a space as it is typed.
 */
export function cutPlaceName(value: unknown, isEdit: boolean): string {
  const s = String(value ?? '').trim()
  return isEdit ? s : firstCodePoints(s, PLACE_MAX)
}

export function applyPriceNoteChip(note: unknown, chip: string): string {
  const current = String(note ?? '')
  const trimmed = current.trim()
  if (!trimmed) return chip
  // Pressing a chip whose text is already in the note changes nothing; chips only add and do not
  // toggle.
  if (current.includes(chip)) return current
  return `${trimmed}、${chip}`.slice(0, FEE_DESC_MAX)
}

/** The description after a generated text is applied: polish replaces, otherwise appended in the room left. */
export function withAiText(describe: string, generated: string, mode: string): string {
  if (mode === 'polish' || !describe) return generated.slice(0, DESCRIBE_MAX)
  // The 1 is the line break between the two texts: with 990 characters present, 9 remain for the
  // generated text, 1000 in all.
  const room = Math.max(0, DESCRIBE_MAX - describe.length - 1)
  return `${describe}\n${generated.slice(0, room)}`
}

/** A stepper press: +1 or -1 from the value (its minimum when empty or 0), kept in range. */
export function stepValue(value: unknown, step: number, min: number, max: number): number {
  const n = Number(value)
  const base = Number.isFinite(n) && n !== 0 ? n : min
  // The clamp comes after the step: with a range of 1 to 30, an empty value and +1 give 2, 1 and
  // -1 stay at 1, and 30 and +1 stay at 30.
  return Math.min(max, Math.max(min, base + step))
}

/**
 * Indexed by getDay, so Sunday must stay first.
 */
const weekdays = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** "M月D日" and the weekday of a date text; a text that does not parse comes back as it is. */
export function dayLabel(value: string): { date: string; weekday: string } {
  const d = parseDay(value)
  if (!d) return { date: value, weekday: '' }
  return { date: `${d.getMonth() + 1}${t('月')}${d.getDate()}${t('日')}`, weekday: t(weekdays[d.getDay()]) }
}
