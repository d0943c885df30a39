// An overlay window's own handle, provided by the shell to the component it draws in it.
import { inject, type InjectionKey } from 'vue'
import type { SubWindowHandle } from '../types'

export const SUB_WINDOW_KEY: InjectionKey<SubWindowHandle> = Symbol('sub-window')

/** The window this component is drawn in, or null outside one. */
export function useOwnSubWindow(): SubWindowHandle | null {
  return inject(SUB_WINDOW_KEY, null)
}
