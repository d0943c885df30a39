// The account-cancellation wizard: read and confirm, prove the bound phone, submit. A submitted
// request starts the cooling-off period and signs the user out.
import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import { accountCancellationApi, type CancellationStatus } from '@/api/account-cancellation'
import { $login } from '@/common/login'
import { $modal } from '@/common/modal'
import { digits, isRecord, present, text } from '@/common/tools/value'
import { t } from '@/locale'

/**
 * Compared and shown in its translated form, so the user types it in the current language.
 */
export const CONFIRM_SENTENCE = '我已知悉以上须知内容和风险并同意'
/**
 * Used when a successful submission brings no finite day count.
 */
export const DEFAULT_DAYS = 30

/**
 * What sendCode needs from the button that asked for the code: success after the code went out,
 * reset after a refusal. Exactly one of them is called per attempt.
 */
interface CodeButton {
  success(): void
  reset(): void
}

const toast = (title: string) => kit.ui.showToast({ title, icon: 'none' })

/**
 * Holds the wizard's state. next moves from 1 to 2 on the typed sentence and from 2 to 3 only with
 * a token from the server, which submit then sends. back goes down one step and keeps what was
 * entered, token included.
 */
export function useCancellationPage() {
  const state = reactive({
    step: 1 as 1 | 2 | 3,
    typed: '',
    code: '',
    token: '',
    reason: '',
    sending: false,
    verifying: false,
    submitting: false,
    loading: false,
    codeFocused: false,
    status: null as CancellationStatus | null,
  })
  const sentence = computed(() => t(CONFIRM_SENTENCE))
  const pending = computed(() => state.status?.is_pending === true)
  const pendingDate = computed(() => text(state.status?.scheduled_at) || '—')
  // Reads 0 when no count came, so the page always has a number to show.
  const pendingDays = computed(() => (present(state.status?.remaining_days) ? Number(state.status?.remaining_days) : 0))

  async function load() {
    kit.navBar.setTitle(t('注销账户'))
    state.loading = true
    try {
      const res = await accountCancellationApi.cancellationStatus()
      // An answer with another code or without a record clears the status, and the page then
      // treats the user as having no request. A thrown error leaves the earlier status in place.
      state.status = res.code === 0 && isRecord(res.data) ? (res.data as CancellationStatus) : null
    } catch {
      // Shown as a user without a request.
    } finally {
      state.loading = false
    }
  }

  // Keeps at most 6 digits: '12a34567' becomes '123456'.
  const onCodeInput = (v: unknown) => (state.code = digits(v).slice(0, 6))
  const onCodeFocus = () => (state.codeFocused = true)
  const onCodeBlur = () => (state.codeFocused = false)
  // Only a shown code field holds the page still.
  const holdsScroll = computed(() => state.codeFocused && state.step === 2 && !pending.value)

  async function next() {
    if (state.step === 1) {
      if (state.typed !== sentence.value) return toast(t('请手动输入划线内容'))
      state.step = 2
      return
    }
    // On step 3 next does nothing, as that step is left through submit or back.
    if (state.step === 2) await verifyCancellationIdentity()
  }

  const back = () => {
    if (state.step > 1) state.step = (state.step - 1) as 1 | 2
    // Cleared here because going back takes the code field away, and the scroll hold should not
    // depend on a blur event arriving.
    state.codeFocused = false
  }

  async function sendCode(button?: CodeButton | null) {
    if (state.sending) return
    state.sending = true
    try {
      await accountCancellationApi.sendCancellationCode()
      toast(t('验证码已发送'))
      button?.success()
    } catch {
      // The client has shown the refusal.
      button?.reset()
    } finally {
      state.sending = false
    }
  }

  async function verifyCancellationIdentity() {
    if (state.verifying) return
    const code = digits(state.code)
    // The field holds up to 6 digits, but 4 are enough to ask the server, which decides whether
    // the code is right.
    if (code.length < 4) return toast(t('请输入验证码'))
    state.verifying = true
    kit.ui.showLoading({ title: t('验证中...'), mask: true })
    try {
      // A rejected call becomes null and then counts like a refusal: no token, so the step stays
      // at 2. It also makes sure hideLoading runs.
      const res = await accountCancellationApi.verifyCancellationCode(code).catch(() => null)
      kit.ui.hideLoading()
      const token = res && res.code === 0 && isRecord(res.data) ? text(res.data.password_token) : ''
      if (token) {
        state.token = token
        state.step = 3
      }
    } finally {
      state.verifying = false
    }
  }

  async function submit() {
    if (state.submitting) return
    const res = await $modal.confirm({ title: t('提示'), content: t('确定要注销账户吗？') })
    if (res.confirm) await submitCancellationRequest(false)
  }

  async function submitCancellationRequest(forfeit: boolean): Promise<void> {
    state.submitting = true
    state.loading = true
    // null means success. A thrown null or undefined is turned into {} below, so it cannot pass
    // for one.
    let failure: unknown = null
    let days = DEFAULT_DAYS
    try {
      const res = await accountCancellationApi.submitCancellation({ password_token: state.token, reason: state.reason || '', forfeit_withdrawals: forfeit })
      const left = isRecord(res?.data) ? res.data.remaining_days : undefined
      // Empty data keeps the default 30, while a count such as '15' becomes 15. Text that is not a
      // number is ignored.
      if (present(left) && Number.isFinite(Number(left))) days = Number(left)
    } catch (e) {
      failure = e ?? {}
    } finally {
      state.submitting = false
      state.loading = false
    }
    if (failure === null) {
      // However the dialog closes, the account is signed out.
      await $modal.confirm({
        title: t('已提交注销申请'),
        content: `${t('账号将在')} ${days} ${t('天后永久删除，冷静期内重新登录可撤销。')}`,
        showCancel: false,
        confirmText: t('我知道了'),
      })
      // Waits for the dialog to close, so the user can read the number of days before being signed
      // out.
      await $login.logout()
      return
    }
    // NaN matches none of the codes below, so a failure without a code goes straight to the toast.
    const code = isRecord(failure) ? Number(failure.code) : NaN
    const message = isRecord(failure) ? text(failure.message) : ''
    // Asks only if forfeiting was off. The resend passes true, so a second 4221 falls through to
    // the toast and the call cannot repeat itself endlessly.
    if (code === 4221 && !forfeit) {
      const again = await $modal.confirm({
        title: t('提示'),
        content: message || t('继续注销将自动撤销进行中的提现申请，是否继续？'),
        confirmText: t('继续注销'),
        cancelText: t('取消'),
      })
      if (again.confirm) await submitCancellationRequest(true)
      return
    }
    if (code === 4011) {
      // The server no longer accepts the token, so it is dropped and the user must verify a code
      // again to get a new one.
      state.token = ''
      state.step = 2
    }
    toast(message || t('提交失败'))
  }

  return { state, sentence, pending, pendingDate, pendingDays, holdsScroll, load, onCodeInput, onCodeFocus, onCodeBlur, next, back, sendCode, submit, submitCancellationRequest }
}
