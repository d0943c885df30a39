import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { kit } from '@/platform'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { $router } from '@/common/router'
import { quietConsole } from '@/testing/quiet-console'
import { demoServer } from '~mock/node'
import { db, resetDb } from '~mock/db'
import { ACTION_LABELS, orderActions, orderNumberText, orderStatus, guestText, type OrderKind } from './order-kinds'
import { NO_DRIVER_TEXT, TRANSFER_DETAIL_PAGE, driverLabel, useMerchantVehicleOrders } from './orders'

const memory = () => kit as MemoryKit
const toasts = () => memory().shown.toasts.map((t) => t.title)

describe('what a merchant order offers', () => {
  it.each<[OrderKind, number, string[]]>([
    ['transfer', 1, ['派单', '查看详情']],
    ['transfer', 2, ['改派', '查看详情']],
    ['transfer', 3, ['查看详情']],
    ['rental', 0, ['取消订单', '查看详情']],
    ['rental', 1, ['确认订单', '取消订单', '查看详情']],
    ['rental', 2, ['审核通过', '取消订单', '查看详情']],
    ['rental', 3, ['确认取车', '取消订单', '查看详情']],
    ['rental', 4, ['查看详情']],
    ['rental', 5, ['确认完成', '查看详情']],
    ['charter', 0, ['取消订单', '查看详情']],
    ['charter', 1, ['取消订单', '查看详情']],
    ['charter', 2, ['查看详情']],
  ])('%s in status %i', (kind, status, labels) => {
    expect(orderActions(kind, { status }).map((a) => ACTION_LABELS[a])).toEqual(labels)
  })

  it('reads numbers, guests, statuses and drivers through their fallbacks', () => {
    expect(orderNumberText({ id: 9 })).toBe('#9')
    expect(orderNumberText({ id: 9, order_sn: 'S1' })).toBe('S1')
    expect(guestText({ passenger_name: '林', user: { mobile: '139' }, user_id: 3 })).toBe('林 139')
    expect(guestText({ contact_name: '周舟', contact_mobile: '139', user_id: 10002, user: { id: 10002, nickname: '山野背包客' } })).toBe('周舟 139 · 山野背包客')
    expect(guestText({ contact_mobile: '139', user_id: 10002, user: { nickname: '山野背包客' } })).toBe('山野背包客 139')
    expect(guestText({ contact_mobile: '139', user_id: 3 })).toBe('139 #3')
    expect(guestText({})).toBe('—')
    expect(orderStatus('transfer', { status: 3 })).toEqual({ label: '司机到达', tone: 'blue' })
    expect(orderStatus('charter', { status: 9 })).toEqual({ label: '未知', tone: 'grey' })
    expect(orderStatus('rental', { status: 8 })).toEqual({ label: '已退款', tone: 'grey' })
    expect(driverLabel({ id: 4, user: { nickname: '阿布' }, license_plate: '云P·1' })).toBe('阿布（云P·1）')
    expect(driverLabel({ id: 4 })).toBe('#4')
  })
})

describe('the merchant vehicle orders on the demo backend', () => {
  beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
  afterAll(() => demoServer.close())
  const sent: { path: string; body: unknown }[] = []
  beforeEach(() => {
    quietConsole()
    resetDb()
    installMemoryKit({ storage: { token: 'at.10005.4102444800000.t', refreshToken: 'rt.10005.t', userId: 10005, userInfo: { id: 10005 } } })
    createAppStore(createPinia())
    sent.length = 0
    demoServer.events.removeAllListeners()
    demoServer.events.on('request:start', async ({ request }) => {
      if (request.method !== 'POST') return
      sent.push({ path: new URL(request.url).pathname.replace('/api/v1/merchant/vehicle', ''), body: await request.clone().json().catch(() => null) })
    })
  })
  afterEach(() => {
    demoServer.resetHandlers()
    vi.restoreAllMocks()
  })

  async function opened(kind: OrderKind, chip = 0) {
    const page = useMerchantVehicleOrders()
    // As the page's first show does.
    void page.loadOrderStreams(true)
    if (kind !== 'transfer') page.selectKind(kind)
    if (chip) page.selectChip(chip)
    await vi.waitFor(() => expect(page.state.loading).toBe(false))
    return page
  }
  const card = (page: ReturnType<typeof useMerchantVehicleOrders>, id: number) => page.shown.value.find((o) => o.id === id)!

  it('lists the customers\' own orders booked with the merchant', async () => {
    const page = await opened('rental')
    const mine = db.rentalOrders.filter((o) => o.merchant_id === 10005).map((o) => o.id)
    expect(page.state.rows.map((o) => o.id)).toEqual(mine)
    expect(card(page, 8273)).toMatchObject({ car_name: '丰田 RAV4 荣放', contact_name: '禾途旅人' })
  })

  it('派单 lists the approved drivers and dispatches to the chosen one; the order moves to 进行中', async () => {
    const page = await opened('transfer', 1)
    page.openActions(card(page, 8252))
    expect(page.sheet.choices).toEqual(['派单', '查看详情'])
    page.choose(0)
    await vi.waitFor(() => expect(page.sheet).toMatchObject({ show: true, driverMode: true, title: '选择派单司机' }))
    expect(page.sheet.choices).toEqual(['周禾（云P·8211）'])
    page.choose(0)
    await vi.waitFor(() => expect(toasts()).toContain('派单成功'))
    expect(sent).toEqual([{ path: '/transfer-orders/8252/dispatch', body: { driver_id: 8241 } }])
    await vi.waitFor(() => expect(page.state.loading).toBe(false))
    expect(page.shown.value.map((o) => o.id)).not.toContain(8252)
    page.selectChip(2)
    await vi.waitFor(() => expect(page.shown.value.map((o) => o.id)).toContain(8252))
    expect(db.transferOrders.find((o) => o.id === 8252)).toMatchObject({ status: 2, driver_id: 8241, driver_vehicle_plate: '云P·8211' })
  })

  it('without an approved driver says so and opens no sheet', async () => {
    db.merchantDrivers.forEach((d) => (d.status = 0))
    const page = await opened('transfer', 1)
    page.openActions(card(page, 8252))
    page.choose(0)
    await vi.waitFor(() => expect(toasts()).toContain(NO_DRIVER_TEXT))
    expect(page.sheet.show).toBe(false)
  })

  it('runs one action at a time; the confirmed order is the customer\'s own record', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    demoServer.use(http.post('*/api/v1/merchant/vehicle/rental-orders/:id/confirm', async () => void (await held)))
    const page = await opened('rental', 1)
    page.openActions(card(page, 8272))
    page.choose(0)
    page.openActions(card(page, 8273))
    page.choose(0)
    await new Promise((r) => setTimeout(r, 20))
    expect(sent.map((s) => s.path)).toEqual(['/rental-orders/8272/confirm'])
    release()
    await vi.waitFor(() => expect(toasts()).toContain('已确认'))
    expect(db.rentalOrders.find((o) => o.id === 8272)?.status).toBe(3)
  })

  it.each([
    ['an empty reason', '', '商家取消'],
    ['a blank reason', '   ', '商家取消'],
    ['a typed reason', ' 车辆故障 ', '车辆故障'],
  ])('取消订单 with %s sends "%s"', async (_name, typed, reason) => {
    const page = await opened('rental')
    memory().modalAnswers.push({ confirm: true, cancel: false, content: typed })
    page.openActions(card(page, 8272))
    page.choose(1)
    await vi.waitFor(() => expect(toasts()).toContain('已取消'))
    expect(memory().shown.modals.at(-1)).toMatchObject({ title: '取消订单', editable: true, placeholderText: '请输入取消原因' })
    expect(sent).toEqual([{ path: '/rental-orders/8272/cancel', body: { reason } }])
    expect(db.rentalOrders.find((o) => o.id === 8272)).toMatchObject({ status: 7, cancel_reason: reason })
  })

  it('a dismissed reason prompt sends nothing', async () => {
    const page = await opened('charter')
    memory().modalAnswers.push({ confirm: false, cancel: true })
    page.openActions(card(page, 8291))
    page.choose(0)
    await new Promise((r) => setTimeout(r, 20))
    expect(sent).toEqual([])
  })

  it('a mask tap dismisses the reason prompt as a cancel: nothing is sent, even with a reason typed', async () => {
    const page = await opened('rental')
    // What the kit answers for a mask tap: no button, the field's text as it stood.
    memory().modalAnswers.push({ confirm: false, cancel: true, content: '车辆故障' })
    page.openActions(card(page, 8272))
    page.choose(1)
    await vi.waitFor(() => expect(memory().shown.modals.at(-1)).toMatchObject({ title: '取消订单', maskClosable: true }))
    await new Promise((r) => setTimeout(r, 20))
    expect(sent).toEqual([])
    expect(db.rentalOrders.find((o) => o.id === 8272)?.status).not.toBe(7)
  })

  it('a refused action toasts the server message, else 操作失败', async () => {
    const page = await opened('rental')
    demoServer.use(http.post('*/api/v1/merchant/vehicle/rental-orders/:id/pickup', () => HttpResponse.json({ code: 4220, message: '' }), { once: true }))
    page.openActions(card(page, 8275))
    page.choose(0)
    await vi.waitFor(() => expect(toasts()).toContain('操作失败'))
    page.openActions(card(page, 8276))
    expect(page.sheet.choices).toEqual(['查看详情'])
  })

  it('查看详情: a transfer opens its page, a rental the detail sheet; back press closes a sheet before leaving', async () => {
    const open = vi.spyOn($router, 'navigateTo').mockResolvedValue({} as never)
    const transfers = await opened('transfer')
    transfers.openActions(card(transfers, 8256))
    transfers.choose(0)
    expect(open).toHaveBeenCalledWith(TRANSFER_DETAIL_PAGE, { id: 8256 })

    const page = await opened('rental')
    page.openActions(card(page, 8275))
    page.choose(2)
    await vi.waitFor(() => expect(page.detail.show).toBe(true))
    expect(page.detail.rows).toEqual([
      { label: '订单号', value: 'RC20240619008275' },
      { label: '状态', value: '已确认' },
      { label: '金额', value: '¥3804.00', money: true },
      { label: '联系人', value: '周建国' },
      { label: '备注', value: '需要儿童座椅' },
    ])
    page.openActions(card(page, 8275))
    expect(page.closeOverlay()).toBe(true)
    expect(page.sheet.show).toBe(false)
    expect(page.closeOverlay()).toBe(true)
    expect(page.detail.show).toBe(false)
    expect(page.closeOverlay()).toBe(false)
  })
})
