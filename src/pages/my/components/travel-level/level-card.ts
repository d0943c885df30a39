// The level card's value rules, kept apart from the template so the page and tests read them.
import { present, text, type Rec } from '@/common/tools/value'

export const COMPASS = '/static/images/travel-level/compass.svg'

const emptyLevel = (v: unknown) => v === undefined || v === null || v === '' || Number(v) === 0

/** "LV." and the level (1 when empty), or the ready-made label when the level is empty; small above two digits. */
export function levelValue(card: Rec): { text: string; small: boolean; prefixed: boolean } {
  const label = text(card.level_text)
  if (label && emptyLevel(card.level)) return { text: label, small: false, prefixed: false }
  const n = emptyLevel(card.level) ? '1' : String(card.level)
  return { text: n, small: n.replace(/\D/g, '').length > 2, prefixed: true }
}

export const levelTitle = (card: Rec) => text(card.level_name) || '新旅人'

/** What the own view shows below the total: the way on, the top mark (a total is known), or nothing. */
export function levelTrack(card: Rec): 'next' | 'top' | 'none' {
  if (card.to_next) return 'next'
  return present(card.total_exp) ? 'top' : 'none'
}

export function levelBanner(card: Rec, isFresh: boolean): 'frozen' | 'fresh' | null {
  if (card.is_benefits_frozen === true) return 'frozen'
  return isFresh ? 'fresh' : null
}
