// What the real-name, education, video and vehicle pages share: the modes, the status card,
// photo lists from the upload components, and validate → confirm → submit → success → back.
import { reactive } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { isRecord, text } from '@/common/tools/value'
import type { ApiEnvelope } from '@/api/request'

/** passed and review show the read-only card; neither shows it without a status card. */
export type VerificationMode = 'passed' | 'review' | 'editable' | 'neither'

export interface StatusCard {
  tone: 'success' | 'warning' | 'danger'
  icon: string
  title: string
  text: string
}

export interface ReadOnlyRow {
  label: string
  value: string
  mono?: boolean
}

export interface StatusTexts {
  passed: string
  review: string
}

/** The status card of a mode; a rejection shows only while the page is editable. */
export function statusCardOf(mode: VerificationMode, texts: StatusTexts, rejected: { reason?: unknown } | null): StatusCard | null {
  if (mode === 'passed') return { tone: 'success', icon: '✓', title: t('认证已通过'), text: t(texts.passed) }
  if (mode === 'review') return { tone: 'warning', icon: '⏳', title: t('审核中'), text: t(texts.review) }
  if (mode === 'editable' && rejected) {
    const reason = text(rejected.reason).trim() || t('信息有误')
    return { tone: 'danger', icon: '!', title: t('认证未通过'), text: `${t('认证未通过')}：${reason}，${t('请修改后重新提交')}` }
  }
  return null
}

export interface PhotoItem {
  url: string
  media_id: unknown
  object_key: string
}

/** The photo list an upload reports (at most one kept) and the media id it gives. */
export function photoChange(list: unknown): { list: PhotoItem[]; mediaId: string } {
  const first = Array.isArray(list) ? list[0] : undefined
  if (!isRecord(first)) return { list: [], mediaId: '' }
  const item = { url: text(first.url), media_id: first.media_id, object_key: text(first.object_key) }
  return { list: [item], mediaId: text(first.media_id) }
}

/** A record's material as a one-item photo list; the media id only from `meta_json`. */
export function photoFromMaterial(material: unknown): { list: PhotoItem[]; mediaId: string } {
  if (!isRecord(material)) return { list: [], mediaId: '' }
  const meta = isRecord(material.meta_json) ? material.meta_json : {}
  const mediaId = text(meta.media_id)
  const url = text(material.url) || text(material.object_key)
  return { list: [{ url, media_id: mediaId, object_key: text(material.object_key) }], mediaId }
}

/** The `data` of a settled load, or null when it failed (the client has shown why). */
export async function dataOf<T>(load: () => Promise<ApiEnvelope<T>>): Promise<T | null> {
  try {
    const res = await load()
    return res?.code === 0 ? (res.data ?? null) : null
  } catch {
    return null
  }
}

export const toast = (title: string) => kit.ui.showToast({ title, icon: 'none' })

export interface SubmitSteps {
  /** The first failing rule's message, or '' when the form is fine. */
  validate: () => string
  question: string
  send: () => Promise<unknown>
  successText: string
  confirmColor: string
  /** Some pages show the button "返回" as it stands, others through the translation service. */
  translateBack?: boolean
}

/** The submit of a verification page; `busy` stays set from the request until the page closes. */
export function useVerificationSubmit(steps: SubmitSteps) {
  const state = reactive({ busy: false, sending: false })

  async function submit() {
    if (state.busy) return
    const problem = steps.validate()
    if (problem) {
      toast(t(problem))
      return
    }
    const answer = await $modal.confirm({ title: t('提示'), content: t(steps.question) })
    if (!answer.confirm || state.busy) return
    state.busy = true
    state.sending = true
    try {
      await steps.send()
    } catch {
      // The client has shown the server's message; the form keeps its values.
      state.busy = false
      return
    } finally {
      state.sending = false
    }
    await $modal.alert({
      title: t('提交成功'),
      content: t(steps.successText),
      confirmColor: steps.confirmColor,
      confirmText: steps.translateBack ? t('返回') : '返回',
    })
    await $router.goBack().catch(() => undefined)
  }

  return { state, submit }
}
