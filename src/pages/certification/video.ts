// Video verification: status, latest record and options, the tips, the submission and the
// withdrawal of a submission under review.
import { computed, reactive } from 'vue'
import { t } from '@/locale'
import { $modal } from '@/common/modal'
import { isRecord, text } from '@/common/tools/value'
import { videoVerificationApi, type VideoVerification, type VideoVerificationOptions } from '@/api/certification'
import { dataOf, photoChange, statusCardOf, toast, useVerificationSubmit, type ReadOnlyRow, type VerificationMode } from './verification'

/** 2 passed, 1 under review, anything else (missing too) editable. */
export function videoMode(status: unknown): VerificationMode {
  // A missing status becomes 0, and numeric strings count too: '2' is passed. Text that is no
  // number gives NaN and falls through to editable.
  const n = Number(status ?? 0)
  return n === 2 ? 'passed' : n === 1 ? 'review' : 'editable'
}

/**
 * Reads a finite number from a number or numeric string, else null. Blank strings are excluded
 * first because `Number('')` is 0, which would pass for a real limit.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() && Number.isFinite(Number(v)) ? Number(v) : null)

/** The tip lines under the upload; the duration only with both bounds. */
export function videoTips(options: VideoVerificationOptions | null): string[] {
  const tips: string[] = []
  const min = num(options?.duration_min)
  const max = num(options?.duration_max)
  const size = num(options?.size_max_mb)
  // Compared with null, not by truthiness, so a lower bound of 0 still counts: 0 and 30 give a
  // range of 0~30.
  if (min !== null && max !== null) tips.push(`${t('视频时长')} ${min}~${max}${t('秒')}`)
  if (size !== null) tips.push(`${t('文件大小不超过')} ${size}MB`)
  tips.push(t('视频需本人出镜，面部清晰可见'), t('视频仅供平台审核，不会对外展示'))
  return tips
}

// What the status answer says, for a record that has no label (a verification passed without one).
const MODE_LABELS: Partial<Record<VerificationMode, string>> = { passed: '已通过', review: '审核中' }

export function videoRows(latest: VideoVerification | null, mode?: VerificationMode): ReadOnlyRow[] {
  const r = latest ?? {}
  // Only passed and review have a label here; an editable page or an omitted mode gives '' and
  // leads to the dash below.
  const byMode = mode && MODE_LABELS[mode] ? t(MODE_LABELS[mode]) : ''
  // The record's own label comes first, then the one from the mode, then '—'.
  const rows: ReadOnlyRow[] = [{ label: t('当前状态'), value: text(r.status_label) || byMode || '—' }]
  if (text(r.created_at)) rows.push({ label: t('提交时间'), value: text(r.created_at) })
  if (text(r.audited_at)) rows.push({ label: t('审核时间'), value: text(r.audited_at) })
  return rows
}

/**
 * Holds the state of one video page. The mode comes from the status answer, while rejection reason
 * and times come from the latest record, so a reload after a change has to fetch both.
 */
export function useVideoPage() {
  const form = reactive({ media_id: '', videos: [] as unknown[] })
  const state = reactive({
    status: 0,
    latest: null as VideoVerification | null,
    options: null as VideoVerificationOptions | null,
    loading: false,
    withdrawing: false,
  })

  const mode = computed(() => videoMode(state.status))
  const editable = computed(() => mode.value === 'editable')
  // The rejection is read from the record's status 3, not from the status answer. A withdrawn
  // record with status 4 therefore brings back the form without a rejection card.
  const card = computed(() =>
    statusCardOf(
      mode.value,
      { passed: '您已完成视频认证', review: '视频认证审核中，请耐心等待审核结果' },
      state.latest && Number(state.latest.status) === 3 ? { reason: state.latest.audit_remark } : null,
    ),
  )
  const rows = computed(() => videoRows(state.latest, mode.value))
  const tips = computed(() => videoTips(state.options))

  async function loadStatus() {
    state.loading = true
    try {
      const data = await dataOf(videoVerificationApi.videoVerificationStatus)
      // A failed load or a status that is no number becomes 0, so the page falls back to the
      // editable form.
      state.status = isRecord(data) ? Number(data.status ?? 0) || 0 : 0
    } finally {
      state.loading = false
    }
  }

  async function loadLatest() {
    const latest = await dataOf(videoVerificationApi.latestVideoVerification)
    state.latest = isRecord(latest) ? latest : null
  }

  function load() {
    // Each part handles its own failure through `dataOf`, so a missing record or options answer
    // doesn't stop the status from being shown.
    return Promise.all([
      loadStatus(),
      loadLatest(),
      dataOf(videoVerificationApi.videoVerificationOptions).then((o) => {
        state.options = isRecord(o) ? o : null
      }),
    ])
  }

  function setVideo(list: unknown) {
    const change = photoChange(list)
    // Keeps the first item exactly as the upload reported it, for display, while the id comes from
    // `photoChange`. Anything but a list empties both.
    form.videos = Array.isArray(list) ? list.slice(0, 1) : []
    form.media_id = change.mediaId
  }

  // Asks, cancels on the server, then clears the chosen video and reloads. The form is cleared
  // only after the cancel succeeded, so a refusal keeps the user's choice.
  async function withdraw() {
    if (state.withdrawing) return
    const answer = await $modal.confirm({ title: t('提示'), content: t('确定要取消本次视频认证吗？') })
    // Checked again because a second tap can open its own confirmation before the first one is
    // answered.
    if (!answer.confirm || state.withdrawing) return
    state.withdrawing = true
    state.loading = true
    try {
      await videoVerificationApi.cancelVideoVerification()
      toast(t('已取消'))
      form.media_id = ''
      form.videos = []
      // The options don't change with a withdrawal and are not fetched again. These loads don't
      // reject on a failed request, so the catch below serves the cancel call.
      await Promise.all([loadStatus(), loadLatest()])
    } catch {
      // The client has shown the message; the page stays as it was.
    } finally {
      state.withdrawing = false
      // Needed for a refused cancel, where `loadStatus` never runs to switch loading off.
      state.loading = false
    }
  }

  const { state: submitState, submit } = useVerificationSubmit({
    // A video without a media id counts as not uploaded, even if it is listed in `form.videos`.
    validate: () => (form.media_id ? '' : '请上传认证视频'),
    question: '确定要提交视频认证吗？',
    send: () => videoVerificationApi.submitVideoVerification(form.media_id),
    successText: '视频认证申请已提交，工作人员会在1~3个工作日内完成审核，请耐心等待！',
    confirmColor: '#FF2D8B',
  })

  return { form, state, mode, editable, card, rows, tips, load, setVideo, withdraw, submit, submitState }
}
