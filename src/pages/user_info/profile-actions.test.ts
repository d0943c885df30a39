/*
 * Runs the profile page's actions together with the page state they work on, using a mock server
 * and a signed-in viewer whose rights vary by test. A test signs in, opens a profile and waits for
 * its record, then calls an action and checks requests, toasts, dialogs and the sheet state.
 * Panels, the video viewer and animations are passed in as functions returning small fakes.
 * Several tests leave a promise unawaited on purpose, either to answer a dialog or to make two
 * operations overlap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { http, HttpResponse } from 'msw'
import { appStore } from '@/store'
import { $router } from '@/common/router'
import { $modal, modalState } from '@/common/modal'
import { $bus } from '@/common/bus'
import { mem, signIn, useProfileWorld } from '@/testing/profile-world'
import { demoServer } from '~mock/node'
import { userApi } from '@/api/user'
import { useProfilePage } from './profile'
import { useProfileActions, type ProfileActionsDeps } from './profile-actions'

useProfileWorld()
afterEach(() => {
  // A dialog still open would otherwise be answered by the next test's answerModal().
  while (modalState._resolve) $modal._resolveWith({ confirm: false, cancel: true })
})

/**
 * The actions read the same page state that loadProfile() fills, so both are built in one scope
 * and the load is awaited before a test acts.
 */
async function open(uid: string, deps: ProfileActionsDeps = {}) {
  const scope = effectScope()
  const { p, a } = scope.run(() => {
    const p = useProfilePage()
    return { p, a: useProfileActions(p, deps) }
  })!
  p.onPageLoad({ uid })
  await p.loadProfile()
  return { p, a }
}

/**
 * Matches on part of the address, so a test can pick out one endpoint; text bodies are parsed for
 * comparison.
 */
const bodies = (part: string) =>
  mem.requests.filter((r) => r.url.includes(part)).map((r) => ({ method: r.method, body: typeof r.data === 'string' ? JSON.parse(r.data) : r.data }))

async function answerModal(confirm: boolean) {
  await vi.waitFor(() => expect(modalState._resolve).toBeTruthy())
  // The texts are copied before the answer, so the caller can check the question after the dialog
  // has been resolved.
  const shown = { title: modalState.title, content: modalState.content, variant: modalState.variant }
  $modal._resolveWith({ confirm, cancel: !confirm })
  return shown
}

describe('the more-actions sheet', () => {
  it('a viewer without moderator rights sees four entries and no divider', async () => {
    // Signing in comes before open(), so the profile is loaded for this viewer.
    signIn(10001)
    const { a } = await open('10003')
    expect(a.moreActions.value.map((i) => i.label)).toEqual(['举报她', '拉黑她', '邀请加入小分队', '赠送VIP'])
    expect(a.moreActions.value.map((i) => i.desc)).toContain('邀请 她 加入你的小队')
    expect(a.moreSubtitle.value).toBe('针对 海边的猫')
    // With no punishment available to this viewer, the request to open the sheet has no effect.
    a.openPunishSheet()
    expect(a.ui.punishShown).toBe(false)
  })

  it('the entries open their pages with the record’s values; the sheet closes first', async () => {
    signIn(10001)
    const opened: unknown[][] = []
    // The mock notes path and query and then answers as a successful navigation, so no page is
    // really opened.
    vi.spyOn($router, 'navigateTo').mockImplementation(async (path, query) => (opened.push([path, query]), { errMsg: 'ok' }))
    const { a } = await open('10003')
    a.toggleMore()
    a.handleMoreAction('report')
    a.handleMoreAction('invite')
    a.handleMoreAction('vip')
    expect(a.ui.moreShown).toBe(false)
    // open() was given text, but the uid passed on is the number from the loaded record.
    expect(opened).toEqual([
      ['/pages/user_info/report', { uid: 10003, nickname: '海边的猫', gender: 'famale' }],
      ['/pages/user_info/invite_join_team', { uid: 10003, num: '800003', gender: 'famale' }],
      ['/pages/vip_center/index', { uid: 10003 }],
    ])
  })

  it('blocking from a profile opened directly leads to the blacklist whatever the answer', async () => {
    signIn(10001, { is_vip: 1, vip: { level: 1 } })
    const redirect = vi.spyOn($router, 'redirectTo').mockResolvedValue({ errMsg: 'ok' })
    const { a } = await open('10003')
    a.handleMoreAction('block')
    // Two dialogs follow each other: the first is accepted to block, the second asks about the
    // blacklist and is declined, yet the redirect must still happen.
    const asked = await answerModal(true)
    expect(asked.content).toBe('拉黑以后就无法收到她的任何信息(聊天、旅行计划、动态等信息)，是否确认拉黑？')
    const done = await answerModal(false)
    expect(done.content).toBe('拉黑成功，是否前往查看黑名单？')
    // handleMoreAction() is not awaited, so the redirect is waited for.
    await vi.waitFor(() => expect(redirect).toHaveBeenCalledWith('/pages/setting/black_list'))
    // The blocked user is named in the address alone; the request has no body.
    expect(bodies('/block')).toEqual([{ method: 'POST', body: undefined }])
  })
})

describe('following', () => {
  it('sends one request for two quick taps and shows the new state only after the reload', async () => {
    signIn(10001)
    const { a, p } = await open('10003')
    expect(a.followLabel.value).toBe('关注')
    // Left unawaited so that the second tap arrives while the first request is still running.
    const first = a.toggleFollow()
    void a.toggleFollow()
    expect(a.followLabel.value).toBe('处理中')
    await first
    expect(bodies('/10003/follow')).toHaveLength(1)
    expect(mem.shown.toasts.at(-1)?.title).toBe('关注成功')
    // The count and label are checked after the awaited call, by which time the reload has updated
    // the record.
    expect([p.state.record.isFollow, p.state.record.followerNum, a.followLabel.value]).toEqual([1, 1, '已关注'])
    // The same method unfollows once the record says the user is followed.
    await a.toggleFollow()
    expect(mem.shown.toasts.at(-1)?.title).toBe('取消成功')
    expect(a.followLabel.value).toBe('关注')
  })

  it('a profile load sent before a follow that answers after it leaves 已关注', async () => {
    signIn(10001)
    const { a, p } = await open('10003')
    // The demo's own answer, read before the follow, held until the follow is through.
    let release!: () => void
    // The executor runs at once, so release is already set when the test needs it.
    const held = new Promise<void>((r) => (release = r))
    // Bound before the spy replaces the method; calling userApi.userProfile inside the mock would
    // reach the mock's own spy.
    const real = userApi.userProfile.bind(userApi)
    // Held once only: the reload that belongs to the follow goes through normally and finishes
    // first.
    vi.spyOn(userApi, 'userProfile').mockImplementationOnce(async (...args) => {
      // The answer is fetched before the wait, so it holds the state from before the follow.
      const answer = await real(...args)
      await held
      return answer
    })
    const late = p.loadProfile()
    await a.toggleFollow()
    expect(a.followLabel.value).toBe('已关注')
    // The outdated answer now arrives last and must not undo the newer state.
    release()
    await late
    expect([p.state.record.isFollow, p.state.record.followerNum, a.followLabel.value]).toEqual([1, 1, '已关注'])
  })
})

describe('punishments', () => {
  it('a moderator holding only the ban: the account group, the permanent ban and a reason without duration', async () => {
    // A single permission leaves one group with one entry, which shows that the lists are cut down
    // to what the moderator holds.
    signIn(10002, { is_moderator: true, moderator_permissions: ['user.ban'] })
    const { a } = await open('10003')
    // The last two entries are the divider and the punish item; an entry without a divider field
    // reads as false.
    expect(a.moreActions.value.slice(-2).map((i) => [i.key, i.divider ?? false])).toEqual([
      ['mod_divider', true],
      ['punish', false],
    ])
    expect(a.moreSubtitle.value).toBe('针对 海边的猫  ·  版主管理模式')
    a.handleMoreAction('punish')
    // The group stage is shown even when there is only one group to choose.
    expect([a.punishTitle.value, a.punishActions.value.map((i) => i.key)]).toEqual(['选择处罚类型', ['account']])
    // An unknown key is ignored, and the valid choice after it still works from the same stage.
    a.selectPunishment('nope')
    a.selectPunishment('account')
    expect([a.ui.punishShown, a.punishTitle.value]).toEqual([true, '账号处罚'])
    expect(a.punishActions.value).toEqual([{ key: 'ban', label: '永久账号封禁', desc: '处罚确认后立即生效', danger: true, mod: true }])
    a.selectPunishment('ban')
    // Choosing the punishment swaps the sheet for the reason dialog. A permanent ban has no length
    // to ask for.
    expect([a.ui.punishShown, a.ui.reasonShown, a.reasonDialog.value.showDuration, a.reasonDialog.value.title]).toEqual([false, true, false, '永久账号封禁'])
    // No duration is given, and the body carries the reason alone.
    await a.applyPunishment({ reason: '发布违规广告' })
    expect(bodies('/moderator/users/10003/ban')).toEqual([{ method: 'PUT', body: { reason: '发布违规广告' } }])
    expect(a.ui.reasonShown).toBe(false)
    expect(mem.shown.toasts.at(-1)).toMatchObject({ title: '已永久封禁该账号', icon: 'success' })
  })

  it('a mute for good sends null days; a temporary ban offers no permanent choice', async () => {
    // Two of these rights belong to the profile group and one to the account group, so both groups
    // appear.
    signIn(10002, { is_moderator: true, moderator_permissions: ['user.mute', 'user.temp_ban', 'user.ban_nickname'] })
    const { a } = await open('10003')
    a.openPunishSheet()
    expect(a.punishActions.value.map((i) => i.key)).toEqual(['profile', 'account'])
    a.selectPunishment('profile')
    expect(a.punishActions.value.map((i) => [i.key, i.desc])).toEqual([
      ['mute', '可在下一步设置处罚时长'],
      ['ban_nickname', '可在下一步设置处罚时长'],
    ])
    a.selectPunishment('mute')
    expect(a.reasonDialog.value).toEqual({ title: '禁言用户', showDuration: true, durationLabel: '禁言时长', allowPermanent: true })
    // For good is stated as an explicit null in the body, not by leaving the field out.
    await a.applyPunishment({ reason: '刷屏', durationDays: null })
    expect(bodies('/moderator/users/10003/mute')).toEqual([{ method: 'PUT', body: { reason: '刷屏', duration_days: null } }])

    // After a finished punishment the sheet opens at the groups again, so the account group can be
    // chosen directly.
    a.openPunishSheet()
    a.selectPunishment('account')
    a.selectPunishment('temp_ban')
    expect(a.reasonDialog.value).toEqual({ title: '临时账号封禁', showDuration: true, durationLabel: '处罚时长', allowPermanent: false })
    // A temporary ban goes to the shared punishments address with its type in the body, whereas
    // the mute has an address of its own.
    await a.applyPunishment({ reason: '多次骚扰', durationDays: 3 })
    expect(bodies('/punishments')).toEqual([{ method: 'PUT', body: { type: 'temp_ban', reason: '多次骚扰', duration_days: 3 } }])
    expect(mem.shown.toasts.at(-1)?.title).toBe('已临时账号封禁（3天）')
  })

  it('a refused punishment keeps the dialog open; closing the sheet goes back to the first stage', async () => {
    signIn(10002, { is_moderator: true, moderator_permissions: ['user.ban_bio'] })
    // The refusal comes as a nonzero code inside a normal response.
    demoServer.use(http.put('*/api/v1/moderator/users/:id/punishments', () => HttpResponse.json({ code: 4030, message: '没有该管理权限' })))
    const { a } = await open('10003')
    a.openPunishSheet()
    // This moves to the second stage, so the close below has something to reset.
    a.selectPunishment('profile')
    a.closePunishSheet()
    expect([a.ui.punishShown, a.ui.punishStage, a.ui.punishGroup]).toEqual([false, 'groups', ''])
    // The group was forgotten on closing, so it has to be chosen again before the punishment.
    a.openPunishSheet()
    a.selectPunishment('profile')
    a.selectPunishment('ban_bio')
    await a.applyPunishment({ reason: '资料违规', durationDays: 7 })
    // The dialog stays up after the refusal, so the moderator can try again or cancel.
    expect(a.ui.reasonShown).toBe(true)
    expect(mem.shown.toasts.at(-1)?.title).toBe('没有该管理权限')
  })
})

describe('the certification video', () => {
  const viewer = () => {
    const opened: unknown[] = []
    return { opened, deps: { videoViewer: () => ({ open: (o: unknown) => void opened.push(o), close: () => undefined }) } }
  }

  it('a viewer who is not a member gets the membership dialog and no request', async () => {
    signIn(10002)
    const { a } = await open('10005')
    // Counted after the profile has loaded, so any increase would come from the video action.
    const before = mem.requests.length
    // Not awaited, because the call is held up by the membership dialog answered next.
    void a.openCertificationVideo()
    const asked = await answerModal(false)
    expect(asked).toMatchObject({ title: '暂未开通会员', variant: 'vip' })
    expect(mem.requests.length).toBe(before)
  })

  it('a member plays the public video and closes the tab’s pop-up', async () => {
    signIn(10001, { is_vip: 1, vip: { level: 1 } })
    const v = viewer()
    const { a } = await open('10005', v.deps)
    const played = vi.fn()
    // The callback is how the caller learns that playback began and can close its pop-up.
    await a.openCertificationVideo(played)
    expect(v.opened).toEqual([{ Status: 1, VideoUrl: '/static/videos/diy-demo.webm', VideoPoster: '' }])
    expect(played).toHaveBeenCalledOnce()
  })

  it('a public video without an address asks once and says it is unavailable; hiding meanwhile drops the answer', async () => {
    signIn(10001, { is_vip: 1, vip: { level: 1 } })
    const v = viewer()
    const { a, p } = await open('10005', v.deps)
    // Clearing the loaded address forces the action to ask the server, whose answer here is empty
    // too.
    p.state.record.video_url = ''
    demoServer.use(http.get('*/api/v1/user/10005/profile', () => HttpResponse.json({ code: 0, data: { id: 10005, video_verification: { public: true, video_url: '' } } })))
    await a.openCertificationVideo()
    expect(mem.shown.toasts.at(-1)?.title).toBe('认证视频暂不可用，请稍后重试')
    expect(mem.shown.loading.at(-1)?.title).toBe('获取视频中…')

    // The handler added last takes precedence. This answer has a playable address, so only the
    // hiding can keep the viewer shut.
    demoServer.use(http.get('*/api/v1/user/10005/profile', () => HttpResponse.json({ code: 0, data: { id: 10005, video_verification: { public: true, video_url: 'late.mp4' } } })))
    const run = a.openCertificationVideo()
    // Called while the request is still running; the late answer must then be dropped and the
    // fetching flag cleared.
    a.onHide()
    await run
    expect(v.opened).toEqual([])
    expect(a.ui.videoFetching).toBe(false)
  })
})

describe('while shown', () => {
  it('trip cards open the gift panel only between show and hide', async () => {
    signIn(10001)
    const payloads: unknown[] = []
    // The panel is given as a function, so it is looked up when needed and not when the actions
    // are created.
    const { a } = await open('10002', { giftPanel: () => ({ open: (p) => void payloads.push(p) }) })
    // Listening for the trip cards' event starts here and ends at onHide(), so parent 8 below
    // never reaches the panel.
    a.onShow()
    $bus.emit('openSendGift', { parentId: 7, giftType: 'PLAN' })
    a.onHide()
    $bus.emit('openSendGift', { parentId: 8, giftType: 'PLAN' })
    // Opening the panel directly does not depend on that listener: it works after hiding and uses
    // the profile's own id, 10002.
    a.openGiftPanel()
    expect(payloads).toEqual([
      { parentId: 7, giftType: 'PLAN' },
      { parentId: 10002, giftType: 'USER_INFO' },
    ])
    expect(appStore.getters.isLogin).toBe(true)
  })
})

describe('a gift sent from the profile', () => {
  it('plays as the chat plays it: from the viewer to the profile’s user, and refreshes the strip', async () => {
    // This nickname and avatar are what the animation message must carry as the sender's.
    signIn(10001, { nickname: '周禾', avatar: '/a.png' })
    const playGift = vi.fn()
    const refresh = vi.fn()
    const { a } = await open('10101', { giftAnimation: () => ({ playGift }), giftStrip: () => ({ refresh }) })
    const gift = { id: 7, title: '星光', icon: '/static/gifts/starlight.json', icon_type: 'lottie', animation_url: '/static/gifts/starlight.json' }
    // The receiver id is passed as text and stays text in the message, while the sender id is the
    // viewer's number.
    a.onGiftSent('10101', gift, 2)
    expect(playGift).toHaveBeenCalledTimes(1)
    const [message, options] = playGift.mock.calls[0]
    expect(message).toMatchObject({ senderId: 10001, receiverId: '10101', payload: { username: '周禾', userheadimg: '/a.png', gift, giftNumber: 2, targetId: '10101' } })
    // The animation is called with the message alone, without options.
    expect(options).toBeUndefined()
    expect(refresh).toHaveBeenCalled()
  })
})
