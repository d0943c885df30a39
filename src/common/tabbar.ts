// The five-tab bar: its items and colours, and the style re-applied whenever a tab page shows.
import { kit } from '@/platform'
import { t } from '@/locale'

export const tabBarColors = Object.freeze({
  background: '#F5F5F5',
  hairline: '#EDEDED',
  text: '#999999',
  selected: '#FF2D8B',
})

/** The tab routes in tab order, without a leading slash (as the page stack spells them). */
export const tabPagePaths: readonly string[] = Object.freeze([
  'pages/index/index',
  'pages/plan/index',
  'pages/message_center/index',
  'pages/dynamic/index',
  'pages/my/index',
])

export interface TabBarItemConfig {
  /** Without a leading slash. */
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabItem {
  text: string
  /** With a leading slash, ready to open. */
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

function item(pagePath: string, text: string, icon: string): TabBarItemConfig {
  return Object.freeze({
    pagePath,
    text,
    iconPath: `/static/tabbars/${icon}.png`,
    selectedIconPath: `/static/tabbars/${icon}_sel.png`,
  })
}

/** The platform tab bar's settings. Its texts are shown as written, in every language. */
export const tabBarConfig = Object.freeze({
  position: 'bottom',
  height: '50px',
  fontSize: '13px',
  iconWidth: '24px',
  spacing: '3px',
  blurEffect: 'none',
  borderStyle: 'white',
  color: tabBarColors.text,
  selectedColor: tabBarColors.selected,
  backgroundColor: tabBarColors.background,
  selectedIndex: 0,
  list: Object.freeze([
    item(tabPagePaths[0], '附近人', 'nearby'),
    item(tabPagePaths[1], '禾途', 'tour'),
    item(tabPagePaths[2], '消息', 'message'),
    item(tabPagePaths[3], '动态', 'dynamic'),
    item(tabPagePaths[4], '我的', 'my'),
  ]),
})

/** Re-applications after a show: the first styling can be overridden while the page settles. */
const reapplyDelays = [50, 300, 800] as const

/** True when the top page of the stack is a tab page. */
export function isTabPageActive(): boolean {
  try {
    const top = kit.nav.getCurrentPages().at(-1)
    return !!top && tabPagePaths.includes(top.route)
  } catch {
    return false
  }
}

/** Sets the tab bar colours and the tab pages' background; no-op unless a tab page is on top. */
export function applyTabBarStyle(): void {
  if (!isTabPageActive()) return
  try {
    kit.tabBar.setStyle({
      color: tabBarColors.text,
      selectedColor: tabBarColors.selected,
      backgroundColor: tabBarColors.background,
      borderStyle: 'white',
    })
  } catch {
    // A tab bar that cannot be styled keeps its defaults.
  }
  applyTabPageBackground()
  for (const ms of reapplyDelays) setTimeout(applyTabPageBackground, ms)
}

/**
 * Paints the tab pages' native views in the tab bar's background colour. The browser build
 * has no native page views (the page background comes from the stylesheet), so this returns
 * at once; it stays the single entry point callers use.
 */
export function applyTabPageBackground(): void {
  // No native views to restyle here.
}

/** The tab items for pages that draw their own copy of the bar, translated at each call. */
export function buildTabList(): TabItem[] {
  return tabBarConfig.list.map((it) => ({
    text: t(it.text),
    pagePath: `/${it.pagePath}`,
    iconPath: it.iconPath,
    selectedIconPath: it.selectedIconPath,
  }))
}
