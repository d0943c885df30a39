// Names for the parts Vant draws without one, so a screen reader says what they change: a
// stepper's − and + and its number field, a slider's thumb (Vant gives the thumb no keys either:
// `sliderKeyValue` is what the arrows do).
import type { Directive } from 'vue'

export interface StepperNames {
  /** The number field's name: what the number counts. */
  label: string
  minus: string
  plus: string
}

function set(el: Element | null, name: string, value: string) {
  if (el && el.getAttribute(name) !== value) el.setAttribute(name, value)
}

function nameStepper(el: HTMLElement, names: StepperNames) {
  set(el.querySelector('.van-stepper__minus'), 'aria-label', names.minus)
  set(el.querySelector('.van-stepper__plus'), 'aria-label', names.plus)
  set(el.querySelector('.van-stepper__input'), 'aria-label', names.label)
}

function nameSlider(el: HTMLElement, label: string) {
  for (const thumb of el.querySelectorAll('[role="slider"]')) set(thumb, 'aria-label', label)
}

/** On a `van-stepper`: `v-stepper-names="{ label, minus, plus }"`. */
export const vStepperNames: Directive<HTMLElement, StepperNames> = {
  mounted: (el, b) => nameStepper(el, b.value),
  updated: (el, b) => nameStepper(el, b.value),
}

/** On a `van-slider`: `v-slider-name="'名称'"`. */
export const vSliderName: Directive<HTMLElement, string> = {
  mounted: (el, b) => nameSlider(el, b.value),
  updated: (el, b) => nameSlider(el, b.value),
}

/** The value an arrow, Home or End key moves a stepped slider to (null: a key it leaves alone). */
export function sliderKeyValue(key: string, value: number, min: number, max: number, step = 1): number | null {
  const clamp = (v: number) => Math.min(max, Math.max(min, v))
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(value + step)
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(value - step)
    case 'Home':
      return min
    case 'End':
      return max
    default:
      return null
  }
}
