// The merchant flow's local draft on the application page: saved 700 ms after each change and
// whenever the page is left, restored after a full load, cleared once it is of no use; and the
// contact reuse from the approved merchant-subject application.
import { computed, ref, type Ref } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { appStore } from '@/store'
import { identityApplicationStatus, materialFieldKind, merchantApplicationSections } from '@/common/identity'
import { clearMerchantApplicationDraft, readMerchantApplicationDraft, writeMerchantApplicationDraft, type DraftUpload } from '@/common/merchant-draft'
import { isRecord, present, text, type Rec } from '@/common/tools/value'
import { loadDialCodes } from '@/components/area-code-picker/dial-codes'
import { identityApplicationApi, type IdentityApplication, type MaterialField } from '@/api/identity-application'
import { hasMediaId, keyOf, type IdentityForm } from './identity-form'
import type { ApplicationSteps } from './identity-steps'

export const AUTO_SAVE_MS = 700
/**
 * Empty means nothing has been kept since the last change, session that the draft was not stored
 * durably, persistent that it was.
 */
export type DraftState = '' | 'session' | 'persistent'

export interface DraftContext {
  identityCode: Ref<string>
  merchantFlow: Ref<boolean>
  schema: Ref<MaterialField[]>
  ready: Ref<boolean>
  editable: Ref<boolean>
  submitting: Ref<boolean>
  submitted: Ref<boolean>
  loadInProgress: Ref<boolean>
  latestApplication: Ref<IdentityApplication | null>
  form: IdentityForm
  steps: ApplicationSteps
  /** Back to the onboarding progress. */
  returnToOnboarding: () => void
}

const toast = (title: string) => kit.ui.showToast({ title, icon: 'none' })
/**
 * Brings ids to text so that 12 and "12" compare equal, and null and undefined both become the
 * empty string.
 */
const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v))
export const currentUserId = () => asText(appStore.getters.userId)

export function draftLabel(state: DraftState): string {
  return state === 'persistent' ? '草稿已保存' : state === 'session' ? '本次填写已暂存' : '填写会自动暂存'
}

/**
 * Holds the draft's owner, its state and the save timer. draftOwner starts empty and is not filled
 * here: the caller must set it, since saveNow() refuses to work without an owner.
 */
export function useApplicationDraft(ctx: DraftContext) {
  const draftOwner = ref('')
  const draftState = ref<DraftState>('')
  const reusingContact = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null

  const label = computed(() => draftLabel(draftState.value))

  function cancelTimer() {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  // Removes the stored draft of this owner and identity code and resets the label. What is typed
  // in the form stays.
  function clearPageDraft() {
    if (draftOwner.value) clearMerchantApplicationDraft(draftOwner.value, ctx.identityCode.value)
    draftState.value = ''
  }

  // Takes a snapshot of the form for the fields in the current schema. Uploads are reduced to
  // media id and url, and those without an id are left out, as they could not be submitted after a
  // restore.
  function record() {
    const { form } = ctx
    const values: Rec = {}
    const media: Record<string, DraftUpload[]> = {}
    for (const field of ctx.schema.value) {
      const key = keyOf(field)
      if (!key) continue
      if (materialFieldKind(field) === 'media') {
        media[key] = (form.media[key] ?? []).filter(hasMediaId).map((u) => ({ media_id: u.media_id, url: text(u.url) }))
      } else if (key in form.values && form.values[key] !== undefined) {
        const v = form.values[key]
        // Arrays are copied so that later toggles in the form do not alter the recorded draft.
        values[key] = Array.isArray(v) ? [...v] : v
      }
    }
    const id = ctx.latestApplication.value?.id
    return { applicationId: present(id) ? (id as string | number) : null, values, media, step: ctx.steps.currentStep.value }
  }

  /** Saves now; whether something was kept. */
  function saveNow(): boolean {
    // Nothing is saved while the form is loading, closed or being submitted, nor after it was
    // submitted, so a late timer cannot bring back a draft that is of no use.
    if (!ctx.merchantFlow.value || !ctx.ready.value || !ctx.editable.value || ctx.submitted.value || ctx.submitting.value) return false
    // If the account changed since the draft got its owner, saving stops, so one user's entries
    // are not stored under another's name.
    if (!draftOwner.value || currentUserId() !== draftOwner.value) return false
    // A draft needs at least one complete field. Once the user has emptied the form, the stored
    // draft goes too, so old entries do not return.
    if (!ctx.schema.value.some((f) => ctx.form.isComplete(f) && keyOf(f))) {
      clearPageDraft()
      return false
    }
    // Phone values are rebuilt first because record() reads them from form.values.
    ctx.form.recomputePhones()
    // Both outcomes count as kept and return true; only draftState tells the caller which it was.
    draftState.value = writeMerchantApplicationDraft(draftOwner.value, ctx.identityCode.value, record()) ? 'persistent' : 'session'
    return true
  }

  /** A change of the form: the label resets and a save follows in 700 ms. */
  function changed() {
    if (!ctx.merchantFlow.value || !ctx.ready.value) return
    draftState.value = ''
    // Restarts the wait, so changes at 0 and 500 ms lead to one save at 1200 ms.
    cancelTimer()
    timer = setTimeout(() => {
      timer = null
      saveNow()
    }, AUTO_SAVE_MS)
  }

  function restore() {
    if (!ctx.editable.value) {
      clearPageDraft()
      return
    }
    const draft = readMerchantApplicationDraft(draftOwner.value, ctx.identityCode.value)
    if (!draft) return
    // A draft belongs to the application it was begun on. One saved with id 12 is dropped when the
    // latest is 13, and one saved without an application is dropped as soon as one exists.
    if (asText(draft.applicationId) !== asText(ctx.latestApplication.value?.id)) {
      clearPageDraft()
      return
    }
    // Only keys that are still media fields in the present schema are restored.
    const mediaKeys = new Set(ctx.schema.value.filter((f) => materialFieldKind(f) === 'media').map(keyOf))
    const materials: Rec[] = []
    for (const [key, list] of Object.entries(isRecord(draft.media) ? draft.media : {})) {
      if (!mediaKeys.has(key) || !Array.isArray(list)) continue
      for (const u of list) if (hasMediaId(u)) materials.push({ field_key: key, media_id: u.media_id, url: text(u.url) })
    }
    // The draft is put into the shape of a stored application, so it goes through the same prefill
    // as server data.
    ctx.form.prefill({ form_data: isRecord(draft.values) ? draft.values : {}, materials })
    ctx.steps.restoreStep(draft.step)
    draftState.value = draft.persisted ? 'persistent' : 'session'
  }

  function saveAndContinue() {
    if (ctx.submitting.value || ctx.loadInProgress.value) return
    if (!saveNow()) {
      toast(t('填写资料后即可保存'))
      return
    }
    toast(draftState.value === 'persistent' ? t('草稿已保存，可稍后继续') : t('已暂存本次填写，请勿重启应用'))
    ctx.returnToOnboarding()
  }

  // Copies the contact section from the first merchant application returned, provided it is
  // approved. The list supplies the status and id; the form data comes from the detail request.
  async function reuseApprovedContact() {
    if (reusingContact.value || ctx.identityCode.value === 'guide') return
    reusingContact.value = true
    try {
      const list = await identityApplicationApi.identityApplications({ identity_code: 'merchant', per_page: 1 })
      const first = Array.isArray(list?.data) ? list.data[0] : null
      if (list?.code !== 0 || !isRecord(first) || identityApplicationStatus(first) !== 'approved') throw new Error(t('没有可复用的已审核联系人'))
      const detail = await identityApplicationApi.identityApplicationDetail(first.id as string | number)
      if (detail?.code !== 0) throw new Error(t('联系人暂未读取成功，请稍后再试'))
      const data = isRecord(detail.data) && isRecord(detail.data.form_data) ? detail.data.form_data : {}
      const contact = merchantApplicationSections(ctx.schema.value).find((s) => s.key === 'contact')
      const collected: Rec = {}
      for (const field of contact?.fields ?? []) {
        const key = keyOf(field)
        // Completed fields are left alone. With the name typed and the phone empty, only the phone
        // is taken over.
        if (!ctx.form.isComplete(field) && data[key] !== undefined && data[key] !== null) collected[key] = data[key]
      }
      if (!Object.keys(collected).length) {
        toast(t('没有需要带入的联系人信息'))
        return
      }
      // Prefilling splits a phone number into dial code and local part, so the list of codes is
      // awaited first.
      await loadDialCodes()
      ctx.form.prefill({ form_data: collected })
      toast(t('联系人已带入，请核对'))
    } catch (e) {
      // The messages thrown above arrive here as well; a failure without a message gets the
      // general text.
      toast((e instanceof Error && e.message) || t('暂未读取成功，请手动填写'))
    } finally {
      reusingContact.value = false
    }
  }

  return { draftOwner, draftState, reusingContact, label, cancelTimer, clearPageDraft, saveNow, changed, restore, saveAndContinue, reuseApprovedContact }
}

export type ApplicationDraft = ReturnType<typeof useApplicationDraft>
