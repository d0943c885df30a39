// 扣分明细 and 我的申诉: the trust score's changes with their appeal state, the appeal sheet, and
// the appeals with their answers.
import { nextTick, reactive } from 'vue'
import { kit } from '@/platform'
import { $router } from '@/common/router'
import { growthApi, type TrustAppeal, type TrustLog } from '@/api/growth'

export const TRUST_PAGE_SIZE = 15
const SUBMIT_DEBOUNCE_MS = 500

export type AppealTone = 'green' | 'red' | 'grey' | 'orange'
export function appealStatusTone(status: unknown): AppealTone {
  const n = Number(status)
  if (n === 3) return 'green'
  if (n === 4) return 'red'
  if (n === 5) return 'grey'
  return 'orange'
}

/** "2025-03-01 14:30:59" → "2025-03-01 14:30"; shorter texts whole, nothing for none. */
export const shortDateTime = (value: unknown) => (value === undefined || value === null ? '' : String(value).slice(0, 16))

/** "+3", "-5", "0". */
export function deltaText(delta: unknown): string {
  const n = Number(delta)
  return Number.isFinite(n) && n > 0 ? `+${delta}` : String(delta ?? 0)
}
export function deltaTone(delta: unknown): 'up' | 'down' | '' {
  const n = Number(delta)
  return !Number.isFinite(n) || n === 0 ? '' : n > 0 ? 'up' : 'down'
}

export type LogSide = { kind: 'appeal'; label: string; tone: AppealTone } | { kind: 'appeal-button' } | { kind: 'expired' } | { kind: 'none' }

/** What the bottom right of a change shows: its appeal, the appeal button, "已过申诉期" or nothing. */
export function logSide(log: TrustLog): LogSide {
  if (log.appeal) return { kind: 'appeal', label: String(log.appeal.status_label ?? ''), tone: appealStatusTone(log.appeal.status) }
  if (log.can_appeal === true) return { kind: 'appeal-button' }
  if (log.appeal_expired === true && Number(log.delta) < 0) return { kind: 'expired' }
  return { kind: 'none' }
}

export const logReason = (log: Pick<TrustLog, 'reason_label' | 'reason'>) => String(log.reason_label || log.reason || '')
export const logDetail = (log: TrustLog) => String(log.detail_text || log.detail || '')

export function appealHead(a: TrustAppeal): string {
  if (!a.target) return `申诉 #${a.id}`
  return `针对：${a.target.reason_label ?? ''}（${a.target.delta ?? ''} 分）`
}

/** The foot's second line: the deadline of a waiting appeal, else when it was handled. */
export function appealFootLine(a: TrustAppeal): { text: string; late: boolean } | null {
  if (Number(a.status) === 1 && a.sla_deadline) return { text: `预计 ${shortDateTime(a.sla_deadline)} 前处理`, late: true }
  if (a.handled_at) return { text: `处理于 ${shortDateTime(a.handled_at)}`, late: false }
  return null
}

export interface ListPaging<T> {
  complete(list: T[] | false, ticket?: number): unknown
  /** Whether the answer to the query of `ticket` would still land. */
  wanted(ticket?: number): boolean
  reload(): unknown
}

/**
 * One paged list on the paging component: the answer's data after the next update, or its failure,
 * handed back with its query's ticket so a page overtaken by a reload never lands.
 */
export function usePagedLoader<T>(load: (page: number, size: number) => Promise<{ data?: unknown }>, paging: () => ListPaging<T> | null | undefined) {
  return async function query(pageNo: number, pageSize: number, _from?: unknown, ticket?: number) {
    try {
      const env = await load(pageNo, pageSize)
      await nextTick()
      paging()?.complete(Array.isArray(env.data) ? (env.data as T[]) : [], ticket)
    } catch {
      // The client has shown its toast; the list shows its failure with a retry.
      paging()?.complete(false, ticket)
    }
  }
}

export function useTrustLogs(paging: () => ListPaging<TrustLog> | null | undefined) {
  const sheet = reactive({ shown: false, target: null as TrustLog | null, reason: '', submitting: false })
  let debounce: ReturnType<typeof setTimeout> | undefined

  const query = usePagedLoader<TrustLog>((page, size) => growthApi.trustLogs(page, size), paging)

  // A tap still waiting out its burst belongs to the sheet as it was: closing or reopening drops it.
  function dropWaitingTap() {
    if (debounce) clearTimeout(debounce)
    debounce = undefined
  }

  function openAppeal(log: TrustLog) {
    dropWaitingTap()
    sheet.target = log
    sheet.reason = ''
    sheet.shown = true
  }

  function closeSheet() {
    if (sheet.submitting) return
    dropWaitingTap()
    sheet.shown = false
  }

  async function submitTrustAppeal() {
    if (sheet.submitting) return
    const reason = sheet.reason.trim()
    if (!reason) {
      kit.ui.showToast({ title: '请填写申诉理由', icon: 'none' })
      return
    }
    const id = sheet.target?.id
    if (id === undefined || id === null || id === '') {
      kit.ui.showToast({ title: '缺少申诉对象', icon: 'none' })
      return
    }
    sheet.submitting = true
    try {
      await growthApi.submitAppeal(id, reason)
      kit.ui.showToast({ title: '申诉已提交', icon: 'success' })
      sheet.submitting = false
      sheet.shown = false
      await nextTick()
      paging()?.reload()
    } catch {
      // The client has shown the server's message; the sheet stays with the typed reason.
      sheet.submitting = false
    }
  }

  /** "提交申诉": one run 500 ms after the last tap of a burst. */
  function tapSubmit() {
    if (debounce) clearTimeout(debounce)
    debounce = setTimeout(() => {
      debounce = undefined
      void submitTrustAppeal()
    }, SUBMIT_DEBOUNCE_MS)
  }

  const dispose = dropWaitingTap

  const openAppeals = () => $router.navigateTo('/pages/my/my_appeals').catch(() => undefined)

  return { sheet, query, openAppeal, closeSheet, tapSubmit, submitTrustAppeal, dispose, openAppeals }
}
