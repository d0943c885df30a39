// The app's one road to the REST backend: device and sign-in headers, the loading indicator,
// one shared token refresh behind every 401, and one envelope or one rejection per call.
import { kit } from '@/platform'
import type { HttpFailure, HttpMethod, HttpResponse } from '@/platform'
import { TRANSPORT_FAILURE_TEXT, transportFailureText } from '@/platform/common/http'
import { appStore, storageHoldsSession } from '@/store'
import { DEVICE_KEYS, KEEP_KEYS } from '@/store/kept-keys'
import { t } from '@/locale'
import { $config } from '../config'
import { $router } from '../router'
import { LOGIN_PAGE, MINOR_MODE_LOCK_PAGE, NOT_FOUND_PAGE } from '../routes-const'
import { failureText as valueFailureText, isRecord, text } from '../tools/value'
import { setRecoveryToken } from '../recovery-token'
import { singleFlight } from '@/platform/common/single-flight'
import { $log } from '../log'
import { createHeaders, type SessionReader } from './headers'
import type { AbortedRejection, ApiEnvelope, CancellingAccountData, RequestOptions, SignOutCleanup } from './types'

const REFRESH_API = '/api/v1/auth/refresh'
const REFRESH_TIMEOUT_MS = 30000
const DEFAULT_TIMEOUT_MS = 60000
const LOGOUT_THROTTLE_MS = 2000
const LOADING_LINGER_MS = 500
const TOAST_MS = 2000
const RECOVERY_PAGE = '/pages/account/recovery'

const STATUS_TEXT: Record<number, string> = {
  400: '请求错误',
  401: '未授权，请登录',
  403: '拒绝访问',
  404: '请求地址不存在',
  405: '当前接口暂不支持此操作',
  408: '请求超时',
  422: '请求错误',
  500: '服务器内部错误',
  501: '服务未实现',
  502: '网关错误',
  503: '服务不可用',
  504: '网关超时',
  505: 'HTTP版本不受支持',
}

function statusText(status: number, tr: (key: string) => string): string {
  const text = STATUS_TEXT[status]
  return text ? `${status} ${tr(text)}！` : `${tr('未知错误')}！`
}

export function httpCodeText(status: number): string {
  return statusText(status, t)
}

/**
 * Whether a rejection says that no answer came: a write may then have been done all the same,
 * so the caller reads the state again instead of telling a failure.
 */
export function isUnanswered(rejection: unknown): boolean {
  if (typeof rejection !== 'string') return false
  return [TRANSPORT_FAILURE_TEXT.timeout, TRANSPORT_FAILURE_TEXT.network].some((key) => rejection === key || rejection === t(key))
}

/**
 * Whether a rejection says the request failed rather than was refused: no answer came, or the
 * server broke down (a 5xx status, or an answer without words). A refusal carries the server's words.
 */
export function isRequestFailure(rejection: unknown): boolean {
  if (isUnanswered(rejection)) return true
  if (typeof rejection !== 'string') return false
  return rejection === statusText(0, t) || [500, 501, 502, 503, 504, 505].some((s) => rejection === httpCodeText(s))
}

/** The sign-in store a client reads and writes: the web store, or a native page's view over storage. */
export interface HttpStore extends SessionReader {
  dispatch(action: string, value?: unknown): unknown
}

export interface HttpOptions {
  /** Default: the web store. */
  store?: HttpStore
  /** Default: the app's translation; a native page passes its texts through unchanged. */
  t?: (key: string) => string
  /** Replaces the web sign-out effect (storage check, clean-up, store logout); still throttled. */
  signOut?: () => unknown
  /** Told after a refresh stored a new token pair. */
  onTokensSaved?: () => void
}

/** The storage clean-up used until the login service registers its own. */
function keepListCleanup(): void {
  const kept: readonly string[] = [...KEEP_KEYS, ...DEVICE_KEYS]
  for (const key of kit.storage.keys()) if (!kept.includes(key)) kit.storage.remove(key)
}

/** `errMsg` goes to the log; `shown` is what the caller and the user read. */
type RefreshOutcome = { status: 'saved' } | { status: 'refused' } | { status: 'unreachable'; errMsg: string; shown: string }

interface PendingTask {
  controller: AbortController
  /** Set when a newer request with the same key replaced this one. */
  cancelled: boolean
}

interface LoadingLease {
  /** Idempotent; hides the indicator once no request holds it any more. */
  release(afterMs?: number): void
}

interface SendContext {
  replay: boolean
  loading: LoadingLease | null
  /** Which request under its cancel key this is; a replay only goes out while it is the latest. */
  seq?: number
}

/** What a platform failure says, for the log only. */
function failureText(err: unknown): string {
  return valueFailureText(err) || text(err) || 'request:fail'
}

/**
 * Only the backend's own "no" to the refresh token ends the session: 401 or 403, or a whole
 * envelope that refuses (a non-zero code, or no token to go on with). Anything else (a
 * gateway's HTML, an empty body, 404, 408, 429, a server fault) says nothing about the
 * session: the waiting requests fail, the session stays.
 */
function refreshRefusal(res: HttpResponse, body: ApiEnvelope | null, codeText: (status: number) => string): RefreshOutcome {
  const status = res.statusCode
  if (status === 401 || status === 403) return { status: 'refused' }
  const temporary = status === 404 || status === 408 || status === 429 || status >= 500
  if (!temporary && body && typeof body.code === 'number') return { status: 'refused' }
  return { status: 'unreachable', errMsg: codeText(status), shown: codeText(status) }
}

/**
 * The new pair goes to storage before anything uses it: a reload must find the rotated
 * refresh token, not the spent one. A storage that refuses keeps the session for this run.
 */
function saveTokenPair(store: HttpStore, accessToken: string, refreshToken: string): void {
  const stored = kit.storage.set('token', accessToken) && (!refreshToken || kit.storage.set('refreshToken', refreshToken))
  if (!stored) console.error('[http] the refreshed tokens could not be stored; the session lasts for this run only')
  store.dispatch('saveToken', accessToken)
  if (refreshToken) store.dispatch('saveRefreshToken', refreshToken)
}

export function createHttp(options: HttpOptions = {}) {
  const store: HttpStore = options.store ?? (appStore as unknown as HttpStore)
  const tr = options.t ?? t
  const { requesHeader, uploadHeader, token: storeToken, refreshToken: storeRefreshToken } = createHeaders(store)
  const httpCodeText = (status: number) => statusText(status, tr)
  const _pendingRequests = new Map<string, PendingTask>()
  const refreshFlight = singleFlight<RefreshOutcome>()
  let _logoutAt = 0
  const latestByKey = new Map<string, number>()
  let seqCounter = 0
  let cleanup: SignOutCleanup = keepListCleanup
  // Several requests may show the one platform indicator; it goes when the last one lets go.
  let loadingHolders = 0

  function holdLoading(title: string, mask: boolean): LoadingLease {
    loadingHolders++
    kit.ui.showLoading({ title, mask })
    let released = false
    const letGo = () => {
      loadingHolders = Math.max(0, loadingHolders - 1)
      if (loadingHolders === 0) kit.ui.hideLoading()
    }
    return {
      release(afterMs = 0) {
        if (released) return
        released = true
        if (afterMs > 0) setTimeout(letGo, afterMs)
        else letGo()
      },
    }
  }

  function toast(title: string) {
    kit.ui.showToast({ title, icon: 'none', duration: TOAST_MS })
  }

  function offerRecovery(envelope: ApiEnvelope) {
    const data = (isRecord(envelope.data) ? envelope.data : {}) as CancellingAccountData
    const days = data.remaining_days
    const daysClause = days === undefined || days === null || days === '' ? '' : `，${tr('剩余')} ${days} ${tr('天')}`
    const content = `${text(envelope.message) || tr('该账号已申请注销')}${daysClause}。${tr('是否恢复账号继续使用？')}`
    const token = text(data.recovery_token)
    Promise.resolve()
      .then(() =>
        kit.ui.showModal({
          title: tr('账号处于注销冷静期'),
          content,
          confirmText: tr('恢复账号'),
          cancelText: tr('取消'),
        }),
      )
      .then((res) => {
        if (!res?.confirm) return
        setRecoveryToken(token)
        return $router.navigateTo(RECOVERY_PAGE)
      })
      .catch((e) => console.error('[http] recovery dialog failed', e))
  }

  function refreshOnce(): Promise<RefreshOutcome> {
    const running = refreshFlight.running('refresh')
    if (running) return running
    const refreshToken = storeRefreshToken()
    if (!refreshToken) return Promise.resolve({ status: 'refused' })
    const run = async (): Promise<RefreshOutcome> => {
      let res: HttpResponse
      try {
        const full = requesHeader({ skipAuth: true })
        res = await kit.http.request({
          url: `${$config.baseUrl}${REFRESH_API}`,
          method: 'POST',
          data: { refresh_token: refreshToken },
          headers: {
            Accept: full.Accept,
            'Content-Type': full['Content-Type'],
            'X-Device-Fingerprint': full['X-Device-Fingerprint'],
            'X-Platform': full['X-Platform'],
          },
          timeout: REFRESH_TIMEOUT_MS,
        })
      } catch (e) {
        return { status: 'unreachable', errMsg: failureText(e), shown: tr(transportFailureText(e)) }
      }
      const body = isRecord(res.data) ? (res.data as ApiEnvelope) : null
      const data = body && isRecord(body.data) ? body.data : null
      const accessToken = text(data?.access_token)
      if (body?.code === 0 && accessToken) {
        // Servers that do not rotate refresh tokens leave it out; the one we hold stays valid.
        saveTokenPair(store, accessToken, text(data?.refresh_token))
        options.onTokensSaved?.()
        return { status: 'saved' }
      }
      return refreshRefusal(res, body, httpCodeText)
    }
    return refreshFlight.run('refresh', () =>
      run().catch((e): RefreshOutcome => {
        console.error('[http] token refresh failed', e)
        return { status: 'refused' }
      }),
    )
  }

  /** The single-flight token refresh: true when new tokens were saved. Never rejects. */
  function _refreshToken(): Promise<boolean> {
    return refreshOnce().then((o) => o.status === 'saved')
  }

  /**
   * The throttled sign-out: storage clean-up, then the store forgets the session. With
   * `failedToken` (the forced sign-out after a 401), storage is cleared only while it still
   * holds that session: another tab may have signed in since.
   */
  function logout(failed?: unknown): Promise<void> {
    const now = Date.now()
    if (_logoutAt > 0 && now - _logoutAt < LOGOUT_THROTTLE_MS) return Promise.resolve()
    _logoutAt = now
    if (options.signOut) {
      return Promise.resolve()
        .then(options.signOut)
        .then(
          () => undefined,
          (e) => console.error('[http] sign-out failed', e),
        )
    }
    // Compare, then clear: a storage that holds another session (or none) is left as it is.
    // Only a token counts; a caller's stray argument (a click event) signs out as ever.
    const failedToken = typeof failed === 'string' && failed ? failed : undefined
    const clearStorage = storageHoldsSession(failedToken)
    return Promise.resolve()
      .then(() => (clearStorage ? cleanup({ keepLogin: false }) : appStore.dispatch('reloadPersisted')))
      .catch((e) => console.error('[http] storage clean-up failed', e))
      .then(() => appStore.dispatch('logout', { failedToken }))
      .then(
        () => undefined,
        (e) => console.error('[http] sign-out failed', e),
      )
  }

  // The transport's own words stay in the log: pages show the rejection as it comes.
  function unreachable(opts: RequestOptions, ctx: SendContext, errMsg: string, shown: string): Promise<never> {
    ctx.loading?.release()
    if (!opts.silent) toast(tr('网络异常'))
    console.error('request-fail：', opts.api, errMsg)
    return Promise.reject(shown)
  }

  /** The quiet end of a request that a newer one with the same cancel key replaced. */
  function abandoned(ctx: SendContext): Promise<never> {
    ctx.loading?.release()
    const aborted: AbortedRejection = { aborted: true }
    return Promise.reject(aborted)
  }

  async function send(opts: RequestOptions, ctx: SendContext): Promise<ApiEnvelope> {
    if (opts.useLoading && !ctx.replay) {
      const title = opts.isUpload ? `${tr('上传中')}...` : (opts.loadingText ?? `${tr('加载中')}...`)
      ctx.loading = holdLoading(title, opts.loadingMask !== false)
    }
    const headers = { ...requesHeader({ method: opts.method, skipAuth: opts.skipAuth }), ...(opts.header ?? {}) }
    const sentToken = opts.skipAuth ? '' : storeToken()
    const askingPage = kit.nav.getCurrentPages().at(-1)
    const url = `${$config.baseUrl}${opts.api}`
    const key = opts.cancelKey ?? ''

    // A newer request took the key over while this one waited for the token refresh.
    if (key && ctx.replay && latestByKey.get(key) !== ctx.seq) return abandoned(ctx)
    if (key && !ctx.replay) {
      ctx.seq = ++seqCounter
      latestByKey.set(key, ctx.seq)
      const earlier = _pendingRequests.get(key)
      if (earlier) {
        earlier.cancelled = true
        try {
          earlier.controller.abort()
        } catch {
          // Already finished: nothing to stop.
        }
      }
    }
    const task: PendingTask = { controller: new AbortController(), cancelled: false }
    if (key) _pendingRequests.set(key, task)

    let res: HttpResponse
    try {
      res = await kit.http.request({
        url,
        method: String(opts.method || 'POST').toUpperCase() as HttpMethod,
        headers,
        data: opts.data,
        timeout: opts.timeout && opts.timeout > 0 ? opts.timeout : DEFAULT_TIMEOUT_MS,
        signal: task.controller.signal,
      })
    } catch (e) {
      if (key && _pendingRequests.get(key) === task) _pendingRequests.delete(key)
      if (task.cancelled || (e as HttpFailure | undefined)?.kind === 'abort') return abandoned(ctx)
      return unreachable(opts, ctx, failureText(e), tr(transportFailureText(e)))
    }
    if (key && _pendingRequests.get(key) === task) _pendingRequests.delete(key)
    // An answer that lands after a newer request took the key over is not wanted any more.
    if (task.cancelled) return abandoned(ctx)

    const body = isRecord(res.data) ? (res.data as ApiEnvelope) : null

    if (res.statusCode === 401) {
      // A request without the session's token (sign-in, registration, SMS, reset) says nothing
      // about a session: the server's "no" goes back to the caller and storage stays as it is.
      if (!sentToken) {
        ctx.loading?.release()
        const refused = text(body?.message) || tr('登录已过期，请重新登录')
        // A page that needs a session, opened while signed out (a link in a signed-out tab):
        // it leads to sign-in, as the same link opened by a visitor does.
        // The refusal of a page the sign-in page has since replaced is nobody's to read.
        const pageGone = !!askingPage && !kit.nav.getCurrentPages().includes(askingPage)
        const ledToSignIn = !opts.skipAuth && !appStore.getters.isLogin && (pageGone || openSignIn())
        if (!opts.skipAuth && !ledToSignIn && !opts.silent) toast(refused)
        throw refused
      }
      if (!ctx.replay) {
        const current = storeToken()
        // Sent before a refresh that has finished since: the new token is already here.
        if (sentToken && current && current !== sentToken) return send(opts, { replay: true, loading: ctx.loading, seq: ctx.seq })
        if (storeRefreshToken()) {
          const outcome = await refreshOnce()
          if (key && latestByKey.get(key) !== ctx.seq) return abandoned(ctx)
          if (outcome.status === 'saved') return send(opts, { replay: true, loading: ctx.loading, seq: ctx.seq })
          if (outcome.status === 'unreachable') return unreachable(opts, ctx, outcome.errMsg, outcome.shown)
        }
      }
      ctx.loading?.release()
      void logout(sentToken)
      throw text(body?.message) || tr('登录已过期，请重新登录')
    }

    ctx.loading?.release(LOADING_LINGER_MS)

    if (body?.code === 0) return body

    if (body?.code === 4031 && isRecord(body.data) && body.data.is_cancelling) {
      offerRecovery(body)
      throw body
    }

    const shown = text(body?.message) || text(body?.error) || httpCodeText(res.statusCode)
    if (!opts.silent) {
      toast(shown)
      const line = body && 'debug' in body ? JSON.stringify(body) : { api: opts.api, status: res.statusCode, code: body?.code, message: shown }
      $log.warn('request-success：', line)
      throw shown
    }
    throw body ?? ({ message: shown } satisfies ApiEnvelope)
  }

  function request<T = unknown>(options: RequestOptions): Promise<ApiEnvelope<T>> {
    const ctx: SendContext = { replay: false, loading: null }
    return send(options, ctx).catch((e: unknown) => {
      // Whatever went wrong inside, the indicator goes and callers get a value to look at.
      ctx.loading?.release()
      throw e === undefined || e === null ? tr('网络异常') : e
    }) as Promise<ApiEnvelope<T>>
  }

  function _send(options: RequestOptions, replay = false): Promise<ApiEnvelope> {
    return send(options, { replay, loading: null })
  }

  /**
   * Opens the sign-in page in place of the page on top; false (nothing done) when an account
   * page (sign-in, registration, recovery: their own refusals are theirs to show) or the teen
   * lock is on top.
   */
  function openSignIn(): boolean {
    const top = kit.nav.getCurrentPages().at(-1)?.route
    if (!top || `/${top}`.startsWith('/pages/account/') || `/${top}` === MINOR_MODE_LOCK_PAGE) return false
    $router.reLaunch(LOGIN_PAGE).catch((e: unknown) => console.error('[http] sign-in page failed', e))
    return true
  }

  function toNotFoundPage(): void {
    setTimeout(() => {
      $router.redirectTo(NOT_FOUND_PAGE).catch((e: unknown) => console.error('[http] not-found page failed', e))
    }, 1000)
  }

  /** True when the answer to this GET is already on its way (the document's start-up asked for it). */
  function answerWaiting(api: string, data?: unknown): boolean {
    return kit.http.answerWaiting?.({ url: `${$config.baseUrl}${api}`, data }) ?? false
  }

  return {
    request,
    answerWaiting,
    _send,
    requesHeader,
    uploadHeader,
    _refreshToken,
    logout,
    toNotFoundPage,
    httpCodeText,
    /** The login service registers its storage clean-up here at start-up. */
    setSignOutCleanup(fn: SignOutCleanup) {
      cleanup = fn
    },
    /** Running requests by cancel key. */
    get _pendingRequests(): ReadonlyMap<string, PendingTask> {
      return _pendingRequests
    },
    get _refreshPromise(): Promise<boolean> | null {
      const running = refreshFlight.running('refresh')
      return running ? running.then((o) => o.status === 'saved') : null
    },
    get _logoutAt(): number {
      return _logoutAt
    },
  }
}

export type HttpClient = ReturnType<typeof createHttp>
