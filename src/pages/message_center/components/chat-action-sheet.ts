// Entries of the chat pages' bottom menu and the glyph each key shows.
export interface ActionSheetItem {
  key?: string
  text: string
  danger?: boolean
  /** A glyph in place of the key's. */
  icon?: string
}

export const actionSheetGlyphs: Readonly<Record<string, string>> = Object.freeze({
  profile: '资',
  report: '举',
  block: '黑',
  invite: '邀',
  vip: 'V',
  gift: '礼',
  info: '群',
  recall: '撤',
  delete: '删',
  select: '✓',
  'select-messages': '✓',
  copy: '文',
})

/** Keys drawn as an icon of the kit instead of their glyph (unless the entry brings its own). */
export const actionSheetIcons: Readonly<Record<string, string>> = Object.freeze({
  profile: 'user-o',
  report: 'warning-o',
  block: 'stop-circle-o',
  invite: 'friends-o',
})

export function actionIcon(item: ActionSheetItem): string {
  if (typeof item.icon === 'string' && item.icon.trim()) return ''
  return Object.prototype.hasOwnProperty.call(actionSheetIcons, item.key ?? '') ? actionSheetIcons[item.key as string] : ''
}

export function actionGlyph(item: ActionSheetItem): string {
  const own = typeof item.icon === 'string' ? item.icon.trim() : ''
  if (own) return own
  return Object.prototype.hasOwnProperty.call(actionSheetGlyphs, item.key ?? '') ? actionSheetGlyphs[item.key as string] : '·'
}

/** The mask lies one layer under the sheet; a z-index given as text counts as its number. */
export function maskZIndexOf(zIndex: number | string): number {
  const n = Number(zIndex)
  return (Number.isFinite(n) ? n : 10002) - 1
}
