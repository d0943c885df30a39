/*
 * Checks real-name verification from its pure helpers up to the whole page composable. The first
 * groups call the helpers directly: mode, read-only rows, masking, form rules and submit method.
 * The last group runs the composable against a scripted backend: a test overrides single routes,
 * calls `load()`, fills or inspects the form, then submits and reads the calls, bodies, toasts and
 * dialogs that were recorded. `load()` has to come before assertions on mode, card or prefilled
 * values, because the form and state start with defaults.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { validationRules } from '@/common/tools/validation'
import { useVerificationSession } from '@/testing/verification-session'
import { envelope, scriptBackend, type Route } from '@/testing/scripted-backend'
import { maskIdNumber, realNameMode, realNameRows, realNameRules, submitMethod, useRealNamePage } from './real_name'

const STATUS = 'GET /api/v1/user/real-name/status'
const LATEST = 'GET /api/v1/user/real-name/verifications/latest'
const OPTIONS = 'GET /api/v1/user/real-name/options'
const SUBMIT = 'POST /api/v1/user/real-name/verifications'
/**
 * The form-check table accepts this number and rejects the same one ending in 2, so the last digit
 * matters. Replacing it with arbitrary digits would make the submit tests stop at validation.
 */
const VALID_ID = '510104199506180021'

const session = useVerificationSession(10004, { alert: true })

/**
 * Builds the composable over a backend with a default answer for each of the four routes. `routes`
 * is spread last, so a test names just the answers it changes. The effect scope owns the computed
 * values outside a component, and the `!` is needed because `run` is typed as possibly returning
 * undefined.
 */
function page(routes: Record<string, Route>) {
  const backend = scriptBackend(session.kit, {
    // With -1 and not verified, the page starts out editable, which the submit tests rely on.
    [STATUS]: () => envelope({ is_verified: 0, verification_status: -1 }),
    [LATEST]: () => envelope(null),
    [OPTIONS]: () => envelope({ options: [] }),
    [SUBMIT]: () => envelope(null),
    ...routes,
  })
  return { p: effectScope().run(() => useRealNamePage())!, backend }
}

/**
 * Writes the media ids straight into the form and leaves `photos` empty. That is enough here,
 * since validation and the request body read the form and not the photo lists.
 */
function fill(p: ReturnType<typeof useRealNamePage>) {
  Object.assign(p.form, { realname: '周建国', idType: 'id_card', number: VALID_ID, front: 'm_1', back: 'm_2', hold: 'm_3' })
}

describe('the mode from the status answer', () => {
  // The second row shows that a verified flag wins over status 4, and the third that status 3
  // passes without the flag. The string '1' stays editable because the review statuses are
  // compared strictly as numbers.
  it.each([
    [null, 'editable'],
    [{ is_verified: 1, verification_status: 4 }, 'passed'],
    [{ is_verified: 0, verification_status: 3 }, 'passed'],
    [{ verification_status: 0 }, 'review'],
    [{ verification_status: 2 }, 'review'],
    [{ verification_status: 4 }, 'editable'],
    [{ verification_status: 7 }, 'editable'],
    [{ verification_status: '1' }, 'editable'],
  ])('%o is %s', (status, mode) => {
    expect(realNameMode(status as never)).toBe(mode)
  })
})

describe('the read-only card', () => {
  it('prefers the latest record and masks a bare number itself', () => {
    // The 18-character number keeps 3 characters in front and 4 at the end, so 18 - 7 = 11 stars
    // stand between them. The name comes from the record although the status has one too.
    expect(realNameRows({ real_name: '周禾', id_number: VALID_ID, status_label: '审核中' }, { real_name: '别人' })).toEqual([
      { label: '真实姓名', value: '周禾' },
      { label: '证件号码', value: '510***********0021', mono: true },
      { label: '当前状态', value: '审核中' },
    ])
    // An already masked number is shown as it came. Without a status label the third row is left
    // out, so two values are expected.
    expect(realNameRows(null, { id_number_masked: '510***0021' }).map((r) => r.value)).toEqual(['—', '510***0021'])
    expect(realNameRows(null, null).map((r) => r.value)).toEqual(['—', '—'])
  })

  // Nine characters give 3 + 2 stars + 4. At seven, the kept ends would cover the whole number, so
  // it is hidden completely.
  it.each([
    ['E12345678', 'E12**5678'],
    ['1234567', '*******'],
    ['', ''],
  ])('masks %s as %s', (n, masked) => expect(maskIdNumber(n)).toBe(masked))
})

describe('the form checks, in order', () => {
  const base = { realname: '周建国', idType: 'id_card', number: VALID_ID, front: 'a', back: 'b', hold: 'c' }
  // Each row spoils one field of a valid base, and the expected text is the first failing rule's
  // message. A name of one space counts as missing. The passport rows show that the ID-card format
  // check is dropped for other types, and the last row breaks two fields to pin the order: name
  // before photo.
  it.each([
    [{ realname: ' ' }, '请输入真实姓名'],
    [{ idType: '' }, '请选择证件类型'],
    [{ number: '' }, '请填写身份证号'],
    [{ number: '510104199506180022' }, '请输入合法的身份证号'],
    [{ idType: 'passport', number: '' }, '请填写证件号码'],
    [{ idType: 'passport', number: 'not-an-id-card' }, ''],
    [{ front: '' }, '请上传身份证人像面照片'],
    [{ back: '' }, '请上传身份证国徽面照片'],
    [{ hold: '' }, '请上传手持人像面照片'],
    [{ realname: '', hold: '' }, '请输入真实姓名'],
  ])('%o → %s', (change, message) => {
    const model = { ...base, ...change }
    expect(validationRules.validation(model, realNameRules(model.idType))).toBe(message)
  })
})

describe('the submit method', () => {
  // A vendor option is passed over in favour of the defaults. A local manual option supplies its
  // own mode, and null instead of a list is accepted.
  it.each([
    [[{ method: 'vendor', driver: 'aliyun', mode: 'face' }], { method: 'local', driver: 'manual', mode: 'manual_upload' }],
    [[{ method: 'local', driver: 'manual', mode: 'assisted' }], { method: 'local', driver: 'manual', mode: 'assisted' }],
    [null, { method: 'local', driver: 'manual', mode: 'manual_upload' }],
  ])('options %o', (options, method) => expect(submitMethod(options)).toEqual(method))
})

describe('useRealNamePage', () => {
  it('fills a rejected record; a photo without a media id shows but counts as missing', async () => {
    const { p } = page({
      // Status 4 does two jobs here: in the status answer it produces the rejection card, and in
      // the record it allows the prefill.
      [STATUS]: () => envelope({ is_verified: 0, verification_status: 4, vendor_result_message: '照片模糊' }),
      [LATEST]: () =>
        envelope({
          status: 4,
          real_name: '陈小满',
          id_type: 'passport',
          id_number: 'E7654321',
          materials: [
            { material_type: 'id_front', url: '/f.jpg', object_key: 'k/f', meta_json: { media_id: 'm_f' } },
            { material_type: 'id_back', object_key: 'k/b', meta_json: { media_id: 'm_b' } },
            { material_type: 'selfie', url: '/s.jpg', meta_json: {} },
          ],
        }),
    })
    await p.load()
    // The selfie's `meta_json` has no media id, so `hold` stays empty even though its photo is
    // listed.
    expect(p.form).toMatchObject({ realname: '陈小满', idType: 'passport', number: 'E7654321', front: 'm_f', back: 'm_b', hold: '' })
    // The back photo has no url, so its object key is shown in that place.
    expect(p.photos.back).toEqual([{ url: 'k/b', media_id: 'm_b', object_key: 'k/b' }])
    expect(p.photos.hold).toHaveLength(1)
    expect(p.card.value).toMatchObject({ title: '认证未通过', text: '认证未通过：照片模糊，请修改后重新提交' })
    // Name, passport number and the two other photos are present, so validation runs on to the
    // missing selfie and stops before any confirmation.
    await p.submit()
    expect(session.kit.shown.toasts.at(-1)?.title).toBe('请上传手持人像面照片')
  })

  it('fills the hidden form while under review, and a record of another status fills nothing', async () => {
    // The prefill looks at the record's own status, 4, and not at the page's mode, so the form is
    // filled even while status 1 hides it.
    const { p } = page({ [STATUS]: () => envelope({ verification_status: 1 }), [LATEST]: () => envelope({ status: 4, real_name: '甲' }) })
    await p.load()
    expect(p.mode.value).toBe('review')
    expect(p.form.realname).toBe('甲')
    // Here the page is editable, but record status 3 is not among those that are copied back.
    const other = page({ [LATEST]: () => envelope({ status: 3, real_name: '乙' }) }).p
    await other.load()
    expect(other.form.realname).toBe('')
  })

  it('a failed status load leaves the page editable with no status card', async () => {
    // The envelope's code 500 makes the load yield null, and a null status counts as editable.
    // Loading is still switched off.
    const { p } = page({ [STATUS]: () => envelope(null, 500, '服务繁忙') })
    await p.load()
    expect(p.editable.value).toBe(true)
    expect(p.card.value).toBeNull()
    expect(p.state.loading).toBe(false)
  })

  it('sends the body in its order with the default method, once however often it is tapped', async () => {
    // Stubbed so that leaving the page after success can be counted without real navigation.
    const back = vi.spyOn($router, 'goBack').mockResolvedValue()
    const { p, backend } = page({ [OPTIONS]: () => envelope({ options: [{ method: 'vendor', driver: 'x', mode: 'y' }] }) })
    await p.load()
    fill(p)
    // Both calls get past the first busy check and reach the confirmation before either sets the
    // flag. The check after the confirmation is what holds back the second request.
    await Promise.all([p.submit(), p.submit()])
    const sent = backend.calls.filter((c) => c === SUBMIT)
    expect(sent).toHaveLength(1)
    const body = backend.bodies[backend.calls.indexOf(SUBMIT)]
    // Compares the keys as an ordered list, which `toMatchObject` would not do: method fields
    // first, then the identity fields, then the media ids.
    expect(Object.keys(body)).toEqual(['method', 'driver', 'mode', 'real_name', 'id_type', 'id_number', 'front_media_id', 'back_media_id', 'selfie_media_id'])
    expect(body).toMatchObject({ method: 'local', driver: 'manual', mode: 'manual_upload', id_type: 'id_card' })
    expect($modal.alert).toHaveBeenCalledWith(expect.objectContaining({ title: '提交成功', confirmText: '返回', confirmColor: '#FF2D8B' }))
    expect(back).toHaveBeenCalledTimes(1)
    // The flag is reset after a failed request but not after a successful one, so the form can't
    // be sent again while the page closes.
    expect(p.submitState.busy).toBe(true)
  })

  it('a refused submit keeps the form and lets the user send again', async () => {
    // The refusal takes the failure path of the submit: no success dialog, busy cleared and the
    // form untouched, so the second submit needs no refill.
    const { p, backend } = page({ [SUBMIT]: () => envelope(null, 40002, '审核中，请勿重复提交') })
    await p.load()
    fill(p)
    await p.submit()
    expect(p.submitState.busy).toBe(false)
    expect(p.form.realname).toBe('周建国')
    await p.submit()
    expect(backend.calls.filter((c) => c === SUBMIT)).toHaveLength(2)
  })

  it('the type sheet: highlight moves on tap, only 确认选择 changes the type, and the number stays', async () => {
    const { p } = page({})
    p.form.number = '123'
    // A type outside the list makes the sheet highlight its first entry, while the form keeps the
    // unknown value until a choice is confirmed.
    p.form.idType = 'unknown'
    p.openSheet()
    expect(p.sheet).toMatchObject({ show: true, highlight: 'id_card' })
    p.sheet.highlight = 'passport'
    // Closing discards the tapped highlight; the next opening sets it again from the form.
    p.closeSheet()
    expect(p.form.idType).toBe('unknown')
    p.openSheet()
    p.sheet.highlight = 'passport'
    p.confirmSheet()
    expect(p.form).toMatchObject({ idType: 'passport', number: '123' })
    expect(p.numberMax.value).toBe(30)
    expect(p.numberLabel.value).toBe('证件号码')
  })
})
