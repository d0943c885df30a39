/*
 * Mounts the details day sheet with a default date, overridden case by case, and compares the text
 * of its rows.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { DaySheet } from '../details-quotes'
import DetailsDaySheet from './details-day-sheet.vue'

const sheet = (over: Partial<DaySheet> = {}): DaySheet => ({
  show: true,
  date: '2027-03-12',
  price: '500.00',
  statusKey: 'open',
  statusLabel: '可报名',
  max_participants: 10,
  min_participants: 0,
  current_participants: 2,
  remark: '',
  ...over,
})
const rows = (s: DaySheet) =>
  mount(DetailsDaySheet, { props: { sheet: s } })
    .findAll('.kv')
    .map((r) => r.text())

describe('the day sheet', () => {
  it('lists the price and the numbers above 0', () => {
    // The minimum of 0 and the blank remark produce no row, and comparing the full list would
    // reveal an extra one.
    expect(rows(sheet())).toEqual(['价格¥500.00', '最大人数10 人', '已报名2 人'])
  })

  it('a date without a price shows a dash, not a lone ¥', () => {
    expect(rows(sheet({ price: '' }))[0]).toBe('价格—')
  })
})
