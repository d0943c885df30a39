// Education verification: status and latest record, the read-only rows with material
// thumbnails, the form's own checks, the prefill and the submission.
import { computed, reactive } from 'vue'
import { t } from '@/locale'
import { isRecord, text } from '@/common/tools/value'
import { educationVerificationApi, type EducationSubmission, type EducationVerification } from '@/api/certification'
import { dataOf, statusCardOf, useVerificationSubmit, type PhotoItem, type ReadOnlyRow, type VerificationMode } from './verification'

export const DEGREES = ['大专', '本科', '硕士', '博士'] as const

const MATERIAL_LABELS: Record<string, string> = {
  graduation_certificate: '毕业证书',
  degree_certificate: '学位证书',
  xuexin_report: '学信网报告',
  transcript: '成绩单',
}
const PREFILL = [4, 5, 6]
const ID_NUMBER = /^\d{17}[\dXx]$/
const YEAR = /^\d{4}$/

export type EducationPhotoKind = 'graduation_certificate' | 'degree_certificate' | 'xuexin_report'

/** 2 passed, 1 under review, anything else (missing too) editable. */
export function educationMode(status: unknown): VerificationMode {
  const n = Number(status ?? 0)
  return n === 2 ? 'passed' : n === 1 ? 'review' : 'editable'
}

const present = (v: unknown) => v !== undefined && v !== null && text(v).trim() !== ''

export function educationRows(latest: EducationVerification): ReadOnlyRow[] {
  const rows: ReadOnlyRow[] = [{ label: t('当前状态'), value: text(latest.status_label) || '—' }]
  const add = (label: string, value: unknown, suffix = '') => {
    if (present(value)) rows.push({ label: t(label), value: `${text(value)}${suffix}` })
  }
  add('真实姓名', latest.real_name)
  add('身份证号', latest.id_number_masked)
  add('毕业院校', latest.school_name)
  add('学历', latest.degree)
  add('专业', latest.major)
  add('毕业年份', latest.graduation_year, t('年'))
  add('入学年份', latest.admission_year, t('年'))
  add('证书编号', latest.certificate_no_masked)
  return rows
}

/** The record's materials that have a picture, with their labels. */
export function educationMaterials(latest: EducationVerification | null): { label: string; url: string }[] {
  const list = isRecord(latest) && Array.isArray(latest.materials) ? latest.materials : []
  return list
    .filter((m) => isRecord(m) && text(m.url))
    .map((m) => {
      const type = text(m.material_type)
      return { label: MATERIAL_LABELS[type] ? t(MATERIAL_LABELS[type]) : type, url: text(m.url) }
    })
}

export interface EducationForm {
  real_name: string
  id_number: string
  school_name: string
  degree: string
  major: string
  graduation_year: string
}

/** The page's own checks in order; a year that is not four digits is refused, not dropped. */
export function educationProblem(form: EducationForm, photos: Record<EducationPhotoKind, PhotoItem[]>): string {
  if (!form.real_name.trim()) return '请输入真实姓名'
  if (!ID_NUMBER.test(form.id_number.trim())) return '请输入合法的身份证号'
  if (!form.school_name.trim()) return '请输入毕业院校'
  if (!form.degree) return '请选择学历'
  const year = form.graduation_year.trim()
  if (year && !YEAR.test(year)) return '请输入四位数字的毕业年份'
  if (!photos.graduation_certificate.length) return '请上传毕业证书'
  return ''
}

const firstMedia = (list: PhotoItem[]) => list[0]?.media_id

export function educationBody(form: EducationForm, photos: Record<EducationPhotoKind, PhotoItem[]>): EducationSubmission {
  const body: EducationSubmission = {
    method: 'local',
    driver: 'manual',
    mode: 'manual_upload',
    real_name: form.real_name.trim(),
    id_number: form.id_number.trim(),
    school_name: form.school_name.trim(),
    degree: form.degree,
    graduation_certificate_media_id: null,
  }
  const major = form.major.trim()
  if (major) body.major = major
  const year = form.graduation_year.trim()
  if (year) body.graduation_year = Number(year)
  body.graduation_certificate_media_id = present(firstMedia(photos.graduation_certificate)) ? firstMedia(photos.graduation_certificate) : null
  if (present(firstMedia(photos.degree_certificate))) body.degree_certificate_media_id = firstMedia(photos.degree_certificate)
  if (present(firstMedia(photos.xuexin_report))) body.xuexin_report_media_id = firstMedia(photos.xuexin_report)
  return body
}

export function useEducationPage() {
  const form = reactive<EducationForm>({ real_name: '', id_number: '', school_name: '', degree: '', major: '', graduation_year: '' })
  const photos = reactive<Record<EducationPhotoKind, PhotoItem[]>>({ graduation_certificate: [], degree_certificate: [], xuexin_report: [] })
  const state = reactive({ status: 0, latest: null as EducationVerification | null, loading: false })

  const mode = computed(() => educationMode(state.status))
  const editable = computed(() => mode.value === 'editable')
  const card = computed(() =>
    statusCardOf(
      mode.value,
      { passed: '您已完成学历认证', review: '学历认证审核中，请耐心等待审核结果' },
      state.latest && Number(state.latest.status) === 4 ? { reason: text(state.latest.reject_reason) || state.latest.vendor_result_message } : null,
    ),
  )
  const rows = computed(() => (state.latest ? educationRows(state.latest) : []))
  const materials = computed(() => educationMaterials(state.latest))

  function prefill(latest: EducationVerification | null) {
    if (!latest || !PREFILL.includes(Number(latest.status))) return
    for (const key of ['real_name', 'school_name', 'degree', 'major'] as const) if (present(latest[key])) form[key] = text(latest[key])
    if (present(latest.graduation_year)) form.graduation_year = text(latest.graduation_year)
  }

  async function loadStatus() {
    state.loading = true
    try {
      const data = await dataOf(educationVerificationApi.educationStatus)
      state.status = isRecord(data) ? Number(data.education_verification_status ?? 0) || 0 : 0
    } finally {
      state.loading = false
    }
  }

  function load() {
    return Promise.all([
      loadStatus(),
      dataOf(educationVerificationApi.latestEducationVerification).then((latest) => {
        state.latest = isRecord(latest) ? latest : null
        prefill(state.latest)
      }),
    ])
  }

  function setPhoto(kind: EducationPhotoKind, list: unknown) {
    photos[kind] = Array.isArray(list) ? (list.slice(0, 1) as PhotoItem[]) : []
  }

  const { state: submitState, submit } = useVerificationSubmit({
    validate: () => (editable.value ? educationProblem(form, photos) : ''),
    question: '确定要提交学历认证吗？',
    send: () => educationVerificationApi.submitEducationVerification(educationBody(form, photos)),
    successText: '学历认证申请已提交，工作人员会尽快完成审核，请耐心等待！',
    confirmColor: '#ff008c',
    translateBack: true,
  })

  return { form, photos, state, mode, editable, card, rows, materials, load, setPhoto, submit, submitState }
}
