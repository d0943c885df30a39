// The gift centre's pages behave as one screen: switching replaces the current page, and the
// way back to an open wallet home goes down the stack instead of opening a second one.
import { kit } from '@/platform'
import { routeKey } from '@/platform/shell/url'

export type GiftCenterKey = 'records' | 'received' | 'sent' | 'income'

export interface GiftCenterNavItem {
  key: GiftCenterKey
  label: string
  icon: string
  url: string
}

export const giftCenterNavItems: readonly GiftCenterNavItem[] = Object.freeze([
  { key: 'records', label: '我的礼物', icon: 'records', url: '/pages/my/gift_records?giftCenter=1' },
  { key: 'received', label: '收礼榜', icon: 'received', url: '/pages/rank/gift?type=receivers&giftCenter=1' },
  { key: 'sent', label: '送礼榜', icon: 'sent', url: '/pages/rank/gift?type=senders&giftCenter=1' },
  { key: 'income', label: '礼物收益', icon: 'income', url: '/pages/my/my_wallet?giftCenter=1' },
])

/** What a page opened from the wallet home inside the gift centre passes as current. */
export const INCOME_DETAIL = 'income-detail'
const WALLET_HOME = 'pages/my/my_wallet'

// One flag for the whole app: a second tap on any strip waits for the first switch.
let switching = false

/** Whether a switch is under way (for tests and hosts that want to dim the strip). */
export const giftCenterSwitching = () => switching

export const giftCenterIcon = (item: GiftCenterNavItem, active: boolean) =>
  `/static/images/gift-center/nav-${item.icon}${active ? '-active' : ''}.svg`

function run(navigation: () => Promise<unknown>, failText: string): void {
  switching = true
  navigation()
    .catch(() => kit.ui.showToast({ title: failText, icon: 'none', duration: 3000 }))
    .finally(() => {
      switching = false
    })
}

/** Starts the switch to `key`; false when it refused (unknown key, the own entry, a switch under way). */
export function switchGiftCenterTab(key: string, current = ''): boolean {
  const item = giftCenterNavItems.find((i) => i.key === key)
  if (!item || current === key || switching) return false

  if (current === INCOME_DETAIL && key === 'income') {
    const pages = kit.nav.getCurrentPages()
    for (let i = pages.length - 2; i >= 0; i--) {
      if (routeKey(pages[i].route) !== WALLET_HOME) continue
      const delta = pages.length - 1 - i
      run(() => kit.nav.navigateBack(delta), '暂时无法返回，请稍后重试')
      return true
    }
  }
  run(() => kit.nav.redirectTo(item.url), '暂时无法切换，请稍后重试')
  return true
}
