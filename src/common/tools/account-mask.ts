// Card and account numbers on screen: never whole. One form everywhere they are listed.
const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export const lastFour = (v: unknown) => [...textOf(v).trim()].slice(-4).join('')

/** A card number as "尾号 5678"; empty when there is none. */
export const cardTail = (cardNo: unknown) => (lastFour(cardNo) ? `尾号 ${lastFour(cardNo)}` : '')

/** Up to 4 characters whole; longer: the first 3, "****" and the last 4. */
export function maskAccount(value: unknown): string {
  const chars = [...textOf(value).trim()]
  if (chars.length <= 4) return chars.join('')
  return `${chars.slice(0, 3).join('')}****${chars.slice(-4).join('')}`
}
