// What a paging list hands to the cells drawn inside it.
import type { InjectionKey } from 'vue'

export interface CellsContext {
  /** The rows as the list holds them. */
  rows: () => readonly unknown[]
  /** The list's scroll box. */
  view: () => HTMLElement | null
  /** Draw only the rows near the visible part. */
  virtual: () => boolean
  /** Rows differ in height: each is measured as drawn rather than taken at the estimate. */
  dynamic?: () => boolean
  /**
   * Told the scroll offset and the largest offset (content less view height) as the list reads
   * them on each scroll, before anything reacts to the scroll: nobody reads a layout value after
   * the list's own writes in the same frame.
   */
  onScroll?: (cb: (top: number, max: number) => void) => () => void
}

export const CELLS_KEY: InjectionKey<CellsContext> = Symbol('paging-list-cells')

/** How far the box sits below the top of the scroll content (layout offsets, so a pull's transform does not count). */
export function offsetWithin(box: HTMLElement, view: HTMLElement): number {
  let y = 0
  for (let el: HTMLElement | null = box; el && el !== view; el = el.offsetParent as HTMLElement | null) y += el.offsetTop
  return y
}
