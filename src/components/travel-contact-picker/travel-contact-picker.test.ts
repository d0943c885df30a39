/*
 * Mounts the contact sheet already open, with contacts passed as props, and checks the text it
 * shows and the events it emits. No store or backend takes part, so saving and removing are seen
 * only as events for the parent to act on.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { TravelContact } from '@/api/travel-contacts'
import TravelContactPicker from './travel-contact-picker.vue'

/**
 * The id is the last digit of the number, so it should stay a single digit: id 1 gives
 * 13900000001, eleven digits long.
 */
const contact = (id: number, name: string, isDefault: 0 | 1 = 0): TravelContact => ({
  id,
  name,
  mobile_country_code: '86',
  mobile_number: `1390000000${id}`,
  mobile: `+861390000000${id}`,
  is_default: isDefault,
})

const CONTACTS = [contact(1, '林晓', 1), contact(2, '')]

const mountSheet = (props: Record<string, unknown>) => mount(TravelContactPicker, { props: { show: true, ...props } })

describe('travel-contact-picker', () => {
  it('shows each contact with its badge and number, "未命名" for an empty name', () => {
    const rows = mountSheet({ contacts: CONTACTS }).findAll('.contact-sheet__row')
    expect(rows.map((r) => r.find('.contact-sheet__name').text())).toEqual(['林晓 默认', '未命名'])
    expect(rows[0].find('.contact-sheet__mobile').text()).toBe('+86 13900000001')
    // The default contact offers no "设默认".
    expect(rows.map((r) => r.findAll('.contact-sheet__act').map((b) => b.text()))).toEqual([['删除'], ['设默认', '删除']])
  })

  it('while loading shows "加载中…" even with contacts; without any, the empty text', () => {
    const loading = mountSheet({ contacts: CONTACTS, loading: true })
    expect(loading.find('.contact-sheet__state').text()).toBe('加载中…')
    expect(loading.find('.contact-sheet__row').exists()).toBe(false)
    expect(mountSheet({ contacts: [] }).find('.contact-sheet__state').text()).toBe('暂无常用联系人')
  })

  it('a row picks its contact; the buttons on it do not', async () => {
    const w = mountSheet({ contacts: CONTACTS })
    const second = w.findAll('.contact-sheet__row')[1]
    // The second contact is not the default, so its buttons are "设默认" at 0 and "删除" at 1. Both are
    // clicked before the row, so a click that bubbled up to it would already show as a `select`.
    await second.findAll('.contact-sheet__act')[1].trigger('click')
    await second.findAll('.contact-sheet__act')[0].trigger('click')
    expect(w.emitted('remove')).toEqual([[2]])
    expect(w.emitted('set-default')).toEqual([[2]])
    expect(w.emitted('select')).toBeUndefined()
    await second.trigger('click')
    expect(w.emitted('select')).toEqual([[CONTACTS[1]]])
  })

  it('the cross, the cancel button and the dimming layer ask to close', async () => {
    const w = mountSheet({ contacts: [] })
    await w.find('.contact-sheet__x').trigger('click')
    await w.find('.contact-sheet__cancel').trigger('click')
    await w.find('.bottom-popup__mask').trigger('click')
    // One event for each of the three clicks; a control that emitted twice or not at all would
    // change the count.
    expect(w.emitted('close')).toHaveLength(3)
  })
})
