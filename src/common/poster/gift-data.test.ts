/*
 * Pins down how gift poster data is cleaned, totalled and signed. Money is parsed from yuan into
 * whole cents, summed as cents and only then turned back into text, which avoids fractional
 * rounding. Normalising settles records, quantities, names, the couplet and whether income shows;
 * the signature is then compared as a JSON array of those settled fields, so its positions matter
 * to these cases.
 */
import { describe, expect, it } from 'vitest'
import { centsToYuanText, giftPosterCouplets, giftPosterSignature, normalizeGiftPosterData, yuanToCents } from './gift-data'

describe('money in cents', () => {
  // Signs, grouping commas and a third decimal are refused, not rounded. The last two rows sit on
  // either side of the largest safe integer in cents.
  it.each([
    ['12.5', 1250],
    [12.5, 1250],
    ['3', 300],
    [' 0.05 ', 5],
    ['-1', null],
    ['+1', null],
    ['1.005', null],
    ['1,000', null],
    ['', null],
    [null, null],
    ['90071992547409.91', 2 ** 53 - 1],
    ['90071992547409.92', null],
  ])('yuanToCents(%j) is %j', (v, cents) => expect(yuanToCents(v)).toBe(cents))

  // Whole yuan drop the decimals, other amounts show two. Anything but a non-negative safe integer
  // gives an empty text, even the string '12'.
  it.each([
    [1250, '12.50'],
    [1205, '12.05'],
    [1200, '12'],
    [5, '0.05'],
    [0, '0'],
    [-1, ''],
    [1.5, ''],
    [2 ** 53, ''],
    ['12', ''],
  ])('centsToYuanText(%j) is %j', (c, text) => expect(centsToYuanText(c)).toBe(text))
})

describe('normalizeGiftPosterData', () => {
  // The defaults form a valid record worth 1 yuan, so each case states only the field it is about.
  const rec = (over: Record<string, unknown> = {}) => ({ name: '玫瑰', quantity: 1, income: '1', ...over })

  it('sums incomes in cents and shows them when asked', () => {
    // 1250 + 5 cents makes 1255; text and number incomes may be mixed.
    const d = normalizeGiftPosterData({ showIncome: true, records: [rec({ income: '12.5' }), rec({ income: 0.05 })] })
    expect(d.incomeCents).toBe(1255)
    expect(centsToYuanText(d.incomeCents)).toBe('12.55')
    expect(d.showIncome).toBe(true)
    expect(normalizeGiftPosterData({ showIncome: true, records: [rec({ income: 12 }), rec({ income: 8 })] }).incomeCents).toBe(2000)
  })

  it('hides the income block and signs null when one income is not money', () => {
    // One unreadable income voids the whole total, so the poster never shows a sum that silently
    // leaves a gift out.
    const d = normalizeGiftPosterData({ showIncome: true, records: [rec(), rec({ income: 'abc' })] })
    expect(d).toMatchObject({ incomeCents: null, showIncome: false })
    expect(JSON.parse(giftPosterSignature(d))[2]).toBeNull()
    // Both incomes are valid alone, but their sum passes the safe integer limit and is voided too.
    expect(normalizeGiftPosterData({ showIncome: true, records: [rec({ income: '90071992547409.91' }), rec({ income: '0.01' })] }).incomeCents).toBeNull()
  })

  it('shows income only for exactly true and at least one record', () => {
    expect(normalizeGiftPosterData({ showIncome: 1, records: [rec()] }).showIncome).toBe(false)
    // An empty list has a known total of 0, not null, yet the income block stays hidden.
    expect(normalizeGiftPosterData({ showIncome: true, records: [] })).toMatchObject({ showIncome: false, incomeCents: 0, quantity: 0 })
  })

  // Only whole numbers from 0 to 9 choose a couplet; the text '3' is not converted, unlike a
  // quantity given as text.
  it.each([[10], [-1], [2.5], [undefined], ['3']])('quoteIndex %j gives couplet 0', (quoteIndex) => {
    expect(normalizeGiftPosterData({ quoteIndex }).quote).toEqual(giftPosterCouplets[0])
  })
  it('quoteIndex 9 names the last couplet', () => expect(normalizeGiftPosterData({ quoteIndex: 9 }).quote).toEqual(['走过山河万里', '仍被温柔惦记']))

  it('keeps nine records, counts bad quantities 0 and fills names', () => {
    // The first four quantities are bad and the other six fall back to 2. Nine records are kept,
    // so five of those count and the total is 10; with the tenth it would be 12.
    const records = Array.from({ length: 10 }, (_, i) => rec({ name: i === 0 ? '' : `g${i}`, quantity: [-2, 'x', NaN, Infinity][i] ?? 2 }))
    const d = normalizeGiftPosterData({ records, nickname: '', extra: 'kept' })
    expect(d.records).toHaveLength(9)
    expect(d.records.slice(0, 5).map((r) => r.quantity)).toEqual([0, 0, 0, 0, 2])
    expect(d.quantity).toBe(10)
    expect(d.records[0].name).toBe('礼物')
    expect(d).toMatchObject({ nickname: '禾途旅人', extra: 'kept' })
    // The signature accepts raw input as well and applies the same limit of nine.
    expect(JSON.parse(giftPosterSignature({ records }))[5]).toHaveLength(9)
  })

  it('counts a quantity given as text, and a negative one as 0', () => {
    expect(normalizeGiftPosterData({ records: [rec({ quantity: 2 }), rec({ quantity: '3' }), rec({ quantity: -1 })] }).quantity).toBe(5)
  })

  it('signs the normalised fields in record order', () => {
    const input = { nickname: '小禾', showIncome: true, quoteIndex: 2, records: [rec({ name: 'a', quantity: 2 }), rec({ name: 'b' })] }
    // Quantities add up to 3, but income is 200 cents: each record's income counts once and is not
    // multiplied by its quantity.
    expect(giftPosterSignature(input)).toBe(JSON.stringify(['小禾', 3, 200, true, giftPosterCouplets[2], [['a', 2], ['b', 1]]]))
    expect(giftPosterSignature({ ...input, records: [...input.records].reverse() })).not.toBe(giftPosterSignature(input))
    expect(normalizeGiftPosterData({ records: 'nope' }).records).toEqual([])
  })
})
