// The settings home: the menu and its two actions without a page, cache clearing and sign-out.
import { reactive } from 'vue'
import { kit } from '@/platform'
import { $login, clearLocalStorage } from '@/common/login'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { clearVipNameCache } from '@/common/vip/names'
import { resetVipPlans } from '@/common/vip/catalogue'
import type { Rec } from '@/common/tools/value'
import { t } from '@/locale'

/**
 * An entry with a `path` opens that page with its `query`; one with an empty `path` is an action,
 * picked by `id` in `tap`. A new entry without a path therefore needs a branch there, or tapping
 * it does nothing.
 */
export interface MenuEntry {
  id: number
  name: string
  desc: string
  icon: string
  tone: string
  path: string
  query?: Rec
  style?: 'danger' | 'warning'
}

export interface MenuSection {
  key: string
  title: string
  subtitle: string
  items: MenuEntry[]
}

/**
 * The ids tie a menu row to its action, so the rows below use these constants and not bare
 * numbers.
 */
export const CLEAR_CACHE_ID = 15
export const SIGN_OUT_ID = 14

export const SETTING_SECTIONS: readonly MenuSection[] = [
  {
    key: 'account',
    title: '账号',
    subtitle: '安全与隐私相关',
    items: [
      { id: 0, name: '青少年模式', desc: '为未成年人提供更安全的体验', icon: '🔒', tone: '#6c8cff', path: '/pages/minor_mode/index' },
      { id: 1, name: '隐私', desc: '管理可见范围与权限', icon: '🛡️', tone: '#22b8cf', path: '/pages/setting/privacy' },
      { id: 2, name: '黑名单', desc: '查看与管理已拉黑用户', icon: '🚫', tone: '#868e96', path: '/pages/setting/black_list' },
      { id: 3, name: '修改密码', desc: '定期更新密码更安全', icon: '🔑', tone: '#fab005', path: '/pages/account/forget_password', query: { from: 'setting' } },
      { id: 5, name: '注销账户', desc: '注销后数据将无法恢复', icon: '⚠️', tone: '#ff922b', path: '/pages/account/logout', style: 'warning' },
    ],
  },
  {
    key: 'help',
    title: '关于与帮助',
    subtitle: '产品信息与反馈',
    items: [
      { id: 30, name: '帮助与反馈', desc: '帮助中心与意见反馈', icon: '💬', tone: '#51cf66', path: '/pages/setting/help_feedback' },
      { id: 31, name: '关于禾途', desc: '了解版本与协议信息', icon: 'ℹ️', tone: '#339af0', path: '/pages/setting/about_hetu' },
    ],
  },
  {
    key: 'other',
    title: '其他',
    subtitle: '账号操作',
    items: [
      { id: CLEAR_CACHE_ID, name: '清除缓存', desc: '清除本地缓存与微信授权，便于切换账号', icon: '🧹', tone: '#20c997', path: '' },
      { id: SIGN_OUT_ID, name: '退出登录', desc: '退出当前账号', icon: '🚪', tone: '#fa5252', path: '', style: 'danger' },
    ],
  },
]

/**
 * The sections are one shared constant, while `clearing` belongs to each call of this function.
 */
export function useSettingsHome() {
  const state = reactive({ clearing: false })

  async function tap(entry: MenuEntry) {
    if (entry.path) {
      // A navigation that rejects ends the tap quietly instead of surfacing as an unhandled
      // rejection.
      await $router.navigateTo(entry.path, entry.query ?? {}).catch(() => undefined)
      return
    }
    // A dialog whose code could not load has said so itself; the tap just ends.
    if (entry.id === CLEAR_CACHE_ID) await clearCache().catch(() => undefined)
    else if (entry.id === SIGN_OUT_ID) await signOut().catch(() => undefined)
  }

  // Runs dialog, loading, in-memory caches, storage and toast in that order. Clearing storage with
  // `keepLogin` is what keeps the user signed in.
  async function clearCache() {
    if (state.clearing) return
    // Marked before the dialog opens, so a second tap opens no second one.
    state.clearing = true
    // The outer `finally` also serves a cancelled or failed dialog; without it `clearing` would
    // stay true and block further taps.
    try {
      const res = await $modal.confirm({
        title: t('清除缓存'),
        content: t('将清除本地缓存并注销本机微信授权。当前登录状态会保留；退出后再用微信登录时，会重新拉起微信授权，可切换账号。'),
      })
      if (!res.confirm) return
      kit.ui.showLoading({ title: t('清理中'), mask: true })
      // Has its own try, so a failure in these caches doesn't stop the storage from being cleared.
      try {
        clearVipNameCache()
        resetVipPlans()
      } catch {
        // In-memory caches only.
      }
      // Only the storage step decides between the success and the failure text.
      let done = true
      try {
        await clearLocalStorage({ keepLogin: true })
      } catch {
        done = false
      }
      // The loading dialog and the toast share one layer: hide the one before showing the other.
      kit.ui.hideLoading()
      kit.ui.showToast({ title: t(done ? '缓存已清除' : '清理失败，请稍后重试'), icon: 'none' })
    } finally {
      // Repeated for the exits that skip the call above, such as an error thrown between showing
      // the loading and hiding it.
      kit.ui.hideLoading()
      state.clearing = false
    }
  }

  // Cancelling leaves everything as it is. A rejection from the dialog or the logout reaches
  // `tap`, which swallows it.
  async function signOut() {
    const res = await $modal.confirm({ title: t('提示'), content: t('确定要退出登录吗？') })
    if (res.confirm) await $login.logout()
  }

  return { state, sections: SETTING_SECTIONS, tap }
}
