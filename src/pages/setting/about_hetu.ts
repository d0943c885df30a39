// The about page: the installed version, the update check and the service's documents.
import { computed, ref } from 'vue'
import { kit } from '@/platform'
import { appStore } from '@/store'
import { $http } from '@/common/http'
import { $modal } from '@/common/modal'
import { $config } from '@/common/config'
import { openOutside } from '@/common/web-link'
import { isRecord, text } from '@/common/tools/value'
import { t } from '@/locale'

export const CUSTOMER_SERVICE_PAGE = '/pages/message_center/customer_service'

/**
 * The address is put together while the module loads, so it uses the server address `$config`
 * holds at that moment. Key 'privacy' gives the server address followed by
 * /web/agreements/privacy.
 */
const agreement = (label: string, key: string) => ({
  label,
  path: '/pages/webview/index',
  query: { title: label, url: `${$config.serverUrl}/web/agreements/${key}` } as Record<string, string> | undefined,
})

export const ABOUT_ROWS = [
  agreement('第三方SDK列表', 'sdk_list'),
  agreement('应用权限', 'privilege'),
  agreement('关于我们', 'about'),
  { label: '禾途客服', path: CUSTOMER_SERVICE_PAGE, query: undefined },
  agreement('个人信息收集清单', 'profile'),
  agreement('充值服务协议', 'recharge'),
  agreement('用户服务协议', 'user'),
  agreement('隐私政策', 'privacy'),
]

export function useAboutPage() {
  const info = kit.device.getSystemInfo()
  const versionName = text(info.appVersion)
  // Anything but a whole number becomes 0, so the version header below carries digits even where
  // the platform gives no code.
  const versionCode = Number.isInteger(info.appVersionCode) ? info.appVersionCode : 0
  const checking = ref(false)
  // Computed, so the number follows the app config when it arrives later; until then the missing
  // record reads as {}.
  const beian = computed(() => {
    const cfg = appStore.getters.appConfig as unknown
    const c = isRecord(cfg) && isRecord(cfg.copyright) ? cfg.copyright : {}
    return text(c.app_beian)
  })

  // A tap during a running check is dropped. The flag covers the request alone: it is down again
  // before the dialog opens, since the `finally` runs on success and on the early return after a
  // failure.
  async function checkUpdate() {
    if (checking.value) return
    checking.value = true
    let data: unknown
    try {
      const res = await $http.request({
        api: '/api/v1/config/version',
        method: 'GET',
        silent: true,
        useLoading: false,
        header: { 'X-App-Version-Code': String(versionCode) },
      })
      // A refusal with a non-zero code joins network failures in the one toast below.
      if (res.code !== 0) throw res
      data = res.data
    } catch {
      kit.ui.showToast({ title: t('检查失败，请稍后重试'), icon: 'none' })
      return
    } finally {
      checking.value = false
    }
    const v = isRecord(data) ? data : {}
    if (v.has_update !== true) {
      kit.ui.showToast({ title: t('已是最新版本'), icon: 'none' })
      return
    }
    // Strictly `true` forces: a 1 or 'true' still leaves the later button and a mask that closes
    // the dialog.
    const force = v.force_update === true
    void $modal
      .confirm({
        title: t('发现新版本'),
        content: `V${text(v.version)}  ${t('是否前往更新？')}`,
        confirmText: t('立即更新'),
        showCancel: !force,
        cancelText: t('稍后再说'),
        maskClosable: !force,
      })
      .then((r) => {
        // Only an http(s) or app-store address leaves the app.
        if (r.confirm) void openOutside(v.store_url)
      })
  }

  return { versionName, versionCode, checking, beian, checkUpdate }
}
