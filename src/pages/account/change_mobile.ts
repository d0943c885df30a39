// Binding or re-binding the account's phone: a code to the new number, the bind, then a fresh
// user record (or 1500 ms, whichever comes first) before going back.
import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import { appStore } from '@/store'
import { userMobileApi } from '@/api/user-mobile'
import { $login } from '@/common/login'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { validationRules } from '@/common/tools/validation'
import { text } from '@/common/tools/value'
import { t } from '@/locale'

export const BACK_AFTER_MS = 1500

interface CodeButton {
  success(): void
  reset(): void
}

const toast = (title: string) => kit.ui.showToast({ title, icon: 'none' })

/** The first failing form rule's message, or ''. */
export function mobileFormFailure(f: { phone: string; code: string }): string {
  if (!f.phone) return '请输入新手机号'
  if (!validationRules.reg._isMobile(f.phone)) return '请输入正确的新手机号'
  if (!f.code) return '请输入验证码'
  if (f.code.length > 6) return '请输入6位数字的验证码'
  return ''
}

export function useChangeMobilePage() {
  const form = reactive({ phone: '', area_code: '86', code: '' })
  const state = reactive({ loading: false, binding: false })
  const oldMobile = computed(() => text((appStore.getters.userInfo as Record<string, unknown> | null)?.mobile))
  const rebinding = computed(() => !!oldMobile.value)
  const title = computed(() => (rebinding.value ? '换绑手机号' : '绑定手机号'))
  const body = () => ({ mobile_country_code: form.area_code || '86', mobile_number: form.phone })

  function load() {
    kit.navBar.setTitle(t(title.value))
  }

  async function sendCode(button?: CodeButton | null) {
    if (!validationRules.reg._isMobile(form.phone)) {
      toast(t('请输入正确的新手机号'))
      return button?.reset()
    }
    state.loading = true
    try {
      await userMobileApi.sendBindCode(body())
      toast(t('验证码发送成功，请注意查收！'))
      button?.success()
    } catch {
      // The client has shown the refusal.
      button?.reset()
    } finally {
      state.loading = false
    }
  }

  async function submit() {
    const failed = mobileFormFailure(form)
    if (failed) return toast(t(failed))
    const res = await $modal.confirm({ title: t('提示'), content: t('确定要绑定该手机号吗？'), cancelText: t('取消'), confirmText: t('确定') })
    if (!res.confirm || state.binding) return
    const wasRebinding = rebinding.value
    state.binding = true
    state.loading = true
    try {
      await userMobileApi.bindMobile({ ...body(), code: form.code })
    } catch {
      // The client has shown the refusal; the form keeps its values.
      state.binding = false
      state.loading = false
      return
    }
    kit.ui.showToast({ title: t(wasRebinding ? '换绑成功！' : '绑定成功！'), icon: 'success', mask: true })
    // Binding stays on: the page is about to close, at the latest after the toast.
    const back = $router.laterOnTop(BACK_AFTER_MS, () => $router.goBack(), () => void (state.loading = false))
    void $login.apiGetUserInfo(() => back.now())
  }

  return { form, state, oldMobile, rebinding, title, load, sendCode, submit }
}
