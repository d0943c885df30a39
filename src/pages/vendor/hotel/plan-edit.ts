// 新增套餐 / 编辑套餐: the rate plan form. There is no single-plan read: an edited plan is taken
// from its room type's list, and a plan missing there counts as not loaded, so saving waits.
import { computed, reactive, ref } from 'vue'
import { kit } from '@/platform'
import { $router } from '@/common/router'
import { t } from '@/locale'
import { decodeQueryText } from '@/common/query-text'
import { normalizeClockTime } from '@/common/merchant'
import { merchantHotelApi, type HotelRatePlan } from '@/api/merchant-hotel'
import type { Rec } from '@/common/tools/value'
import { formProgress, messageOf, priceOk, priceSent, queryId, toast } from './hotel-pages'

export const PLAN_NAME_PRESETS = ['标准价', '含早不可取消', '不含早免费取消'] as const
/**
 * In this and the next two lists each pair is the code kept in the form and sent to the backend,
 * then its label.
 */
export const PLAN_BREAKFAST = [['None', '无早餐'], ['Single', '单份早餐'], ['Double', '双份早餐'], ['Triple', '三份早餐'], ['Buffet', '自助早餐']] as const
export const PLAN_CANCEL = [['None', '免费取消'], ['TimeLimit', '限时取消'], ['CanNot', '不可取消']] as const
export const PLAN_PAYMENT = [['prepay', '在线预付'], ['arrival', '到店付款']] as const
const DEFAULT_DEADLINE = '18:00'

export interface PlanForm {
  name: string
  breakfast_type: string
  cancel_scheme: string
  cancel_time: string
  base_price: string
  payment_type: string
  status: number
}

/**
 * Zero counts as present, unlike an empty text, so a stored price of 0 comes back into the form as
 * "0".
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''
/**
 * Builds a new object on each call, so two forms never share their fields.
 */
export const newPlanForm = (): PlanForm => ({ name: '', breakfast_type: 'None', cancel_scheme: 'None', cancel_time: '', base_price: '', payment_type: 'prepay', status: 1 })

/**
 * Fields the backend left out take the same defaults as a new plan, so the form never holds
 * undefined. A status missing altogether turns into 1, since Number gives NaN for it and not 0.
 */
export function planFormFrom(p: HotelRatePlan): PlanForm {
  return {
    name: present(p.name) ? String(p.name) : '',
    breakfast_type: present(p.breakfast_type) ? String(p.breakfast_type) : 'None',
    cancel_scheme: present(p.cancel_scheme) ? String(p.cancel_scheme) : 'None',
    cancel_time: normalizeClockTime(p.cancel_time, ''),
    base_price: present(p.base_price) ? String(p.base_price) : '',
    payment_type: present(p.payment_type) ? String(p.payment_type) : 'prepay',
    status: Number(p.status) === 0 ? 0 : 1,
  }
}

export function planBody(f: PlanForm): Rec {
  const body: Rec = { name: f.name.trim(), breakfast_type: f.breakfast_type, cancel_scheme: f.cancel_scheme, base_price: priceSent(f.base_price), payment_type: f.payment_type, status: f.status }
  // The time travels only with the TimeLimit scheme; for the others the key is left out of the
  // body, whatever the form still holds.
  if (f.cancel_scheme === 'TimeLimit' && f.cancel_time) body.cancel_time = normalizeClockTime(f.cancel_time, DEFAULT_DEADLINE)
  return body
}

export function usePlanForm(q: Rec) {
  const roomId = queryId(q.roomId)
  const planId = queryId(q.id)
  // A plan id of 0 means a new plan; this one flag decides whether `load` reads anything and which
  // request a save sends.
  const isEdit = planId !== 0
  const roomName = decodeQueryText(q.roomName)
  const form = reactive<PlanForm>(newPlanForm())
  const busy = ref(false)
  const saved = ref(false)
  // A new plan has nothing to read and may be saved at once. An edited one stays locked until
  // `load` succeeds; otherwise a save could write the form's defaults over the real plan.
  const loaded = ref(!isEdit)
  const loadFailed = ref(false)
  const focused = ref<'' | 'name' | 'price'>('')

  // The policy step is done once any of the three choices differs from its default. It only feeds
  // the progress display: saving asks for the name, the price and, with TimeLimit, a time.
  const progress = computed(() =>
    formProgress([
      { key: 'name', label: t('名称'), done: !!form.name.trim() },
      { key: 'price', label: t('价格'), done: priceOk(form.base_price) },
      { key: 'policy', label: t('政策'), done: form.breakfast_type !== 'None' || form.cancel_scheme !== 'None' || form.payment_type !== 'prepay' },
    ]),
  )
  const deadlineText = computed(() => form.cancel_time || DEFAULT_DEADLINE)

  async function load() {
    if (!isEdit) return
    loadFailed.value = false
    kit.ui.showLoading({ title: t('加载中…'), mask: true })
    try {
      const res = await merchantHotelApi.plans(roomId)
      if (res.code !== 0) throw res
      // Ids are compared as numbers, so a plan whose id arrives as the text "12" still matches 12.
      const plan = (Array.isArray(res.data) ? res.data : []).find((p) => Number(p.id) === planId)
      if (!plan) {
        loadFailed.value = true
        return toast(t('套餐不存在或已删除'))
      }
      // Copies into the existing reactive object, as the page and the computed values hold on to
      // that one; `loaded` follows only once the fields are filled.
      Object.assign(form, planFormFrom(plan))
      loaded.value = true
    } catch (e) {
      loadFailed.value = true
      toast(messageOf(e, t('加载失败')))
    } finally {
      kit.ui.hideLoading()
    }
  }

  // A toggle: tapping the preset that is already the name clears it, and any other preset replaces
  // what was typed.
  function pickPreset(label: string) {
    form.name = form.name === label ? '' : label
  }
  // Choosing TimeLimit fills in 18:00 only if no time is set; leaving it drops the time. So 20:00,
  // switched to None and back, becomes 18:00.
  function pickScheme(code: string) {
    form.cancel_scheme = code
    if (code === 'TimeLimit') form.cancel_time ||= DEFAULT_DEADLINE
    else form.cancel_time = ''
  }
  // A dismissed picker rejects, which skips the assignment and keeps the earlier time.
  async function pickDeadline() {
    try {
      const picked = await kit.ui.pickDateTime({ mode: 'time', value: deadlineText.value })
      form.cancel_time = normalizeClockTime(picked, DEFAULT_DEADLINE)
    } catch {
      /* dismissed */
    }
  }

  async function saveRatePlan() {
    // `saved` is never reset, so after one successful save this form sends no other.
    if (busy.value || saved.value) return
    if (!loaded.value) return toast(loadFailed.value ? t('套餐未加载，请重新加载') : t('加载中…'))
    if (!form.name.trim()) return toast(t('请输入套餐名称'))
    if (!priceOk(form.base_price)) return toast(t('请输入基础价格'))
    // `pickScheme` sets a time itself, so this catches a loaded plan that has the TimeLimit scheme
    // but came without a time.
    if (form.cancel_scheme === 'TimeLimit' && !form.cancel_time) return toast(t('请选择免费取消时间'))
    busy.value = true
    try {
      const body = planBody(form)
      // A new plan is created under its room type; an update needs only the plan's own id.
      const res = isEdit ? await merchantHotelApi.updatePlan(planId, body) : await merchantHotelApi.createPlan(roomId, body)
      if (res.code !== 0) throw res
      // Busy until the page has left, so the wait cannot send a second save.
      saved.value = true
      toast(t('保存成功'))
      $router.laterOnTop(600, () => $router.goBack())
    } catch (e) {
      toast(messageOf(e, t('保存失败，请重试')))
    } finally {
      // A failed save frees the button for another try.
      if (!saved.value) busy.value = false
    }
  }

  return { roomId, planId, isEdit, roomName, form, busy, saved, loaded, loadFailed, focused, progress, deadlineText, load, pickPreset, pickScheme, pickDeadline, saveRatePlan }
}
