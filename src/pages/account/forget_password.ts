// The password page in its two modes: reset (signed out, from the login page) and change (from
// the settings). Both prove the phone with an SMS code, set the new password, and hand over to
// the login page with the phone filled in.
import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import { appStore } from '@/store'
import { authApi } from '@/api/auth'
import { $login, signOutCleanup } from '@/common/login'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { LOGIN_PAGE } from '@/common/routes-const'
import { validationRules } from '@/common/tools/validation'
import { digits, isRecord, text } from '@/common/tools/value'
import { phoneDigits } from '@/common/phone-input'
import { t } from '@/locale'
import { CLEAR_PASSWORD_KEY, PREFILL_PHONE_KEY } from './login'

/**
 * Storage key of the SceneRecord. It is written after an accepted send and removed once the
 * password is set, so a page opened again in between still knows which scene the code was sent
 * for.
 */
export const SCENE_KEY = 'forget_password_last_sms_scene'
export const SCENE_TTL_MS = 1_800_000
/**
 * Tried in this order until one is accepted. The first entry also serves as the scene of a reset
 * submit when none is remembered.
 */
export const RESET_SCENES = ['reset', 'reset_password', 'password_reset', 'forget_password'] as const
/**
 * The one scene that change mode sends. On submit it also picks the road: with a sign-in it leads
 * to changeRoad even outside change mode, without one resetRoad turns it away.
 */
export const CHANGE_SCENE = 'set_password'

const quiet = { silent: true, useLoading: false } as const
const isMobile = (v: string) => validationRules.reg._isMobile(v)

/** A failure's own text: the failure when it is text, else its message (or msg). */
function failureOwnText(failure: unknown): string {
  if (typeof failure === 'string') return failure.trim()
  // An empty field passes the choice on to the next one. When all three are empty the result is
  // '', which isSceneUnsupported answers with false and passwordErrorText with its fallback.
  if (isRecord(failure)) return (text(failure.message) || text(failure.msg) || text(failure.errMsg)).trim()
  if (failure instanceof Error) return failure.message.trim()
  return ''
}

/** Whether a refused send says that the SMS scene itself is not supported. */
export function isSceneUnsupported(failure: unknown): boolean {
  const s = failureOwnText(failure)
  if (!s) return false
  if (/短信场景|验证码场景|不支持的场景/.test(s)) return true
  if (/(unknown|invalid)\s*scene/i.test(s)) return true
  if (/scene\s*(invalid|unknown|not\s*support)/i.test(s)) return true
  return /scene.*(不支持|无效)/i.test(s)
}

/** What the page shows for a failure. */
export function passwordErrorText(failure: unknown, fallback?: string): string {
  const s = failureOwnText(failure)
  if (!s) return fallback || '操作失败，请稍后重试'
  const code = isRecord(failure) ? Number(failure.code) : NaN
  // "rate" only as a word of its own: "generate" or "separate" say nothing of sending too often.
  if (/频率|频繁|稍后再试/.test(s) || /too many|\brate\b/i.test(s)) return '验证码发送过于频繁，请稍后再试'
  if (/验证码.*(错误|失效|过期|不正确)/.test(s) || /code.*(invalid|expired)/i.test(s)) return '验证码错误或已过期，请重新获取'
  // The code 401 counts only after the two checks above: a 401 that says "验证码已过期" is still shown
  // as a code error, while a 401 with an unrelated text ends here.
  if (s === '未登录' || s === '登录已过期' || /^unauthorized$/i.test(s) || (s.startsWith('登录') && s.endsWith('过期')) || code === 401) {
    return '登录已失效，请重新获取验证码'
  }
  // "不一致" and "不相同" say the two entries differ, not that the password is the old one
  // (no lookbehind: Safari before 16.4 cannot parse the chunk that holds one).
  if (/旧密码|(?:^|[^不])(?:相同|一致)|不能与/.test(s) || /same|identical|duplicate/i.test(s)) return '新密码不能与旧密码相同，请重新设置'
  if (/不存在|未注册/.test(s) || /not found/i.test(s)) return '该手机号未注册，请先注册'
  return s
}

export interface PasswordFields {
  phone: string
  area_code: string
  code: string
  enterPassword: string
  password: string
}

/** The old password of the remembered account, when it is this phone's. */
export function knownOldPassword(phone: string, account: { username?: string; password?: string } | null | undefined): string {
  const password = account?.password ?? ''
  const remembered = digits(account?.username)
  if (!password || !phone || !remembered) return ''
  // The remembered name may carry a dial code: "+8613800000001" becomes 8613800000001, which ends
  // with the phone 13800000001. The last test covers the reverse, a phone with extra leading
  // digits. An empty result makes the callers skip the comparison with the old password.
  if (remembered === phone || remembered.endsWith(phone) || phone.endsWith(remembered.slice(-11))) return password
  return ''
}

/**
 * The mobile is kept in its full form, such as +8613800000001, so the same digits under another
 * dial code do not match. The time is in milliseconds, as Date.now() gives it.
 */
export interface SceneRecord {
  scene: string
  mobile: string
  at: number
}

/** The stored scene when it was for this mobile and is at most 30 minutes old. */
export function usableScene(record: unknown, mobile: string, now: number): string {
  if (!isRecord(record)) return ''
  const scene = text(record.scene)
  // A missing or unreadable time becomes 0, which the next line refuses, so a damaged record
  // cannot pass as a recent one.
  const at = Number(record.at) || 0
  if (!scene || record.mobile !== mobile || !at || now - at > SCENE_TTL_MS) return ''
  return scene
}

/** The first failing message of the form, or ''. */
export function validatePasswordForm(f: PasswordFields, oldPassword = ''): string {
  // The checks run on the cleaned values, the same forms the requests carry: "138 0000 0001" is
  // judged as 13800000001, and spaces around a password are ignored.
  const phone = digits(f.phone)
  const code = digits(f.code)
  const next = f.enterPassword.trim()
  const again = f.password.trim()
  if (!phone) return '请输入手机号'
  if (!isMobile(phone)) return '请输入正确的手机号'
  if (!code) return '请输入验证码'
  if (code.length < 6) return '请输入完整的6位验证码'
  if (!next) return '请输入新密码'
  if (next.length < 6) return '新密码至少6位'
  if (next.length > 20) return '新密码不能超过20位'
  if (oldPassword && next === oldPassword) return '新密码不能与旧密码相同，请重新设置'
  if (!again) return '请再次输入新密码'
  if (next !== again) return '两次输入的新密码不一致'
  return ''
}

/** The form control's rules on the fields as typed. */
function formRuleFailure(f: PasswordFields): string {
  // Runs after validatePasswordForm and is stricter, because it takes the fields uncleaned. A code
  // of eight digits passes the first check, which asks for at least six, and is stopped here. Two
  // passwords that differ only by a trailing space are also told apart here.
  if (!f.phone) return '请输入手机号'
  if (!isMobile(f.phone)) return '请输入正确的手机号'
  if (!f.code) return '请输入验证码'
  if (f.code.length > 6) return '请输入6位数字的验证码'
  if (!f.enterPassword) return '请输入新密码'
  if (f.enterPassword.length < 6) return '新密码至少6位'
  if (f.enterPassword.length > 20) return '新密码不能超过20位'
  if (!f.password) return '请再次输入新密码'
  if (f.password !== f.enterPassword) return '两次输入的新密码不一致'
  return ''
}

/** Whether the change road should stop trying bodies after this failure. */
function stopsChangeTries(failure: unknown): boolean {
  // The bodies of changeRoad carry the same code under different field names, so a wrong or
  // expired code or a lost sign-in would fail again with the next one. A refusal such as "参数有误"
  // may concern the field names and lets the tries go on.
  const s = failureOwnText(failure)
  if (/验证码.*(错误|失效|过期)/.test(s) || /code.*(invalid|expired)/i.test(s)) return true
  if (isRecord(failure) && Number(failure.code) === 401) return true
  return /未登录|过期/.test(s)
}

/** Clears the sign-in on this phone only; the server is not told. */
export function clearLocalSignIn(): void {
  try {
    // The remembered account is not among these four values; handOverToLogin drops it separately.
    appStore.dispatch('saveToken', '')
    appStore.dispatch('saveRefreshToken', '')
    appStore.dispatch('saveUserInfo', null as never)
    appStore.dispatch('saveUserId', '')
  } catch {
    // Nothing to clear.
  }
}

/**
 * A send ends with success() once a scene was accepted, and otherwise with reset(), also when a
 * check stops it before a request goes out.
 */
interface CodeButton {
  success(): void
  reset(): void
}

/**
 * load() must run first, as it sets the mode and, in change mode, fills in the bound phone.
 * sendPasswordSmsCode then remembers the scene that was accepted, and confirmPasswordSubmit checks
 * the form, asks the user and calls submitPasswordChange. That scene, the mode and the sign-in
 * choose between changeRoad and resetRoad. On success both clear the scene, show the dialog and
 * hand over to the login page.
 */
export function useForgetPasswordPage() {
  const form = reactive<PasswordFields>({ phone: '', area_code: '86', code: '', enterPassword: '', password: '' })
  const state = reactive({ changeMode: false, loading: false, submitting: false, secondsLeft: 0 })
  // Wins over the stored record. While it is '', resolveSmsScene looks into storage instead.
  let sceneInMemory = ''

  const phone = computed(() => digits(form.phone))
  const dial = computed(() => digits(form.area_code) || '86')
  // Used to sign in for the check and to tie a stored scene to its number, for example
  // +8613800000001. The send and reset bodies carry the dial code and the number separately.
  const fullMobile = computed(() => `+${dial.value}${phone.value}`)
  const next = computed(() => form.enterPassword.trim())
  const again = computed(() => form.password.trim())
  const oldPassword = computed(() => knownOldPassword(phone.value, appStore.getters.accountInfo))
  const phoneComplete = computed(() => phone.value.length === 11)
  const codeComplete = computed(() => digits(form.code).length >= 6)
  const lengthOk = computed(() => next.value.length >= 6 && next.value.length <= 20)
  const sameAsOld = computed(() => !!oldPassword.value && next.value === oldPassword.value)
  const confirmed = computed(() => !!next.value && !!again.value && next.value === again.value)
  // Submitting does not rely on this value: submitPasswordChange runs validatePasswordForm itself.
  const allValid = computed(() => phoneComplete.value && codeComplete.value && !!next.value && lengthOk.value && !sameAsOld.value && confirmed.value)
  const currentStep = computed(() => (phoneComplete.value && codeComplete.value ? 2 : 1))
  // Goes by length alone: 5 characters give 1, 6 to 9 give 2, and 10 or more give 3.
  const strength = computed(() => {
    const n = next.value.length
    return n === 0 ? 0 : n < 6 ? 1 : n < 10 ? 2 : 3
  })
  const hints = computed(() => {
    const p = phone.value
    const code = digits(form.code)
    // Worked out first because the tip about the sent code gives way to it: a half-typed code
    // shows the hint even while secondsLeft is above 0.
    const codeHint = code && code.length < 6 ? '请输入完整的6位验证码' : ''
    return {
      phone: p && p.length !== 11 ? '请输入11位手机号' : p.length === 11 && !isMobile(p) ? '手机号格式不正确' : '',
      code: codeHint,
      codeTip: !codeHint && state.secondsLeft > 0 ? '验证码已发送，留意短信通知' : '',
      password: next.value && next.value.length < 6 ? '新密码至少6位' : next.value.length > 20 ? '新密码不能超过20位' : sameAsOld.value ? '新密码不能与旧密码相同' : '',
      confirm: again.value && !confirmed.value ? '两次输入的新密码不一致' : '',
      confirmTip: confirmed.value ? '两次密码一致' : '',
    }
  })

  function toast(message: string) {
    if (message) kit.ui.showToast({ title: t(message), icon: 'none', duration: 2200 })
  }

  function load(query: Record<string, unknown> = {}) {
    state.changeMode = query.from === 'setting'
    kit.navBar.setTitle(t(state.changeMode ? '修改密码' : '找回密码'))
    if (state.changeMode) {
      const user = appStore.getters.userInfo as Record<string, unknown> | null
      form.phone = digits(user?.mobile_number).slice(0, 11)
      form.area_code = digits(user?.mobile_country_code) || '86'
    } else {
      // Reset mode drops a sign-in left on this phone as soon as the page opens, so that
      // checkBoundMobile does not hold the form to that account's number.
      clearLocalSignIn()
    }
  }

  const onPhoneInput = (v: unknown) => (form.phone = phoneDigits(v))
  const onCodeInput = (v: unknown) => (form.code = digits(v).slice(0, 6))

  function signedIn(): boolean {
    const g = appStore.getters
    // Wider than isLogin on purpose of the hand-over: a leftover token or refresh token alone is
    // enough to make it run the full sign-out.
    return !!(g.isLogin || g.token || g.refreshToken)
  }

  /** In change mode (or whenever a number is bound) only the bound number may be used. */
  function checkBoundMobile(): boolean {
    const user = appStore.getters.userInfo as Record<string, unknown> | null
    const bound = digits(user?.mobile_number)
    // Without a sign-in or a bound number there is nothing to compare with. Otherwise both parts
    // must match: with 86 and 13800000001 bound, the same number under 852 is refused.
    if (!appStore.getters.isLogin || !bound) return true
    if (phone.value === bound && dial.value === (digits(user?.mobile_country_code) || '86')) return true
    toast('手机号与当前账户绑定号码不一致')
    return false
  }

  function rememberSmsScene(scene: string) {
    const s = scene.trim()
    // An empty scene clears the memory copy here and the stored one below. Both roads pass '' once
    // the password is set, so a later submit does not pick up the old scene.
    sceneInMemory = s
    if (s) kit.storage.set(SCENE_KEY, { scene: s, mobile: fullMobile.value, at: Date.now() } satisfies SceneRecord)
    else kit.storage.remove(SCENE_KEY)
  }

  function resolveSmsScene(): string {
    if (sceneInMemory) return sceneInMemory
    // Matters when the page was opened again after the code was sent. The record must fit the
    // number now in the form, otherwise the default of the mode is used.
    const stored = usableScene(kit.storage.get(SCENE_KEY), fullMobile.value, Date.now())
    if (stored) {
      sceneInMemory = stored
      return stored
    }
    return state.changeMode ? CHANGE_SCENE : RESET_SCENES[0]
  }

  function sendOnce(scene: string) {
    const body = { mobile_country_code: dial.value, mobile_number: phone.value, scene }
    return authApi.sendSmsCode(body, state.changeMode ? quiet : { ...quiet, skipAuth: true })
  }

  async function sendPasswordSmsCode(button?: CodeButton | null) {
    if (!phone.value) {
      toast('请先填写手机号')
      return button?.reset()
    }
    if (!isMobile(phone.value)) {
      toast('请输入正确的手机号')
      return button?.reset()
    }
    if (!checkBoundMobile()) return button?.reset()
    state.loading = true
    try {
      const scenes = state.changeMode ? [CHANGE_SCENE] : [...RESET_SCENES]
      let last: unknown = null
      for (const scene of scenes) {
        try {
          await sendOnce(scene)
          rememberSmsScene(scene)
          toast('验证码已发送，请注意查收')
          button?.success()
          return
        } catch (e) {
          last = e
          // Only a refusal of the scene itself justifies another send. Breaking on the rest keeps
          // a rate limit, for instance, from being met with up to three more requests.
          if (!isSceneUnsupported(e)) break
        }
      }
      toast(passwordErrorText(last, '验证码发送失败，请稍后重试'))
      button?.reset()
    } catch (e) {
      button?.reset()
      toast(passwordErrorText(e, '验证码发送失败，请稍后重试'))
    } finally {
      state.loading = false
    }
  }

  async function confirmPasswordSubmit() {
    const invalid = validatePasswordForm(form, oldPassword.value)
    if (invalid) return toast(invalid)
    // Stands before the dialog, so a number that may not be used is reported without asking the
    // user to confirm first.
    if (!checkBoundMobile()) return
    const rule = formRuleFailure(form)
    if (rule) return toast(rule || '请完善表单信息')
    const res = await $modal.confirm({ title: t('提示'), content: t('确定要修改密码吗？') })
    if (res.confirm) await submitPasswordChange()
  }

  async function submitPasswordChange() {
    // The flag is set before the first await, so a second call during a running submit returns
    // here. The form is validated again because this method can be called directly and the fields
    // can change while the dialog is open.
    if (state.submitting) return
    const invalid = validatePasswordForm(form, oldPassword.value)
    if (invalid) return toast(invalid)
    state.submitting = true
    state.loading = true
    try {
      const scene = resolveSmsScene()
      // changeRoad needs a live sign-in. A submit in change mode whose sign-in is gone falls to
      // resetRoad, which refuses it when the scene is "set_password".
      if (appStore.getters.isLogin && (state.changeMode || scene === CHANGE_SCENE)) await changeRoad()
      else await resetRoad(scene)
    } finally {
      // Loading is not cleared here because both roads do so themselves, before they show their
      // dialog or toast.
      state.submitting = false
    }
  }

  async function changeRoad() {
    const code = digits(form.code)
    // The same change in three shapes: the code as sms_code, the code as code, and sms_code
    // together with the phone. The next one is sent only when the one before failed without a
    // reason to stop.
    const bodies = [
      { password: next.value, sms_code: code },
      { password: next.value, code },
      { password: next.value, sms_code: code, mobile_country_code: dial.value, mobile_number: phone.value },
    ]
    let last: unknown = null
    for (const body of bodies) {
      try {
        await authApi.setPassword(body, quiet)
        await verifyNewPasswordLogin(next.value)
        rememberSmsScene('')
        await successDialog()
        return
      } catch (e) {
        last = e
        if (stopsChangeTries(e)) break
      }
    }
    state.loading = false
    await kit.ui.showModal({
      title: t('修改失败'),
      content: t(passwordErrorText(last, '请确认已使用最新验证码后重试')),
      showCancel: false,
      confirmText: t('知道了'),
    })
  }

  async function resetRoad(scene: string) {
    clearLocalSignIn()
    // A code sent for the signed-in change is not tried on the reset endpoint. The user is told to
    // get a new one, and no request goes out.
    if (scene === CHANGE_SCENE) {
      state.loading = false
      return toast('登录已失效，请返回登录页后重新获取验证码')
    }
    try {
      await authApi.resetPassword(
        {
          mobile_country_code: dial.value,
          mobile_number: phone.value,
          sms_code: digits(form.code),
          password: next.value,
          password_confirmation: next.value,
        },
        quiet,
      )
    } catch (e) {
      state.loading = false
      return toast(passwordErrorText(e, '修改失败，请稍后重试'))
    }
    rememberSmsScene('')
    await successDialog()
  }

  /**
   * Signs in with the new password to see that it took. The check's own session is ended at
   * once and the original sign-in put back, so the hand-over ends that one for real.
   */
  async function verifyNewPasswordLogin(password: string): Promise<boolean> {
    const g = appStore.getters
    // Has to be read before clearLocalSignIn, since afterwards the getters give the cleared values
    // and there would be nothing to put back.
    const kept = { token: g.token, refreshToken: g.refreshToken, userInfo: g.userInfo }
    clearLocalSignIn()
    let works = false
    try {
      const res = await authApi.loginByPassword({ agreed: true, mobile: fullMobile.value, password }, quiet)
      works = true
      const own = isRecord(res?.data) ? text(res.data.refresh_token) : ''
      // The token is passed explicitly because the store is about to hold the original sign-in
      // again. Nothing waits for this request, and its failure does not hold up the hand-over.
      if (own) authApi.signOut(own, { ...quiet, skipAuth: true }).catch(() => undefined)
    } catch {
      // The hand-over signs out whatever the check said.
    }
    if (kept.token) appStore.dispatch('saveToken', kept.token)
    if (kept.refreshToken) appStore.dispatch('saveRefreshToken', kept.refreshToken)
    if (kept.userInfo) appStore.dispatch('saveUserInfo', kept.userInfo)
    return works
  }

  async function successDialog() {
    state.loading = false
    await kit.ui.showModal({ title: t('提示'), content: t('修改成功，请返回登录'), showCancel: false, confirmText: t('返回登录') })
    await handOverToLogin(phone.value)
  }

  async function handOverToLogin(phoneDigits: string) {
    try {
      // The remembered account can hold the old password, which no longer fits once the new one is
      // set.
      appStore.dispatch('clearRememberAccount')
    } catch {
      // Nothing remembered.
    }
    // A function of its own because the keys are written a second time after the full sign-out.
    const writeHandOver = () => {
      kit.storage.set(PREFILL_PHONE_KEY, phoneDigits || '')
      kit.storage.set(CLEAR_PASSWORD_KEY, 1)
    }
    writeHandOver()
    await signOutCleanup().catch(() => false)
    state.loading = false
    const query = phoneDigits ? { phone: phoneDigits } : {}
    // changeRoad comes here with the original sign-in put back and takes this branch. resetRoad
    // has cleared it beforehand, so its hand-over goes on to the relaunch below.
    if (signedIn()) {
      // The full sign-out tells the server and disconnects messaging; it also wipes the
      // hand-over keys, so they are written again and the login page opened with the phone.
      await $login.logout()
      writeHandOver()
      if (phoneDigits) await $router.redirectTo(LOGIN_PAGE, query).catch(() => undefined)
      return
    }
    clearLocalSignIn()
    await $router.reLaunch(LOGIN_PAGE, query).catch(() => undefined)
  }

  const backToLogin = () => $router.redirectTo(LOGIN_PAGE).catch(() => undefined)

  return {
    form,
    state,
    phoneComplete,
    codeComplete,
    confirmed,
    allValid,
    currentStep,
    strength,
    hints,
    load,
    onPhoneInput,
    onCodeInput,
    sendPasswordSmsCode,
    confirmPasswordSubmit,
    submitPasswordChange,
    verifyNewPasswordLogin,
    handOverToLogin,
    backToLogin,
  }
}
