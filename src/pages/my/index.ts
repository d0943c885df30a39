// The my-centre tab without its view: what it loads on every show and on pull-to-refresh, the
// header's cover change and preview, the VIP prompt and where each entry leads.
import { computed, nextTick, ref } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { appStore, type UserInfo } from '@/store'
import { $router } from '@/common/router'
import { $login } from '@/common/login'
import { $permission } from '@/common/permission'
import { applyTabBarStyle } from '@/common/tabbar'
import { hasMerchantOrGuideIdentity } from '@/common/identity'
import { normalizeUploadResult } from '@/common/file/form'
import { profileCoverOf, remoteObjectKey, toOssUrl } from '@/common/media-url'
import { fetchVipPlans, getVipPlans, refreshOwnVipPlanName, vipDisplayName, vipNameVersion, type VipPlan } from '@/common/vip'
import { isRecord, present, text, type Rec } from '@/common/tools/value'
import { adApi, type AdCreative } from '@/api/ad'
import { userApi } from '@/api/user'
import { driverTaskApi } from '@/api/driver'
import { identityApplicationApi } from '@/api/identity-application'
import { badgeApi, type Badge } from '@/api/badge'
import { moderatorApi } from '@/api/moderator'
import { readUnreadCount, visitorApi } from '@/api/visitor'
import {
  buildDriverEntry,
  buildFunctionEntries,
  buildFunctionGroups,
  buildQuickEntries,
  buildServiceEntries,
  quickCornerTag,
  type CentreEntry,
} from './entries'
import { avatarBadge, coverTypeOf, coverUrl, isMember, memberGroup, ownPlanIcon, planBadgeIconUrl } from './profile-header'

export const USER_CENTER_SLOT = 'user_center'
export const PROFILE_BANNER_SLOT = 'profile_banner'
export const DEFAULT_VIP_DESC = '开通可获取更多会员特权并点亮标识'
/**
 * Matches a key that still names something on the device, such as "blob:..." or "WXFILE:..." (the
 * match ignores case and only looks at the start). saveProfileCover refuses such a key, because no
 * other device could load it as a cover.
 */
const LOCAL_SCHEME = /^(blob|file|wxfile|content):/i

export interface CarouselItem extends AdCreative {
  /**
   * Both are the creative's image_url and link_url run through text() in loadUserCenterAds.
   */
  thumb: string
  url: string
}

/** What the page hands the logic of the parts it draws. */
export interface MyCentreParts {
  /**
   * The parts are getters, not instances, because a child component may not be mounted when the
   * logic is set up. Each call asks again and uses ?., so an absent part makes the action a no-op.
   */
  profileAd: () => { refresh(): unknown } | null | undefined
  cropper: () => { chooseImage(): unknown } | null | undefined
  preview: () => { open(o: { urls: string[]; current: number }): void } | null | undefined
  list: () => { complete(list: unknown[] | false, ticket?: number): unknown } | null | undefined
}

/**
 * The Chinese wording passed in doubles as the translation key, so callers hand over the raw text
 * and never a translated one.
 */
const toast = (title: string) => kit.ui.showToast({ title: t(title), icon: 'none' })
const quiet = () => undefined

/**
 * An empty path does nothing, and a failed navigation is swallowed. The cast only satisfies the
 * router's type: a number in the query, such as a user id, is passed on unconverted.
 */
function go(path: string, query?: Rec): void {
  if (!path) return
  $router.navigateTo(path, (query ?? {}) as Record<string, string>).catch(quiet)
}

/**
 * Falls back to an empty object so that the header's computed values can read fields without a
 * null check when nobody is signed in.
 */
const record = (): Rec => (isRecord(appStore.getters.userInfo) ? (appStore.getters.userInfo as Rec) : {})
const signedIn = () => !!appStore.getters.isLogin

export function useMyCentre(parts: MyCentreParts) {
  // ---- header state ----------------------------------------------------------------------
  const catalogue = ref<VipPlan[]>([])
  // A timestamp handed to planBadgeIconUrl. Writing it makes planIcon compute again even when the
  // user record and the catalogue are the same objects as before. coverStamp does the same for the
  // cover.
  const planIconStamp = ref(0)
  const coverStamp = ref(0)
  const coverUploading = ref(false)
  let catalogueLoading = false
  const vipDesc = ref('')
  const vipOpen = ref(false)
  // Turns true one tick after the first show, so the page is drawn once with false before it
  // flips. Nothing in here sets it back, so later shows skip the step.
  const entered = ref(false)

  // ---- section state -----------------------------------------------------------------------
  const driver = ref(false)
  const merchantApproved = ref(false)
  /** The merchant status read of the latest show, while it is out. */
  let merchantRead: Promise<void> | null = null
  const badges = ref<Badge[]>([])
  const moderatorPending = ref(0)
  const visitorUnread = ref(0)
  const bannerShown = ref(false)
  const carousel = ref<CarouselItem[]>([])
  let badgeLoading = false
  let visitorLoading = false

  const quickEntries = buildQuickEntries()
  const functionEntries = buildFunctionEntries()
  const functionGroups = buildFunctionGroups(functionEntries)
  const serviceEntries = buildServiceEntries()
  const driverEntry = buildDriverEntry()

  // ---- derived -------------------------------------------------------------------------------
  const user = computed(record)
  const member = computed(() => isMember(user.value))
  const group = computed(() => memberGroup(user.value))
  const planIcon = computed(() => planBadgeIconUrl(user.value, catalogue.value, planIconStamp.value))
  const badgeIcon = computed(() => avatarBadge(user.value, planIcon.value))
  const cover = computed(() => coverUrl(user.value, coverStamp.value))
  const membershipName = computed(() => {
    // Read only to register a dependency: the name has to be computed again when the version
    // moves, even though the user record did not change.
    void vipNameVersion.value
    const u = user.value
    if (!isRecord(u.vip)) return ''
    const userId = appStore.getters.userId as string | number | null
    const vip = u.vip
    // Shapes the own record like a list item, which is what vipDisplayName takes. Group "svip"
    // gives is_vip 2, and every other group gives 1; a record without a vip object has already
    // returned an empty name above.
    const item = { is_vip: group.value === 'svip' ? 2 : 1, uid: userId, vip_plan_name: text(vip.plan_name), vip_info: vip }
    return vipDisplayName(item, { userId, userInfo: u, userVip: vip })
  })
  const isModerator = computed(() => !!appStore.getters.isModerator)

  // ---- loads of the header -------------------------------------------------------------------
  function loadPlanCatalogue(): void {
    // This check comes before the loading check, so losing membership or signing out empties the
    // catalogue even while a request is out.
    if (!signedIn() || !member.value) {
      catalogue.value = []
      return
    }
    // The catalogue serves only to find the plan's icon, so it is not fetched when the record
    // already carries one. The flag matters because onPageShow calls this directly and
    // reloadUserRecord calls it again from its callback; overlapping calls share one request.
    if (catalogueLoading || ownPlanIcon(user.value)) return
    catalogueLoading = true
    fetchVipPlans()
      .then((list) => {
        catalogue.value = Array.isArray(list) && list.length ? list : getVipPlans()
        planIconStamp.value = Date.now()
      })
      .catch(quiet)
      .finally(() => void (catalogueLoading = false))
  }

  // A backend that fails before any record came this run would leave a profile of zeros that reads
  // as real: the card's place says 加载失败 with 重新加载 until a record comes.
  const profileFailed = ref(false)
  // Stays true once any load has answered true. A first load answering false while signed in sets
  // profileFailed; a later true clears it, and a false after that leaves the card standing with
  // the record already held.
  let recordCame = false
  function trackRecord(load: Promise<boolean>): Promise<void> {
    return load.then((ok) => {
      if (ok) recordCame = true
      profileFailed.value = signedIn() && !recordCame
    })
  }

  function reloadUserRecord(): Promise<void> {
    // The callback does the work that depends on the record: a new icon stamp, another try at the
    // catalogue and the plan's name. onPullRefresh passes no callback, so a pull does not start
    // these from here.
    return trackRecord(
      $login.apiGetUserInfo(() => {
        planIconStamp.value = Date.now()
        loadPlanCatalogue()
        refreshOwnVipPlanName().catch(quiet)
      }),
    )
  }

  // ---- loads of the sections -----------------------------------------------------------------
  function loadUserCenterAds(): Promise<void> {
    return adApi.creatives(USER_CENTER_SLOT).then((reply) => {
      // A non-zero code or a rejected request keeps the carousel that is on screen. A good reply
      // without a creatives array empties it.
      if (reply?.code !== 0) return
      const data = isRecord(reply.data) ? reply.data : {}
      const list = Array.isArray(data.creatives) ? (data.creatives as AdCreative[]) : []
      carousel.value = list.filter(isRecord).map((c) => ({ ...c, thumb: text(c.image_url), url: text(c.link_url) }))
    }, quiet)
  }

  function loadDriverStatus(): Promise<void> {
    if (!signedIn()) {
      driver.value = false
      return Promise.resolve()
    }
    return driverTaskApi.driverEnrollStatus().then(
      (reply) => {
        const data = reply?.data
        // The reply may hold the driver under data.driver or be the driver itself. {driver:
        // {status: "1"}} and {status: 1} both give true, since Number() evens out text and number;
        // {status: 2} gives false. Unlike the ads, a failed request resets the flag.
        const entry = isRecord(data) && present(data.driver) ? data.driver : data
        driver.value = isRecord(entry) && Number(entry.status) === 1
      },
      () => void (driver.value = false),
    )
  }

  function loadMerchantStatus(): Promise<void> {
    if (!signedIn()) {
      merchantApproved.value = false
      return Promise.resolve()
    }
    // Asks for a single application, so the answer rests on whichever the server lists first, and
    // only the exact status "approved" counts. Both outcomes are handled here, which is why the
    // promise kept in merchantRead does not reject.
    const read: Promise<void> = identityApplicationApi.identityApplications({ identity_code: 'merchant', per_page: 1 }).then(
      (reply) => {
        const first = Array.isArray(reply?.data) ? reply.data[0] : undefined
        merchantApproved.value = isRecord(first) && first.status === 'approved'
      },
      () => void (merchantApproved.value = false),
    )
    merchantRead = read
    // Clears the slot only if it still holds this read. If a second show starts read B while A is
    // out, A finishing finds B in the slot and leaves it, so a tap on the merchant entry can still
    // wait for B.
    void read.finally(() => void (merchantRead === read && (merchantRead = null)))
    return read
  }

  function loadBadgeStrip(): Promise<void> {
    if (!signedIn() || badgeLoading) return Promise.resolve()
    badgeLoading = true
    return badgeApi
      .myBadgeProfile()
      .then((reply) => {
        if (reply?.code !== 0) return
        const list = Array.isArray(reply.data) ? reply.data : []
        // A badge without an icon has nothing to draw in the strip and is dropped.
        badges.value = list.filter((b): b is Badge => isRecord(b) && text(b.icon_url) !== '')
      }, quiet)
      .finally(() => void (badgeLoading = false))
  }

  function loadModeratorPending(): Promise<void> {
    if (!isModerator.value) {
      moderatorPending.value = 0
      return Promise.resolve()
    }
    return moderatorApi.moderatorStats().then((reply) => {
      if (reply?.code !== 0) return
      const n = Number(isRecord(reply.data) ? reply.data.unread_total : undefined)
      // Only a positive finite number is shown. "3" becomes 3, while a missing unread_total
      // becomes NaN and then 0, as does a negative count.
      moderatorPending.value = Number.isFinite(n) && n > 0 ? n : 0
    }, quiet)
  }

  function loadVisitorUnread(): Promise<void> {
    if (!signedIn()) {
      visitorUnread.value = 0
      return Promise.resolve()
    }
    if (visitorLoading) return Promise.resolve()
    visitorLoading = true
    return visitorApi
      .visitorUnreadCount()
      .then((reply) => {
        if (reply?.code !== 0) return
        visitorUnread.value = readUnreadCount(reply.data)
      }, quiet)
      .finally(() => void (visitorLoading = false))
  }

  // ---- show and pull -------------------------------------------------------------------------
  function onPageShow(): void {
    // None of the loads below is awaited, so a slow one does not hold up the others and they may
    // finish in any order. Each writes its own refs.
    applyTabBarStyle()
    if (!entered.value) void nextTick(() => void (entered.value = true))
    parts.profileAd()?.refresh()
    void loadUserCenterAds()
    void reloadUserRecord()
    // Runs at once with the record already in the store; the callback in reloadUserRecord runs it
    // again, as membership may differ by then.
    loadPlanCatalogue()
    void loadDriverStatus()
    void loadMerchantStatus()
    void loadBadgeStrip()
    void loadModeratorPending()
    void loadVisitorUnread()
  }

  /** The list's query handler: only the two ad sources, the configuration and the record. */
  function onPullRefresh(ticket?: number): void {
    parts.profileAd()?.refresh()
    void loadUserCenterAds()
    void $login.apiGetAppConfig()
    void trackRecord($login.apiGetUserInfo())
    // The list is completed with an empty page on the next tick, without waiting for the loads
    // above. The ticket goes back as received so the list can match the answer to its query.
    void nextTick(() => void parts.list()?.complete([], ticket))
  }

  // ---- the banner ad's wrapper ---------------------------------------------------------------
  const onBannerLoaded = () => void (bannerShown.value = true)
  const onBannerEmpty = () => void (bannerShown.value = false)

  // ---- header --------------------------------------------------------------------------------
  async function startCoverChange(): Promise<void> {
    const granted = await $permission.premissionCheck(['EXTERNAL_STORAGE', 'CAMERA'], { scene: 'profile_cover' })
    if (granted !== 1) return
    // Checked after the permission wait, so an upload that began while the prompt was open is
    // noticed too.
    if (coverUploading.value) {
      toast('封面上传中')
      return
    }
    await parts.cropper()?.chooseImage()
  }

  function onHeaderTap(): void {
    const u = user.value
    if (!profileCoverOf(u)) {
      void startCoverChange()
      return
    }
    if (coverTypeOf(u) === 'video') {
      toast('视频封面无需预览')
      return
    }
    parts.preview()?.open({ urls: [toOssUrl(profileCoverOf(u))], current: 0 })
  }

  function onCoverUploadStart(): void {
    // Blocks a second cover change until onCoverUploadEnd runs. The two must come in pairs, on
    // failure as well, or the masked loading layer stays up.
    coverUploading.value = true
    kit.ui.showLoading({ title: `${t('上传中')}...`, mask: true })
  }

  function onCoverUploadEnd(): void {
    coverUploading.value = false
    kit.ui.hideLoading()
  }

  function onCoverChange(url: string, result: unknown): Promise<void> {
    // When the uploader's result cannot be normalised, the url itself serves as the object key.
    // saveProfileCover still checks that key.
    const media = normalizeUploadResult(result) ?? normalizeUploadResult({ url, object_key: url })
    if (!media?.object_key) {
      toast('上传失败')
      return Promise.resolve()
    }
    return saveProfileCover(media, 'image')
  }

  async function saveProfileCover(media: unknown, coverType: string): Promise<void> {
    const m = isRecord(media) ? media : {}
    // Takes the first usable key: object_key, then url, then the value itself when the caller
    // passed a plain string instead of a record.
    const key = remoteObjectKey(m.object_key) || remoteObjectKey(m.url) || (isRecord(media) ? '' : remoteObjectKey(media))
    if (!key || LOCAL_SCHEME.test(key)) {
      toast('上传失败')
      return
    }
    try {
      const reply = await userApi.updateProfile({ cover: key, cover_type: coverType })
      // Thrown so that a refused update ends in the same catch, with the same toast, as a failed
      // request.
      if (reply?.code !== 0) throw reply
    } catch {
      toast('封面修改失败')
      return
    }
    coverStamp.value = Date.now()
    // Read after the request, so changes that reached the store meanwhile are kept. The cover is
    // written at the top level and, if present, in the nested profile, so the two copies agree
    // until the fetch below brings the server's record.
    const current = record()
    const url = toOssUrl(key)
    const next: Rec = { ...current, cover: url, cover_type: coverType }
    if (isRecord(current.profile)) next.profile = { ...current.profile, cover: url, cover_type: coverType }
    appStore.dispatch('saveUserInfo', next as UserInfo)
    kit.ui.showToast({ title: t('封面修改成功'), icon: 'none' })
    void $login.apiGetUserInfo()
  }

  // ---- VIP prompt ----------------------------------------------------------------------------
  function openVipPrompt(desc?: string): void {
    // An empty description also falls back to the default. Only the default is translated here; a
    // given one is shown as it is.
    vipDesc.value = desc || t(DEFAULT_VIP_DESC)
    vipOpen.value = true
  }
  const closeVipPrompt = () => void (vipOpen.value = false)
  function goOpenVip(): void {
    go('/pages/vip_center/index', { uid: appStore.getters.userId })
    vipOpen.value = false
  }

  // ---- entries -------------------------------------------------------------------------------
  const cornerTag = (entry: CentreEntry) => quickCornerTag(entry, visitorUnread.value, member.value)

  function tapQuickEntry(entry: CentreEntry): void {
    // An entry without a path does nothing, not even opening the VIP prompt.
    if (!entry.path) return
    if (!entry.needVip || member.value) go(entry.path, entry.query)
    else openVipPrompt(entry.vipDesc)
  }

  const openEntry = (entry: CentreEntry) => go(entry.path, entry.query)

  // Either source is enough. It is a function so that openServiceEntry gets a fresh answer after
  // its wait.
  const merchantKnown = () => merchantApproved.value || hasMerchantOrGuideIdentity(appStore.getters.userInfo)
  let merchantTapWaiting = false

  async function openServiceEntry(entry: CentreEntry): Promise<void> {
    if (entry.value !== 'merchant') return go(entry.path, entry.query)
    // Shown again after an approval, the page still holds the older answer until the read of
    // this show comes back: a tap meanwhile waits for it (once), not for 商家入驻 on the old one.
    if (!merchantKnown() && merchantRead) {
      // Further taps during the wait are dropped; otherwise each would navigate once the read came
      // back.
      if (merchantTapWaiting) return
      merchantTapWaiting = true
      await merchantRead.finally(() => void (merchantTapWaiting = false))
    }
    go(merchantKnown() ? '/pages/vendor/index' : '/pages/vendor/onboarding')
  }

  const openCarouselItem = (item: CarouselItem) => adApi.handleClick(item)

  return {
    // header
    user,
    member,
    group,
    planIcon,
    badgeIcon,
    cover,
    membershipName,
    profileFailed,
    catalogue,
    planIconStamp,
    coverStamp,
    coverUploading,
    vipDesc,
    vipOpen,
    entered,
    // sections
    isModerator,
    driver,
    merchantApproved,
    badges,
    moderatorPending,
    visitorUnread,
    bannerShown,
    carousel,
    quickEntries,
    functionEntries,
    functionGroups,
    serviceEntries,
    driverEntry,
    // loads
    loadPlanCatalogue,
    reloadUserRecord,
    loadUserCenterAds,
    loadDriverStatus,
    loadMerchantStatus,
    loadBadgeStrip,
    loadModeratorPending,
    loadVisitorUnread,
    onPageShow,
    onPullRefresh,
    onBannerLoaded,
    onBannerEmpty,
    // header actions
    startCoverChange,
    onHeaderTap,
    onCoverUploadStart,
    onCoverUploadEnd,
    onCoverChange,
    saveProfileCover,
    // prompt and entries
    openVipPrompt,
    closeVipPrompt,
    goOpenVip,
    cornerTag,
    tapQuickEntry,
    openEntry,
    openServiceEntry,
    openCarouselItem,
    go,
  }
}

export type MyCentre = ReturnType<typeof useMyCentre>
