import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { useVerificationSession } from '@/testing/verification-session'
import { envelope, scriptBackend, type Route } from '@/testing/scripted-backend'
import { educationBody, educationMaterials, educationMode, educationProblem, educationRows, useEducationPage, type EducationForm } from './education'

const STATUS = 'GET /api/v1/user/education/status'
const LATEST = 'GET /api/v1/user/education/verifications/latest'
const SUBMIT = 'POST /api/v1/user/education/verifications'

const session = useVerificationSession(10008, { alert: true })
beforeEach(() => {
  vi.spyOn($router, 'goBack').mockResolvedValue()
})

const form = (over: Partial<EducationForm> = {}): EducationForm => ({
  real_name: '陈小满',
  id_number: '44010619941224004x',
  school_name: '中山大学',
  degree: '硕士',
  major: '',
  graduation_year: '',
  ...over,
})
const photo = (id: string) => [{ url: `/${id}.jpg`, media_id: id, object_key: `k/${id}` }]
const photos = (grad = photo('g')) => ({ graduation_certificate: grad, degree_certificate: [], xuexin_report: [] })

describe('the page checks, in order', () => {
  it.each([
    [{ real_name: '  ' }, '请输入真实姓名'],
    [{ id_number: '44010619941224004a' }, '请输入合法的身份证号'],
    [{ id_number: '4401061994122400' }, '请输入合法的身份证号'],
    [{ id_number: ' 44010619941224004X ' }, ''],
    [{ school_name: '' }, '请输入毕业院校'],
    [{ degree: '' }, '请选择学历'],
    [{ graduation_year: '20' }, '请输入四位数字的毕业年份'],
    [{ graduation_year: '2020' }, ''],
  ])('%o → %s', (change, message) => {
    expect(educationProblem(form(change), photos())).toBe(message)
  })

  it('asks for the graduation certificate last', () => {
    expect(educationProblem(form(), photos([]))).toBe('请上传毕业证书')
  })
})

describe('the body', () => {
  it('trims, sends the year as a number and leaves out what is empty', () => {
    const body = educationBody(form({ real_name: ' 陈小满 ', major: ' 食品 ', graduation_year: '2020' }), photos())
    expect(body).toEqual({
      method: 'local',
      driver: 'manual',
      mode: 'manual_upload',
      real_name: '陈小满',
      id_number: '44010619941224004x',
      school_name: '中山大学',
      degree: '硕士',
      major: '食品',
      graduation_year: 2020,
      graduation_certificate_media_id: 'g',
    })
    const bare = educationBody(form(), photos([]))
    expect('graduation_year' in bare || 'major' in bare || 'degree_certificate_media_id' in bare).toBe(false)
    expect(bare.graduation_certificate_media_id).toBeNull()
  })
})

describe('records', () => {
  it.each([
    [undefined, 'editable'],
    [1, 'review'],
    [2, 'passed'],
    [3, 'editable'],
  ])('status %s is %s', (s, mode) => expect(educationMode(s)).toBe(mode))

  it('shows the rows present and the materials with a picture, labelled', () => {
    const latest = {
      status_label: '审核中',
      school_name: '四川大学',
      graduation_year: 2017,
      materials: [
        { material_type: 'transcript', url: '/t.jpg' },
        { material_type: 'graduation_certificate' },
        { material_type: 'other_paper', url: '/o.jpg' },
      ],
    }
    expect(educationRows(latest).map((r) => `${r.label}:${r.value}`)).toEqual(['当前状态:审核中', '毕业院校:四川大学', '毕业年份:2017年'])
    expect(educationMaterials(latest)).toEqual([
      { label: '成绩单', url: '/t.jpg' },
      { label: 'other_paper', url: '/o.jpg' },
    ])
  })
})

describe('useEducationPage', () => {
  function page(routes: Record<string, Route>) {
    const backend = scriptBackend(session.kit, {
      [STATUS]: () => envelope({ education_verification_status: 0 }),
      [LATEST]: () => envelope(null),
      [SUBMIT]: () => envelope(null),
      ...routes,
    })
    return { p: effectScope().run(() => useEducationPage())!, backend }
  }

  it('a rejected record fills name, school, degree, major and year, never the number or the papers', async () => {
    const { p } = page({
      [LATEST]: () =>
        envelope({ status: 4, reject_reason: '', vendor_result_message: '证书不完整', real_name: '陈小满', id_number_masked: '440***0040', school_name: '中山大学', degree: '硕士', major: '食品科学', graduation_year: 2019, materials: [{ material_type: 'graduation_certificate', url: '/g.jpg', meta_json: { media_id: 'g' } }] }),
    })
    await p.load()
    expect(p.form).toEqual({ real_name: '陈小满', id_number: '', school_name: '中山大学', degree: '硕士', major: '食品科学', graduation_year: '2019' })
    expect(p.photos.graduation_certificate).toEqual([])
    expect(p.card.value?.text).toBe('认证未通过：证书不完整，请修改后重新提交')
  })

  it('a year that is not four digits is refused with a toast, not sent', async () => {
    const { p, backend } = page({})
    await p.load()
    Object.assign(p.form, form({ graduation_year: '９９' }))
    p.setPhoto('graduation_certificate', photo('g'))
    await p.submit()
    expect(session.kit.shown.toasts.at(-1)?.title).toBe('请输入四位数字的毕业年份')
    expect(backend.calls).not.toContain(SUBMIT)
    p.form.graduation_year = '2019'
    await p.submit()
    expect(backend.bodies[backend.calls.indexOf(SUBMIT)]).toMatchObject({ graduation_year: 2019, graduation_certificate_media_id: 'g' })
    expect($modal.alert).toHaveBeenCalledWith(expect.objectContaining({ confirmColor: '#ff008c' }))
  })

  it('passed without a record: the passed card and no read-only card', async () => {
    const { p } = page({ [STATUS]: () => envelope({ education_verification_status: 2 }) })
    await p.load()
    expect(p.card.value?.title).toBe('认证已通过')
    expect(p.state.latest).toBeNull()
  })
})
