// Names for a Vant stepper's parts, which the library leaves unnamed: "减少" and "增加" with what
// they count, and the number field itself. Vant already marks a button at its limit aria-disabled.
import type { Directive } from 'vue'

export interface StepperNames {
  minus: string
  plus: string
  field: string
}

/** `item` is what the stepper counts ("数量", or a gift's name). */
export function stepperNames(item: string): StepperNames {
  const what = item.trim() || '数量'
  return { minus: `减少${what}`, plus: `增加${what}`, field: what.endsWith('数量') ? what : `${what}数量` }
}

function apply(el: HTMLElement, item: string) {
  const names = stepperNames(item)
  const set = (selector: string, name: string) => {
    const part = el.querySelector(selector)
    if (part && part.getAttribute('aria-label') !== name) part.setAttribute('aria-label', name)
  }
  set('.van-stepper__minus', names.minus)
  set('.van-stepper__plus', names.plus)
  set('.van-stepper__input', names.field)
  if (el.getAttribute('aria-label') !== names.field) el.setAttribute('aria-label', names.field)
}

/** `<van-stepper v-stepper-names="gift.title" />` */
export const vStepperNames: Directive<HTMLElement, string> = {
  mounted: (el, binding) => apply(el, binding.value ?? ''),
  updated: (el, binding) => apply(el, binding.value ?? ''),
}
