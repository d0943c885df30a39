// The app's one way to print an amount (yuan, coins or counts): every wallet, gift, ranking,
// hotel and order screen goes through it, so a figure reads the same everywhere.

/** Rounds to cents with halves going up, also for values like 1.005 that binary floats hold short. */
export function roundCents(value: number): number {
  if (!Number.isFinite(value)) return 0
  const sign = value < 0 ? -1 : 1
  return (sign * Math.round(Math.abs(value) * 100 + 1e-7)) / 100
}

/**
 * An amount as display text: thousands grouped with ",", whole amounts without decimals and
 * any other with two (1234.5 → "1,234.50"). Values that do not read as a number show "0".
 */
export function formatMoney(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n)) return '0'
  const cents = roundCents(n)
  const whole = Number.isInteger(cents)
  const [int, dec] = Math.abs(cents).toFixed(whole ? 0 : 2).split('.')
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return `${cents < 0 ? '-' : ''}${grouped}${dec ? `.${dec}` : ''}`
}
