/*
 * Drives holdFocus with synthetic key presses on a small page, then reads back the focused
 * element, the event's defaultPrevented and the inert flags around the dialog. A dispatched Tab
 * runs the listeners but moves no focus by itself, so a move seen after it was made by the hold,
 * and defaultPrevented false means the key was left to the browser. Open holds live in a
 * module-level list with one document listener, so a test must release what it opened or it
 * carries over into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdFocus } from './focus-hold'

const key = (k: string, shift = false) => {
  // It has to bubble, because the hold listens on the document, and be cancelable, or
  // preventDefault would leave defaultPrevented false.
  const e = new KeyboardEvent('keydown', { key: k, shiftKey: shift, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(e)
  return e
}

function page() {
  document.body.innerHTML = `
    <button id="opener">打开</button>
    <div id="sheet"><button id="a">甲</button><input id="b" /><button id="c" disabled>丙</button><button id="d">丁</button></div>
    <div id="inner"><button id="x">内</button></div>`
  const $ = (id: string) => document.getElementById(id)!
  // Must come before holdFocus, which takes its opener from the element focused at that moment.
  $('opener').focus()
  return $
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('holding the keyboard in a dialog', () => {
  it('takes the focus on the box, goes round its controls both ways, and gives it back to the opener', () => {
    const $ = page()
    const hold = holdFocus($('sheet'))
    expect(document.activeElement).toBe($('sheet'))
    // The browser moves between the middle stops itself; the hold only wraps at the ends.
    expect(key('Tab').defaultPrevented).toBe(true)
    expect(document.activeElement).toBe($('a'))
    // With c disabled the stops are a, b and d, so Tab on d wraps to a and Shift+Tab on a wraps
    // back to d.
    $('d').focus()
    expect(key('Tab').defaultPrevented).toBe(true)
    expect(document.activeElement).toBe($('a'))
    expect(key('Tab', true).defaultPrevented).toBe(true)
    expect(document.activeElement).toBe($('d'))
    $('b').focus()
    expect(key('Tab').defaultPrevented).toBe(false)
    // Focus sent outside (a script, onto something drawn since) is brought back by the next Tab.
    const late = document.body.appendChild(document.createElement('button'))
    late.focus()
    key('Tab')
    expect(document.activeElement).toBe($('a'))
    hold.release()
    expect(document.activeElement).toBe($('opener'))
    expect(key('Tab').defaultPrevented).toBe(false)
  })

  it('a dialog complete in itself stills what lies beside it while open, keeping its dimmed layer and live regions', () => {
    const $ = page()
    document.body.insertAdjacentHTML('beforeend', '<div id="layer" class="van-overlay"></div><div id="live" aria-live="polite"></div><div id="was" inert></div>')
    const hold = holdFocus($('sheet'), { stillPage: true })
    // The element was is inert beforehand, so the hold does not list it as its own and the release
    // leaves it inert.
    expect(['opener', 'inner', 'layer', 'live', 'was'].map((id) => $(id).inert)).toEqual([true, true, false, false, true])
    hold.release()
    expect(['opener', 'inner', 'layer', 'live', 'was'].map((id) => $(id).inert)).toEqual([false, false, false, false, true])
    expect(document.activeElement).toBe($('opener'))
  })

  it('Escape asks only the topmost dialog to close; each gives the focus back to its own opener', () => {
    const $ = page()
    const outer = vi.fn()
    const inner = vi.fn()
    const sheet = holdFocus($('sheet'), { onEscape: outer })
    // Moves the focus into the sheet first, so that a and not opener is what the second hold
    // returns to.
    $('a').focus()
    const picker = holdFocus($('inner'), { onEscape: inner })
    expect(key('Escape').defaultPrevented).toBe(true)
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([0, 1])
    picker.release()
    expect(document.activeElement).toBe($('a'))
    key('Escape')
    expect(outer).toHaveBeenCalledTimes(1)
    sheet.release()
    // The repeated release returns early and changes nothing.
    sheet.release()
    expect(document.activeElement).toBe($('opener'))
    expect(key('Escape').defaultPrevented).toBe(false)
  })

  it('a dialog on a covered page holds nothing while the page is hidden', () => {
    const $ = page()
    const hold = holdFocus($('sheet'), { onEscape: vi.fn() })
    // The class is looked up at each key press, so adding or removing it suspends or resumes the
    // hold without a new call.
    $('sheet').classList.add('shell-page--hidden')
    $('opener').focus()
    expect([key('Tab').defaultPrevented, key('Escape').defaultPrevented]).toEqual([false, false])
    $('sheet').classList.remove('shell-page--hidden')
    expect(key('Escape').defaultPrevented).toBe(true)
    hold.release()
  })

  it('leaves the focus where something else put it after the close', () => {
    const $ = page()
    const hold = holdFocus($('sheet'))
    const late = document.body.appendChild(document.createElement('button'))
    late.focus()
    hold.release()
    expect(document.activeElement).toBe(late)
  })
})
