/*
 * Covers the package block together with the plain functions behind it: the booking rules, the
 * price text and the splitting of item texts. Those functions are tested with tables of inputs,
 * while the component is mounted with one full package and its folding, sections and select events
 * are read through data-test hooks. The forms differ by props: the plain one for sign-up, a
 * compact one with a title, a selectable one and a static sheet.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PackageDescription from './package-description.vue'
import { formatPrice, packageAvailability } from './availability'
import { itemLines } from './sections'

describe('packageAvailability', () => {
  // Rows that break several rules pin their order: status 2 with no places left reports not open
  // rather than full. Absent status or remaining fields block nothing, but a usable price is
  // required.
  it.each([
    ['no row', null, false, '该套餐当日未开放'],
    ['status before remaining', { status: 2, remaining: 0, price: 199 }, false, '该套餐当日未开放'],
    ['sold out', { status: 1, remaining: 0, price: 199 }, false, '该套餐当日已满'],
    ['remaining as text', { remaining: '-1', price: 199 }, false, '该套餐当日已满'],
    ['price 0', { status: 1, price: 0 }, false, '暂无可用价格'],
    ['price not a number', { status: '1', price: 'abc' }, false, '暂无可用价格'],
    ['no status, places left', { remaining: 5, price: 199 }, true, '可报名'],
    ['no status, no remaining', { price: '88.00' }, true, '可报名'],
  ])('%s', (_name, row, available, label) => {
    expect(packageAvailability(row)).toEqual({ available, label })
  })
})

describe('formatPrice', () => {
  // A fraction of exactly .00 is dropped while other decimals keep two places, so '88.80' stays
  // whole. Zero, negatives, booleans and non-numeric input give an empty text.
  it.each([
    ['88.00', '88'],
    ['88.80', '88.80'],
    [12, '12'],
    [12.5, '12.50'],
    [0, ''],
    [-3, ''],
    ['abc', ''],
    [true, ''],
    [null, ''],
  ])('%j gives %j', (value, out) => {
    expect(formatPrice(value)).toBe(out)
  })
})

describe('package-description', () => {
  // The item fields deliberately use both accepted shapes: one text with CRLF breaks, a blank line
  // and markup, and one array with a blank entry and a number.
  const full = {
    id: 1,
    name: '标准套餐',
    subtitle: '两人成行',
    description: '<p>经济型<b>双人间</b></p>',
    included_items: '包车\r\n\r\n<b>住宿</b>\r\n早餐',
    excluded_items: ['门票', '  ', 7, '午晚餐'],
  }
  const sectionTexts = (w: ReturnType<typeof mount>) => w.findAll('[data-test="package-description-section"]').map((s) => s.text())

  it('turns CRLF item texts and markup into plain lines, dropping blanks and non-texts', () => {
    expect(itemLines(full.included_items)).toEqual(['包车', '住宿', '早餐'])
    expect(itemLines(full.excluded_items)).toEqual(['门票', '午晚餐'])
    expect(itemLines({ a: 1 })).toEqual([])
  })

  it('folds by default on the sign-up form and shows the three sections when opened', async () => {
    const w = mount(PackageDescription, { props: { package: full } })
    expect(w.find('[data-test="package-description-body"]').exists()).toBe(false)
    const toggle = w.find('[data-test="package-description-toggle"]')
    expect(toggle.text()).toBe('查看套餐说明')
    await toggle.trigger('click')
    expect(toggle.text()).toBe('收起套餐说明')
    // Each text runs title and lines together, because text() joins the elements without breaks;
    // the leading dots belong to the list sections, not to the highlight paragraph.
    expect(sectionTexts(w)).toEqual(['套餐亮点经济型双人间', '费用包含· 包车· 住宿· 早餐', '费用不含· 门票· 午晚餐'])
    // The subtitle belongs to the compact and the static forms only.
    expect(w.find('[data-test="package-description-subtitle"]').exists()).toBe(false)
  })

  it('with only a subtitle: not drawn on the sign-up form, the subtitle alone in the static sheet', () => {
    const only = { id: 2, name: '亲子', subtitle: '含儿童餐' }
    expect(mount(PackageDescription, { props: { package: only } }).find('[data-test="package-description"]').exists()).toBe(false)
    const sheet = mount(PackageDescription, { props: { package: only, staticContent: true } })
    // With no description or items there is nothing to unfold, so the static sheet shows the
    // subtitle without a head.
    expect(sheet.find('[data-test="package-description-head"]').exists()).toBe(false)
    expect(sheet.find('[data-test="package-description-subtitle"]').text()).toBe('含儿童餐')
    expect(sectionTexts(sheet)).toEqual([])
  })

  it('folds again when handed a package with another id', async () => {
    const w = mount(PackageDescription, { props: { package: full } })
    await w.find('[data-test="package-description-toggle"]').trigger('click')
    // A new object with the same id must leave the block open: folding follows the package's
    // identity, not its reference or content.
    await w.setProps({ package: { ...full, description: '<p>改了</p>' } })
    expect(w.find('[data-test="package-description-body"]').exists()).toBe(true)
    await w.setProps({ package: { ...full, id: 9 } })
    expect(w.find('[data-test="package-description-body"]').exists()).toBe(false)
  })

  // The host counts clicks that bubble out of the block, so the final zero covers the head, the
  // toggle and the body alike.
  it('a selectable head chooses the package; taps never reach the element under the block', async () => {
    let outer = 0
    const Host = defineComponent({
      setup: () => () =>
        h('div', { onClick: () => outer++ }, [h(PackageDescription, { package: full, selectable: true, selected: true, showTitle: true })]),
    })
    const w = mount(Host)
    const block = w.findComponent(PackageDescription)
    expect(block.find('[data-test="package-description-mark"]').text()).toBe('✓')
    expect(block.find('.pkg-desc__name').text()).toBe('标准套餐')
    await block.find('[data-test="package-description-head"]').trigger('click')
    expect(block.emitted('select')).toEqual([[full]])
    const toggle = block.find('[data-test="package-description-toggle"]')
    expect(toggle.text()).toBe('查看说明')
    await toggle.trigger('click')
    // The toggle was clicked after the head, yet the count is still one: unfolding must not also
    // choose the package.
    expect(block.emitted('select')).toHaveLength(1)
    expect(block.find('[data-test="package-description-subtitle"]').text()).toBe('两人成行')
    await block.find('[data-test="package-description-body"]').trigger('click')
    expect(outer).toBe(0)
  })

  it('a compact head without choice does nothing on its own; a plain head toggles', async () => {
    const compact = mount(PackageDescription, { props: { package: full, showTitle: true } })
    await compact.find('[data-test="package-description-head"]').trigger('click')
    // Showing the title makes the block compact, and without the selectable prop its head neither
    // selects nor unfolds; only the plain head doubles as a toggle.
    expect(compact.find('[data-test="package-description-body"]').exists()).toBe(false)
    const plain = mount(PackageDescription, { props: { package: full } })
    await plain.find('[data-test="package-description-head"]').trigger('click')
    expect(plain.find('[data-test="package-description-body"]').exists()).toBe(true)
  })
})
