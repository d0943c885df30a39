import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { $router } from '@/common/router'
import { useVerificationSession } from '@/testing/verification-session'
import { envelope, scriptBackend } from '@/testing/scripted-backend'
import { isValidPlate, useCarPage, vehicleMode, vehicleRows } from './car'

const RECORD = 'GET /api/v1/user/vehicle-auth'
const SUBMIT = 'POST /api/v1/user/vehicle-auth'

const session = useVerificationSession(10004, { alert: true })
beforeEach(() => {
  vi.spyOn($router, 'goBack').mockResolvedValue()
})

describe('plates', () => {
  it.each([
    ['粤B12345', true],
    ['粤B1234学', true],
    ['京AD12345', true],
    ['粤B12345D', true],
    ['粤b12345d', true],
    ['粤B1234I', false],
    ['粤B123456', false],
    ['粤B1O345', false],
    ['', false],
  ])('%s valid: %s', (plate, valid) => expect(isValidPlate(plate)).toBe(valid))
})

describe('records', () => {
  it.each([
    [null, 'editable'],
    [{ audit_status: 2 }, 'editable'],
    [{ audit_status: 0 }, 'review'],
    [{ audit_status: 1 }, 'passed'],
    [{ audit_status: 3 }, 'neither'],
  ])('%o is %s', (record, mode) => expect(vehicleMode(record)).toBe(mode))

  it('status 3: read-only rows with the status "—" and no way to resubmit', async () => {
    scriptBackend(session.kit, { [RECORD]: () => envelope({ audit_status: 3, license_plate: '陕A8K2F6' }) })
    const p = effectScope().run(() => useCarPage())!
    await p.load()
    expect(p.editable.value).toBe(false)
    expect(p.card.value).toBeNull()
    expect(p.rows.value).toEqual([
      { label: '车牌号', value: '陕A8K2F6', mono: true },
      { label: '当前状态', value: '—' },
    ])
    expect(vehicleRows({ audit_status: 1, vehicle_model: '汉', audited_at: '2024-06-01' }).map((r) => r.label)).toEqual(['车牌号', '整车型号', '当前状态', '审核时间'])
  })
})

describe('useCarPage', () => {
  it('typing keeps the plate in upper case; the checks run in order', async () => {
    const backend = scriptBackend(session.kit, { [RECORD]: () => envelope(null), [SUBMIT]: () => envelope(null) })
    const p = effectScope().run(() => useCarPage())!
    await p.load()
    await p.submit()
    expect(session.kit.shown.toasts.at(-1)?.title).toBe('请输入车牌号')
    p.setPlate('粤b1234i')
    expect(p.form.number).toBe('粤B1234I')
    await p.submit()
    expect(session.kit.shown.toasts.at(-1)?.title).toBe('请输入合法的车牌号')
    p.setPlate('粤b12345')
    await p.submit()
    expect(session.kit.shown.toasts.at(-1)?.title).toBe('请上传车辆照片')
    p.setPhoto('vehicleImage', [{ url: '/c.jpg', media_id: 'm_c' }])
    await p.submit()
    expect(session.kit.shown.toasts.at(-1)?.title).toBe('请上传驾驶证正页照片')
    p.setPhoto('driverLicense', [{ url: '/d.jpg', media_id: 'm_d' }])
    await p.submit()
    expect(backend.bodies[backend.calls.indexOf(SUBMIT)]).toEqual({ license_plate: '粤B12345', vehicle_license_media_id: 'm_c', driver_license_media_id: 'm_d' })
  })

  it('a rejected record refills the plate and model, tested in upper case but sent as it was held', async () => {
    const backend = scriptBackend(session.kit, {
      [RECORD]: () => envelope({ audit_status: 2, audit_remark: '', license_plate: '陕a8k2f6', vehicle_model: '哈弗H6' }),
      [SUBMIT]: () => envelope(null),
    })
    const p = effectScope().run(() => useCarPage())!
    await p.load()
    expect(p.card.value?.text).toBe('认证未通过：信息有误，请修改后重新提交')
    expect(p.photos.vehicleImage).toEqual([])
    p.setPhoto('vehicleImage', [{ url: '/c.jpg', media_id: 'm_c' }])
    p.setPhoto('driverLicense', [{ url: '/d.jpg', media_id: 'm_d' }])
    await p.submit()
    expect(backend.bodies[backend.calls.indexOf(SUBMIT)]).toMatchObject({ license_plate: '陕a8k2f6', vehicle_model: '哈弗H6' })
  })
})
