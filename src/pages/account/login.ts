// The login page's logic: prefill, the checks of each way in, the sign-in calls and the
// completion. The page file only draws it.
import { computed, reactive, watch } from 'vue'
import { kit } from '@/platform'
import { appStore } from '@/store'
import { $login } from '@/common/login'
import { $router } from '@/common/router'
import { validationRules } from '@/common/tools/validation'
import { isRecord } from '@/common/tools/value'
import { phoneDigits } from '@/common/phone-input'
import { resumePendingWechatLogin, wechatAppLogin, type WechatAuthResult } from '@/common/wechat-app-login'
import { openAgreement } from '@/common/web-link'
import { t } from '@/locale'
import { completeSignIn, useFillMarks } from './completion'

/**
 * Storage keys of a one-time hand-over to this page. load reads both and removes them, so the next
 * opening falls back to the remembered account.
 */
export const PREFILL_PHONE_KEY = 'loginPrefillPhone'
export const CLEAR_PASSWORD_KEY = 'loginClearPassword'
export const AGREEMENT_TOAST = '请先阅读《用户协议》和《隐私政策》并勾选同意'

export { phoneDigits }

/**
 * The values are unknown because they arrive raw from the query and from storage. loginPrefill
 * reduces both phones to digits and takes clear by its truthiness.
 */
export interface PrefillInput {
  queryPhone?: unknown
  storedPhone?: unknown
  clear?: unknown
  remembered?: { username?: string; password?: string } | null
}

/** The fields the page opens with: the query beats the stored hand-over, both beat the remembered phone. */
export function loginPrefill({ queryPhone, storedPhone, clear, remembered }: PrefillInput): { phone: string; password: string } {
  const clearPassword = !!clear
  const fromQuery = phoneDigits(queryPhone)
  const prefill = fromQuery || phoneDigits(storedPhone)
  let phone = ''
  let password = ''
  // The remembered account counts only with both parts present: a username without a password
  // fills in nothing. A clear flag drops the remembered phone as well as the password.
  if (remembered?.username && remembered.password && !clearPassword) {
    phone = phoneDigits(remembered.username)
    password = remembered.password
  }
  // Only the phone is replaced, so a remembered password stays beside a handed-over phone unless
  // clear is set.
  if (prefill) phone = prefill
  if (clearPassword) password = ''
  return { phone, password }
}

export interface LoginFields {
  phone: string
  password: string
  agreed: boolean
}

/** The first failing check of the password way in, or ''. */
export function passwordCheck(f: LoginFields): string {
  // The order decides which single message shows: with an empty phone and no agreement, the phone
  // message wins and the agreement waits for a later try.
  if (!f.phone) return '请输入11位手机号'
  if (!validationRules.reg._isMobile(f.phone)) return '手机号不正确'
  if (!f.password) return '请输入密码'
  if (!f.agreed) return AGREEMENT_TOAST
  return ''
}

/** The toast a failed WeChat authorisation shows. */
export function wechatFailureToast(error: unknown): string {
  // Anything that is not a record becomes an empty one. The code is then NaN, which equals neither
  // cancel code, and the text falls back to the error as a string.
  const rec = isRecord(error) ? error : {}
  const code = Number(rec.code ?? rec.errCode)
  // Takes the first non-empty string of errMsg and message, then the error itself. { errCode: -8 }
  // has neither text, and is still recognised by its code.
  const text = typeof rec.errMsg === 'string' && rec.errMsg ? rec.errMsg : typeof rec.message === 'string' && rec.message ? rec.message : String(error ?? '')
  // Cancelling is tested before the missing app, so a text that matches both reads as cancelled.
  if (code === -2 || code === -8 || /cancel/i.test(text) || text.includes('取消')) return '已取消'
  if (text.includes('未安装') || /not install/i.test(text) || text.includes('未检测到微信') || text.includes('weixin not installed')) return '请先安装微信'
  return '微信授权失败'
}

/** Apple's answers as the backend's sign-in body. */
export function appleSignInBody(login: unknown, info: unknown) {
  // Each level that is not a record is replaced by {} and each value that is not a string by '',
  // so the body has every key even when Apple leaves out the name or email.
  const l = isRecord(login) ? login : {}
  const i = isRecord(info) ? info : {}
  const auth = isRecord(l.authResult) ? l.authResult : {}
  const name = isRecord(i.fullName) ? i.fullName : {}
  const str = (v: unknown) => (typeof v === 'string' ? v : '')
  // The authorization code is taken from the user info first and from the login answer's
  // authResult only when that is empty.
  return {
    identity_token: str(i.identityToken),
    authorization_code: str(i.authorizationCode) || str(auth.authorizationCode),
    nonce: '',
    user: { name: { firstName: str(name.givenName), lastName: str(name.familyName) }, email: str(i.email) },
  }
}

/**
 * Translates its title, so callers pass the source text. A platform message that must show
 * unchanged goes to showToast directly.
 */
const toast = (title: string) => kit.ui.showToast({ title: t(title), icon: 'none' })

/**
 * Holds the state of one login page. Call it where Vue can own its watchers, then load once with
 * the page's query before the user types. All ways in share form, and a successful one ends in
 * finish.
 */
export function useLoginPage() {
  const form = reactive({
    phone: '',
    password: '',
    area_code: '86',
    agreed: false,
    passwordVisible: false,
    loading: false,
    wechatBusy: false,
  })
  const marks = reactive({ phone: false, password: false, agreed: false })
  const fill = useFillMarks(marks)

  const phoneComplete = computed(() => form.phone.length === 11)
  const passwordPresent = computed(() => form.password.trim() !== '')
  const ready = computed(() => form.agreed && phoneComplete.value && passwordPresent.value)

  // Marks only the step from incomplete to complete, so editing a finished field does not mark it
  // again. load changes the form after this watcher exists, so a prefilled 11-digit phone is
  // marked too.
  watch(phoneComplete, (now, was) => now && !was && fill.mark('phone'))
  watch(passwordPresent, (now, was) => now && !was && fill.mark('password'))
  watch(
    () => form.agreed,
    (now, was) => now && !was && fill.mark('agreed'),
  )

  function load(query: Record<string, string> = {}) {
    kit.navBar.setTitle(t('登录'))
    // Both keys are read before they are removed, and removed whether or not their values end up
    // being used.
    const clear = kit.storage.get(CLEAR_PASSWORD_KEY)
    const stored = kit.storage.get(PREFILL_PHONE_KEY)
    kit.storage.remove(CLEAR_PASSWORD_KEY)
    kit.storage.remove(PREFILL_PHONE_KEY)
    const next = loginPrefill({ queryPhone: query.phone, storedPhone: stored, clear, remembered: appStore.getters.accountInfo })
    form.phone = next.phone
    form.password = next.password
    // Holds exactly what was put in the field. It is '' when nothing was prefilled, which turns
    // the replacement in onPasswordInput off.
    heldPassword = next.password
  }

  // A remembered password stands in the field until the user types: the first key replaces
  // it (a deletion clears it), as a browser's remembered-password field does, so typing the
  // password again never appends to the dots already there.
  let heldPassword = ''
  function onPasswordInput(e: { value: string; inputType: string; data: string | null; caret: number | null }) {
    const held = heldPassword
    if (!held) return
    // Dropped before the branches, so only the first input after load is treated as a replacement.
    heldPassword = ''
    // Any input type that does not begin with 'insert' empties the field. An insertion with data
    // keeps just that data: 'h' typed after 'hetu1234' leaves 'h'.
    if (!e.inputType.startsWith('insert')) form.password = ''
    else if (e.data !== null) form.password = e.data
    else {
      // A paste beside the held text: keep only what came in, before the caret.
      const added = e.value.length - held.length
      const caret = e.caret ?? e.value.length
      // Pasting 'ab' after the second character of 'hetu1234' gives 'heabtu1234' with the caret at
      // 4. added is 2, so slice(2, 4) keeps 'ab'. If the text did not grow, the field stays as it
      // is.
      if (added > 0) form.password = e.value.slice(Math.max(0, caret - added), caret)
    }
  }

  function onPhoneInput(value: unknown) {
    form.phone = phoneDigits(value)
  }

  function finish(): Promise<void> {
    form.loading = false
    return completeSignIn('login_push')
  }

  // Resolves after a failed check, a refusal or a finished sign-in, so a caller must read the form
  // or the store to learn the outcome. A call while loading is ignored.
  function passwordLogin(): Promise<void> {
    if (form.loading) return Promise.resolve()
    const failed = passwordCheck(form)
    if (failed) {
      toast(failed)
      return Promise.resolve()
    }
    form.loading = true
    // Copied before the request, so the account remembered on success is the pair that was sent,
    // even if the fields are edited meanwhile.
    const phone = form.phone
    const password = form.password
    return new Promise<void>((resolve) => {
      void $login.apiLogin({
        data: { mobile: `+${form.area_code || '86'}${phone}`, password },
        success: () => {
          // Stored before finish runs, so the account is already remembered when the completion
          // starts.
          appStore.dispatch('rememberAccount', { username: phone, password })
          void finish().then(resolve)
        },
        fail: () => {
          // The client has shown the server's message.
          form.loading = false
          resolve()
        },
      })
    })
  }

  // Turns the client's two callbacks into one boolean shared by both providers. The mask is hidden
  // before the promise settles, so the caller's toast or completion follows it.
  function providerLogin(provider: 'wechat_app' | 'apple', data: Record<string, unknown>): Promise<boolean> {
    kit.ui.showLoading({ title: t('登录中...'), mask: true })
    return new Promise<boolean>((resolve) => {
      void $login.apiAuthLogin({ provider, data, success: () => resolve(true), fail: () => resolve(false) })
    }).then((ok) => {
      kit.ui.hideLoading()
      form.loading = false
      return ok
    })
  }

  async function wechatLogin(): Promise<void> {
    if (!form.agreed) {
      toast(AGREEMENT_TOAST)
      return
    }
    if (form.wechatBusy) return
    // Set before the first await, and so in force for a second tap at once. It stays set through
    // the authorisation and the backend call, and each exit clears it.
    form.wechatBusy = true
    kit.ui.hideLoading()
    let auth: WechatAuthResult | null = null
    try {
      auth = await wechatAppLogin()
    } catch (e) {
      form.wechatBusy = false
      kit.ui.hideLoading()
      form.loading = false
      toast(wechatFailureToast(e))
      return
    }
    if (!auth) {
      form.wechatBusy = false
      form.loading = false
      // An authorisation that ends without a result gets the general failure text, because null
      // carries neither a code nor a message.
      toast(wechatFailureToast(null))
      return
    }
    const ok = await providerLogin('wechat_app', { ...auth })
    form.wechatBusy = false
    if (ok) await finish()
    else toast('微信登录失败')
  }

  async function appleLogin(): Promise<void> {
    if (!form.agreed) {
      toast(AGREEMENT_TOAST)
      return
    }
    let login: unknown
    try {
      login = await kit.oauth.login('apple')
    } catch {
      toast('Apple授权失败')
      return
    }
    // A login that resolves can still report failure in errMsg, so only 'login:ok' goes on.
    // Without a usable errMsg the status is '' and the general text shows.
    const status = isRecord(login) && typeof login.errMsg === 'string' ? login.errMsg : ''
    if (status !== 'login:ok') {
      kit.ui.showToast({ title: status || t('Apple授权失败'), icon: 'none' })
      return
    }
    let info: unknown
    try {
      info = await kit.oauth.getUserInfo('apple')
    } catch {
      // A rejected call becomes null, so it meets the same check and toast as an answer with the
      // wrong errMsg.
      info = null
    }
    if (!isRecord(info) || info.errMsg !== 'getUserInfo:ok') {
      toast('获取Apple用户信息失败')
      return
    }
    if (await providerLogin('apple', appleSignInBody(login, info))) await finish()
    else toast('Apple登录失败')
  }

  return {
    form,
    marks,
    wechatLogin,
    appleLogin,
    resume: () => void resumePendingWechatLogin(),
    phoneComplete,
    passwordPresent,
    ready,
    load,
    onPhoneInput,
    passwordLogin,
    onPasswordInput,
    openAgreement,
    // A rejected navigation is swallowed, so tapping the link cannot leave an unhandled rejection.
    goForget: () => $router.navigateTo('/pages/account/forget_password').catch(() => undefined),
    goRegister: () => $router.navigateTo('/pages/account/register').catch(() => undefined),
    dispose: fill.clear,
  }
}
