// The recovery page's logic: the token handed over by the HTTP client, the account's info,
// the code and the restore.
import { reactive } from 'vue'
import { kit } from '@/platform'
import { accountRecoveryApi, type RecoveryInfo } from '@/api/account-recovery'
import { takeRecoveryToken } from '@/common/recovery-token'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { LOGIN_PAGE } from '@/common/routes-const'
import { isRecord, present } from '@/common/tools/value'
import { t } from '@/locale'

/**
 * state.invalidText starts with this wording, and load swaps it for the failure's own message when
 * there is one.
 */
export const INVALID_TEXT = '恢复凭证已失效，请重新登录获取'

interface CodeButton {
  success(): void
  reset(): void
}

export function useRecoveryPage() {
  const state = reactive({
    token: '',
    code: '',
    info: null as RecoveryInfo | null,
    invalid: false,
    invalidText: INVALID_TEXT,
    sending: false,
    restoring: false,
    loading: false,
  })

  // Takes the token over and looks up the account behind it. Without a token the page is marked
  // invalid and no request goes out. With one, the token stays in state because sendCode and
  // restoreAccount send it again.
  async function load() {
    kit.navBar.setTitle(t('恢复账号'))
    state.token = takeRecoveryToken()
    if (!state.token) {
      state.invalid = true
      return
    }
    state.loading = true
    try {
      const res = await accountRecoveryApi.recoveryInfo(state.token)
      // A reply whose data is not a record leaves info null without marking the page invalid, so
      // days() gives null.
      state.info = isRecord(res.data) ? (res.data as RecoveryInfo) : null
    } catch (e) {
      // Any rejection ends here, whatever its cause. An empty or non-text message leaves
      // INVALID_TEXT in place.
      state.invalid = true
      const message = isRecord(e) && typeof e.message === 'string' ? e.message : ''
      if (message) state.invalidText = message
    } finally {
      state.loading = false
    }
  }

  async function sendCode(button?: CodeButton | null) {
    // The flag is set before the first await, so a second tap during the request sends nothing.
    if (state.sending) return
    state.sending = true
    try {
      await accountRecoveryApi.sendRecoveryCode(state.token)
      kit.ui.showToast({ title: t('验证码已发送'), icon: 'none' })
      button?.success()
    } catch {
      // The client has shown the refusal.
      button?.reset()
    } finally {
      state.sending = false
    }
  }

  async function restoreAccount() {
    if (state.restoring) return
    if (!state.code) {
      kit.ui.showToast({ title: t('请输入验证码'), icon: 'none' })
      return
    }
    state.restoring = true
    state.loading = true
    // Stays null when the request is refused, which is how the code after the try block tells
    // failure from success.
    let res: { message?: unknown } | null = null
    try {
      res = await accountRecoveryApi.recoverAccount(state.token, state.code)
    } catch {
      // Shown by the client; the form stays as it is.
    } finally {
      // Both flags are cleared before the success dialog opens, so the page is not left loading
      // behind it.
      state.restoring = false
      state.loading = false
    }
    if (!res) return
    const message = typeof res.message === 'string' && res.message.trim() ? res.message : t('账号已恢复，请重新登录')
    // However the dialog closes, the user signs in again.
    await $modal.confirm({ title: t('恢复成功'), content: message, showCancel: false, confirmText: t('去登录') })
    await backToLogin()
  }

  // A failed navigation resolves to undefined as well, so awaiting this cannot reject.
  const backToLogin = () => $router.reLaunch(LOGIN_PAGE).then(() => undefined, () => undefined)

  const days = () => (state.info && present(state.info.remaining_days) ? state.info.remaining_days : null)

  return { state, load, sendCode, restoreAccount, backToLogin, days }
}
