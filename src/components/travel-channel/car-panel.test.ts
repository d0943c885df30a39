/*
 * Runs the car panel's logic without a view, against the demo server's vehicle handlers, and
 * judges it by its state and by the query strings it sent. Each case starts a panel and waits for
 * its first page, so one request is already on record when the case begins. Later steps wait for
 * loading to end before they go on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useSignedInDemo } from '@/testing/signed-in-demo'
import { http, HttpResponse } from 'msw'
import { demoServer } from '~mock/node'
import { setDemoSwitch } from '~mock/http'
import { vehicleHandlers } from '~mock/handlers/vehicles'
import { useCarPanel } from './use-car-panel'

describe('the car-rental panel', () => {
  // Records the query string of rental car requests alone, so other calls do not disturb the
  // counts and order compared below.
  const asked = useSignedInDemo({ handlers: vehicleHandlers, record: (u) => (u.pathname.endsWith('/rental/cars') ? u.search : undefined) })
  // The switch is shared by the whole demo server, so it is turned off even after a case that
  // failed halfway.
  afterEach(() => setDemoSwitch('rentalCarsDegraded', false))

  async function started() {
    const panel = useCarPanel()
    await panel.start()
    await vi.waitFor(() => expect(panel.state.loading).toBe(false))
    return panel
  }
  const settled = (panel: ReturnType<typeof useCarPanel>) => vi.waitFor(() => expect(panel.state.loading).toBe(false))

  it('lists 20 cars, then the rest; a class and a city narrow it, 全部 sends no city', async () => {
    const panel = await started()
    expect(panel.cars.value).toHaveLength(20)
    panel.reachEnd()
    await settled(panel)
    // The fleet's 26 and the merchant's one car on sale.
    expect(panel.cars.value).toHaveLength(27)
    expect(panel.state.finished).toBe(true)
    panel.selectClass(4)
    await settled(panel)
    panel.selectCity('530700')
    await settled(panel)
    panel.selectCity('')
    await settled(panel)
    // Changing the class or city starts again at page 1, and the class stays in force when the
    // city changes. An empty city leaves the parameter out.
    expect(asked).toEqual([
      '?page=1&per_page=20',
      '?page=2&per_page=20',
      '?page=1&per_page=20&category=4',
      '?page=1&per_page=20&category=4&city_code=530700',
      '?page=1&per_page=20&category=4',
    ])
  })

  it('typing never loads; search records the keyword; 收起 puts the last search back', async () => {
    const panel = await started()
    panel.type('宝马')
    // A real pause gives an unwanted request time to appear; the one recorded is the first page.
    await new Promise((r) => setTimeout(r, 30))
    expect(asked).toHaveLength(1)
    expect(panel.state.assistOpen).toBe(true)
    panel.submit()
    await settled(panel)
    expect(panel.cars.value.map((c) => c.name)).toEqual(['宝马5系', '宝马X3', '宝马3系'])
    expect(panel.history.value).toEqual(['宝马'])
    panel.type('奥迪')
    panel.dismiss()
    // 奥迪 was typed but never searched, so the box goes back to 宝马, the last applied keyword.
    expect([panel.state.input, panel.state.assistOpen]).toEqual(['宝马', false])
    panel.selectAssist('  别克 ')
    await settled(panel)
    expect(panel.state.applied).toBe('别克')
    panel.clearInput()
    await settled(panel)
    expect(panel.cars.value).toHaveLength(20)
    // The newest keyword comes first, the chosen row was trimmed before it was stored, and
    // clearing the box adds no entry.
    expect(panel.history.value).toEqual(['别克', '宝马'])
  })

  it('drops an answer that lands after a keystroke', async () => {
    const panel = await started()
    let release: () => void = () => undefined
    // Holding the answer open fixes the order: search, keystroke, then the answer.
    const held = new Promise<void>((r) => (release = r))
    demoServer.use(http.get('*/api/v1/vehicles/rental/cars', async () => {
      await held
      return HttpResponse.json({ code: 0, data: [{ id: 99, name: '迟到的车' }] })
    }))
    panel.submit()
    panel.type('x')
    release()
    await new Promise((r) => setTimeout(r, 30))
    // The search had already emptied the list, and the late car must not fill it; loading ends all
    // the same.
    expect(panel.cars.value).toEqual([])
    expect(panel.state.loading).toBe(false)
  })

  it('a degraded answer is a failure that blocks paging until 重新加载', async () => {
    const panel = await started()
    setDemoSwitch('rentalCarsDegraded', true)
    panel.reachEnd()
    await settled(panel)
    expect(panel.state.failed).toBe(true)
    expect(panel.cars.value).toHaveLength(20)
    panel.reachEnd()
    await new Promise((r) => setTimeout(r, 20))
    // Two requests are the first page and the failed second; the second reachEnd sent nothing.
    expect(asked).toHaveLength(2)
    setDemoSwitch('rentalCarsDegraded', false)
    panel.reload()
    await settled(panel)
    // The retry asks for the page that failed, so the 20 cars already there are kept and the rest
    // are added.
    expect(asked.at(-1)).toBe('?page=2&per_page=20')
    expect(panel.cars.value).toHaveLength(27)
  })
})
