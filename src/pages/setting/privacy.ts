// The privacy page's logic: seven server-kept settings, their defaults and write-back, saves
// that roll back on refusal, and the VIP gate of invisible visits.
import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import { appStore } from '@/store'
import { userSettingsApi, type UserSettingValue } from '@/api/user-settings'
import { readFootprintVisibility, saveFootprintVisibility, footprintVisibilityOptions } from '@/common/footprint/visibility'
import { isVipUser } from '@/common/vip'
import { useLatest } from '@/common/latest'
import { $router } from '@/common/router'
import { isRecord, text } from '@/common/tools/value'
import { t } from '@/locale'
import type { ControlOptions } from '@/platform/control'

/**
 * Each name is the server's group and key joined by one dot. load and save split it to address the
 * setting, so a new field must keep exactly that shape.
 */
export type PrivacyField =
  | 'nearby.is_discoverable'
  | 'nearby.discoverable_by'
  | 'nearby.precision'
  | 'nearby.show_distance'
  | 'visitor.invisible'
  | 'footprint.track_visibility'
  | 'video_verification.public'

export interface PrivacyOption {
  value: string
  label: string
  hint: string
}

/**
 * One row drives both the display and the load: kind tells a switch from a choice, and options
 * belong to the choice rows.
 */
export interface PrivacyRow {
  field: PrivacyField
  kind: 'bool' | 'choice'
  title: string
  desc: string
  /**
   * Used when the server has no value or the load fails. The footprint row is the exception: for a
   * missing key the phone's level is used instead.
   */
  fallback: UserSettingValue
  options?: readonly PrivacyOption[]
  /**
   * Locks the row unless nearby visibility is exactly true.
   */
  needsDiscoverable?: boolean
  vip?: boolean
}

/**
 * The initial blanks, the defaults and the load all loop over this table, so a field left out of
 * it would never be filled or written back.
 */
export const PRIVACY_ROWS: readonly PrivacyRow[] = [
  { field: 'nearby.is_discoverable', kind: 'bool', title: '附近的人可见', desc: '关闭后在附近的人无法看见你', fallback: true },
  {
    field: 'nearby.discoverable_by',
    kind: 'choice',
    title: '可被谁发现',
    desc: '谁能在附近看到你',
    fallback: 'everyone',
    needsDiscoverable: true,
    options: [
      { value: 'everyone', label: '所有人', hint: '附近所有用户均可发现你' },
      { value: 'same_gender', label: '同性', hint: '仅同性用户可发现你' },
      { value: 'opposite_gender', label: '异性', hint: '仅异性用户可发现你' },
    ],
  },
  {
    field: 'nearby.precision',
    kind: 'choice',
    title: '位置精度',
    desc: '展示给他人的位置精确度',
    fallback: 'exact',
    needsDiscoverable: true,
    options: [
      { value: 'exact', label: '精确', hint: '展示较准确的位置信息' },
      { value: 'fuzzy', label: '模糊(约1公里)', hint: '仅展示约 1 公里范围内的模糊位置' },
    ],
  },
  { field: 'nearby.show_distance', kind: 'bool', title: '显示距离', desc: '关闭后他人看不到与你的距离', fallback: true, needsDiscoverable: true },
  { field: 'visitor.invisible', kind: 'bool', title: '隐身访问', desc: '开启后访问他人主页不留痕迹', fallback: false, vip: true },
  {
    field: 'footprint.track_visibility',
    kind: 'choice',
    title: '轨迹可见范围',
    desc: '精确轨迹 / 仅城市级 / 完全隐藏',
    fallback: 'precise',
    options: footprintVisibilityOptions,
  },
  // Off unless the user turns it on, as the page's own tip promises.
  { field: 'video_verification.public', kind: 'bool', title: '认证视频展示', desc: '开启后他人可在你主页查看认证视频', fallback: false },
]

/**
 * Each field stands in exactly one section; a new row needs a place here as well as in the table.
 */
export const PRIVACY_SECTIONS: readonly { title: string; sub: string; fields: PrivacyField[] }[] = [
  {
    title: '附近 / 位置',
    sub: '控制附近功能中的可见性与位置展示',
    fields: ['nearby.is_discoverable', 'nearby.discoverable_by', 'nearby.precision', 'nearby.show_distance'],
  },
  { title: '访客', sub: '管理访问他人主页时的痕迹', fields: ['visitor.invisible'] },
  { title: '旅行足迹', sub: '控制足迹地图与轨迹的展示粒度', fields: ['footprint.track_visibility'] },
  { title: '认证', sub: '控制认证信息对他人是否可见', fields: ['video_verification.public'] },
]

export const VIP_CENTER = '/pages/vip_center/index'
export const NEEDS_DISCOVERABLE = '需先开启「附近的人可见」'

/**
 * The cast hides a failed lookup, so this relies on every PrivacyField having a row.
 */
const rowOf = (field: PrivacyField) => PRIVACY_ROWS.find((r) => r.field === field) as PrivacyRow
/**
 * false is a real setting and must not count as empty, which a plain truthiness test would get
 * wrong.
 */
const isEmpty = (v: unknown) => v === undefined || v === null || v === ''
const split = (field: PrivacyField) => field.split('.') as [string, string]

/** Reads as a refusal for want of VIP. */
export function isVipRefusal(failure: unknown): boolean {
  // Accepts a reply object or a bare string, taking message before msg. Lowercasing lets "VIP" and
  // "vip" match alike.
  const r = isRecord(failure) ? failure : {}
  const raw = text(r.message) || text(r.msg) || (typeof failure === 'string' ? failure : '')
  const s = raw.toLowerCase()
  return s.includes('vip') || s.includes('会员')
}

/**
 * An empty result lets the caller put its own general text in the toast.
 */
function refusalText(failure: unknown): string {
  if (typeof failure === 'string') return failure
  return isRecord(failure) ? text(failure.message) : ''
}

/** How many protections are on. */
export function protectionCount(v: Partial<Record<PrivacyField, UserSettingValue | ''>>): number {
  // Strict comparisons keep blank, not yet loaded values out of the count. The two footprint
  // entries exclude each other, so the highest possible count is 6.
  return [
    v['nearby.is_discoverable'] === false,
    v['nearby.precision'] === 'fuzzy',
    v['nearby.show_distance'] === false,
    v['visitor.invisible'] === true,
    v['video_verification.public'] === false,
    v['footprint.track_visibility'] === 'hidden',
    v['footprint.track_visibility'] === 'city_only',
  ].filter(Boolean).length
}

export function usePrivacyPage() {
  const values = reactive({} as Record<PrivacyField, UserSettingValue | ''>)
  // '' means not known yet: it locks dependent rows, counts as no protection and is what
  // fillDefaults looks for.
  for (const row of PRIVACY_ROWS) values[row.field] = ''
  // saving is a counter because saves may overlap: with two open it is 2, and the first to finish
  // must not end the busy state of the other.
  const state = reactive({
    saving: 0,
    sheet: { show: false, field: '' as PrivacyField | '', title: '', desc: '', value: '' as UserSettingValue | '', options: [] as readonly PrivacyOption[] },
  })

  const protection = computed(() => {
    const n = protectionCount(values)
    return n > 0 ? `${t('已启用')} ${n} ${t('项隐私保护')}` : t('管理可见范围、位置精度与访问痕迹')
  })

  // Compares with true, so dependent rows are also locked while nearby visibility is still blank
  // before the first load.
  const disabled = (row: PrivacyRow) => !!row.needsDiscoverable && values['nearby.is_discoverable'] !== true
  /** A switch says its row's title and whether it is on (and off limits while nearby is off). */
  const switchControl = (row: PrivacyRow): ControlOptions => ({ role: 'switch', label: t(row.title), checked: values[row.field] === true, disabled: disabled(row) })

  /** After a failed load: the table's defaults, the footprint row's too (the phone's level is for a write-back only). */
  function fillDefaults() {
    // Only blanks are filled, so values from an earlier load or a choice the user has just made
    // survive a failed reload.
    for (const row of PRIVACY_ROWS) {
      if (isEmpty(values[row.field])) values[row.field] = row.fallback
    }
  }

  // A switch turned before the settings answer is the user's: the load neither shows the old value
  // over it nor writes that value back (the switch's own save carries the choice).
  const settingsLoad = useLatest()
  /** What the newest load read for each field, for a save refused before the page showed any value. */
  const loaded = new Map<PrivacyField, UserSettingValue>()
  const fallbackOf = (row: PrivacyRow) => (row.field === 'footprint.track_visibility' ? readFootprintVisibility() : row.fallback)

  // Newer calls replace older ones: after the wait, a call whose ticket is no longer the latest
  // changes nothing, whether it succeeded or failed.
  async function load() {
    const ticket = settingsLoad.next()
    let res
    try {
      res = await userSettingsApi.userSettings()
    } catch {
      if (settingsLoad.isLatest(ticket)) fillDefaults()
      return
    }
    if (!settingsLoad.isLatest(ticket)) return
    if (res.code !== 0) {
      fillDefaults()
      return
    }
    const data = isRecord(res.data) ? res.data : {}
    const missing: Record<string, UserSettingValue> = {}
    for (const row of PRIVACY_ROWS) {
      const [group, key] = split(row.field)
      const g = data[group]
      // A group that is absent or not an object makes its keys missing, not an error.
      const v = isRecord(g) ? g[key] : undefined
      const value = isEmpty(v) ? fallbackOf(row) : (v as UserSettingValue)
      // Recorded before the check below, so a field the user has already touched still has a
      // server value to roll back to.
      loaded.set(row.field, value)
      // Skips both the display and the write-back for a field changed since this load began.
      if (!settingsLoad.wanted(ticket, row.field)) continue
      values[row.field] = value
      if (isEmpty(v)) missing[row.field] = value
    }
    // All missing keys go out in one request that nobody waits for. A failure is ignored; a later
    // load that still finds them missing sends them again.
    if (Object.keys(missing).length) void userSettingsApi.batchUserSettings(missing).catch(() => undefined)
  }

  function openVipDialog() {
    void kit.ui
      .showModal({ title: t('会员专享'), content: t('隐身访问为会员专享功能，开通后可不留痕迹浏览他人主页'), confirmText: t('去开通'), cancelText: t('知道了') })
      .then((r) => {
        if (r.confirm) void $router.navigateTo(VIP_CENTER)
      })
  }

  // Shows the choice at once, then asks the server, and puts the earlier value back on refusal. If
  // that value was still blank, it uses what the load read, or else the row's fallback.
  async function save(field: PrivacyField, value: UserSettingValue) {
    const before = values[field]
    if (before === value) return
    // Must come before the request, so that a load already under way sees the field as the user's
    // when its answer arrives.
    settingsLoad.touch(field)
    values[field] = value
    state.saving++
    const [group, key] = split(field)
    try {
      const res = await userSettingsApi.setUserSetting(group, key, value)
      // A reply with a non-zero code takes the same rollback path as a request that failed
      // outright.
      if (res.code !== 0) throw res
      if (field === 'footprint.track_visibility') saveFootprintVisibility(value)
      kit.ui.showToast({ title: t('已保存'), icon: 'success' })
    } catch (failure) {
      // A refused level is rolled back like any other field: the phone keeps what the server has.
      values[field] = isEmpty(before) ? (loaded.get(field) ?? fallbackOf(rowOf(field))) : before
      // Covers a user the app takes for a VIP but the server does not; other fields show the
      // refusal's own text or the general one.
      if (field === 'visitor.invisible' && isVipRefusal(failure)) openVipDialog()
      else kit.ui.showToast({ title: refusalText(failure) || t('保存失败'), icon: 'none' })
    } finally {
      state.saving--
    }
  }

  function onSwitch(row: PrivacyRow, value: boolean) {
    if (disabled(row)) {
      kit.ui.showToast({ title: t('请先开启「附近的人可见」'), icon: 'none' })
      return
    }
    // Only turning invisible visits on needs VIP. Turning them off passes through, so a user whose
    // VIP has ended can still do it.
    if (row.field === 'visitor.invisible' && value && !isVipUser(appStore.getters.userInfo)) {
      openVipDialog()
      return
    }
    void save(row.field, value)
  }

  function openSheet(row: PrivacyRow) {
    if (disabled(row)) {
      kit.ui.showToast({ title: t('请先开启「附近的人可见」'), icon: 'none' })
      return
    }
    // The sheet gets a copy of the current value, so nothing in the settings changes until choose
    // calls save.
    Object.assign(state.sheet, { show: true, field: row.field, title: row.title, desc: row.desc, value: values[row.field], options: row.options ?? [] })
  }

  // The sheet closes without waiting for the save; a refusal shows up later as a toast and a
  // rolled-back row.
  function choose(value: string) {
    const field = state.sheet.field
    state.sheet.show = false
    if (field) void save(field, value)
  }

  // Gives '' for a switch row and for a value that matches no option, including the blank before
  // loading.
  const labelOf = (row: PrivacyRow) => row.options?.find((o) => o.value === values[row.field])?.label ?? ''

  return { values, state, protection, disabled, switchControl, load, save, onSwitch, openSheet, choose, labelOf, rowOf }
}
