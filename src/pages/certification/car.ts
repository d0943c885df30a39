// Vehicle owner verification: the record, plate patterns, the form and the submission.
import { computed, reactive } from 'vue'
import { t } from '@/locale'
import { validationRules } from '@/common/tools/validation'
import { isRecord, text } from '@/common/tools/value'
import { vehicleAuthApi, type VehicleAuth, type VehicleAuthSubmission } from '@/api/certification'
import { dataOf, photoChange, statusCardOf, useVerificationSubmit, type PhotoItem, type ReadOnlyRow, type VerificationMode } from './verification'

const FIRST = '[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领A-Z]'
const ORDINARY_PLATE = new RegExp(`^${FIRST}[A-Z][A-HJ-NP-Z0-9]{4}[A-HJ-NP-Z0-9挂学警港澳]$`)
const NEW_ENERGY_PLATE = new RegExp(`^${FIRST}[A-Z](([0-9]{5}[DF])|([DF][A-HJ-NP-Z0-9][0-9]{4}))$`)

/** An ordinary 7-character or a new-energy 8-character plate, tested in upper case. */
export function isValidPlate(plate: unknown): boolean {
  const p = text(plate).toUpperCase()
  return ORDINARY_PLATE.test(p) || NEW_ENERGY_PLATE.test(p)
}

export const AUDIT_LABELS: Record<number, string> = { 0: '审核中', 1: '已通过', 2: '已拒绝' }

/** Editable without a record or when rejected; 0 under review, 1 passed, anything else neither. */
export function vehicleMode(record: VehicleAuth | null): VerificationMode {
  if (!isRecord(record)) return 'editable'
  const s = record.audit_status
  if (s === 2) return 'editable'
  if (s === 0) return 'review'
  if (s === 1) return 'passed'
  return 'neither'
}

export function vehicleRows(record: VehicleAuth | null): ReadOnlyRow[] {
  const r = record ?? {}
  const rows: ReadOnlyRow[] = [{ label: t('车牌号'), value: text(r.license_plate) || '—', mono: true }]
  if (text(r.vehicle_model)) rows.push({ label: t('整车型号'), value: text(r.vehicle_model) })
  const label = typeof r.audit_status === 'number' ? AUDIT_LABELS[r.audit_status] : undefined
  rows.push({ label: t('当前状态'), value: label ? t(label) : '—' })
  if (text(r.audited_at)) rows.push({ label: t('审核时间'), value: text(r.audited_at) })
  return rows
}

export function useCarPage() {
  const form = reactive({ number: '', type: '', vehicleImage: '', driverLicense: '' })
  const photos = reactive({ vehicleImage: [] as PhotoItem[], driverLicense: [] as PhotoItem[] })
  const state = reactive({ record: null as VehicleAuth | null, loading: false })

  const mode = computed(() => vehicleMode(state.record))
  const editable = computed(() => mode.value === 'editable')
  const card = computed(() =>
    statusCardOf(
      mode.value,
      { passed: '您已完成车辆认证', review: '车辆认证审核中，请耐心等待审核结果' },
      state.record?.audit_status === 2 ? { reason: state.record.audit_remark } : null,
    ),
  )
  const rows = computed(() => vehicleRows(state.record))

  async function load() {
    state.loading = true
    try {
      const record = await dataOf(vehicleAuthApi.vehicleAuthRecord)
      state.record = isRecord(record) ? record : null
      if (state.record?.audit_status === 2) {
        form.number = text(state.record.license_plate)
        form.type = text(state.record.vehicle_model)
      }
    } finally {
      state.loading = false
    }
  }

  /** Every input shows and is kept in upper case. */
  function setPlate(value: string) {
    form.number = value.toUpperCase().slice(0, 8)
  }

  function setPhoto(kind: 'vehicleImage' | 'driverLicense', list: unknown) {
    const change = photoChange(list)
    photos[kind] = change.list
    form[kind] = change.mediaId
  }

  function body(): VehicleAuthSubmission {
    const out: VehicleAuthSubmission = { license_plate: form.number || '' }
    if (form.type) out.vehicle_model = form.type
    if (form.vehicleImage) out.vehicle_license_media_id = form.vehicleImage
    if (form.driverLicense) out.driver_license_media_id = form.driverLicense
    return out
  }

  function validate(): string {
    const required = validationRules.validation(form, [{ name: 'number', rules: [{ type: 'required', message: '请输入车牌号' }] }])
    if (required) return required
    if (!isValidPlate(form.number)) return '请输入合法的车牌号'
    return validationRules.validation(form, [
      { name: 'vehicleImage', rules: [{ type: 'required', message: '请上传车辆照片' }] },
      { name: 'driverLicense', rules: [{ type: 'required', message: '请上传驾驶证正页照片' }] },
    ])
  }

  const { state: submitState, submit } = useVerificationSubmit({
    validate,
    question: '确定要提交车辆认证吗？',
    send: () => vehicleAuthApi.submitVehicleAuth(body()),
    successText: '车辆认证申请已提交，工作人员会在1~3个工作日内完成审核，请耐心等待！',
    confirmColor: '#FF2D8B',
  })

  return { form, photos, state, mode, editable, card, rows, load, setPlate, setPhoto, body, submit, submitState }
}
