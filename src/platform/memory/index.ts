// In-memory kit for tests: storage in a Map, a page stack without a renderer, and recorded dialogs.
// Tests open the app's own pages unless they bring a table of their own.
import { createMemoryFileStore, defaultFileStoreKnobs, type MemoryFileStoreKnobs } from './file-store'
import { createFakeVideoPlayers, createMemoryWindowStyle } from '../common/video-players'
import { createOpenerChannels } from '../common/opener-channels'
import { setKit } from '../index'
import type {
  Kit,
  KitSecureStorage,
  KitTabBar,
  ModalOptions,
  ModalResult,
  SystemInfo,
  TabBarStyle,
  ToastOptions,
  LaunchOptions,
  AppShowHandler,
  HttpRequest,
  HttpResponse,
  KitRect,
  NavBarColors,
} from '../types'
import { createJsonStorage, manualExternalChanges, mapRawStore } from '../common/storage'
import { createPageStack, type PageInstance, type PageStackOptions } from '../shell/stack'
import { createFetchHttp } from '../common/http'
import { listeners, plainClock } from '../common/listeners'
import { APP_VERSION, APP_VERSION_CODE } from '../common/version'
import {
  createMemoryFiles,
  createMemoryMedia,
  createMemoryPermission,
  defaultFileKnobs,
  defaultMediaKnobs,
  defaultPermissionKnobs,
  type MemoryFileKnobs,
  type MemoryMediaKnobs,
  type MemoryPermissionKnobs,
} from './device-media'
import { createMemoryOAuth, defaultOAuthKnobs, type MemoryOAuthKnobs } from './oauth'
import {
  createMemoryLocation,
  createMemoryMapService,
  defaultLocationKnobs,
  defaultMapServiceKnobs,
  type MemoryLocationKnobs,
  type MemoryMapServiceKnobs,
} from './location'
import {
  createMemoryPayment,
  createMemoryShare,
  defaultPaymentKnobs,
  defaultShareKnobs,
  type MemoryPaymentKnobs,
  type MemoryShareKnobs,
} from './pay-share'
import { createMemoryCanvas, defaultCanvasKnobs, type MemoryCanvasKnobs } from './canvas'
import { createMemoryRichText, defaultRichTextKnobs, type MemoryRichTextKnobs } from './rich-text'
import { createMemoryCropView, defaultCropViewKnobs, type MemoryCropViewKnobs } from './crop-view'
import { createEventChannel } from '../common/events'
import { createSubWindows } from '../common/sub-windows'
import {
  createMemoryAudio,
  createMemoryMaps,
  createMemoryPageViews,
  createMemoryVideoFrames,
  defaultAudioKnobs,
  defaultMapsKnobs,
  defaultPageViewKnobs,
  defaultVideoFrameKnobs,
  type MemoryAudioKnobs,
  type MemoryMapsKnobs,
  type MemoryPageViewKnobs,
  type MemoryVideoFrameKnobs,
} from './chat-media'
import { createMemoryWebView, defaultWebViewKnobs, type MemoryWebViewKnobs } from './web-view'
import {
  createMemoryNativeToast,
  createMemoryRecorder,
  createMemorySaveFile,
  defaultNativeToastKnobs,
  defaultRecorderKnobs,
  defaultSavedFileKnobs,
  type MemoryNativeToastKnobs,
  type MemoryRecorderKnobs,
  type MemorySavedFileKnobs,
} from './recorder'
import { defaultWheelKnobs, memoryPickWheel, type MemoryWheelKnobs } from './wheel-picker'
import { createMemoryDownloadAs, defaultDownloadAsKnobs, type MemoryDownloadAsKnobs } from './download-as'
import { createMessagingClient } from './messaging'
import { provideStandInMessaging } from '../messaging'

// Code that creates the messaging clients without naming one gets the local stand-in.
provideStandInMessaging((o) => createMessagingClient(o))

export interface MemoryKitOptions {
  /** Raw storage entries (already JSON-encoded text), to seed or to corrupt. */
  rawStorage?: Record<string, string>
  /** Values to store JSON-encoded before start. */
  storage?: Record<string, unknown>
  systemInfo?: Partial<SystemInfo>
  launch?: Partial<LaunchOptions>
  onPageCreated?: (page: PageInstance) => void
  /** Pages count as mounted right after creation (default true). */
  autoMount?: boolean
  maxDepth?: number
  routes?: PageStackOptions['routes']
  /** Emulated Android permissions (a browser-like kit without them). */
  permission?: Partial<MemoryPermissionKnobs>
  /** The platform has a native toast (default: none, the app toast stands in). */
  nativeToast?: boolean
}

export interface MemoryKit extends Kit {
  videos: ReturnType<typeof createFakeVideoPlayers>
  windowStyle: ReturnType<typeof createMemoryWindowStyle>
  feedPager: 'touch' | 'swiper'
  readonly kind: 'memory'
  /** The raw text store behind `storage`. */
  raw: Map<string, string>
  /** Another tab writes these keys (undefined: removes one); storage's listeners hear each key. */
  otherTabWrites(entries: Record<string, unknown>): void
  /** Everything shown by the UI calls, in order. */
  shown: {
    toasts: ToastOptions[]
    modals: ModalOptions[]
    loading: { title?: string }[]
    actionSheets: string[][]
    datePickers: import('../types').DatePickOptions[]
    dateRangePickers: import('../types').DateRangePickOptions[]
    dateTimePickers: import('../types').DateTimePickOptions[]
  }
  /** Answers the next modal calls get (default: confirm). */
  modalAnswers: ModalResult[]
  /** Answers the next action sheets get: an index, or null for dismissed. */
  actionSheetAnswers: (number | null)[]
  /** Answers the next date pickers get: a date, or null for dismissed (the default). */
  dateAnswers: (string | null)[]
  /** Answers the next date-range pickers get: a range, or null for dismissed (the default). */
  dateRangeAnswers: ([string, string] | null)[]
  /** Answers the next date-and-minute pickers get: a value, or null for dismissed (the default). */
  dateTimeAnswers: (string | null)[]
  /** Element ids scrolled into view inside their row, in order. */
  scrolledIntoView: string[]
  /** Animated scrolls of the top page, in order. */
  pageScrolls: { scrollTop: number; duration: number }[]
  /** The top page's scroll offset (set by `pageScrollTo`, or by a test). */
  pageScrollOffset: number
  /** How many times the keyboard was closed from code. */
  keyboardHides: number
  loadingVisible: boolean
  /** The app icon's badge as last set (0: none). */
  iconBadge: { count: number }
  /** CSS variables set on the document root. */
  rootVariables: Record<string, string>
  clipboardText: string
  /** When set, clipboard writes fail with it (and leave the text as it was). */
  clipboardFailure: unknown
  calls: string[]
  /** Requests the app made, in order. */
  requests: HttpRequest[]
  /** What `measure` answers for an element (nothing is laid out here): null unless scripted. */
  measureRect: (element: unknown) => KitRect | null
  /** An observed element changed size: its `observeSize` callbacks run. */
  emitSizeChange(element: unknown): void
  /** An observed element came into the window or left it: its `observeInWindow` callbacks run. */
  emitInWindow(element: unknown, inWindow: boolean): void
  /** What moves in an observed element must stand still, or may move again: its `observeStill` callbacks run. */
  emitStill(element: unknown, still: boolean): void
  /** Answers requests in place of the network (the demo backend through msw/node when unset). */
  httpHandler: ((req: HttpRequest) => Promise<HttpResponse>) | null
  /** Which addresses count as having a start-up answer on its way (none unless set). */
  answerWaiting: ((url: string) => boolean) | null
  /** Drive the app life cycle as the platform would. */
  emitShow(options?: { path: string; query: Record<string, string> }): void
  emitHide(): void
  emitNewIntent(args: string): void
  /** The window resized; with a height, `getSystemInfo` reports it from then on. */
  emitResize(windowHeight?: number): void
  /** The soft keyboard changed height (px, 0 closed). */
  emitKeyboardHeight(height: number): void
  /** How many resize listeners are attached. */
  resizeListeners(): number
  /** Knobs of the emulated permissions, pickers, camera and files. */
  permissionKnobs: MemoryPermissionKnobs
  mediaKnobs: MemoryMediaKnobs
  fileKnobs: MemoryFileKnobs
  /** Knobs of the provider sign-in (WeChat, Apple). */
  oauthKnobs: MemoryOAuthKnobs
  /** Knobs of the scripted position fixes and map web-service replies. */
  locationKnobs: MemoryLocationKnobs
  mapServiceKnobs: MemoryMapServiceKnobs
  /** The crop views opened and the temp path a confirm answers. */
  cropViewKnobs: MemoryCropViewKnobs
  /** The wheel pickers opened and the answers they get. */
  wheelKnobs: MemoryWheelKnobs
  /** Optional modules the runtime reports (`device.supports`); "maps" is off by default. */
  features: Record<string, boolean>
  /** Knobs of the payment apps and the share sheets. */
  paymentKnobs: MemoryPaymentKnobs
  shareKnobs: MemoryShareKnobs
  /** Knobs of the recording drawing surfaces. */
  canvasKnobs: MemoryCanvasKnobs
  /** The embedded web views created, with their scripted address events. */
  webViewKnobs: MemoryWebViewKnobs
  /** Addresses handed to `openUrl`, in order. */
  openedUrls: string[]
  /** Navigation-bar colours set, in order. */
  navBarColors: NavBarColors[]
  /** Knobs of the fake rich-text surfaces and every surface made. */
  richTextKnobs: MemoryRichTextKnobs
  // chat input, media and maps
  /** Page views and the soft-input styles set on them. */
  pageViewKnobs: MemoryPageViewKnobs
  /** What native frame captures answer. */
  videoFrameKnobs: MemoryVideoFrameKnobs
  /** Every audio player made, with its calls. */
  audioKnobs: MemoryAudioKnobs
  /** Scripted answers of the system map app. */
  mapsKnobs: MemoryMapsKnobs
  /**
   * Window metrics as the system reports them: the platform, the window and screen heights and
   * the bottom inset (a shrinking window is how some phones make room for the keyboard).
   */
  setWindowMetrics(m: { platform?: string; windowHeight?: number; screenHeight?: number; safeBottom?: number }): void
  // audio recorder, saved files, native toast
  /** The recorders made and what they report. */
  recorderKnobs: MemoryRecorderKnobs
  /** What copies into the saved files answer. */
  savedFileKnobs: MemorySavedFileKnobs
  /** The permanent file store's files and its failing-write switch. */
  fileStoreKnobs: MemoryFileStoreKnobs
  /** What the native toast showed (with the `nativeToast` option). */
  nativeToastKnobs: MemoryNativeToastKnobs
  /** Named downloads asked for and their scripted answers. */
  downloadAsKnobs: MemoryDownloadAsKnobs
}

export function defaultSystemInfo(over: Partial<SystemInfo> = {}): SystemInfo {
  return {
    deviceId: 'test-device-0001',
    platform: 'android',
    osName: 'android',
    osVersion: '14',
    system: 'Android 14',
    brand: 'test',
    model: 'Test Phone',
    language: 'zh-CN',
    appVersion: APP_VERSION,
    appVersionCode: APP_VERSION_CODE,
    windowWidth: 390,
    windowHeight: 844,
    statusBarHeight: 0,
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
    runtime: 'web',
    origin: 'http://demo.local',
    ...over,
  }
}

// The app's routes table sits above the platform: the test set-up hands it over once.
let defaultRoutes: PageStackOptions['routes'] = []

/** The routes a memory kit opens when its options name none. */
export function setMemoryKitRoutes(routes: PageStackOptions['routes']): void {
  defaultRoutes = routes
}

export function createMemoryKit(opts: MemoryKitOptions = {}): MemoryKit {
  const raw = mapRawStore(new Map(Object.entries(opts.rawStorage ?? {})))
  const external = manualExternalChanges()
  const storage = createJsonStorage(raw, external.watch)
  for (const [k, v] of Object.entries(opts.storage ?? {})) storage.set(k, v)

  const secureMap = new Map<string, string>()
  const secure: KitSecureStorage = {
    get: (k) => secureMap.get(k),
    set: (k, v) => void secureMap.set(k, v),
    remove: (k) => void secureMap.delete(k),
  }

  const badges = new Map<number, string>()
  let tabStyle: Required<TabBarStyle> = { color: '', selectedColor: '', backgroundColor: '', borderStyle: '' }
  let tabVisible = true
  const tabBar: KitTabBar = {
    setStyle: (s) => void (tabStyle = { ...tabStyle, ...s } as Required<TabBarStyle>),
    getStyle: () => ({ ...tabStyle }),
    setBadge: (i, t) => void badges.set(i, t),
    removeBadge: (i) => void badges.delete(i),
    getBadge: (i) => badges.get(i) ?? '',
    show: () => void (tabVisible = true),
    hide: () => void (tabVisible = false),
    isVisible: () => tabVisible,
  }

  const nav = createPageStack({
    routes: opts.routes ?? defaultRoutes,
    autoMount: opts.autoMount ?? true,
    onPageCreated: opts.onPageCreated,
    maxDepth: opts.maxDepth,
  })

  const shows = listeners<Parameters<AppShowHandler>>()
  const iconBadge = { count: 0 }
  const hides = listeners()
  const intents = listeners<[string]>()
  const resizes = listeners()
  const sizes = new Map<unknown, Set<() => void>>()
  const inWindow = new Map<unknown, Set<(inWindow: boolean) => void>>()
  const stillness = new Map<unknown, Set<(still: boolean) => void>>()
  const keyboard = listeners<[number]>()
  const systemInfo = defaultSystemInfo(opts.systemInfo)
  const launch: LaunchOptions = { path: 'pages/index/index', query: {}, args: '', ...opts.launch }

  // Relative URLs (no backend configured) go to the demo backend's origin in tests.
  const fetchHttp = createFetchHttp(
    () => globalThis.fetch,
    (u) => (/^https?:/i.test(u) ? u : `http://demo.local${u.startsWith('/') ? '' : '/'}${u}`),
    (u) => kit.answerWaiting?.(u) ?? false,
  )

  const permissionKnobs = { ...defaultPermissionKnobs(), ...opts.permission }
  const mediaKnobs = defaultMediaKnobs()
  const fileKnobs = defaultFileKnobs()
  const oauthKnobs = defaultOAuthKnobs()
  const locationKnobs = defaultLocationKnobs()
  const mapServiceKnobs = defaultMapServiceKnobs()
  const cropViewKnobs = defaultCropViewKnobs()
  const features: Record<string, boolean> = { maps: false }
  const paymentKnobs = defaultPaymentKnobs()
  const shareKnobs = defaultShareKnobs()
  const canvasKnobs = defaultCanvasKnobs()
  const richTextKnobs = defaultRichTextKnobs()
  const pageViewKnobs = defaultPageViewKnobs()
  const videoFrameKnobs = defaultVideoFrameKnobs()
  const audioKnobs = defaultAudioKnobs()
  const mapsKnobs = defaultMapsKnobs()
  const webViewKnobs = defaultWebViewKnobs()
  const recorderKnobs = defaultRecorderKnobs()
  const savedFileKnobs = defaultSavedFileKnobs()
  const fileStoreKnobs = defaultFileStoreKnobs()
  const downloadAsKnobs = defaultDownloadAsKnobs()
  const nativeToastKnobs = defaultNativeToastKnobs()
  const nativeToast = createMemoryNativeToast(nativeToastKnobs)
  const wheelKnobs = defaultWheelKnobs()

  const kit: MemoryKit = {
    kind: 'memory',
    permissionKnobs,
    mediaKnobs,
    fileKnobs,
    oauthKnobs,
    oauth: createMemoryOAuth(oauthKnobs),
    locationKnobs,
    mapServiceKnobs,
    features,
    location: createMemoryLocation(locationKnobs),
    mapService: createMemoryMapService(mapServiceKnobs),
    cropViewKnobs,
    cropView: createMemoryCropView(cropViewKnobs),
    wheelKnobs,
    permission: createMemoryPermission(permissionKnobs),
    media: createMemoryMedia(mediaKnobs),
    files: { ...createMemoryFiles(fileKnobs), saveFile: createMemorySaveFile(savedFileKnobs), downloadAs: createMemoryDownloadAs(downloadAsKnobs) },
    downloadAsKnobs,
    paymentKnobs,
    shareKnobs,
    payment: createMemoryPayment(paymentKnobs),
    share: createMemoryShare(shareKnobs),
    canvasKnobs,
    canvas: createMemoryCanvas(canvasKnobs),
    webViewKnobs,
    webView: createMemoryWebView(webViewKnobs),
    events: createEventChannel(),
    subWindows: createSubWindows(nav),
    richTextKnobs,
    richText: createMemoryRichText(richTextKnobs),
    pageViewKnobs,
    videoFrameKnobs,
    audioKnobs,
    mapsKnobs,
    pageViews: createMemoryPageViews(pageViewKnobs),
    videoFrames: createMemoryVideoFrames(videoFrameKnobs),
    audio: createMemoryAudio(audioKnobs),
    maps: createMemoryMaps(mapsKnobs),
    recorderKnobs,
    savedFileKnobs,
    fileStoreKnobs,
    fileStore: createMemoryFileStore(fileStoreKnobs),
    nativeToastKnobs,
    recorder: createMemoryRecorder(recorderKnobs),
    nativeToast: opts.nativeToast ? nativeToast : undefined,
    videos: createFakeVideoPlayers(),
    windowStyle: createMemoryWindowStyle(),
    feedPager: 'swiper',
    openerChannels: createOpenerChannels(),
    setWindowMetrics(m) {
      if (m.platform) Object.assign(systemInfo, { platform: m.platform, osName: m.platform })
      if (m.windowHeight !== undefined) systemInfo.windowHeight = m.windowHeight
      if (m.screenHeight !== undefined) systemInfo.screenHeight = m.screenHeight
      if (m.safeBottom !== undefined) systemInfo.safeAreaInsets = { ...systemInfo.safeAreaInsets, bottom: m.safeBottom }
    },
    openedUrls: [],
    openUrl(url) {
      kit.openedUrls.push(String(url))
    },
    measureRect: () => null,
    measure: async (element) => kit.measureRect(element),
    observeSize(element, cb) {
      const own = sizes.get(element) ?? new Set<() => void>()
      sizes.set(element, own)
      own.add(cb)
      return () => void own.delete(cb)
    },
    emitSizeChange(element) {
      for (const cb of [...(sizes.get(element) ?? [])]) cb()
    },
    // Nothing is laid out here: an element counts as in the window until a test says it left.
    observeInWindow(element, cb) {
      const own = inWindow.get(element) ?? new Set<(v: boolean) => void>()
      inWindow.set(element, own)
      own.add(cb)
      cb(true)
      return () => void own.delete(cb)
    },
    // Motion is allowed and nothing holds the focus until a test says otherwise.
    observeStill(element, cb) {
      const own = stillness.get(element) ?? new Set<(v: boolean) => void>()
      stillness.set(element, own)
      own.add(cb)
      cb(false)
      return () => void own.delete(cb)
    },
    emitStill(element, still) {
      for (const cb of [...(stillness.get(element) ?? [])]) cb(still)
    },
    emitInWindow(element, shown) {
      for (const cb of [...(inWindow.get(element) ?? [])]) cb(shown)
    },
    raw: raw.map,
    storage,
    otherTabWrites(entries) {
      for (const [key, value] of Object.entries(entries)) {
        if (value === undefined) raw.map.delete(key)
        else raw.map.set(key, JSON.stringify(value))
      }
      for (const key of Object.keys(entries)) external.raise(key)
    },
    secure,
    device: {
      getSystemInfo: () => ({ ...systemInfo, safeAreaInsets: { ...systemInfo.safeAreaInsets } }),
      getLaunchOptions: () => ({ ...launch, query: { ...launch.query } }),
      onNewIntent: intents.on,
      onWindowResize: resizes.on,
      onKeyboardHeightChange: keyboard.on,
      supports: (feature) => features[feature] === true,
    },
    nav,
    tabBar,
    navBar: {
      setTitle: (t) => nav.setTitle(t),
      getTitle: () => nav.getCurrentPages().at(-1)?.title ?? '',
      setColor(colors) {
        kit.navBarColors.push({ ...colors })
        nav.setBarColors(colors)
      },
    },
    navBarColors: [],
    shown: { toasts: [], modals: [], loading: [], actionSheets: [], datePickers: [], dateRangePickers: [], dateTimePickers: [] },
    modalAnswers: [],
    actionSheetAnswers: [],
    dateAnswers: [],
    dateRangeAnswers: [],
    dateTimeAnswers: [],
    scrolledIntoView: [],
    pageScrolls: [],
    pageScrollOffset: 0,
    keyboardHides: 0,
    loadingVisible: false,
    iconBadge,
    rootVariables: {},
    ui: {
      showToast(o) {
        kit.shown.toasts.push(o)
      },
      hideToast() {},
      showLoading(o = {}) {
        kit.shown.loading.push(o)
        kit.loadingVisible = true
      },
      hideLoading() {
        kit.loadingVisible = false
      },
      showModal(o) {
        kit.shown.modals.push(o)
        const scripted = kit.modalAnswers.shift()
        if (scripted) return Promise.resolve(scripted)
        // Unscripted: confirm, which with a button list is the last button.
        const answer: ModalResult = { confirm: true, cancel: false }
        if (o.buttons?.length) answer.index = o.buttons.length - 1
        if (o.editable) answer.content = o.editableText ?? ''
        return Promise.resolve(answer)
      },
      showActionSheet(o) {
        kit.shown.actionSheets.push(o.itemList)
        const a = kit.actionSheetAnswers.shift()
        return a === null || a === undefined ? Promise.reject(new Error('showActionSheet:fail cancel')) : Promise.resolve({ tapIndex: a })
      },
      setRootVariable(name, value) {
        kit.rootVariables[name] = value
      },
      pickDate(o) {
        kit.shown.datePickers.push(o)
        const a = kit.dateAnswers.shift()
        return a ? Promise.resolve(a) : Promise.reject(new Error('pickDate:fail cancel'))
      },
      pickWheel: memoryPickWheel(wheelKnobs),
      pickDateRange(o) {
        kit.shown.dateRangePickers.push(o)
        const a = kit.dateRangeAnswers.shift()
        return a ? Promise.resolve([a[0], a[1]]) : Promise.reject(new Error('pickDateRange:fail cancel'))
      },
      pickDateTime(o) {
        kit.shown.dateTimePickers.push(o)
        const a = kit.dateTimeAnswers.shift()
        return a ? Promise.resolve(a) : Promise.reject(new Error('pickDateTime:fail cancel'))
      },
      scrollChildIntoView(id) {
        kit.scrolledIntoView.push(id)
      },
      pageScrollTo({ scrollTop, duration = 300 }) {
        kit.pageScrolls.push({ scrollTop, duration })
        kit.pageScrollOffset = Math.max(0, scrollTop)
      },
      pageScrollTop: () => kit.pageScrollOffset,
      hideKeyboard() {
        kit.keyboardHides += 1
      },
    },
    app: { onShow: shows.on, onHide: hides.on, setIconBadge: (n) => void (iconBadge.count = n) },
    clock: plainClock,
    clipboardText: '',
    clipboardFailure: null,
    calls: [],
    requests: [],
    httpHandler: null,
    answerWaiting: null,
    http: {
      request(req) {
        kit.requests.push(req)
        if (kit.httpHandler) return kit.httpHandler(req)
        return fetchHttp.request(req)
      },
      answerWaiting: (req) => fetchHttp.answerWaiting?.(req) ?? false,
    },
    clipboard: {
      setData(text) {
        if (kit.clipboardFailure) return Promise.reject(kit.clipboardFailure)
        kit.clipboardText = String(text)
        return Promise.resolve()
      },
      getData: () => Promise.resolve(kit.clipboardText),
    },
    phone: {
      makeCall(n) {
        kit.calls.push(n)
        return Promise.resolve()
      },
    },
    emitShow(o) {
      const page = nav.getCurrentPages().at(-1)
      const arg = o ?? { path: page?.route ?? '', query: { ...(page?.query ?? {}) } }
      shows.emit(arg)
    },
    emitHide() {
      hides.emit()
    },
    emitNewIntent(args) {
      intents.emit(args)
    },
    emitResize(windowHeight) {
      if (typeof windowHeight === 'number' && Number.isFinite(windowHeight)) systemInfo.windowHeight = windowHeight
      resizes.emit()
    },
    emitKeyboardHeight(height) {
      keyboard.emit(height)
    },
    resizeListeners: () => resizes.size,
  }
  return kit
}

/** Creates a memory kit and makes it the app's kit. */
export function installMemoryKit(opts: MemoryKitOptions = {}): MemoryKit {
  const mem = createMemoryKit(opts)
  setKit(mem)
  return mem
}
