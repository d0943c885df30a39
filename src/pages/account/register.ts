// The registration page's logic: the completion meter, the rules, the request, and what a
// refusal means (an already registered phone goes back to the login page).
import { computed, reactive, watch } from 'vue'
import dayjs from 'dayjs'
import { kit } from '@/platform'
import { authApi } from '@/api/auth'
import { $age } from '@/common/age'
import { $login } from '@/common/login'
import { $modal } from '@/common/modal'
import { remoteObjectKey } from '@/common/media-url'
import { $router } from '@/common/router'
import { LOGIN_PAGE } from '@/common/routes-const'
import { validationRules, type FieldRules } from '@/common/tools/validation'
import { digits, isRecord } from '@/common/tools/value'
import { openAgreement } from '@/common/web-link'
import { t } from '@/locale'
import { completeSignIn, useFillMarks } from './completion'

export interface RegisterForm {
  nickname: string
  gender: string
  birthday: string | string[] | null
  area_code: string
  phone: string
  code: string
  password: string
  headimg: string
}

/** "YYYY-MM-DD" of the picker's value; a list counts by its first element. */
export function birthDateOf(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value
  if (first === undefined || first === null || first === '') return ''
  const text = String(first)
  // Dashes become slashes before parsing, so "1995-06-18" is read as "1995/06/18" and formatted
  // back with dashes.
  const d = dayjs(text.replace(/-/g, '/'))
  // Text that does not parse is cut to ten characters instead of emptied, so filledItems still
  // counts it as filled.
  return d.isValid() ? d.format('YYYY-MM-DD') : text.slice(0, 10)
}

/**
 * The latest birthday that makes someone 18 today: on 2026-03-15 it is 2008-03-15. It is worked
 * out on each call, so a page left open past midnight gets the new day.
 */
export const latestBirthDate = () => dayjs(Date.now()).subtract(18, 'year').format('YYYY-MM-DD')

/**
 * Register applies these after isReady has passed. The nickname's 12-character limit and the
 * mobile pattern are checked here and not in isReady, so a form can be ready and still be stopped.
 * The messages go through t() when shown.
 */
export const REGISTER_RULES: FieldRules[] = [
  { name: 'nickname', rules: [{ type: 'required', message: '请输入昵称' }, { type: 'maxLength', value: 12, message: '昵称不能超过12个字符' }] },
  { name: 'phone', rules: [{ type: 'required', message: '请输入手机号' }, { type: 'isMobile', message: '请输入正确的手机号' }] },
  { name: 'gender', rules: [{ type: 'required', message: '请选择性别' }] },
  { name: 'birthday', rules: [{ type: 'required', message: '请选择出生日期（须年满18周岁）' }] },
  { name: 'code', rules: [{ type: 'required', message: '请输入验证码' }] },
  { name: 'password', rules: [{ type: 'required', message: '请输入密码' }] },
]

/**
 * Both the meter and isReady build on this, so changing a condition moves the percentage and the
 * button together. The phone needs exactly 11 digits without its area code; the code needs at
 * least 6.
 */
export function filledItems(f: RegisterForm) {
  return {
    headimg: f.headimg !== '',
    nickname: f.nickname.trim() !== '',
    gender: f.gender !== '',
    birthday: birthDateOf(f.birthday) !== '',
    phone: digits(f.phone).length === 11,
    code: digits(f.code).length >= 6,
    password: f.password.trim() !== '',
  }
}

/**
 * Every item weighs the same, the optional avatar included: 6 of 7 is 85.7, shown as 86. A new key
 * in filledItems changes the divisor too.
 */
export function completionOf(f: RegisterForm): number {
  const items = Object.values(filledItems(f))
  return Math.round((100 * items.filter(Boolean).length) / items.length)
}

/**
 * An age that does not come back as a number becomes 0, which fails the limit of 18 in isReady.
 */
export function ageOf(f: RegisterForm): number {
  const age = $age.calAgeByBirthday(birthDateOf(f.birthday))
  return typeof age === 'number' ? age : 0
}

export function isReady(f: RegisterForm, agreed: boolean, uploading: boolean): boolean {
  const filled = filledItems(f)
  // The avatar is left out on purpose of the condition: a form at 86% can be ready. An upload
  // still running blocks it, though, since the avatar's key would not be in the request yet.
  return !uploading && agreed && filled.nickname && filled.gender && filled.birthday && filled.phone && filled.code && filled.password && ageOf(f) >= 18
}

export function encouragement(ready: boolean, completion: number): string {
  // Readiness is tested first and overrides the percentage. In sevenths, 5 filled items (71%)
  // reach the second text, 3 (43%) the third, and 2 (29%) the last.
  if (ready) return '资料已完善，可以注册了'
  if (completion >= 70) return '还差一步，继续填写即可'
  if (completion >= 40) return '填写进展不错，保持节奏'
  return '请逐步完善以下资料'
}

export function registerRequest(f: RegisterForm): Record<string, unknown> {
  const area = f.area_code || '86'
  const phone = digits(f.phone)
  // The gender is sent as 1 for 'male', 2 for 'famale' and 0 for anything else; the spelling has
  // to match what the form stores. The password goes out as typed, although filledItems trims it
  // to decide whether it is filled.
  const body: Record<string, unknown> = {
    mobile: `+${area}${phone}`,
    mobile_country_code: area,
    mobile_number: phone,
    code: digits(f.code),
    nickname: f.nickname.trim(),
    gender: f.gender === 'male' ? 1 : f.gender === 'famale' ? 2 : 0,
    birthday: birthDateOf(f.birthday),
    password: f.password,
  }
  const avatar = remoteObjectKey(f.headimg)
  // The key is added only when there is an avatar to name, so a form without one sends no empty
  // avatar.
  if (avatar) body.avatar = avatar
  return body
}

/** The failure's own words: itself when text, else its `message`. */
export function failureMessage(failure: unknown): string {
  if (typeof failure === 'string') return failure
  return isRecord(failure) && typeof failure.message === 'string' ? failure.message : ''
}

/** Whether a refused registration means the phone already has an account. */
export function isAlreadyRegisteredError(failure: unknown): boolean {
  // A plain-text failure has no fields, so it is judged by its words alone.
  const rec = isRecord(failure) ? failure : {}
  let debug = ''
  if (typeof rec.debug === 'string') debug = rec.debug
  else if (rec.debug !== undefined && rec.debug !== null) {
    try {
      // A structured debug value is searched as JSON text: { errno: 1062 } becomes {"errno":1062},
      // where the number stands between non-digits. A value JSON cannot express, such as a
      // circular one, counts as no debug text.
      debug = JSON.stringify(rec.debug) ?? ''
    } catch {
      debug = ''
    }
  }
  // The joining space keeps a number ending the message from running into one that starts the
  // debug text.
  const text = [failureMessage(failure), debug].filter(Boolean).join(' ')
  const lower = text.toLowerCase()
  if (['已注册', '已经注册', 'already registered', 'already exists', '已被占用'].some((w) => lower.includes(w))) return true
  // The database's duplicate-key error number, as a number of its own (not inside a phone or an id).
  if (lower.includes('uniqueconstraint') || lower.includes('duplicate entry') || /(^|\D)1062(\D|$)/.test(text)) return true
  // A code 500 alone is not enough; the text must also carry the generic server-error wording or
  // the database namespace. A missing code turns into NaN and fails the comparison.
  if (Number(rec.code) === 500 && (text.includes('服务器内部错误') || /hyperf\\database/i.test(text))) return true
  return false
}

interface CodeButton {
  success(): void
  reset(): void
}

const toast = (title: string) => kit.ui.showToast({ title, icon: 'none' })

export function useRegisterPage() {
  const form = reactive<RegisterForm>({ nickname: '', gender: 'male', birthday: '', area_code: '86', phone: '', code: '', password: '', headimg: '' })
  const ui = reactive({ agreed: false, passwordVisible: false, loading: false, uploading: false, progress: 0 })
  // The keys have to match those of filledItems, because the loop below uses them to index its
  // result.
  const marks = reactive({ headimg: false, nickname: false, gender: false, birthday: false, phone: false, code: false, password: false })
  const fill = useFillMarks(marks)

  const filled = computed(() => filledItems(form))
  const completion = computed(() => completionOf(form))
  const ready = computed(() => isReady(form, ui.agreed, ui.uploading))
  const birthDate = computed(() => birthDateOf(form.birthday))
  // An empty birthday is not under age, so the warning waits until a date is chosen.
  const underAge = computed(() => birthDate.value !== '' && ageOf(form) < 18)
  const hint = computed(() => encouragement(ready.value, completion.value))

  for (const key of Object.keys(marks) as (keyof typeof marks)[]) {
    // Fires on the change from empty to filled. The preset gender is already filled when the
    // watcher starts, so it gets no mark at first; an item cleared and filled again is marked
    // again.
    watch(
      () => filled.value[key],
      (now, was) => now && !was && fill.mark(key),
    )
  }

  function load() {
    kit.navBar.setTitle(t('注册'))
  }

  // Separators go before the cut: "139-0000-0123" keeps all 11 digits instead of losing its last
  // two.
  const setPhone = (v: unknown) => (form.phone = digits(v).slice(0, 11))
  const setCode = (v: unknown) => (form.code = digits(v).slice(0, 6))

  async function pickBirthday() {
    try {
      // The end date keeps later birthdays out of the picker, and isReady checks the age again for
      // values that arrive another way.
      form.birthday = await kit.ui.pickDate({ value: birthDate.value || undefined, start: '1900-01-01', end: latestBirthDate(), title: t('出生日期') })
    } catch {
      // Dismissed: the value stays.
    }
  }

  async function sendCode(button?: CodeButton | null) {
    const phone = digits(form.phone)
    // The button is reset here and on a refused request, so its countdown starts only through
    // success().
    if (!validationRules.reg._isMobile(phone)) {
      toast(t('请输入正确的手机号'))
      button?.reset()
      return
    }
    ui.loading = true
    try {
      await authApi.sendSmsCode({ mobile_country_code: form.area_code || '86', mobile_number: phone, scene: 'register' })
      toast(`${t('验证码发送成功，请注意查收')}！`)
      button?.success()
    } catch {
      button?.reset()
    } finally {
      ui.loading = false
    }
  }

  function backToLogin() {
    const phone = digits(form.phone)
    // The digits typed so far travel along to the login page. A failed redirect is swallowed, so
    // callers can await this without a catch.
    return $router.redirectTo(LOGIN_PAGE, phone ? { phone } : {}).catch(() => undefined)
  }

  async function register() {
    // This has to come before the readiness check: an upload makes ready false, and the user would
    // get no explanation.
    if (ui.uploading) {
      toast(t('头像上传中，请稍候'))
      return
    }
    if (!ready.value) return
    const failed = validationRules.validation({ ...form, phone: digits(form.phone) }, REGISTER_RULES)
    if (failed) {
      kit.ui.showToast({ title: t(failed), icon: 'none', duration: 2000 })
      return
    }
    const answer = await $modal.confirm({ title: t('提示'), content: t('确定要注册账号吗？'), cancelText: t('取消'), confirmText: t('确定') })
    if (!answer.confirm) return
    ui.loading = true
    // The login helper reports through callbacks. Both of them resolve, with ok telling them
    // apart, so a refusal continues below as a value and loading is switched off in one place.
    const outcome = await new Promise<{ ok: true } | { ok: false; failure: unknown }>((resolve) => {
      void $login.apiRegister({ data: registerRequest(form), success: () => resolve({ ok: true }), fail: (failure) => resolve({ ok: false, failure }) })
    })
    ui.loading = false
    if (outcome.ok) {
      await completeSignIn('register_push')
      return
    }
    if (isAlreadyRegisteredError(outcome.failure)) {
      // The answer is ignored: however the notice closes, the user goes to the login page with the
      // phone.
      await $modal.confirm({ title: t('提示'), content: t('该手机号已注册，请直接登录'), showCancel: false, confirmText: t('去登录') })
      await backToLogin()
      return
    }
    const message = failureMessage(outcome.failure)
    if (message) toast(message)
  }

  /** The cropper's events. */
  const avatar = {
    start: () => {
      ui.uploading = true
      ui.progress = 0
    },
    progress: (n: number) => (ui.progress = n),
    // The uploaded object's key is preferred, then a key taken from the URL, then the URL itself,
    // so headimg stays filled when no key can be derived.
    change: (url: string, result?: { object_key?: string }) => {
      form.headimg = remoteObjectKey(result?.object_key) || remoteObjectKey(url) || url || ''
    },
    end: () => {
      ui.uploading = false
      ui.progress = 0
    },
  }

  // Calling dispose clears the fill marks; the watchers above end with the effect scope this
  // function ran in.
  return {
    form,
    ui,
    marks,
    filled,
    completion,
    ready,
    birthDate,
    underAge,
    hint,
    load,
    setPhone,
    setCode,
    pickBirthday,
    sendCode,
    register,
    backToLogin,
    avatar,
    openAgreement,
    dispose: fill.clear,
  }
}
