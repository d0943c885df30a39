// A Vant slider's thumb takes focus but has no name and answers no key: the name is set on it,
// and `sliderKeyValue` is what the arrows, Home and End do (the page applies it on keydown).
import type { Directive } from 'vue'

function nameSlider(el: HTMLElement, label: string) {
  for (const thumb of el.querySelectorAll('[role="slider"]')) {
    if (thumb.getAttribute('aria-label') !== label) thumb.setAttribute('aria-label', label)
  }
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
