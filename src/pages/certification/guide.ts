// 导游认证: the latest guide application with its state, withdrawal while in review, and the
// form of the guide configuration (uploads, multi-line and single-line texts) with its submission.
import { computed, reactive, ref } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { IN_REVIEW_STATUSES, isExpiredApproval, isOpenForSubmission } from '@/common/identity'
import { isRecord, text, type Rec } from '@/common/tools/value'
import { isRealNameVerified, realNameApi } from '@/api/real-name'
import { identityApplicationApi, type IdentityApplication, type IdentityApplicationConfig, type MaterialField } from '@/api/identity-application'
import { hasMediaId, keyOf, labelOf, type FormUpload } from './identity-form'
import type { InfoRow, StatusCard } from './identity_apply'
import { useApplicationWithdraw } from './identity-withdraw'

const MEDIA = ['image', 'video', 'document']
/**
 * Decides between two stores: a media field keeps its uploads in media, any other type its text in
 * values. A missing or unknown type therefore counts as text.
 */
export const isMediaField = (f: MaterialField) => MEDIA.includes(text(f.type))

const ICONS = { success: '✓', pending: '⏳', rejected: '!' } as const
const card = (kind: StatusCard['kind'], title: string, body: string): StatusCard => ({ kind, icon: ICONS[kind], title, text: body })

/**
 * Gives null when there is no application or its status has no card here. now is a parameter so
 * that a caller can fix the moment against which expiry is judged.
 */
export function guideStatusCard(app: IdentityApplication | null, now = Date.now()): StatusCard | null {
  if (!isRecord(app)) return null
  const status = text(app.status)
  // Must come before the approved branch: a lapsed approval still carries the status approved and
  // would otherwise show the success card.
  if (isExpiredApproval(app, now)) return card('pending', t('认证已过期'), t('导游认证已过期，请重新提交申请'))
  if (status === 'approved') {
    const until = text(app.granted_expired_at)
    return card('success', t('认证已通过'), `${t('您已通过导游认证')}${until ? `，${t('有效期至')} ${until}` : ''}`)
  }
  if (IN_REVIEW_STATUSES.includes(status)) return card('pending', t('审核中'), t('导游认证审核中，请耐心等待审核结果'))
  if (status === 'rejected') {
    // A remark of blanks counts as none, so the sentence still names a reason.
    const reason = text(app.reviewer_remark).trim() || t('信息有误')
    return card('rejected', t('认证未通过'), `${t('认证未通过')}：${reason}，${t('请修改后重新提交')}`)
  }
  return null
}

const toast = (title: string) => kit.ui.showToast({ title, icon: 'none' })

export function useGuidePage() {
  const guideConfig = ref<IdentityApplicationConfig | null>(null)
  const latestApplication = ref<IdentityApplication | null>(null)
  // Starts true, so the real-name alert appears only after a reply that says the user is not
  // verified.
  const realNameVerified = ref(true)
  const values = reactive<Record<string, string>>({})
  const media = reactive<Record<string, FormUpload[]>>({})
  // Fields with a picture still uploading: it is not in `media` yet, so nothing is sent until it is.
  const mediaPending = reactive<Record<string, boolean>>({})
  const loading = ref(false)
  const { withdrawing, withdraw } = useApplicationWithdraw(latestApplication, loading, () => t('确定要撤回本次导游认证申请吗？'))
  const configLoaded = ref(false)
  const submitting = ref(false)

  // Entries that are not records are dropped here, so the loops below can read fields without
  // checking. Without a configuration the list is empty.
  const schema = computed<MaterialField[]>(() => {
    const list = guideConfig.value?.material_schema
    return Array.isArray(list) ? list.filter(isRecord) : []
  })
  // Only a literal true in the configuration demands the real name; a missing flag asks for
  // nothing.
  const realNameNeeded = computed(() => guideConfig.value?.require_real_name === true && !realNameVerified.value)
  const status = computed(() => text(latestApplication.value?.status))
  const inReview = computed(() => IN_REVIEW_STATUSES.includes(status.value))
  const active = computed(() => status.value === 'approved' && !isExpiredApproval(latestApplication.value))
  const editable = computed(() => isOpenForSubmission(latestApplication.value))
  /** No configuration after its load: a failure with 重新加载 in place of the form. */
  const configFailed = computed(() => configLoaded.value && !loading.value && !guideConfig.value)
  // Three conditions open the form: the latest application allows a new one, the real name is
  // settled, and a configuration is held. submit() tests the same value, so a hidden form cannot
  // be sent.
  const formShown = computed(() => editable.value && !realNameNeeded.value && !!guideConfig.value)
  const statusCard = computed(() => guideStatusCard(latestApplication.value))
  const readOnlyRows = computed<InfoRow[]>(() => {
    const app = latestApplication.value
    if (!app) return []
    const rows: InfoRow[] = [{ label: t('当前状态'), value: text(app.status_label) || '—' }]
    if (status.value === 'approved' && text(app.granted_expired_at)) rows.push({ label: t('有效期至'), value: text(app.granted_expired_at) })
    if (text(app.applied_at)) rows.push({ label: t('提交时间'), value: text(app.applied_at) })
    return rows
  })

  /** An upload counts only once it carries a media id. */
  const isComplete = (f: MaterialField) => (isMediaField(f) ? (media[keyOf(f)] ?? []).some(hasMediaId) : (values[keyOf(f)] ?? '').trim() !== '')

  async function loadConfig() {
    loading.value = true
    try {
      const res = await identityApplicationApi.identityApplicationConfig('guide')
      // The finally block still runs on this return, so an error code ends the load like a thrown
      // failure: configLoaded is set and a configuration held earlier is kept.
      if (res?.code !== 0) return
      guideConfig.value = isRecord(res.data) ? res.data : null
      // schema already reflects the configuration assigned above. Keys present in values are
      // skipped, so a reload does not wipe what the user has typed.
      for (const f of schema.value) if (keyOf(f) && !isMediaField(f) && !(keyOf(f) in values)) values[keyOf(f)] = ''
    } catch {
      // Shown as the load failure.
    } finally {
      loading.value = false
      configLoaded.value = true
    }
  }

  // Asks for a single entry and uses the first one returned. An empty list clears the application,
  // whereas an error code leaves the held one as it was.
  async function loadLatest() {
    try {
      const res = await identityApplicationApi.identityApplications({ identity_code: 'guide', per_page: 1 })
      if (res?.code !== 0) return
      const first = Array.isArray(res.data) ? res.data[0] : null
      latestApplication.value = isRecord(first) ? first : null
    } catch {
      // As if there were none.
    }
  }

  async function loadRealName() {
    try {
      const res = await realNameApi.realNameStatus()
      if (res?.code === 0) realNameVerified.value = isRealNameVerified(res.data)
    } catch {
      // Counted as verified.
    }
  }

  function load() {
    kit.navBar.setTitle(t('导游认证'))
    // The three requests run side by side, and each handles its own failure, so one that fails
    // does not reject the whole load.
    return Promise.all([loadConfig(), loadLatest(), loadRealName()])
  }

  function reloadConfig() {
    // loading is also set during a submission, so a tap on reload is ignored then as well.
    if (loading.value) return Promise.resolve()
    return loadConfig()
  }

  function setMedia(key: string, list: unknown) {
    // Replaces the field's whole list. Uploads without a media id are kept here; isComplete and
    // body() are what pass over them.
    media[key] = Array.isArray(list) ? list.filter(isRecord) : []
  }

  function setMediaPending(key: string, on: boolean) {
    mediaPending[key] = on === true
  }

  // Builds the request from the schema, not from the stores, so a value whose field has left the
  // configuration is not sent. Blank texts are omitted. A media field gives one entry per upload
  // with an id: three pictures of which two have ids yield two entries with the same field_key.
  function body() {
    const formData: Rec = {}
    const materials: { field_key: string; media_id: unknown }[] = []
    for (const f of schema.value) {
      const key = keyOf(f)
      if (!key) continue
      if (isMediaField(f)) {
        for (const u of media[key] ?? []) if (hasMediaId(u)) materials.push({ field_key: key, media_id: u.media_id })
      } else if ((values[key] ?? '').trim()) formData[key] = values[key].trim()
    }
    return { identity_code: 'guide', form_data: formData, materials }
  }

  async function submit() {
    if (!formShown.value) return
    // Comes before the required check, because a picture in transit is missing from media and its
    // field would be reported as not filled in. It covers optional fields too.
    if (Object.values(mediaPending).some(Boolean)) {
      toast(t('图片上传中，请稍候'))
      return
    }
    // Stops at the first incomplete required field in schema order, so one toast is shown at a
    // time. The verb follows the kind of field: 请上传导游证 for an image, 请填写导游证号 for a text.
    for (const f of schema.value) {
      if (!f.required || isComplete(f)) continue
      toast(`${t(isMediaField(f) ? '请上传' : '请填写')}${labelOf(f)}`)
      return
    }
    const answer = await $modal.confirm({ title: t('提示'), content: t('确定要提交导游认证吗？') })
    // submitting is tested after the dialog because two taps can both open one; the first
    // confirmed goes on and the other ends here.
    if (!answer.confirm || submitting.value) return
    submitting.value = true
    loading.value = true
    try {
      await identityApplicationApi.submitIdentityApplication(body())
    } catch {
      // The client has shown the server's message.
      loading.value = false
      // Released only on failure, so that the user can try again with the same entries.
      submitting.value = false
      return
    }
    // submitting is left true on success, which blocks a second application while the notice is
    // open and the page is being left.
    loading.value = false
    await $modal.alert({
      title: t('提交成功'),
      content: t('导游认证申请已提交，工作人员会尽快完成审核，请耐心等待！'),
      confirmText: t('返回'),
      confirmColor: '#FF2D8B',
      maskClosable: false,
    })
    await $router.goBack().catch(() => undefined)
  }


  const openRealName = () => void $router.navigateTo('/pages/certification/real_name').catch(() => undefined)

  return {
    guideConfig,
    latestApplication,
    realNameVerified,
    values,
    media,
    loading,
    submitting,
    withdrawing,
    schema,
    realNameNeeded,
    status,
    inReview,
    active,
    editable,
    configFailed,
    formShown,
    statusCard,
    readOnlyRows,
    isComplete,
    load,
    reloadConfig,
    setMedia,
    setMediaPending,
    body,
    submit,
    withdraw,
    openRealName,
  }
}
