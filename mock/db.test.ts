/*
 * Checks that the seeded db agrees with what lies around it: its image paths with the files on
 * disk, its unpaid rentals with the handler's payment rule. Both tests read the shared db as
 * seeded on import and compare whole lists, so a failure shows all offenders at once.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { db } from './db'
import { vehicleOrderPayRefusal } from './handlers/vehicles'

const staticRoot = resolve(process.cwd(), 'src/static') + '/'

function imagePaths(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') {
    if (/\.(png|jpe?g|gif|webp|svg)$/i.test(value) && !/^(https?:|data:|blob:)/i.test(value)) out.push(value)
  } else if (Array.isArray(value)) value.forEach((v) => imagePaths(v, out))
  else if (value && typeof value === 'object') Object.values(value).forEach((v) => imagePaths(v, out))
  return out
}

describe('demo seed', () => {
  it('names bundled images that exist, and the 我的 cover among them', () => {
    // Only rooted paths can be looked up on disk; ones like demo/avatars/traveller-3.png drop out
    // here.
    const paths = [...new Set(imagePaths(db))].filter((p) => p.startsWith('/static/'))
    expect(paths).toContain(db.users.find((u) => u.id === 10001)?.profile?.cover)
    const missing = paths.filter((p) => !existsSync(staticRoot + p.slice('/static/'.length)))
    expect(missing).toEqual([])
  })

  it('an unpaid rental with a checkout order is payable: no order holding the car takes its days', () => {
    const payable = db.rentalOrders.filter((o) => o.status === 0 && db.paymentOrders.some((p) => p.order_no === o.payment_order_no))
    // Without this, an empty selection would pass the next check.
    expect(payable.length).toBeGreaterThan(0)
    expect(payable.map((o) => vehicleOrderPayRefusal(db.paymentOrders.find((p) => p.order_no === o.payment_order_no)!))).toEqual(payable.map(() => null))
  })
})
