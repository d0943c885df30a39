// 芝麻信用认证: the authorisation state, starting or renewing the web flow, and revoking.
// The page shows its texts as they stand, without the translation service.
import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import { $config } from '@/common/config'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { isRecord, text } from '@/common/tools/value'
import { creditAuthApi, type CreditAuthState, type CreditAuthStatus } from '@/api/certification'

export interface CreditDisplay {
  tone: 'success' | 'warning' | 'grey'
  icon: string
  title: string
  text: string
}

/**
 * The keys double as the list of statuses creditState accepts; a backend value without an entry
 * here falls back to not_authorized.
 */
export const CREDIT_DISPLAY: Record<CreditAuthState, CreditDisplay> = {
  authorized: { tone: 'success', icon: '✓', title: '已授权', text: '已完成芝麻信用授权' },
  expired: { tone: 'warning', icon: '!', title: '授权过期', text: '授权已过期，请重新授权' },
  revoked: { tone: 'grey', icon: '○', title: '已撤销', text: '已撤销授权' },
  not_authorized: { tone: 'grey', icon: '○', title: '未授权', text: '未授权' },
}

/** The status the page shows: anything unknown, or no answer, reads as not authorised. */
export function creditState(status: unknown): CreditAuthState {
  const s = isRecord(status) ? status.status : undefined
  // The own-property test keeps inherited names out: a status of "toString" would pass a plain
  // `in` check and give the page a function instead of a display entry.
  return typeof s === 'string' && Object.prototype.hasOwnProperty.call(CREDIT_DISPLAY, s) ? (s as CreditAuthState) : 'not_authorized'
}

export const creditRedirectUri = () => `${$config.baseUrl}/zhima/callback`

export const CREDIT_WEBVIEW_PAGE = '/pages/certification/zhima_webview'

// The start address the backend gave this run, for the web-view page to check its query against.
let handedOver: { url: string; redirect: string } | null = null

export function handOverCreditFlow(url: string, redirect: string): void {
  handedOver = { url, redirect }
}

/** The handed-over start address and redirect, once. */
export function takeCreditFlow(): { url: string; redirect: string } | null {
  // The slot is emptied by the first take, so a second take without a new hand-over gets null, and
  // a web-view page loaded with null opens nothing.
  const flow = handedOver
  handedOver = null
  return flow
}

const present = (v: unknown) => v !== undefined && v !== null && text(v).trim() !== ''

export function useCreditPage() {
  const state = reactive({ status: null as CreditAuthStatus | null, loading: false, starting: false, revoking: false })

  const current = computed(() => creditState(state.status))
  const display = computed(() => CREDIT_DISPLAY[current.value])
  const authorized = computed(() => current.value === 'authorized')
  // Only an explicit false closes the entry. While the status is null or lacks the field, start
  // stays possible.
  const closed = computed(() => isRecord(state.status) && state.status.available === false)
  const scoreLine = computed(() => {
    const s = state.status
    // Either part may be missing: the texts A and 720 give "A 720分", 720 alone gives "720分", and
    // neither gives an empty line.
    if (!s || (!present(s.score_level) && !present(s.score))) return ''
    return [present(s.score_level) ? text(s.score_level) : '', present(s.score) ? `${text(s.score)}分` : ''].filter(Boolean).join(' ')
  })
  const daysLine = computed(() => {
    const days = state.status?.expires_in_days
    // Zero days still show a line, since only null and undefined count as missing. Days sent along
    // with any other state are ignored.
    return authorized.value && days !== undefined && days !== null ? `授权剩余 ${days} 天` : ''
  })
  const startText = computed(() => {
    if (closed.value) return '暂未开放'
    if (state.starting) return authorized.value ? '处理中...' : '授权中...'
    return authorized.value ? '重新授权' : '立即授权'
  })

  async function load() {
    state.loading = true
    try {
      const res = await creditAuthApi.creditAuthStatus()
      // A success code whose data is no record clears the status, which then reads as not
      // authorised; any other code leaves the shown status alone.
      if (res?.code === 0) state.status = isRecord(res.data) ? res.data : null
    } catch {
      // What was shown stays; the client has said why.
    } finally {
      state.loading = false
    }
  }

  async function start() {
    if (state.starting) return
    if (closed.value) {
      kit.ui.showToast({ title: '芝麻信用认证暂未开放', icon: 'none' })
      return
    }
    state.starting = true
    kit.ui.showLoading({ title: '正在跳转...', mask: true })
    const redirect = creditRedirectUri()
    let res
    try {
      res = await creditAuthApi.creditAuthUrl(redirect)
    } catch {
      kit.ui.hideLoading()
      state.starting = false
      return
    }
    kit.ui.hideLoading()
    state.starting = false
    const url = isRecord(res?.data) ? text(res.data.url).trim() : ''
    if (!url) {
      kit.ui.showToast({ title: text(res?.message) || '获取授权地址失败', icon: 'none' })
      // A missing address may go with a changed status, so it is fetched again, without holding up
      // the return.
      void load()
      return
    }
    // This must come before the navigation: the web-view page compares the pair with its decoded
    // query and opens nothing when either value differs.
    handOverCreditFlow(url, redirect)
    // The start address can hold its own "?" and "&", so both values are percent-encoded; the
    // web-view page decodes each of them once.
    await $router.navigateTo(CREDIT_WEBVIEW_PAGE, { url: encodeURIComponent(url), redirect: encodeURIComponent(redirect) }).catch(() => undefined)
  }

  async function revoke() {
    if (state.revoking) return
    const answer = await $modal.confirm({ title: '提示', content: '确定要撤销芝麻信用授权吗？撤销后将无法享受免押等权益。' })
    // The flag is tested again after the dialog, because two calls can both pass the first test
    // while neither confirmation is answered yet.
    if (!answer.confirm || state.revoking) return
    state.revoking = true
    kit.ui.showLoading({ title: '撤销中...', mask: true })
    try {
      await creditAuthApi.revokeCreditAuth()
      kit.ui.hideLoading()
      kit.ui.showToast({ title: '已撤销授权', icon: 'none' })
      void load()
    } catch {
      kit.ui.hideLoading()
    } finally {
      state.revoking = false
    }
  }

  return { state, current, display, authorized, closed, scoreLine, daysLine, startText, load, start, revoke }
}
