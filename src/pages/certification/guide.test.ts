/*
 * Runs the guide page against a scripted backend and checks what the applicant sees and what is
 * sent. Apart from one direct check of the status card, the cases go through open(), which answers
 * the load requests and hands back the page with the backend's record. They then fill values, set
 * uploads and submit as the view would, and read the outcome from the computed state, the toasts
 * and the recorded calls. The confirm dialog is mocked to agree, so submit() runs on without a
 * tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { quietConsole } from '@/testing/quiet-console'
import { envelope, scriptBackend, type Route } from '@/testing/scripted-backend'
import { guideStatusCard, useGuidePage } from './guide'

const CONFIG = 'GET /api/v1/user/identity-applications/configs/guide'
const LIST = 'GET /api/v1/user/identity-applications'
const SUBMIT = 'POST /api/v1/user/identity-applications'
const SCHEMA = [
  { key: 'guide_no', label: '导游证号', type: 'input', required: true },
  { key: 'intro', label: '经历', type: 'text', required: false },
  { key: 'licence', label: '导游证', type: 'image', required: true },
  { key: 'clip', label: '介绍视频', type: 'video', required: true },
]

let kit: MemoryKit
beforeEach(() => {
  quietConsole('log', 'error')
  kit = installMemoryKit({ storage: { token: 'at.10001.4102444800000.t', userId: 10001 } })
  vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false })
  vi.spyOn($modal, 'alert').mockResolvedValue({ confirm: true, cancel: false })
  vi.spyOn($router, 'goBack').mockResolvedValue()
})
afterEach(() => vi.restoreAllMocks())

/**
 * Routes passed in are spread last, so they replace the default answer under the same key. The
 * defaults describe a verified user with no application, for whom the form is open. load() is
 * awaited, so the page's load requests have settled before a case looks at it.
 */
async function open(routes: Record<string, Route> = {}) {
  const b = scriptBackend(kit, {
    [CONFIG]: () => envelope({ material_schema: SCHEMA, require_real_name: true }),
    [LIST]: () => envelope([]),
    'GET /api/v1/user/real-name/status': () => envelope({ is_verified: 1 }),
    [SUBMIT]: () => envelope(null),
    ...routes,
  })
  // The scope owns the page's computed values, since no component is mounted here.
  const page = effectScope().run(() => useGuidePage())!
  await page.load()
  return { page, b }
}
const toasts = () => kit.shown.toasts.map((x) => x.title)

describe('the guide page', () => {
  it.each([
    [{ status: 'approved', granted_expired_at: '2020-01-01 00:00:00' }, '认证已过期', true],
    [{ status: 'approved', granted_expired_at: '2099-01-01 00:00:00' }, '认证已通过', false],
    [{ status: 'awaiting_contract' }, '审核中', false],
    [{ status: 'rejected', reviewer_remark: '' }, '认证未通过', true],
  ])('%j shows %s, form %s', async (app, title, form) => {
    // An approval from 2020 has lapsed and opens the form again, while one until 2099 keeps it
    // closed.
    const { page } = await open({ [LIST]: () => envelope([{ id: 1, ...app }]) })
    expect(page.statusCard.value?.title).toBe(title)
    expect(page.formShown.value).toBe(form)
  })

  it('a rejection without a remark reads 信息有误', () => {
    expect(guideStatusCard({ status: 'rejected' })?.text).toBe('认证未通过：信息有误，请修改后重新提交')
  })

  it('an unverified user sees the real-name alert and no form', async () => {
    const { page } = await open({ 'GET /api/v1/user/real-name/status': () => envelope({ is_verified: 0, verification_status: 4 }) })
    expect([page.realNameNeeded.value, page.formShown.value]).toEqual([true, false])
  })

  it('uploads count only with a media id, a video field included; the body carries only those', async () => {
    const { page, b } = await open()
    page.values.guide_no = ' D-1 '
    // Without a media id the upload does not complete the field, so submit() stops at the licence.
    page.setMedia('licence', [{ url: '/a.png' }])
    await page.submit()
    expect(toasts().at(-1)).toBe('请上传导游证')
    page.setMedia('licence', [{ url: '/a.png', media_id: 'm_1' }, { url: '/b.png' }])
    await page.submit()
    expect(toasts().at(-1)).toBe('请上传介绍视频')
    page.setMedia('clip', [{ url: '/v.mp4', media_id: 'm_2' }])
    await page.submit()
    // Calls and bodies share an index. The number arrives trimmed, /b.png is left out for want of
    // a media id, and the empty optional intro is absent from form_data.
    expect(b.bodies[b.calls.indexOf(SUBMIT)]).toEqual({
      identity_code: 'guide',
      form_data: { guide_no: 'D-1' },
      materials: [
        { field_key: 'licence', media_id: 'm_1' },
        { field_key: 'clip', media_id: 'm_2' },
      ],
    })
    // submitting stays true after a success, so this second run is confirmed but sends nothing.
    await page.submit()
    expect(b.calls.filter((c) => c === SUBMIT)).toHaveLength(1)
  })

  it('a picture still uploading holds the submission, even with every required field in', async () => {
    const { page, b } = await open()
    page.values.guide_no = 'D-1'
    page.setMedia('licence', [{ url: '/a.png', media_id: 'm_1' }])
    page.setMedia('clip', [{ url: '/v.mp4', media_id: 'm_2' }])
    // The required fields are complete, so only the pending flag can stop this submission.
    page.setMediaPending('licence', true)
    await page.submit()
    expect(toasts().at(-1)).toBe('图片上传中，请稍候')
    expect(b.calls).not.toContain(SUBMIT)
    page.setMediaPending('licence', false)
    await page.submit()
    expect(b.calls.filter((c) => c === SUBMIT)).toHaveLength(1)
  })

  it('without a configuration it shows a failure, sends nothing, and loads again on 重新加载', async () => {
    // The route reads this variable at request time, so assigning it later changes what the reload
    // receives.
    let config = envelope(null, 500, '服务繁忙')
    const { page, b } = await open({ [CONFIG]: () => config })
    expect([page.configFailed.value, page.formShown.value]).toEqual([true, false])
    await page.submit()
    expect(b.calls).not.toContain(SUBMIT)
    config = envelope({ material_schema: SCHEMA })
    await page.reloadConfig()
    expect([page.configFailed.value, page.formShown.value]).toEqual([false, true])
  })
})
