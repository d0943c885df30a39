// Opening a received share card: the kinds the app shows open their details page; any other
// card opens its link, which another user wrote, and only when it is a web address.
import { $router } from '@/common/router'
import { openOutside } from '@/common/web-link'
import { isRecord, text } from '@/common/tools/value'

const detailPages: Readonly<Record<string, readonly [path: string, param: string]>> = {
  moment: ['/pages/dynamic/details', 'dynamicId'],
  trip: ['/pages/plan/details', 'planId'],
  travel_guide: ['/pages/journal/details', 'journalId'],
  topic: ['/pages/topic/details', 'topicId'],
}

export type ShareCardTarget =
  | { kind: 'page'; path: string; query: Record<string, string> }
  | { kind: 'url'; url: string }
  /** A link that is not a web address: shown, never opened. */
  | { kind: 'text'; text: string }
  | { kind: 'none' }

export function isWebUrl(value: string): boolean {
  if (!/^https?:\/\//i.test(value)) return false
  try {
    const u = new URL(value)
    return (u.protocol === 'http:' || u.protocol === 'https:') && !!u.hostname
  } catch {
    return false
  }
}

export function shareCardTarget(payload: unknown): ShareCardTarget {
  const card = isRecord(payload) ? payload : {}
  const type = text(card.share_type)
  const id = text(card.share_id)
  const page = detailPages[type]
  if (page && id) return { kind: 'page', path: page[0], query: { [page[1]]: id } }
  const link = text(card.link).trim()
  if (!link) return { kind: 'none' }
  return isWebUrl(link) ? { kind: 'url', url: link } : { kind: 'text', text: link }
}

/** Opens the card's target and says what it was. */
export function openShareCard(payload: unknown): ShareCardTarget {
  const target = shareCardTarget(payload)
  if (target.kind === 'page') void $router.navigateTo(target.path, target.query)
  else if (target.kind === 'url') void openOutside(target.url)
  return target
}
