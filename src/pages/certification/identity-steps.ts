// The merchant flow's steps: the form steps made from the schema's sections, the review step
// with its consent mark, moving between steps with the checks forward, and the footer counter.
import { computed, nextTick, ref, type Ref } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { merchantApplicationSections, type MerchantSection } from '@/common/identity'
import type { MaterialField } from '@/api/identity-application'
import { keyOf, type IdentityForm } from './identity-form'

export interface FormStep {
  key: 'basic' | 'materials'
  title: string
  fields: MaterialField[]
  sections: MerchantSection<MaterialField>[]
}

export interface StepTab {
  key: string
  title: string
}

export const REVIEW_TAB: StepTab = { key: 'review', title: '核对提交' }
export const CONSENT_ID = 'merchant-review-consent'
export const fieldElementId = (field: MaterialField) => `merchant-field-${keyOf(field)}`

/** Business and contact sections make one step, the materials another; empty ones are left out. */
export function buildFormSteps(schema: MaterialField[]): FormStep[] {
  const sections = merchantApplicationSections(schema)
  const basic = sections.filter((s) => s.key !== 'materials')
  const materials = sections.find((s) => s.key === 'materials')
  const steps: FormStep[] = []
  if (basic.length) steps.push({ key: 'basic', title: '基本资料', fields: basic.flatMap((s) => s.fields), sections: basic })
  if (materials) steps.push({ key: 'materials', title: materials.title, fields: materials.fields, sections: [materials] })
  return steps
}

/** Scrolls the page's list; the page hands its paging list in. */
export interface StepScroller {
  scrollIntoViewById(id: string, offset?: number, animated?: boolean): void
  scrollToTop(animated?: boolean): void
}

export interface StepsContext {
  schema: Ref<MaterialField[]>
  form: IdentityForm
  submitting: Ref<boolean>
  ready: Ref<boolean>
  scroller: () => StepScroller | null
  /** The merchant flow's submission start (checks, validation, consent). */
  startSubmission: () => void | Promise<void>
}

export function useApplicationSteps(ctx: StepsContext) {
  const currentStep = ref(0)
  const consentMarked = ref(false)

  const formSteps = computed(() => buildFormSteps(ctx.schema.value))
  const stepTabs = computed<StepTab[]>(() => [...formSteps.value.map((s) => ({ key: s.key, title: s.title })), REVIEW_TAB])
  const onReview = computed(() => currentStep.value >= formSteps.value.length)
  const current = computed(() => formSteps.value[currentStep.value] ?? null)
  const required = computed(() => ctx.schema.value.filter((f) => !!f.required))
  const completedCount = computed(() => required.value.filter((f) => ctx.form.isComplete(f)).length)

  function scrollToField(field: MaterialField) {
    void nextTick(() => ctx.scroller()?.scrollIntoViewById(fieldElementId(field), 12, true))
  }

  /** The first form step holding a required field that is not complete, with that field. */
  function firstIncomplete(): { step: number; field: MaterialField } | null {
    for (let i = 0; i < formSteps.value.length; i++) {
      const field = formSteps.value[i].fields.find((f) => f.required && !ctx.form.isComplete(f))
      if (field) return { step: i, field }
    }
    return null
  }

  function goToStep(target: number) {
    if (ctx.submitting.value) return
    const last = formSteps.value.length
    const to = Math.max(0, Math.min(last, Math.floor(Number(target)) || 0))
    if (to > currentStep.value) {
      for (let i = 0; i < to && i < last; i++) {
        const failed = ctx.form.firstInvalid(formSteps.value[i].fields)
        if (failed) {
          currentStep.value = i
          scrollToField(failed)
          return
        }
      }
    }
    currentStep.value = to
    void nextTick(() => ctx.scroller()?.scrollToTop(false))
  }

  /** Goes back to a step without checks (上一步, 修改 ›). */
  function openStep(index: number) {
    if (ctx.submitting.value) return
    currentStep.value = Math.max(0, Math.min(formSteps.value.length, index))
    void nextTick(() => ctx.scroller()?.scrollToTop(false))
  }

  const previous = () => openStep(currentStep.value - 1)

  function mainButton() {
    if (ctx.submitting.value || !ctx.ready.value) return
    if (!onReview.value) {
      goToStep(currentStep.value + 1)
      return
    }
    const failed = ctx.form.firstInvalid()
    if (failed) {
      const missing = firstIncomplete()
      if (missing) {
        currentStep.value = missing.step
        scrollToField(missing.field)
      }
      return
    }
    if (!consentMarked.value) {
      void nextTick(() => ctx.scroller()?.scrollIntoViewById(CONSENT_ID, 12, true))
      kit.ui.showToast({ title: t('请先核对并确认申请资料'), icon: 'none' })
      return
    }
    void ctx.startSubmission()
  }

  const toggleConsent = () => void (consentMarked.value = !consentMarked.value)

  /** After a restore: the saved step, but never past the first step still missing a required field. */
  function restoreStep(step: unknown) {
    const n = Math.floor(Number(step))
    const bound = Math.max(0, Math.min(formSteps.value.length, Number.isFinite(n) ? n : 0))
    const missing = firstIncomplete()
    currentStep.value = missing ? Math.min(bound, missing.step) : bound
  }

  return {
    currentStep,
    consentMarked,
    formSteps,
    stepTabs,
    onReview,
    current,
    required,
    completedCount,
    firstIncomplete,
    goToStep,
    openStep,
    previous,
    mainButton,
    toggleConsent,
    restoreStep,
  }
}

export type ApplicationSteps = ReturnType<typeof useApplicationSteps>
