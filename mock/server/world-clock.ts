// A stopped clock for one demo world: its `Date` always says the same instant, and reads and
// writes local times in one fixed zone, so a world seeded on it ("3分钟前", "today", "tomorrow")
// is the same on any day and on a machine in any zone. The picture flows ask for it.

const LOCAL_TEXT = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?$/
const PARTS = ['FullYear', 'Month', 'Date', 'Hours', 'Minutes', 'Seconds', 'Milliseconds'] as const
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/** A `Date` class whose now is `nowMs` and whose local zone is `offsetMinutes` east of UTC. */
export function stoppedClock(nowMs: number, offsetMinutes = 480): DateConstructor {
  const Real = Date
  const shift = offsetMinutes * 60_000
  // A local time written without a zone ("2024-06-20 10:00:00") is read in the world's zone.
  const parse = (text: string): number => {
    const m = LOCAL_TEXT.exec(text.trim())
    if (!m) return Real.parse(text)
    const [y, mo, d, h, mi, sec = '0', ms = '0'] = m.slice(1)
    return Real.UTC(+y, +mo - 1, +d, +h, +mi, +sec, +ms.padEnd(3, '0')) - shift
  }
  class WorldDate extends Real {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(nowMs)
      else if (args.length === 1) super(typeof args[0] === 'string' ? parse(args[0]) : (args[0] as number))
      else super(Real.UTC(...(args as [number, number])) - shift)
    }
    static override now() {
      return nowMs
    }
    static override parse(text: string) {
      return parse(String(text))
    }
  }
  const proto = WorldDate.prototype as unknown as Record<string, unknown>
  const local = (d: Date) => new Real(d.getTime() + shift)
  for (const part of [...PARTS, 'Day'] as const) {
    proto[`get${part}`] = function (this: Date) {
      return (local(this) as unknown as Record<string, () => number>)[`getUTC${part}`]()
    }
  }
  for (const part of PARTS) {
    proto[`set${part}`] = function (this: Date, ...values: number[]) {
      const d = local(this) as unknown as Record<string, (...v: number[]) => number>
      d[`setUTC${part}`](...values)
      return this.setTime((d as unknown as Date).getTime() - shift)
    }
  }
  const two = (n: number) => String(n).padStart(2, '0')
  const zone = `GMT${offsetMinutes >= 0 ? '+' : '-'}${two(Math.floor(Math.abs(offsetMinutes) / 60))}${two(Math.abs(offsetMinutes) % 60)}`
  proto.getTimezoneOffset = () => -offsetMinutes
  proto.toDateString = function (this: Date) {
    const d = local(this)
    return `${DAYS[d.getUTCDay()]} ${MONTHS[d.getUTCMonth()]} ${two(d.getUTCDate())} ${d.getUTCFullYear()}`
  }
  proto.toTimeString = function (this: Date) {
    const d = local(this)
    return `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())} ${zone}`
  }
  proto.toString = function (this: Date) {
    return `${this.toDateString()} ${this.toTimeString()}`
  }
  return WorldDate as unknown as DateConstructor
}
