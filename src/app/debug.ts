// Demo builds only: lets the end-to-end flows look inside the running app.
import { kit } from '@/platform'
import { exposeDebugHooks } from '@/platform/web'
import { appStore } from '@/store'
import { $router } from '@/common/router'
import { $login } from '@/common/login'
import type { MessagingClient, NotificationClick } from '@/platform/messaging'
import type { StandInMessagingClient } from '@/platform/memory/messaging'

type Clients = { $GoEasy: MessagingClient; $PushGoEasy: MessagingClient }

const isStandIn = (c: MessagingClient): c is StandInMessagingClient => 'emitNotificationClick' in c

export function installDebugHooks(clients: Clients): void {
  const hooks = {
    storeSnapshot: () => JSON.parse(JSON.stringify({ ...appStore.getters })),
    messagingStatus: () => ({
      chat: clients.$GoEasy.getConnectionStatus(),
      push: clients.$PushGoEasy.getConnectionStatus(),
      chatUser: clients.$GoEasy.currentUser(),
      channels: clients.$PushGoEasy.subscribedChannels(),
    }),
    tapNotification: (click: NotificationClick) => {
      if (isStandIn(clients.$PushGoEasy)) clients.$PushGoEasy.emitNotificationClick(click)
    },
    navigateTo: (path: string, query?: Record<string, unknown>) => $router.navigateTo(path, query),
    reLaunch: (path: string, query?: Record<string, unknown>) => $router.reLaunch(path, query),
    topPage: () => {
      const top = kit.nav.getCurrentPages().at(-1)
      return top ? { route: top.route, query: { ...top.query } } : null
    },
    stackRoutes: () => kit.nav.getCurrentPages().map((p) => p.route),
    /** What the settings page's sign-out runs. */
    signOut: () => $login.logout(),
    /** A password sign-in, as the login page sends it; resolves true on success. */
    signIn: (mobile: string, password: string) =>
      new Promise<boolean>((resolve) => {
        void $login.apiLogin({ data: { mobile, password }, success: () => resolve(true), fail: () => resolve(false) })
      }),
    recorderRunning: () => import('@/common/footprint/recorder').then((m) => m.isFootprintRecorderRunning()),
    /** Picks pictures as a composer would and checks the first against the image limit. */
    choosePicture: async (pick: Record<string, unknown> = {}, perm: Record<string, unknown> = {}) => {
      const [{ chooseImageWithPermission }, sizes] = await Promise.all([import('@/common/permission'), import('@/common/media-size')])
      try {
        const picked = await chooseImageWithPermission(pick, perm)
        const check = picked.tempFiles[0] ? await sizes.checkMediaSize(picked.tempFiles[0], 'image') : null
        if (check && !check.ok) void sizes.showMediaTooLargeModal(check.message)
        return { picked, check }
      } catch (e) {
        return { failed: e }
      }
    },
    mediaUrl: (value: string) => import('@/common/media-url').then((m) => m.$initMediaUrl(value)),
    /** The location reports the demo backend received. */
    locationReports: () => import('~mock/handlers/location').then((m) => JSON.parse(JSON.stringify(m.locationReports))),
    /** Makes the demo backend refuse (true) or take (false) location reports. */
    refuseLocationReports: (on: boolean) =>
      import('~mock/handlers/location').then((m) => {
        m.locationSwitches.refuseReports = on === true
      }),
    /** `$map.getLocation` as a page calls it; resolves with the place it stored. */
    locate: (options: Record<string, unknown> = {}) =>
      import('@/common/map').then((m) => new Promise((resolve) => m.$map.getLocation((place) => resolve(place), options))),
    uploadLimits: () => import('@/common/media-size').then((m) => ({ imageMb: m.getImageLimitMb(), videoMb: m.getVideoLimitMb() })),
  }
  exposeDebugHooks('__hetuDebug', hooks)
}
