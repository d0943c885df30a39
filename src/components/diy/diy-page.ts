// The page record of a composed page turned into what the renderer draws: the title, the page
// setting (the first setting entry counts) with the bar colours it gives, and the widgets.
import { isRecord, present, text, type Rec } from '@/common/tools/value'
import type { NavBarColors } from '@/platform/types'
import { cssUrl, picture, styleValue } from './diy-params'

export const SETTING_NAME = 'DiyPageSetting'

export interface DiyPageSetting {
  frontColor: string
  backgroundColor: string
  backgroundImage: string
  pageBackgroundColor: string
  navBackgroundImage: string
}

export const DEFAULT_PAGE_SETTING: Readonly<DiyPageSetting> = Object.freeze({
  frontColor: 'black',
  backgroundColor: '',
  backgroundImage: '',
  pageBackgroundColor: '',
  navBackgroundImage: '',
})

export interface DiyWidget {
  name: string
  params: Rec
}

export interface ReadPage {
  title: string
  setting: DiyPageSetting
  /** Only when a setting entry with `params` came. */
  barColors: NavBarColors | null
  widgets: DiyWidget[]
}

/** An id of the query or a property as a number; missing or non-numeric is 0. */
export function diyId(value: unknown): number {
  if (!present(value) || typeof value === 'object') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The landing page's ids: `id`, and `templateId` or else `tid`. */
export function diyIdsOf(query: Rec | null | undefined): { pageId: number; templateId: number } {
  const q = query ?? {}
  return { pageId: diyId(q.id), templateId: diyId(present(q.templateId) ? q.templateId : q.tid) }
}

export function barColorsOf(setting: DiyPageSetting): NavBarColors {
  return {
    frontColor: setting.frontColor === 'white' ? '#ffffff' : '#000000',
    backgroundColor: styleValue(setting.backgroundColor, '#ffffff'),
  }
}

const named = (entry: unknown): entry is { name: string; params?: unknown } =>
  isRecord(entry) && typeof entry.name === 'string' && entry.name !== ''

export function readDiyPage(data: unknown): ReadPage {
  const page = isRecord(data) ? data : {}
  const root = isRecord(page.template) ? page.template : page
  const list = Array.isArray(root.components) ? root.components : []
  const first = list.find((e) => named(e) && e.name === SETTING_NAME) as { params?: unknown } | undefined
  let setting: DiyPageSetting = { ...DEFAULT_PAGE_SETTING }
  let barColors: NavBarColors | null = null
  if (first && isRecord(first.params)) {
    setting = { ...setting, ...(first.params as Partial<DiyPageSetting>) }
    barColors = barColorsOf(setting)
  }
  const widgets = list
    .filter(named)
    .filter((e) => e.name !== SETTING_NAME)
    .map((e) => ({ name: e.name, params: isRecord(e.params) ? e.params : {} }))
  return { title: text(page.title), setting, barColors, widgets }
}

/** The page column's style: the background picture at the top at full width over the page colour. */
export function pageStyleOf(setting: DiyPageSetting): Record<string, string> {
  const style: Record<string, string> = {}
  const color = styleValue(setting.pageBackgroundColor)
  if (color) style.backgroundColor = color
  const image = picture(setting.backgroundImage)
  if (image) {
    style.backgroundImage = cssUrl(image)
    style.backgroundPosition = 'center top'
    style.backgroundRepeat = 'no-repeat'
    style.backgroundSize = '100% auto'
  }
  return style
}
