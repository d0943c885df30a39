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

// ---- a group of radios ---------------------------------------------------------------------

interface RadioGroupOptions {
  label?: string
  /** Arrows choose as they move (a plain choice); off, they only move and Space or Enter chooses (a choice that acts at once, such as paying). */
  follow?: boolean
}
type GroupValue = RadioGroupOptions | string | undefined | null
const groupOptions = (v: GroupValue): RadioGroupOptions => (typeof v === 'string' ? { label: v } : v ?? {})
const followOf = new WeakMap<HTMLElement, boolean>()

const radiosIn = (group: HTMLElement) => Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]'))

/** One Tab stop for the group: the chosen radio, else the first. */
function rove(group: HTMLElement) {
  const all = radiosIn(group)
  const on = all.find((r) => r.getAttribute('aria-checked') === 'true') ?? all[0]
  for (const r of all) r.tabIndex = r === on ? 0 : -1
}

function onGroupKeydown(e: KeyboardEvent) {
  const group = e.currentTarget as HTMLElement
  const step = e.key === 'ArrowDown' || e.key === 'ArrowRight' ? 1 : e.key === 'ArrowUp' || e.key === 'ArrowLeft' ? -1 : 0
  if (!step || e.altKey || e.ctrlKey || e.metaKey) return
  const all = radiosIn(group)
  const at = all.indexOf(e.target as HTMLElement)
  if (at < 0) return
  e.preventDefault()
  const next = all[(at + step + all.length) % all.length]
  for (const r of all) r.tabIndex = r === next ? 0 : -1
  next.focus()
  if (followOf.get(group) && next.getAttribute('aria-disabled') !== 'true') next.click()
}

/** `v-radio-group="'名称'"` or `v-radio-group="{ label, follow }"` around `v-control="{ role: 'radio', checked }"` items. */
export const vRadioGroup: Directive<HTMLElement, GroupValue> = {
  mounted(el, binding) {
    const o = groupOptions(binding.value)
    el.setAttribute('role', 'radiogroup')
    setOrDrop(el, 'aria-label', o.label || undefined)
    followOf.set(el, o.follow !== false)
    el.addEventListener('keydown', onGroupKeydown)
    rove(el)
  },
  updated(el, binding) {
    const o = groupOptions(binding.value)
    setOrDrop(el, 'aria-label', o.label || undefined)
    followOf.set(el, o.follow !== false)
    rove(el)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', onGroupKeydown)
  },
  getSSRProps(binding) {
    return { role: 'radiogroup', 'aria-label': groupOptions(binding.value).label || undefined }
  },
}
