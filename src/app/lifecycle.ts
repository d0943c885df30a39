// What the app does when it launches, comes to the foreground, goes to the background, meets a
// missing page or a tapped notification, and how the footprint recorder follows the signed-in user.
import { watch, type WatchStopHandle } from 'vue'
import { kit } from '@/platform'
import type { MessagingClient, NotificationClick } from '@/platform/messaging'
import { appStore, signedInUser } from '@/store'
import { $config } from '@/common/config'
import { isNotEmpty } from '@/common/tools/value'
import { appCheckUpdate, saveDeviceInfo } from '@/common/tools/device'
import { $router } from '@/common/router'
import { $login } from '@/common/login'
import { routeAtLaunch } from './launch-route'
import { $shareRef } from '@/common/share-ref'
import { applyTabBarStyle } from '@/common/tabbar'

/** Runs one launch step; a failure in it never stops the next one. */
function step(name: string, fn: () => unknown): void {
  try {
    const out = fn()
    if (out && typeof (out as Promise<unknown>).catch === 'function') {
      ;(out as Promise<unknown>).catch((e) => console.error(`[App] ${name} failed`, e))
    }
  } catch (e) {
    console.error(`[App] ${name} failed`, e)
  }
}

// Signed-in work (the messaging connections, the footprint recorder) loads its code when first
// asked, so a signed-out start (the sign-in page) carries none of it.
const messaging = () => import('@/common/goeasy').then((m) => m.$goeasyTools)
type Recorder = typeof import('@/common/footprint/recorder')
let recorderSteps: Promise<unknown> = Promise.resolve()
/** A recorder step, run once the recorder's code is there and after the steps asked before it. */
function withRecorder(fn: (r: Recorder) => unknown): Promise<unknown> {
  const next = recorderSteps.then(() => import('@/common/footprint/recorder')).then(fn)
  recorderSteps = next.catch(() => undefined)
  return next
}
const startRecorder = () => withRecorder((r) => r.startFootprintRecorder())
const stopRecorder = () => withRecorder((r) => r.stopFootprintRecorder())
const flushQuietly = () => void withRecorder((r) => r.flushPendingLocationReports()).catch(() => 0)

// The VIP catalogue and the upload limits load beside the first screen rather than in it. (The
// sign-in service is the sign-in page's own, so it comes with the first screen either way.)
const vipPlans = () => import('@/common/vip').then((m) => m.fetchVipPlans())
const uploadLimits = () => import('@/common/media-size').then((m) => m.prefetchUploadLimits('moment_video'))

/** The launch steps that load and connect; none waits for another. */
export function runLaunchLoads(): void {
  step('referral code', () => $shareRef.captureRefFromLaunch())
  step('teen-mode tip', () => {
    if (!isNotEmpty(appStore.getters.showMinorModeTip)) appStore.dispatch('saveShowMinorMode', true)
  })

  if (appStore.getters.isLogin) {
    step('user record', () => $login.apiGetUserInfo())
    step('chat connection', () => messaging().then((m) => m.connectGoEasy()))
    step('notification connection', () => messaging().then((m) => m.connectPushGoEasy()))
    step('footprint recorder', startRecorder)
    flushQuietly()
  }

  step('update check', () => appCheckUpdate())
  step('app configuration', () => $login.apiGetAppConfig())

  step('font-size step', () => {
    if (!isNotEmpty(appStore.getters.plusSize)) {
      appStore.dispatch('savePlusSize', kit.storage.get('isCareMode') ? 5 : 1)
    }
  })

  step('device information', () => saveDeviceInfo())

  step('prefetch', () => {
    if (!appStore.getters.isLogin) return
    void uploadLimits().catch(() => undefined)
    return vipPlans().catch(() => undefined)
  })

  step('tab bar style', () => applyTabBarStyle())
}

/** The whole launch sequence. */
export function runLaunch(): void {
  routeAtLaunch()
  runLaunchLoads()
}

export function runShow(): void {
  step('tab bar style', () => applyTabBarStyle())
  if (appStore.getters.isLogin) {
    step('footprint recorder', startRecorder)
    flushQuietly()
  }
}

export function runHide(): void {
  step('footprint recorder', stopRecorder)
}

/**
 * Binds the footprint recorder to the signed-in user: runs now and on every change of the
 * sign-in state or the user id. Signing out stops it; a new user restarts it.
 */
export function watchIdentity(): WatchStopHandle {
  let identity: string | null = null
  return watch(
    signedInUser,
    (next) => {
      if (next === identity) return
      step('footprint recorder', stopRecorder)
      identity = next
      if (next !== null) {
        step('footprint recorder', startRecorder)
        flushQuietly()
      }
    },
    { immediate: true },
  )
}

/** A tap on a messaging notification: the message tab after 500 ms, the conversation 320 ms later. */
export function handleNotificationClick(click: NotificationClick, client: Pick<MessagingClient, 'IM_SCENE'>): void {
  const sid = click?.sid ? String(click.sid) : ''
  const tt = click?.tt
  const g = click?.g ? String(click.g) : ''
  const openConversation = () => {
    if (tt === client.IM_SCENE.PRIVATE && sid) void $router.navigateTo($config.goEasyPrivateChatPage, { uid: sid }).catch(() => undefined)
    else if (tt === client.IM_SCENE.GROUP && g) void $router.navigateTo($config.goEasyGroupChatPage, { g_id: g }).catch(() => undefined)
  }
  setTimeout(() => {
    kit.nav.switchTab($config.goEasyConversationListPage).then(
      () => setTimeout(openConversation, 320),
      (e) => {
        console.error('[App] switch to the message tab failed', e)
        openConversation()
      },
    )
  }, 500)
}
