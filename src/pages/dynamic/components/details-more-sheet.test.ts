import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { momentActionItems } from '../details-actions'
import DetailsMoreSheet from './details-more-sheet.vue'

const everyPermission = { isModerator: true, hasModePermission: () => true }
const closed = { mounted: false, open: false, title: '', content: '', cancelText: '', okText: '', danger: false }

// The row area of a 375 × 667 screen: 344 px shown of 460 px of rows, unless they all fit.
function sheet(rowsHeight = 460) {
  const w = mount(DetailsMoreSheet, {
    props: { sheet: { mounted: true, open: true }, confirm: closed, rows: momentActionItems(false, '他', everyPermission), subtitle: '针对 山野' },
  })
  const body = w.find('.more__body').element
  Object.defineProperty(body, 'clientHeight', { value: Math.min(rowsHeight, 344) })
  Object.defineProperty(body, 'scrollHeight', { value: rowsHeight })
  return w
}

// A touch move the layer cancels never scrolls anything; one it lets through scrolls the rows.
function moveCancelled(el: Element) {
  const e = new Event('touchmove', { bubbles: true, cancelable: true })
  el.dispatchEvent(e)
  return e.defaultPrevented
}

describe('more-actions sheet touch moves', () => {
  it('lets a move over the rows scroll them, the last moderator rows included', () => {
    const w = sheet()
    const rows = w.findAll('[data-testid="more-row"]')
    expect(rows.map((r) => r.text()).slice(-2)).toEqual(['禁言该用户', '封禁该用户'])
    for (const r of [rows[0], rows.at(-1)!, w.find('.more__group')]) expect(moveCancelled(r.element)).toBe(false)
  })

  it('keeps moves on the mask, the header and the close button off the page below', () => {
    const w = sheet()
    for (const sel of ['.more__mask', '.more__head', '.more__handle', '.more__close']) expect(moveCancelled(w.find(sel).element), sel).toBe(true)
  })

  it('cancels a move over rows that all fit, which would only scroll the page', () => {
    const w = sheet(300)
    expect(moveCancelled(w.find('[data-testid="more-row"]').element)).toBe(true)
  })
})
