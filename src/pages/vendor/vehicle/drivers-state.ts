// 司机管理: the merchant's drivers with their review state, names and avatars filled from the
// members' profiles, and the review (approve, or reject with a reason).
import { reactive, ref } from 'vue'
import { kit } from '@/platform'
import { $router } from '@/common/router'
import { t } from '@/locale'
import { useLatest } from '@/common/latest'
import { useConfirmModal } from '@/common/use-confirm-modal'
import { singleFlight } from '@/platform/common/single-flight'
import { pickField, unwrapMerchantList, withNormalizedStatus } from '@/common/merchant'
import { isRecord } from '@/common/tools/value'
import { userApi } from '@/api/user'
import { merchantVehicleApi, type MerchantDriver } from '@/api/merchant-vehicle'

export const DRIVER_EDIT = '/pages/vendor/vehicle/driver-edit'
/**
 * The upper limit of profile requests running at once within one load.
 */
export const PROFILE_WORKERS = 3

export const driverStatusTable: Record<number, { label: string; tone: 'blue' | 'green' | 'grey' }> = {
  0: { label: '待审核', tone: 'blue' },
  1: { label: '已通过', tone: 'green' },
  2: { label: '已拒绝', tone: 'grey' },
  3: { label: '已停用', tone: 'grey' },
  4: { label: '双证过期', tone: 'grey' },
}
/**
 * A text such as '1' finds its row as well, while a code outside the table gives the grey 未知
 * instead of an undefined row.
 */
export const driverStatus = (status: unknown) => driverStatusTable[Number(status)] ?? { label: '未知', tone: 'grey' as const }

export interface ProfileEntry {
  nickname: string
  avatar: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const messageOf = (e: unknown, fallback: string) => (isRecord(e) && typeof e.message === 'string' && e.message ? e.message : fallback)
const toast = (title: string) => kit.ui.showToast({ title, icon: 'none', duration: 2000 })
const userOf = (d: MerchantDriver) => (isRecord(d.user) ? d.user : {})

/** The member's user id as text when it is a safe whole number above 0; '' otherwise. */
export function driverUserId(d: MerchantDriver): string {
  // The driver's own user_id comes first, and the nested user's id is used only when that is null
  // or undefined. 15 and '15' both give '15'; 'x', 1.5 and 0 give ''.
  const raw: unknown = d.user_id ?? userOf(d).id
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  return Number.isSafeInteger(n) && n > 0 ? String(n) : ''
}

/**
 * One missing part is enough to ask for the profile: a nickname without an avatar still counts as
 * lacking.
 */
const lacksProfile = (d: MerchantDriver) => !text(userOf(d).nickname) || !text(userOf(d).avatar)

export function useMerchantDrivers() {
  const drivers = ref<MerchantDriver[]>([])
  const loading = ref(false)
  /** The newest load failed: an empty list then shows the failure with 重新加载, not the empty state. */
  const loadFailed = ref(false)
  const busy = ref(false)
  // Keyed by user id, not by driver, so several drivers of one user share an entry. It is kept
  // across reloads, which spares repeated requests.
  const driverProfileCache = reactive<Record<string, ProfileEntry>>({})
  // Holds the URL that failed, not just a flag, so a user whose avatar later changes gets the new
  // picture tried.
  const avatarFailures = reactive<Record<string, string>>({})
  const sheetDriver = ref<MerchantDriver | null>(null)
  const latest = useLatest()
  const profiles = singleFlight<ProfileEntry | null>()
  const confirmModal = useConfirmModal()

  // Drivers without a valid user id look up the key '', which is never filled, because
  // fillProfiles drops empty ids.
  const cached = (d: MerchantDriver) => driverProfileCache[driverUserId(d)]
  function displayName(d: MerchantDriver): string {
    // The driver's own nickname is preferred, then the cached profile's, then a name field on the
    // row. The last resort, '#' and the id, is also what avatarText recognizes as having no name.
    return text(userOf(d).nickname) || cached(d)?.nickname || text(pickField(d, ['name', 'driver_name'], '')) || `#${text(d.id)}`
  }
  const avatarOf = (d: MerchantDriver) => text(userOf(d).avatar) || cached(d)?.avatar || ''
  // The '#' keeps a driver's own id apart from user ids: driver 15 without a user becomes '#15'
  // and can't share a failure with user 15.
  const failureKey = (d: MerchantDriver) => driverUserId(d) || `#${text(d.id)}`
  /** The avatar to draw, or '' for the text avatar (none, or this URL already failed for the user). */
  function shownAvatar(d: MerchantDriver): string {
    const url = avatarOf(d)
    return url && avatarFailures[failureKey(d)] !== url ? url : ''
  }
  const avatarFailed = (d: MerchantDriver) => (avatarFailures[failureKey(d)] = avatarOf(d))
  function avatarText(d: MerchantDriver): string {
    const name = displayName(d)
    // Array.from splits by code point, so a first character outside the basic plane, such as an
    // emoji, isn't cut in half.
    return name.startsWith('#') ? '驾' : (Array.from(name)[0] ?? '驾')
  }
  const plateOf = (d: MerchantDriver) => text(pickField(d, ['primary_license_plate', 'license_plate']))
  const cityOf = (d: MerchantDriver) => text(pickField(d, ['base_city_name', 'city_name', 'base_city_code', 'city']))
  const classOf = (d: MerchantDriver) => text(pickField(d, ['license_class'], ''))

  /** One shared request per user; an answer about another user gives no entry. */
  function askProfile(id: string): Promise<ProfileEntry | null> {
    return profiles.run(id, async () => {
      try {
        const res = await userApi.userProfile(id, { silent: true })
        const data = res.data
        if (res.code !== 0 || !isRecord(data)) return null
        // Compared as text, so a numeric 15 matches the asked '15'. An answer without an id is
        // accepted.
        if (data.id !== undefined && data.id !== null && String(data.id) !== id) return null
        return { nickname: text(data.nickname), avatar: text(data.avatar) }
      } catch {
        return null
      }
    })
  }

  async function fillProfiles(ticket: number, list: MerchantDriver[]) {
    // Ten drivers of user 30 become one id. Drivers whose user id is invalid give '' and are
    // filtered out.
    const ids = [...new Set(list.filter(lacksProfile).map(driverUserId).filter(Boolean))]
    let next = 0
    async function worker() {
      while (next < ids.length) {
        if (!latest.isLatest(ticket)) return
        // The workers share next. No await stands between the loop's test and this step, so two
        // workers can't take the same id.
        const id = ids[next++]
        const have = driverProfileCache[id]
        // An entry with only a nickname or only an avatar is asked for again.
        if (have?.nickname && have.avatar) continue
        const entry = await askProfile(id)
        // Checked again after the wait, because a newer load may have begun meanwhile; without it,
        // an outdated worker would still write to the cache.
        if (!latest.isLatest(ticket)) return
        if (entry) driverProfileCache[id] = entry
      }
    }
    // Starts no more workers than there are ids: one id gives one worker, ten give three, none
    // gives an immediate end.
    await Promise.all(Array.from({ length: Math.min(PROFILE_WORKERS, ids.length) }, worker))
  }

  async function load() {
    const ticket = latest.next()
    loading.value = true
    try {
      const res = await merchantVehicleApi.merchantDrivers({ per_page: 100 })
      if (!latest.isLatest(ticket) || res.code !== 0) return
      // Non-records are removed first, since normalizing needs an object. Later code such as
      // openSheet relies on the normalized status.
      const list = unwrapMerchantList<unknown>(res.data)
        .filter(isRecord)
        .map((d) => withNormalizedStatus(d as MerchantDriver))
      drivers.value = list
      loadFailed.value = false
      // Not awaited, so the list is drawn and loading ends while names and avatars are still
      // arriving.
      void fillProfiles(ticket, list)
    } catch (e) {
      if (!latest.isLatest(ticket)) return
      loadFailed.value = true
      toast(messageOf(e, t('加载失败')))
    } finally {
      // An older load leaves the flag alone, because the newest one still needs it.
      if (latest.isLatest(ticket)) loading.value = false
    }
  }

  async function review(d: MerchantDriver, pass: boolean, remark: string) {
    if (busy.value) return
    // Set before the first await, so a second tap finds it already true and sends nothing.
    busy.value = true
    kit.ui.showLoading({ title: t('处理中…'), mask: true })
    try {
      const res = await merchantVehicleApi.auditDriver(d.id as number, pass, remark)
      if (res.code !== 0) throw res
      toast(t(pass ? '已通过' : '已拒绝'))
      // Fetches the new status from the server instead of changing the row here. It isn't awaited,
      // so busy is released without waiting for the list.
      void load()
    } catch (e) {
      toast(messageOf(e, t('操作失败')))
    } finally {
      busy.value = false
      kit.ui.hideLoading()
    }
  }

  async function approve(d: MerchantDriver) {
    if (await confirmModal.confirm({ title: t('提示'), content: t('确认通过该司机审核？') })) await review(d, true, '')
  }

  async function reject(d: MerchantDriver) {
    const res = await kit.ui.showModal({
      title: t('拒绝原因'),
      editable: true,
      placeholderText: t('请输入拒绝原因'),
      cancelText: t('取消'),
      confirmText: t('确定'),
    })
    if (!res.confirm) return
    // Blanks are trimmed before the test, so '   ' also sends the default reason.
    await review(d, false, text(res.content).trim() || '资料不符')
  }

  const openSheet = (d: MerchantDriver) => {
    // A strict comparison with the number 0, so only a pending driver opens the sheet.
    if (d.status === 0) sheetDriver.value = d
  }
  /** Closes the review sheet when open (true: a back press was taken by it). */
  function closeSheet(): boolean {
    const open = !!sheetDriver.value
    sheetDriver.value = null
    return open
  }
  function sheetChoose(choice: 'pass' | 'reject') {
    // Kept in a local before closeSheet sets the ref to null; the approval or rejection below
    // still needs the driver.
    const d = sheetDriver.value
    if (!d || d.status !== 0) return
    closeSheet()
    return choice === 'pass' ? approve(d) : reject(d)
  }

  const add = () => void $router.navigateTo(DRIVER_EDIT)

  return {
    drivers, loading, loadFailed, busy, driverProfileCache, avatarFailures, sheetDriver, confirmModal,
    displayName, shownAvatar, avatarFailed, avatarText, plateOf, cityOf, classOf,
    load, approve, reject, review, openSheet, closeSheet, sheetChoose, add,
  }
}
