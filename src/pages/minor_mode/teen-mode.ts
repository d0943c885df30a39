// Teen mode's two pages: choosing the parent PIN and turning the mode on, and the lock page
// that lifts it. The server keeps and checks the PIN; nothing here stores it.
import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import { appStore } from '@/store'
import { teenModeApi } from '@/api/teen-mode'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { HOME_PAGE, LOGIN_PAGE, MINOR_MODE_LOCK_PAGE } from '@/common/routes-const'
import { failureText } from '@/common/tools/value'
import { openLoginPastTeenLock } from '@/common/teen-lock'
import { t } from '@/locale'

export const PIN_LENGTH = 6

const toast = (title: string) => kit.ui.showToast({ title, icon: 'none' })
const failed = (e: unknown, fallback: string) => failureText(e) || t(fallback)

/** Dot n (1-based) of a progress row: filled, the next one, or empty. */
export function dotState(entry: string, n: number): 'filled' | 'next' | '' {
  if (entry.length >= n) return 'filled'
  return entry.length === n - 1 ? 'next' : ''
}

export function useTeenModeSetup() {
  const state = reactive({ first: '', second: '', busy: false })
  const complete = (s: string) => s.length === PIN_LENGTH
  const mismatch = computed(() => complete(state.second) && state.second !== state.first)
  const ready = computed(() => complete(state.first) && state.first === state.second)

  /** Shown while the mode is on: the lock page holds the app. */
  function onShow() {
    if (appStore.getters.isOpenMinorMode) void $router.reLaunch(MINOR_MODE_LOCK_PAGE)
  }

  function setFirst(value: string) {
    state.first = value.slice(0, PIN_LENGTH)
  }

  function setSecond(value: string) {
    const next = value.slice(0, PIN_LENGTH)
    const reached = complete(next) && !complete(state.second)
    state.second = next
    if (reached && next !== state.first) toast(t('两次密码不一致'))
  }

  function restart() {
    state.first = ''
    state.second = ''
  }

  /** The check the button runs: the first failing toast, or the confirmation and the request. */
  async function submit() {
    if (!complete(state.first)) return toast(t('请输入6位密码'))
    if (!complete(state.second)) return toast(t('请再次输入6位密码'))
    if (state.first !== state.second) return toast(t('两次密码不一致'))
    const res = await $modal.confirm({ title: t('提示'), content: t('确定要开启青少年模式吗？'), cancelText: t('不了'), confirmText: t('开启') })
    if (!res.confirm) return
    await enable()
  }

  async function enable() {
    if (state.busy) return
    state.busy = true
    kit.ui.showLoading({ title: `${t('处理中')}...`, mask: true })
    try {
      await teenModeApi.enableTeenMode(state.first)
      appStore.dispatch('openMinorMode')
      appStore.dispatch('saveShowMinorMode', false)
      kit.ui.hideLoading()
      await $router.reLaunch(MINOR_MODE_LOCK_PAGE)
    } catch (e) {
      kit.ui.hideLoading()
      toast(failed(e, '开启失败，请重试'))
    } finally {
      state.busy = false
    }
  }

  return { state, mismatch, ready, onShow, setFirst, setSecond, restart, submit }
}

export function useTeenLockPage() {
  const state = reactive({ pin: '', busy: false })

  /** Once the mode is lifted the lock page has nothing to hold. */
  function onShow() {
    if (appStore.getters.isOpenMinorMode) return
    if (appStore.getters.isLogin) void $router.switchTab(HOME_PAGE)
    else void $router.reLaunch(LOGIN_PAGE)
  }

  function setPin(value: string) {
    state.pin = value.slice(0, PIN_LENGTH)
  }

  async function unlock() {
    if (state.pin.length < PIN_LENGTH) return toast(t('请输入6位密码'))
    if (state.busy) return
    // The PIN belongs to an account: without one signed in, sign in first, still locked.
    if (!appStore.getters.isLogin) {
      state.pin = ''
      await openLoginPastTeenLock().catch(() => undefined)
      return
    }
    state.busy = true
    kit.ui.showLoading({ title: `${t('校验中')}...`, mask: true })
    try {
      let error: unknown = null
      try {
        await teenModeApi.disableTeenMode(state.pin)
      } catch (e) {
        error = e ?? {}
      }
      kit.ui.hideLoading()
      if (error === null) {
        appStore.dispatch('closeMinorMode')
        await $router.switchTab(HOME_PAGE)
        return
      }
      state.pin = ''
      // The sign-in ran out during the check: the client has signed out, so sign in again.
      if (!appStore.getters.isLogin) {
        await openLoginPastTeenLock().catch(() => undefined)
        return
      }
      toast(failed(error, '密码不正确'))
    } finally {
      state.busy = false
    }
  }

  return { state, onShow, setPin, restart: () => setPin(''), unlock }
}
