// What a viewer does to the user on the profile page: follow, write, send a gift, the
// more-actions sheet (report, block, invite, VIP), a moderator's punishments with their reason,
// and the certification video for member viewers.
import { computed, reactive, watch } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { appStore } from '@/store'
import { $bus } from '@/common/bus'
import { $modal } from '@/common/modal'
import { $router, $saveRefresh } from '@/common/router'
import { useLatest } from '@/common/latest'
import { isVipUser } from '@/common/vip'
import { genderPronoun } from '@/common/gender-pronoun'
import { isRecord, text, type Rec } from '@/common/tools/value'
import { userApi } from '@/api/user'
import { moderatorApi } from '@/api/moderator'
import type { ProfilePage } from './profile'

/**
 * One row in either sheet: `moreActions` and `punishActions` both produce these, and the tapped
 * row's `key` goes back to `handleMoreAction` or `selectPunishment`. A `divider` row carries an
 * empty label and its key matches no case there.
 */
export interface ActionItem {
  key: string
  label: string
  desc?: string
  divider?: boolean
  danger?: boolean
  mod?: boolean
}

/**
 * `permission` is what the store's permission check receives, while `key` identifies the kind in
 * the sheet and is sent to `punishUser` for every kind but mute and ban, which have calls of their
 * own.
 */
export interface PunishmentKind {
  key: string
  permission: string
  label: string
  /** The reason dialog asks for a number of days. */
  duration: boolean
  /**
   * Passed on as `allowPermanent` of the reason dialog. It is false for `temp_ban`, which needs an
   * end, and for `ban`, which asks for no duration at all.
   */
  permanent: boolean
}

/**
 * The order here is the order on screen, since the filters below keep it. The labels double as
 * translation keys: they pass through `t()` only when shown. The freeze covers the array, not the
 * objects inside it.
 */
export const punishmentKinds: readonly PunishmentKind[] = Object.freeze([
  { key: 'mute', permission: 'user.mute', label: '禁言用户', duration: true, permanent: true },
  { key: 'ban_avatar', permission: 'user.ban_avatar', label: '禁止修改头像', duration: true, permanent: true },
  { key: 'ban_nickname', permission: 'user.ban_nickname', label: '禁止修改昵称', duration: true, permanent: true },
  { key: 'ban_bio', permission: 'user.ban_bio', label: '禁止修改签名及个人介绍', duration: true, permanent: true },
  { key: 'ban_like', permission: 'user.ban_like', label: '禁止点赞', duration: true, permanent: true },
  { key: 'ban_trip', permission: 'user.ban_trip', label: '禁止创建活动', duration: true, permanent: true },
  { key: 'ban_login', permission: 'user.ban_login', label: '限制登录', duration: true, permanent: true },
  { key: 'temp_ban', permission: 'user.temp_ban', label: '临时账号封禁', duration: true, permanent: false },
  { key: 'ban', permission: 'user.ban', label: '永久账号封禁', duration: false, permanent: false },
])

/**
 * Decides the group: a kind listed here goes under account punishments, any other key falls into
 * the profile group. A new account-level kind must be added here as well as to `punishmentKinds`.
 */
const ACCOUNT_KINDS = new Set(['ban_login', 'temp_ban', 'ban'])
/**
 * Decides only the danger mark of a single row in the second stage; the group rows take theirs
 * from `PunishmentGroup.danger`.
 */
const DANGER_KINDS = new Set(['ban', 'temp_ban', 'ban_login'])

export interface PunishmentGroup {
  key: 'profile' | 'account'
  label: string
  desc: string
  danger: boolean
  kinds: PunishmentKind[]
}

/** The groups of kinds the moderator may use; a group without any is left out. */
export function punishmentGroupsOf(kinds: readonly PunishmentKind[]): PunishmentGroup[] {
  // The two filters are exact opposites, so each kind lands in one group and no kind is lost. With
  // only `mute` allowed the result is the profile group alone; with `mute` and `ban` it is both
  // groups holding one kind each.
  const groups: PunishmentGroup[] = [
    { key: 'profile', label: '功能与资料限制', desc: '禁言或限制用户修改资料及互动功能', danger: false, kinds: kinds.filter((k) => !ACCOUNT_KINDS.has(k.key)) },
    { key: 'account', label: '账号处罚', desc: '限制登录、临时封禁或永久封禁账号', danger: true, kinds: kinds.filter((k) => ACCOUNT_KINDS.has(k.key)) },
  ]
  return groups.filter((g) => g.kinds.length > 0)
}

export interface VideoViewer {
  open(opts: Rec): void
  close?: () => void
}

/**
 * These are getters, called at the moment of use, so a panel that appears later or goes away is
 * handled: when one returns nothing, that step is skipped without an error.
 */
export interface ProfileActionsDeps {
  giftPanel?: () => { open(payload: Rec): void } | null | undefined
  /** The received-gifts strip of the information tab, while it is shown. */
  giftStrip?: () => { refresh(): void } | null | undefined
  giftAnimation?: () => { playGift(message: unknown, options?: Rec): void } | null | undefined
  videoViewer?: () => VideoViewer | null | undefined
}

/**
 * Together with `isTrueFlag` this gives three states: undefined, null or an empty string match
 * neither, and the video code treats that as "visibility not known" instead of refusing.
 */
const isFalseFlag = (v: unknown) => v === false || v === 0 || v === '0'
const isTrueFlag = (v: unknown) => v === true || v === 1 || v === '1'

export function useProfileActions(page: ProfilePage, deps: ProfileActionsDeps = {}) {
  const { state } = page
  const ui = reactive({
    followBusy: false,
    moreShown: false,
    punishShown: false,
    punishStage: 'groups' as 'groups' | 'items',
    punishGroup: '',
    punishKind: '',
    reasonShown: false,
    videoFetching: false,
  })
  // Each video fetch takes a ticket; `onHide` cancels it, so an answer arriving after the page was
  // hidden neither opens the viewer nor shows a toast.
  const videoTickets = useLatest()

  // A function rather than a constant, so each read after an `await` sees the record the page
  // holds now.
  const record = () => state.record
  const pronoun = computed(() => genderPronoun(record().gender))
  // Without a nickname the name is built from the member number, for example `禾途用户800003` when `t`
  // leaves the prefix as it is.
  const shownName = computed(() => text(record().nickname) || `${t('禾途用户')}${text(record().num)}`)
  const go = (path: string, query?: Rec) => void $router.navigateTo(path, query).catch(() => undefined)
  const toast = (title: string, icon: 'none' | 'success' = 'none') => kit.ui.showToast({ title, icon })

  // ---- the action bar ------------------------------------------------------------------------

  function openGiftPanel(): void {
    deps.giftPanel?.()?.open({ parentId: record().uid, giftType: 'USER_INFO' })
  }

  /** The sent gift plays over the profile as a chat plays it, then the strip counts it. */
  function onGiftSent(targetId?: unknown, gift?: unknown, quantity?: unknown): void {
    // The animation needs a gift object; without one it is skipped, yet the strip below is still
    // refreshed.
    if (isRecord(gift)) {
      const me = isRecord(appStore.getters.userInfo) ? (appStore.getters.userInfo as Rec) : {}
      deps.giftAnimation?.()?.playGift({
        senderId: appStore.getters.userId,
        receiverId: targetId,
        payload: { username: text(me.nickname) || t('禾途用户'), userheadimg: text(me.avatar), gift, giftNumber: quantity, targetId },
      })
    }
    // The strip is asked to refresh only while the tab with key '0' is current.
    if (state.currentTab === '0') deps.giftStrip?.()?.refresh()
  }

  function replayGift(message: unknown): void {
    deps.giftAnimation?.()?.playGift(message, { replay: true })
  }

  function openPrivateChat(): void {
    const uid = record().uid
    // The uid is compared with each empty value instead of tested for truth, so a numeric 0 would
    // still count as a uid.
    if (page.isMyself.value || uid === undefined || uid === null || uid === '') return
    go('/pages/message_center/private_chat', { uid })
  }

  const followLabel = computed(() => (ui.followBusy ? t('处理中') : record().isFollow === 1 ? t('已关注') : t('关注')))

  async function toggleFollow(): Promise<void> {
    const uid = record().uid
    // The busy flag also stops a second tap while the first request runs, which could otherwise
    // send the same follow twice.
    if (ui.followBusy || uid === undefined || uid === null || uid === '') return
    ui.followBusy = true
    state.busy = true
    // Read before the request, so the call made and the toast shown afterwards speak of the same
    // action even if the record changes meanwhile.
    const unfollow = record().isFollow === 1
    let ok = false
    try {
      const reply = unfollow ? await userApi.unfollowUser(state.queryUid) : await userApi.followUser(state.queryUid)
      ok = reply?.code === 0
    } catch {
      // The client has shown its toast; nothing changed.
    } finally {
      ui.followBusy = false
      state.busy = false
    }
    if (!ok) return
    toast(unfollow ? t('取消成功') : t('关注成功'))
    // `isFollow` is not touched here. The label and the follower count change when the reloaded
    // profile arrives, so a failed request has nothing to roll back.
    await page.loadProfile()
  }

  // ---- the more-actions sheet -----------------------------------------------------------------

  const availableKinds = computed(() => {
    // The getter is expected to return a function. Until it does, no kind is available, which also
    // hides the punish row and the moderator subtitle.
    const allowed = appStore.getters.hasModePermission as unknown
    if (typeof allowed !== 'function') return []
    // Only a strict `true` grants a kind; a truthy answer such as 1 or a promise does not.
    return punishmentKinds.filter((k) => (allowed as (key: string) => boolean)(k.permission) === true)
  })
  const isModeratorViewer = computed(() => availableKinds.value.length > 0)
  const punishmentGroups = computed(() => punishmentGroupsOf(availableKinds.value))

  const moreActions = computed<ActionItem[]>(() => {
    const p = pronoun.value
    const items: ActionItem[] = [
      { key: 'report', label: `举报${p}`, desc: '反馈不良内容或行为' },
      { key: 'block', label: `拉黑${p}`, desc: '不再接收对方消息与动态', danger: true },
      { key: 'invite', label: t('邀请加入小分队'), desc: `邀请 ${p} 加入你的小队` },
      { key: 'vip', label: t('赠送VIP'), desc: `为 ${p} 开通会员权益` },
    ]
    // The moderator part follows from the permissions alone: a single allowed kind is enough to
    // add the divider and the punish row.
    if (isModeratorViewer.value) {
      items.push({ key: 'mod_divider', label: '', divider: true })
      items.push({ key: 'punish', label: t('处罚用户'), desc: t('禁言、资料限制或账号封禁'), mod: true })
    }
    return items
  })

  const moreSubtitle = computed(() => {
    const base = `${t('针对')} ${shownName.value}`
    return isModeratorViewer.value ? `${base}  ·  ${t('版主管理模式')}` : base
  })

  function toggleMore(): void {
    ui.moreShown = !ui.moreShown
  }

  function closeMore(): void {
    ui.moreShown = false
  }

  function handleMoreAction(key: string): void {
    // The sheet closes before the action starts, so it does not stay over the confirm dialog or
    // the punishment sheet.
    ui.moreShown = false
    const r = record()
    switch (key) {
      case 'report':
        return go('/pages/user_info/report', { uid: r.uid, nickname: text(r.nickname) || text(r.num), gender: r.gender })
      case 'block':
        void $modal
          .confirm({
            title: t('拉黑'),
            content: `拉黑以后就无法收到${pronoun.value}的任何信息(聊天、旅行计划、动态等信息)，是否确认拉黑？`,
            cancelText: t('算了'),
            confirmText: t('拉黑'),
            confirmColor: '#FF2398',
            cancelColor: '#C8C7CC',
          })
          .then((res) => {
            // Cancelling or dismissing the dialog leaves `confirm` unset and nothing is sent.
            if (res?.confirm) void blockProfileUser()
          })
        return
      case 'invite':
        return go('/pages/user_info/invite_join_team', { uid: r.uid, num: text(r.num), gender: r.gender })
      case 'vip':
        return go('/pages/vip_center/index', { uid: r.uid })
      case 'punish':
        return openPunishSheet()
    }
  }

  async function blockProfileUser(): Promise<void> {
    state.busy = true
    let ok = false
    try {
      const reply = await userApi.blockUser(record().uid as string)
      ok = reply?.code === 0
    } catch {
      // The block wrapper has shown the quota dialog or a toast.
    } finally {
      state.busy = false
    }
    if (!ok) return
    // The entry before the last in the page stack is the page the viewer came from; it is
    // undefined when the profile was opened directly.
    const previous = kit.nav.getCurrentPages().at(-2)
    // Stored before the dialog, so the refresh is recorded for that page whichever answer the
    // viewer gives.
    if (previous) $saveRefresh({ refreshType: 0, refreshPage: previous.route, refreshId: '' })
    const answer = await $modal.confirm({
      title: t('提示'),
      content: t('拉黑成功，是否前往查看黑名单？'),
      cancelText: t('返回'),
      confirmText: t('查看黑名单'),
    })
    // Without a previous page there is nothing to go back to, so the black list opens whatever the
    // answer was.
    if (answer?.confirm || !previous) void $router.redirectTo('/pages/setting/black_list').catch(() => undefined)
    else void $router.goBack()
  }

  // ---- punishments ----------------------------------------------------------------------------

  const chosenGroup = computed(() => punishmentGroups.value.find((g) => g.key === ui.punishGroup))
  const chosenKind = computed(() => punishmentKinds.find((k) => k.key === ui.punishKind))

  // Every choice is reset before the sheet shows, because `selectPunishment` hides it with the
  // stage still at `items`. Without the reset the next opening would start in the middle.
  function openPunishSheet(): void {
    if (!availableKinds.value.length) return
    ui.punishKind = ''
    ui.reasonShown = false
    ui.punishStage = 'groups'
    ui.punishGroup = ''
    ui.punishShown = true
  }

  const punishTitle = computed(() =>
    ui.punishStage === 'groups' ? t('选择处罚类型') : chosenGroup.value ? t(chosenGroup.value.label) : t('选择处罚措施'),
  )
  const punishSubtitle = computed(() => {
    if (ui.punishStage === 'groups') return `${t('针对')} ${shownName.value}  ·  ${t('版主管理模式')}`
    return chosenGroup.value ? t(chosenGroup.value.desc) : `${t('针对')} ${shownName.value}`
  })
  const punishActions = computed<ActionItem[]>(() => {
    if (ui.punishStage === 'groups') {
      return punishmentGroups.value.map((g) => ({ key: g.key, label: t(g.label), desc: t(g.desc), danger: g.danger }))
    }
    return (chosenGroup.value?.kinds ?? []).map((k) => ({
      key: k.key,
      label: t(k.label),
      desc: k.duration ? t('可在下一步设置处罚时长') : t('处罚确认后立即生效'),
      danger: DANGER_KINDS.has(k.key),
      mod: true,
    }))
  })

  // One handler serves both stages. Tapping `account` stores the group and moves to `items`;
  // tapping `ban` then stores the kind and swaps the sheet for the reason dialog. A key that the
  // current stage does not offer is ignored.
  function selectPunishment(key: string): void {
    if (ui.punishStage === 'groups') {
      if (!punishmentGroups.value.some((g) => g.key === key)) return
      ui.punishGroup = key
      ui.punishStage = 'items'
      return
    }
    if (!chosenGroup.value?.kinds.some((k) => k.key === key)) return
    ui.punishKind = key
    ui.punishShown = false
    ui.reasonShown = true
  }

  /** The mask or 取消: closed and back at the first stage. */
  function closePunishSheet(): void {
    ui.punishShown = false
    ui.punishStage = 'groups'
    ui.punishGroup = ''
  }

  // Derived from the chosen kind: `mute` gives a duration field with its own label and the
  // permanent option, `temp_ban` a duration without that option, and `ban` no duration.
  const reasonDialog = computed(() => {
    const kind = chosenKind.value
    return {
      title: kind ? t(kind.label) : t('处罚用户'),
      showDuration: !!kind?.duration,
      durationLabel: kind?.key === 'mute' ? '禁言时长' : '处罚时长',
      allowPermanent: kind ? kind.permanent : true,
    }
  })

  function cancelReason(): void {
    ui.reasonShown = false
  }

  async function applyPunishment(payload: { reason?: string; durationDays?: number | null } = {}): Promise<void> {
    const kind = chosenKind.value
    // The moderator calls take a number. '10003' becomes 10003, a missing uid becomes NaN, and
    // null or an empty string becomes 0, hence both tests on the next line.
    const uid = Number(record().uid)
    if (!kind || !Number.isFinite(uid) || uid === 0) return
    const reason = text(payload.reason)
    // Days are dropped for a kind without a duration, whatever the dialog sent. For the others a
    // missing value becomes null.
    const days = kind.duration ? (payload.durationDays ?? null) : null
    try {
      const reply =
        kind.key === 'mute'
          ? await moderatorApi.muteUser(uid, reason, days)
          : kind.key === 'ban'
            ? await moderatorApi.banUser(uid, reason)
            : await moderatorApi.punishUser(uid, kind.key, reason, days)
      // Any other code leaves the dialog open, so the typed reason is still there.
      if (reply?.code !== 0) return
      ui.reasonShown = false
      toast(text(reply.message) || t('处罚已生效'), 'success')
    } catch {
      // The client has shown its toast; the dialog keeps the reason for another try.
    }
  }

  // ---- the certification video ---------------------------------------------------------------

  const viewerIsMember = () => isVipUser(appStore.getters.userInfo)

  async function openCertificationVideo(onPlayed?: () => void): Promise<void> {
    // Needs a certified video and no fetch under way; `videoFetching` is cleared in the `finally`
    // below.
    if (state.authInfo.video !== 1 || ui.videoFetching) return
    const own = page.isMyself.value
    // Only an explicit false stops here. An unknown flag goes on and is judged again once the
    // profile has been fetched.
    if (!own && isFalseFlag(record().video_public)) return
    // Membership is asked of the owner too; `own` lifts only the visibility checks.
    if (!viewerIsMember()) {
      const answer = await $modal.confirm({
        variant: 'vip',
        title: t('暂未开通会员'),
        content: t('开通 VIP，可查看对方已公开的认证视频'),
        cancelText: t('知道了'),
        confirmText: t('去开通'),
      })
      if (answer?.confirm) go('/pages/vip_center/index')
      return
    }
    ui.videoFetching = true
    const ticket = videoTickets.next()
    const uid = text(record().uid) || state.queryUid
    let url: unknown = record().video_url
    let isPublic: unknown = record().video_public
    let loadingShown = false
    try {
      // A url already on the record skips the request and the loading overlay.
      if (typeof url !== 'string' || !url) {
        kit.ui.showLoading({ title: t('获取视频中…'), mask: true })
        // Remembered so that `finally` hides only an overlay this call has shown.
        loadingShown = true
        const reply = await userApi.userProfile(uid, { silent: true })
        if (reply?.code !== 0 || !isRecord(reply.data)) throw new Error('profile')
        const video = isRecord(reply.data.video_verification) ? reply.data.video_verification : {}
        url = video.video_url
        isPublic = video.public
        // Three things may have changed during the request: the page was hidden, another user is
        // shown, or the membership ended. In each case the answer is dropped before it touches the
        // record.
        if (!videoTickets.isLatest(ticket) || text(record().uid) !== uid || !viewerIsMember()) return
        // Kept on the record, so the next opening needs no request; an empty string makes it fetch
        // again.
        record().video_url = typeof url === 'string' ? url : ''
        record().video_public = isPublic
      }
      // Repeated because the fetched flag may differ from the one tested before the request.
      if (!own && isFalseFlag(isPublic)) return
      if (typeof url !== 'string' || !url.trim()) {
        // For someone else's video with an unknown flag it ends silently, since a toast would
        // reveal that the video exists without its owner having made it public.
        if (isTrueFlag(isPublic) || own) toast(t('认证视频暂不可用，请稍后重试'))
        return
      }
      deps.videoViewer?.()?.open({ Status: 1, VideoUrl: url, VideoPoster: '' })
      onPlayed?.()
    } catch {
      if (videoTickets.isLatest(ticket)) toast(t('视频获取失败，请重试'))
    } finally {
      if (loadingShown) kit.ui.hideLoading()
      ui.videoFetching = false
    }
  }

  function closeVideo(): void {
    deps.videoViewer?.()?.close?.()
  }

  // The viewer is for members only: it closes when the membership ends.
  watch(viewerIsMember, (member) => {
    if (!member) closeVideo()
  })

  // ---- life cycle -----------------------------------------------------------------------------

  let offGift: (() => void) | null = null
  function onShow(): void {
    // Drops the earlier listener first, so two shows in a row do not open the panel twice for one
    // event.
    offGift?.()
    offGift = $bus.on('openSendGift', (payload: unknown) => deps.giftPanel?.()?.open(isRecord(payload) ? payload : {}))
  }

  // Cancelling the ticket comes with closing the viewer: the first stops a video still being
  // fetched, the second one already playing.
  function onHide(): void {
    videoTickets.cancel()
    closeVideo()
    offGift?.()
    offGift = null
    ui.moreShown = false
    ui.punishShown = false
  }

  // Does nothing after `onHide`, which has cleared `offGift`; it matters when the page unloads
  // without having been hidden.
  function onUnload(): void {
    offGift?.()
    offGift = null
  }

  /** The first open layer takes the back key; true when one did. */
  function handleBackPress(): boolean {
    // One press closes one layer, and the caller lets the page go back only on false.
    if (ui.moreShown) {
      ui.moreShown = false
      return true
    }
    if (ui.reasonShown) {
      ui.reasonShown = false
      return true
    }
    if (ui.punishShown) {
      ui.punishShown = false
      return true
    }
    return false
  }

  return {
    ui,
    pronoun,
    followLabel,
    moreActions,
    moreSubtitle,
    isModeratorViewer,
    availableKinds,
    punishmentGroups,
    punishTitle,
    punishSubtitle,
    punishActions,
    reasonDialog,
    openGiftPanel,
    onGiftSent,
    replayGift,
    openPrivateChat,
    toggleFollow,
    toggleMore,
    closeMore,
    handleMoreAction,
    blockProfileUser,
    openPunishSheet,
    selectPunishment,
    closePunishSheet,
    cancelReason,
    applyPunishment,
    openCertificationVideo,
    onShow,
    onHide,
    onUnload,
    handleBackPress,
  }
}

export type ProfileActions = ReturnType<typeof useProfileActions>
