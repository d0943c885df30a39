/*
 * Checks the release form's rules by calling its functions directly: what blocks publishing,
 * calendar pricing and departure dates, progress, date presets, button labels and the limits on
 * typed input. No component is mounted and no request is sent. Most validation cases start from a
 * form that passes or a default one and change just the fields under test, so the expected result
 * shows the effect of that change. The clock is passed in as a fixed time, which keeps date
 * results the same on whatever day the tests run.
 */
import { describe, expect, it } from 'vitest'
import {
  applyPriceNoteChip,
  calendarPricingError,
  cutPlaceName,
  datePresets,
  defaultReleaseForm,
  departureDates,
  missingHint,
  newReleasePackage,
  placeInput,
  publishPreview,
  releaseErrors,
  releaseProgress,
  stepValue,
  submitLabel,
  withAiText,
  type ReleaseContext,
  type ReleaseForm,
} from './release-form'

// Wednesday 2026-07-15, noon local time.
const NOW = new Date(2026, 6, 15, 12).getTime()

/**
 * An ordinary trip that passes every check, with dates starting the day after NOW. Each call
 * builds a new object, so no case can disturb another.
 */
const filledOrdinary = (): ReleaseForm => ({
  ...defaultReleaseForm(),
  start_place: '成都',
  end_place: '大理',
  start_time: '2026-07-16',
  end_time: '2026-07-17',
  title: '周末去大理',
  imgs: [{ url: 'https://x/a.png' }],
})

/**
 * The merge is shallow: a given list replaces the default one whole, so tags: [] really means no
 * tags. Anything in more overrides the ordinary, new-trip context.
 */
const ctxOf = (form: Partial<ReleaseForm>, more: Partial<ReleaseContext> = {}): ReleaseContext => ({
  form: { ...defaultReleaseForm(), ...form },
  tripType: 1,
  isEdit: false,
  packages: [newReleasePackage()],
  customRange: [],
  now: NOW,
  ...more,
})

describe('releaseErrors', () => {
  it('lists the missing items of an empty ordinary form in screen order', () => {
    // Both overrides are needed: the default form already carries a tag and a fee mode that asks
    // for no budget, so neither item would be reported.
    const errors = releaseErrors(ctxOf({ money_type: 'aa', tags: [] }))
    // Compared as pairs because toEqual ignores the key order of objects; missingHint depends on
    // that order to name the first item.
    expect(Object.entries(errors)).toEqual([
      ['start_place', '请填写出发地'],
      ['end_place', '请填写目的地'],
      ['start_time', '请选择行程日期'],
      ['title', '请填写计划标题'],
      ['cost', '请选择或填写人均预算'],
      ['tags', '请选择游玩方式'],
      ['imgs', '请上传至少一张封面图片'],
    ])
  })

  // The last column is the complete error map, so an unexpected extra error fails the case too.
  // The professional rows blank the start date to show that it is not required there: only the
  // price is reported, and in edit mode nothing is.
  it.each<[string, Partial<ReleaseForm>, Partial<ReleaseContext>, Record<string, string>]>([
    ['a complete ordinary form', {}, {}, {}],
    ['a blank-only place', { start_place: '   ' }, {}, { start_place: '请填写出发地' }],
    ['a 31-character title', { title: 'x'.repeat(31) }, {}, { title: '标题不能超过30字' }],
    ['a free trip needs no budget', { money_type: 'free', cost: 0 }, {}, {}],
    ['an AA trip with a zero budget', { money_type: 'aa', cost: '0' }, {}, { cost: '请选择或填写人均预算' }],
    ['an image object with only an object key counts', { imgs: [{ object_key: 'k' }] }, {}, {}],
    ['an empty image object does not', { imgs: [{}, '  '] }, {}, { imgs: '请上传至少一张封面图片' }],
    ['a professional fixed trip without price', { start_time: '' }, { tripType: 2 }, { pricing: '请输入报名价格' }],
    ['the price is not checked in edit mode', { start_time: '' }, { tripType: 2, isEdit: true }, {}],
  ])('%s', (_name, form, more, expected) => {
    expect(releaseErrors(ctxOf({ ...filledOrdinary(), ...form }, more))).toEqual(expected)
  })

  // The title hint repeats the full message after the prefix, the date hint uses a shorter name,
  // and the pricing message stands without any prefix.
  it('names the first missing item in the hint, the pricing message itself for pricing', () => {
    expect(missingHint(releaseErrors(ctxOf({ ...filledOrdinary(), title: '' })))).toBe('还差：请填写计划标题')
    expect(missingHint(releaseErrors(ctxOf({ ...filledOrdinary(), start_time: '' })))).toBe('还差：行程日期')
    expect(missingHint({ pricing: '请输入报名价格' })).toBe('请输入报名价格')
    expect(missingHint({})).toBe('')
  })
})

describe('calendarPricingError and departure dates', () => {
  const pkg = (name: string, price: string) => ({ ...newReleasePackage(), name, price })
  // Starts from a weekend preset on a professional trip, so a row reaches the date check with
  // valid dates unless it chooses a custom range.
  const calendar = (form: Partial<ReleaseForm>, more: Partial<ReleaseContext> = {}) =>
    calendarPricingError(ctxOf({ pro_fee_mode: 'calendar', calendar_preset: 'weekends4', ...form }, { tripType: 2, ...more }))

  // With packages enabled the packages are checked, and the number in a message is the position
  // counted from 1; without them the base price is checked. A custom range counts both ends:
  // 2026-07-16 to 2027-07-16 is 366 days and passes, one day more does not.
  it.each<[string, Partial<ReleaseForm>, Partial<ReleaseContext>, string]>([
    ['no packages', { package_enabled: 1 }, { packages: [] }, '请至少添加一个套餐'],
    ['a blank name at 1', { package_enabled: 1 }, { packages: [pkg(' ', '10')] }, '请填写套餐名称 · 1'],
    ['a missing price at 2', { package_enabled: 1 }, { packages: [pkg('A', '10'), pkg('B', '')] }, '请填写套餐价格 · 2'],
    ['names equal after trimming', { package_enabled: 1 }, { packages: [pkg('A', '10'), pkg(' A ', '20')] }, '套餐名称不能重复'],
    ['no base price', { package_enabled: 0, calendar_base_price: '0' }, {}, '请先填写默认每人价格'],
    ['a good base price', { calendar_base_price: '99' }, {}, ''],
    ['a custom range from yesterday', { calendar_base_price: '99', calendar_preset: 'custom' }, { customRange: ['2026-07-14', '2026-07-20'] }, '请选择有效的出发日期'],
    ['a custom range of 367 days', { calendar_base_price: '99', calendar_preset: 'custom' }, { customRange: ['2026-07-16', '2027-07-17'] }, '请选择有效的出发日期'],
    ['a custom range of 366 days', { calendar_base_price: '99', calendar_preset: 'custom' }, { customRange: ['2026-07-16', '2027-07-16'] }, ''],
  ])('%s', (_name, form, more, expected) => {
    expect(calendar(form, more)).toBe(expected)
  })

  // The first range crosses a month end to show that the days roll over. One date alone or an end
  // before the start gives an empty list instead of an error.
  it('a custom range gives every day from start to end; a broken one gives none', () => {
    const form = { ...defaultReleaseForm(), calendar_preset: 'custom' }
    expect(departureDates(form, ['2026-07-30', '2026-08-02'], NOW)).toEqual(['2026-07-30', '2026-07-31', '2026-08-01', '2026-08-02'])
    expect(departureDates(form, ['2026-07-20'], NOW)).toEqual([])
    expect(departureDates(form, ['2026-07-22', '2026-07-20'], NOW)).toEqual([])
  })

  it('previews dates, packages and the lowest price', () => {
    // July 16 to 23 with both ends counted makes the 8 departure days in the expected texts.
    const preview = (form: Partial<ReleaseForm>, packages = [pkg('A', '299'), pkg('B', '199')]) =>
      publishPreview(ctxOf({ pro_fee_mode: 'calendar', calendar_preset: 'custom', ...form }, { tripType: 2, packages, customRange: ['2026-07-16', '2026-07-23'] }))
    expect(preview({ package_enabled: 1 })).toBe('8 个出发日 · 2 个套餐 · ¥199起')
    expect(preview({ package_enabled: 0, calendar_base_price: '88.5' })).toBe('8 个出发日 · ¥88.5/人')
    // A package without a price still counts as a package; only the price part changes to a
    // notice.
    expect(preview({ package_enabled: 1 }, [pkg('A', '')])).toBe('8 个出发日 · 1 个套餐 · 待填价格')
    expect(publishPreview(ctxOf({ pro_fee_mode: 'fixed' }, { tripType: 2 }))).toBe('')
  })
})

describe('progress, presets and labels', () => {
  // 38 and 25 are what three and two of eight equal parts round to, so each drop below stands for
  // one item no longer counted as settled.
  it('an empty ordinary form and an empty professional form both stand at 38', () => {
    const empty = { ...defaultReleaseForm(), start_time: '2026-07-16', end_time: '2026-07-17' }
    expect(releaseProgress(ctxOf(empty))).toBe(38)
    expect(releaseProgress(ctxOf(defaultReleaseForm(), { tripType: 2 }))).toBe(38)
    // A budget that does not read as money is not settled, under either fee mode.
    expect(releaseProgress(ctxOf({ ...empty, money_type: 'aa', cost: 300 }))).toBe(38)
    // Number() would read both '1e20' and '0x10', so these cases hold progress to a stricter
    // reading of money than plain conversion.
    expect(releaseProgress(ctxOf({ ...empty, money_type: 'aa', cost: '1e20' }))).toBe(25)
    expect(releaseProgress(ctxOf({ ...empty, money_type: 'free', cost: '0x10' }))).toBe(25)
    // Dates a restored draft kept after they passed are not set either (an edit keeps its own).
    expect(releaseProgress(ctxOf({ ...empty, start_time: '2026-07-10', end_time: '2026-07-12' }))).toBe(25)
    expect(releaseProgress(ctxOf({ ...empty, start_time: '2026-07-10', end_time: '2026-07-12' }, { isEdit: true }))).toBe(38)
  })

  // On Saturday the 18th the weekend is still the current one; on Sunday the 19th it moves on to
  // the 25th. The month argument counts from 0, so 6 is July.
  it.each([
    // [today, weekend start, weekend sub-label]
    [new Date(2026, 6, 15, 9), '2026-07-18', '7/18-7/19'],
    [new Date(2026, 6, 18, 9), '2026-07-18', '7/18-7/19'],
    [new Date(2026, 6, 19, 9), '2026-07-25', '7/25-7/26'],
  ])('the weekend preset from %s', (now, start, sub) => {
    const weekend = datePresets(now).find((p) => p.key === 'weekend')!
    expect([weekend.start, weekend.sub]).toEqual([start, sub])
  })

  // The start day is included in the length: days3 runs from the 16th to the 18th. The weekend
  // preset is the exception, as it starts on Saturday.
  it('the day presets start tomorrow', () => {
    expect(datePresets(NOW).map((p) => [p.key, p.start, p.end])).toEqual([
      ['tomorrow2', '2026-07-16', '2026-07-17'],
      ['weekend', '2026-07-18', '2026-07-19'],
      ['days3', '2026-07-16', '2026-07-18'],
      ['days5', '2026-07-16', '2026-07-20'],
    ])
  })

  // Busy wins over everything else, then edit mode. A remote id changes the label only for a new
  // calendar trip: 5 gives the continue label, while a fixed price ignores it.
  it.each([
    [{ isEdit: true, busy: true, tripType: 1, proFeeMode: 'fixed', remoteId: null }, '保存中'],
    [{ isEdit: false, busy: true, tripType: 1, proFeeMode: 'fixed', remoteId: null }, '提交中'],
    [{ isEdit: true, busy: false, tripType: 2, proFeeMode: 'calendar', remoteId: 5 }, '保存修改'],
    [{ isEdit: false, busy: false, tripType: 2, proFeeMode: 'calendar', remoteId: 5 }, '继续发布'],
    [{ isEdit: false, busy: false, tripType: 2, proFeeMode: 'calendar', remoteId: null }, '一键发布'],
    [{ isEdit: false, busy: false, tripType: 2, proFeeMode: 'fixed', remoteId: 5 }, '发布'],
  ] as const)('submit label %o', (o, label) => expect(submitLabel(o)).toBe(label))
})

describe('input rules', () => {
  // Spaces are trimmed before the cut, so they use up none of the 4 places. The emoji case shows
  // that whole characters are counted: each takes two UTF-16 units, and a plain slice to 4 would
  // keep only two of them.
  it('cuts places to 4 characters for new trips only', () => {
    expect(cutPlaceName(' 乌鲁木齐市 ', false)).toBe('乌鲁木齐')
    expect(cutPlaceName(' 乌鲁木齐市 ', true)).toBe('乌鲁木齐市')
    expect(placeInput('😀😀😀😀😀', false)).toBe('😀😀😀😀')
  })

  it('adds price-note chips once, joined by 、 and cut at 80', () => {
    expect(applyPriceNoteChip('  ', '含餐')).toBe('含餐')
    expect(applyPriceNoteChip('含餐', '含餐')).toBe('含餐')
    expect(applyPriceNoteChip(' 含餐 ', '纯玩')).toBe('含餐、纯玩')
    // 79 characters and the separator already make 80, so nothing of the chip fits.
    expect(applyPriceNoteChip('x'.repeat(79), '含住宿')).toBe(`${'x'.repeat(79)}、`)
  })

  it('appends generated text in the room left, polish replaces', () => {
    const old = 'a'.repeat(995)
    // 995 old characters and the line break leave room for 4 more, up to 1000.
    expect(withAiText(old, '0123456789', 'generate')).toBe(`${old}\n0123`)
    expect(withAiText('a'.repeat(1000), 'xyz', 'generate')).toBe(`${'a'.repeat(1000)}\n`)
    // With no old text there is no line break, and the new text gets the full 1000.
    expect(withAiText('', 'b'.repeat(1200), 'generate')).toHaveLength(1000)
    expect(withAiText('old', 'new', 'polish')).toBe('new')
  })

  // A blank value counts as the minimum before the step is added, so '' plus 1 gives 2, not 1.
  // Results outside the range are held at its ends: 30 plus 1 stays 30, and 0 minus 1 becomes 1.
  it.each([
    [30, 1, 30],
    [1, -1, 1],
    ['', 1, 2],
    [0, -1, 1],
    [5, -1, 4],
  ])('a step from %o by %i gives %i within 1..30', (value, step, expected) => expect(stepValue(value, step, 1, 30)).toBe(expected))
})
