// A tappable element that must stay a <div> or <span> (a whole card, a cell laid out by its parent)
// made a real control: a role, a place in the Tab order, Enter and Space act as a tap, and the
// name and state a screen reader says. Prefer <button> or <a href> wherever the markup allows.
import type { Directive } from 'vue'

export type ControlRole = 'button' | 'link' | 'tab' | 'switch' | 'checkbox' | 'radio' | 'option' | 'menuitem'

export interface ControlOptions {
  role?: ControlRole
  /** The name a screen reader says; it should hold the visible words (voice control says those). */
  label?: string
  pressed?: boolean
  checked?: boolean
  selected?: boolean
  disabled?: boolean
}

type Value = ControlOptions | string | undefined | null

const options = (value: Value): ControlOptions => (typeof value === 'string' ? { label: value } : value ?? {})

function setOrDrop(el: HTMLElement, name: string, value: string | undefined) {
  if (value === undefined) el.removeAttribute(name)
  else if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

const flag = (v: boolean | undefined) => (v === undefined ? undefined : String(v))

function apply(el: HTMLElement, value: Value) {
  const o = options(value)
  const role = o.role ?? 'button'
  setOrDrop(el, 'role', role)
  // A disabled control stays in the Tab order, so a screen reader still finds it and says why not.
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0')
  setOrDrop(el, 'aria-label', o.label || undefined)
  setOrDrop(el, 'aria-pressed', role === 'button' ? flag(o.pressed) : undefined)
  setOrDrop(el, 'aria-checked', role === 'switch' || role === 'checkbox' || role === 'radio' ? String(o.checked ?? false) : undefined)
  setOrDrop(el, 'aria-selected', role === 'tab' || role === 'option' ? String(o.selected ?? false) : undefined)
  setOrDrop(el, 'aria-disabled', o.disabled ? 'true' : undefined)
}

/** The key a control answers: Enter at once (as a link or button does), Space on its release. */
function onKeydown(e: KeyboardEvent) {
  const el = e.currentTarget as HTMLElement
  if (e.target !== el || e.altKey || e.ctrlKey || e.metaKey) return
  if (e.key === 'Enter') {
    e.preventDefault()
    if (el.getAttribute('aria-disabled') !== 'true') el.click()
  } else if (e.key === ' ') {
    // Space would scroll the page.
    e.preventDefault()
  }
}

function onKeyup(e: KeyboardEvent) {
  const el = e.currentTarget as HTMLElement
  if (e.target !== el || e.key !== ' ') return
  e.preventDefault()
  if (el.getAttribute('aria-disabled') !== 'true') el.click()
}

/** `v-control`, `v-control="'名称'"` or `v-control="{ role: 'switch', label, checked }"`. */
export const vControl: Directive<HTMLElement, Value> = {
  mounted(el, binding) {
    apply(el, binding.value)
    el.addEventListener('keydown', onKeydown)
    el.addEventListener('keyup', onKeyup)
  },
  updated(el, binding) {
    apply(el, binding.value)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', onKeydown)
    el.removeEventListener('keyup', onKeyup)
  },
  // Rendered ahead of time (the first screens), the attributes are in the markup already.
  getSSRProps(binding) {
    const o = options(binding.value)
    return { role: o.role ?? 'button', tabindex: 0, 'aria-label': o.label || undefined }
  },
}
