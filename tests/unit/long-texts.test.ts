import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ROOT } from './source-scan'

// Pages that show what a merchant, driver or the server typed (names, addresses, routes, tags):
// 80 unbroken characters there must not push the page sideways.
const PAGES = [
  'src/pages/driver/index.vue',
  'src/pages/driver/grab-hall.vue',
  'src/pages/driver/orders.vue',
  'src/pages/driver/order-detail.vue',
  'src/pages/car_rental/detail.vue',
  'src/pages/vendor/hotel/hotels.vue',
  'src/pages/vendor/hotel/rooms.vue',
  'src/pages/vendor/hotel/plans.vue',
  'src/pages/vendor/hotel/orders.vue',
  'src/pages/vendor/vehicle/cars.vue',
  'src/pages/vendor/vehicle/orders.vue',
  'src/pages/my/components/info/info_tags_album.vue',
  'src/components/diy/diy-page.vue',
  'src/pages/my/my_info.vue',
  'src/pages/car_rental/orders.vue',
  'src/pages/airport_transfer/orders.vue',
  'src/pages/vendor/vehicle/car-edit.vue',
]

const read = (file: string) => readFileSync(join(ROOT, file), 'utf8')
/** The class attribute of a template's first element. */
const rootClass = (text: string) => /<template>\s*<[\w-]+[^>]*?\sclass="([^"]*)"/.exec(text)?.[1] ?? ''

describe('long unbroken texts', () => {
  it('the shared class breaks them anywhere', () => {
    const rule = /\.ui-wrap\s*\{([^}]*)\}/.exec(read('src/styles/shared.css'))?.[1] ?? ''
    expect(rule).toMatch(/overflow-wrap:\s*anywhere/)
  })

  it.each(PAGES)('%s wraps them with it', (file) => {
    expect(rootClass(read(file)).split(/\s+/)).toContain('ui-wrap')
  })
})
