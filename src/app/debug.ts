// Demo builds only: lets the end-to-end flows look inside the running app.
import { kit } from '@/platform'
import { debugMountPoint, demoAdmin, emitDebugKeyboardHeight, exposeDebugHooks } from '@/platform/web'
import { wgs84ToGcj02 } from '@/platform/web/location'
import { createApp, h, onMounted, ref, type Component } from 'vue'
import { appStore } from '@/store'
import { $initMediaUrl } from '@/common/media-url'
import type { MessagingClient, NotificationClick } from '@/platform/messaging'
import type { DemoMessagingDebug } from '@/platform/web/socket-messaging'

type Clients = { $GoEasy: MessagingClient; $PushGoEasy: MessagingClient }

// The demo's clients (the socket client, or the in-page stand-in) also answer what they sent.
const isDemoClient = (c: MessagingClient): c is MessagingClient & DemoMessagingDebug => 'emitNotificationClick' in c

/** A hook answered by the demo backend's admin path of the same name (the page's own world). */
const onBackend = (name: string) => (...args: unknown[]) => demoAdmin(name, args)

/** Mounts a component once, outside the pages, as a page hosting it would; answers its instance. */
function debugHost(load: () => Promise<{ default: Component }>, props: () => Record<string, unknown>) {
  let instance: Promise<Record<string, (...a: unknown[]) => unknown>> | null = null
  return () =>
    (instance ??= load().then(
      (m) =>
        new Promise((resolve) => {
          const inst = ref<Record<string, (...a: unknown[]) => unknown>>()
          createApp({
            setup() {
              onMounted(() => resolve(inst.value!))
              return () => h(m.default, { ref: inst, ...props() })
            },
          }).mount(debugMountPoint())
        }),
    ))
}

type Uploader = (o: Record<string, unknown>) => void

function runUpload(upload: Uploader, options: Record<string, unknown>, withProgress: boolean) {
  const progress: number[] = []
  return new Promise<{ media?: unknown; failed?: unknown; progress: number[] }>((resolve) => {
    upload({
      ...options,
      ...(withProgress ? { onProgress: (p: number) => progress.push(p) } : {}),
      success: (media: unknown) => resolve({ media, progress }),
      fail: (failed: unknown) => resolve({ failed, progress }),
    })
  })
}

/** An MP4-looking file (a file-type box, then filler) of exactly `size` bytes. */
function generatedVideo(size: number): Blob {
  const head = [0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 2, 0, 0x69, 0x73, 0x6f, 0x6d, 0x6d, 0x70, 0x34, 0x31]
  const bytes = new Uint8Array(Math.max(size, head.length))
  bytes.set(head)
  let seed = 7
  for (let i = head.length; i < bytes.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0
    bytes[i] = seed >>> 24
  }
  return new Blob([bytes], { type: 'video/mp4' })
}

export function installDebugHooks(clients: Clients): void {
  // The router and the sign-in come with the services chunk, which loads beside the first screen:
  // imported here, they would pull it into the start-up code.
  const services = () => import('@/app/services').then((m) => m.registerServices(clients))
  const checkoutEvents: [string, string][] = []
  const shareEvents: string[] = []
  const checkout = debugHost(() => import('@/components/pay-select/pay-select.vue'), () => ({
    'onPay-success': (no: string) => checkoutEvents.push(['pay-success', no]),
    'onPay-fail': (no: string) => checkoutEvents.push(['pay-fail', no]),
    'onPay-cancel': (no: string) => checkoutEvents.push(['pay-cancel', no]),
  }))
  const share = debugHost(() => import('@/components/share-sheet/ShareSheet.vue'), () => ({
    onOpened: () => shareEvents.push('opened'),
    onClosed: () => shareEvents.push('closed'),
  }))
  const hooks = {
    /**
     * Binds a render-side module to a stand-in bridge, sets its task and answers the first reply
     * (null after `waitMs`); the module folder loads only here.
     */
    renderTask: async (moduleId: string, task: unknown, waitMs = 20000) => {
      const { attachRenderModule } = await import('@/render')
      return new Promise<unknown>((resolve) => {
        const timer = setTimeout(() => resolve(null), waitMs)
        const reply = (r: unknown) => {
          clearTimeout(timer)
          resolve(r)
        }
        attachRenderModule(moduleId, { onPosterDrawn: reply, onCoverDone: reply }).task = task
      })
    },
    /** A soft keyboard of this height (px; 0 closes it), as the phone reports one; the browser opens none. */
    keyboardHeight: (height: number) => emitDebugKeyboardHeight(height),
    /** The phone's back key on the top page (a tab page's own handlers may take it). */
    backKey: () => kit.nav.userBack().then(() => true),
    /** Opens the checkout sheet as a paying page would; events land in checkoutEvents(). */
    openCheckout: async (order: Record<string, unknown>) => void (await checkout()).open(order),
    checkoutEvents: () => [...checkoutEvents],
    /** Opens the share sheet for a record, or a video forward. */
    openShare: async (type: string, id: unknown) => void (await share()).open(type, id),
    forwardVideo: async (video: Record<string, unknown>) => void (await share()).openForwardVideo(video),
    shareEvents: () => [...shareEvents],
    sentMessages: () => (isDemoClient(clients.$GoEasy) ? JSON.parse(JSON.stringify(clients.$GoEasy.sentMessages())) : []),
    storeSnapshot: () => JSON.parse(JSON.stringify({ ...appStore.getters })),
    messagingStatus: () => ({
      chat: clients.$GoEasy.getConnectionStatus(),
      push: clients.$PushGoEasy.getConnectionStatus(),
      chatUser: clients.$GoEasy.currentUser(),
      channels: clients.$PushGoEasy.subscribedChannels(),
      groups: isDemoClient(clients.$GoEasy) ? clients.$GoEasy.subscribedGroups() : [],
    }),
    /** The signed-in user's unread total as the messaging service counts it. */
    unreadTotal: () =>
      new Promise<number>((resolve) =>
        clients.$GoEasy.latestConversations
          ? clients.$GoEasy.latestConversations({ onSuccess: (r) => resolve(r.content.unreadTotal), onFailed: () => resolve(-1) })
          : resolve(-1),
      ),
    /** The signed-in user's conversations as the messaging service lists them. */
    conversations: () =>
      new Promise<unknown[]>((resolve) =>
        clients.$GoEasy.latestConversations
          ? clients.$GoEasy.latestConversations({ onSuccess: (r) => resolve(JSON.parse(JSON.stringify(r.content.conversations))), onFailed: () => resolve([]) })
          : resolve([]),
      ),
    /** The message tab's badge text. */
    tabBadge: () => kit.tabBar.getBadge(2),
    /** `count` text messages from one user to another, as if the sender had sent them. */
    peerMessage: onBackend('peerMessage'),
    /** A custom message (location, share card, gift, ...) from one user to another. */
    peerCustomMessage: onBackend('peerCustomMessage'),
    /** A member's text message in a group ("conv_" id or plain). */
    groupMessage: onBackend('groupMessage'),
    /** `reader` read what `sender` wrote to them. */
    readReceipt: onBackend('readReceipt'),
    recallMessage: onBackend('recallMessage'),
    /** Publishes a notification object on a user's channel (a user id) or a named channel. */
    publishNotification: onBackend('publishNotification'),
    /** Stores an in-app notification for the user on the demo backend, then pushes it to them. */
    pushNotice: onBackend('pushNotice'),
    tapNotification: (click: NotificationClick) => {
      if (isDemoClient(clients.$PushGoEasy)) clients.$PushGoEasy.emitNotificationClick(click)
    },
    navigateTo: (path: string, query?: Record<string, unknown>) => services().then((s) => s.$router.navigateTo(path, query)),
    reLaunch: (path: string, query?: Record<string, unknown>) => services().then((s) => s.$router.reLaunch(path, query)),
    topPage: () => {
      const top = kit.nav.getCurrentPages().at(-1)
      return top ? { route: top.route, query: { ...top.query } } : null
    },
    stackRoutes: () => kit.nav.getCurrentPages().map((p) => p.route),
    /** What the settings page's sign-out runs. */
    signOut: () => services().then((s) => s.$login.logout()),
    /** A password sign-in, as the login page sends it; resolves true on success. */
    signIn: (mobile: string, password: string) =>
      new Promise<boolean>((resolve) => {
        void services().then((s) => s.$login.apiLogin({ data: { mobile, password }, success: () => resolve(true), fail: () => resolve(false) }))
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
    /** The WGS-84 point whose gcj02 form is the given one, so a flow can stand the browser there. */
    wgs84Near: (lat: number, lng: number) => {
      let w = { latitude: lat, longitude: lng }
      for (let i = 0; i < 6; i++) {
        const g = wgs84ToGcj02(w.latitude, w.longitude)
        w = { latitude: w.latitude + lat - g.latitude, longitude: w.longitude + lng - g.longitude }
      }
      return w
    },
    mediaUrl: (value: string) => $initMediaUrl(value),
    /** The location reports the demo backend received. */
    locationReports: onBackend('locationReports'),
    /** Makes the demo backend refuse (true) or take (false) location reports. */
    refuseLocationReports: onBackend('refuseLocationReports'),
    /** `$map.getLocation` as a page calls it; resolves with the place it stored. */
    locate: (options: Record<string, unknown> = {}) =>
      import('@/common/map').then((m) => new Promise((resolve) => m.$map.getLocation((place) => resolve(place), options))),
    uploadLimits: () => import('@/common/media-size').then((m) => ({ imageMb: m.getImageLimitMb(), videoMb: m.getVideoLimitMb() })),
    /** Fixes the home list's ad placement random (null gives the real one back). */
    homeAdRandom: (value: number | null) =>
      import('@/pages/index/index').then((m) => m.setHomeAdRandom(typeof value === 'number' ? () => value : null)),
    /** The demo backend's applications of a trip, as it keeps them. */
    tripApplications: onBackend('tripApplications'),
    /** Makes the demo backend refuse invitations of these users (quota used up); answers the list it had. */
    inviteQuotaExhausted: onBackend('inviteQuotaExhausted'),
    /** The demo user's transfer orders as the backend keeps them, newest first. */
    transferOrders: onBackend('transferOrders'),
    /** The demo user's rental orders as the backend keeps them, newest first. */
    rentalOrders: onBackend('rentalOrders'),
    /** Moves a rental order's period on the demo backend, as the days passing would. */
    moveRentalOrder: onBackend('moveRentalOrder'),
    /** The share completions the demo backend recorded. */
    shareTracks: onBackend('shareTracks'),
    /** The reports users filed, the blocks and the group invitations, as the demo backend keeps them. */
    filedReports: onBackend('filedReports'),
    demoBlocks: onBackend('demoBlocks'),
    sentGroupInvitations: onBackend('sentGroupInvitations'),
    /** The ad clicks the demo backend received. */
    adClicks: onBackend('adClicks'),
    /** Turns the web kit's maps module on or off, as a phone with or without it. */
    mapsModule: (on: boolean) => {
      const device = kit.device as { supports: (feature: string) => boolean }
      const plain = ((device as { plainSupports?: (f: string) => boolean }).plainSupports ??= device.supports.bind(device))
      device.supports = (feature) => (feature === 'maps' ? on : plain(feature))
    },
    /** Keeps the journal details page on its web feed instead of handing over to the video feed. */
    journalWebFeed: (on: boolean) => import('@/pages/journal/web-feed-switch').then((m) => m.setJournalWebFeed(on)),
    /** Sets a named switch of the demo backend; true when the switch exists. */
    demoSwitch: onBackend('demoSwitch'),
    /** Runs `uploadMedia` with these options; resolves with the media or the failure and the progress seen. */
    uploadMedia: (options: Record<string, unknown> = {}, withProgress = false) =>
      import('@/common/file').then(({ $file }) => runUpload($file.uploadMedia, options, withProgress)),
    /** Runs the picture preparation (compression) on a temp path. */
    prepareImage: (options: { tempFilePath: string; fileSize?: number; maxBytes?: number; forceJpeg?: boolean }) =>
      import('@/common/file').then(async (m) => {
        const meta = await m.prepareImageUploadFile(options)
        const info = await kit.files.getInfo(meta.path).catch(() => null)
        return { ...meta, type: info?.type ?? '' }
      }),
    /** Generates a video file of `size` bytes and runs `uploadMediaLarge` on it with progress. */
    uploadGeneratedVideo: async (size: number, scene = 'moment_video') => {
      const { $file } = await import('@/common/file')
      const path = kit.files.keep(generatedVideo(size))
      return runUpload($file.uploadMediaLarge, { tempFilePath: path, tempFileName: 'generated.mp4', mimeType: 'video/mp4', fileSize: size, scene }, true)
    },
  }
  exposeDebugHooks('__hetuDebug', hooks)
}
