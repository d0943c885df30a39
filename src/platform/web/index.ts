// Browser kit: localStorage, the page stack mirrored in the URL hash, Vant dialogs, page visibility.
import { createVideoRegistry, createWebWindowStyle } from '../common/video-players'
import { createOpenerChannels } from '../common/opener-channels'
import { reactive, watchEffect } from 'vue'
import { setKit } from '../index'
import type { RouteRecord } from '../shell/types'
import type { Kit, KitTabBar, LaunchOptions, ModalResult, SystemInfo, TabBarStyle, AppShowHandler } from '../types'
import { browserRawStore, createJsonStorage, type RawStore } from '../common/storage'
import { createPageStack } from '../shell/stack'
import { parsePageUrl } from '../shell/url'
import { warmPage } from '../shell/pages'
import { bindHistory } from './history'
import { afterPaint, nextFrame, observeInWindow, observeSize, observeStill, onKeyboardHeightChange, onWindowResize, scrollTopPage, topPageBox } from './resize'
import { createFetchHttp } from '../common/http'
import { firstRequestWaiting, takeFirstRequest } from './first-request'
import { createSystemInfoReader } from './system-info'
import { listeners, plainClock } from '../common/listeners'
import { APP_VERSION, APP_VERSION_CODE } from '../common/version'
import { webPermission } from './permission'
import { createWebFiles } from './files'
import { webOAuth } from './oauth'
import { createWebMapService, webLocation, type MapServiceSettings } from './location'

/** Build settings the browser kit needs: where the map web service is reached, optional modules. */
export interface WebKitSettings {
  mapService?: MapServiceSettings
  /** The provider's JS map is built in, so "maps" counts as supported. */
  mapsModule?: boolean
  /** Demo builds walk payments through a demo sheet. */
  demoPayment?: boolean
}
import { lazyArea } from './lazy-area'
import { firstUse, onAskingPage, type LoadFeedback } from '../common/first-use'
import { createWebCanvas } from './canvas'
import { createEventChannel } from '../common/events'
import { createWebRecorder } from './recorder'
import { webRichText } from './rich-text'
import { createSubWindows } from '../common/sub-windows'
import { webAudio, webMaps, webPageViews, webVideoFrames } from './chat-media'
import { createWebWebView } from './web-view'
import { createWebCropView } from './crop'

// Keys the kit keeps for itself; they are not part of the app's storage listing.
const KIT_PREFIX = '__kit:'

function localRaw(): RawStore {
  let ls: Storage | undefined
  try {
    ls = window.localStorage
  } catch {
    ls = undefined
  }
  return browserRawStore(ls, KIT_PREFIX)
}

/** The browser's storage events: another tab of the app wrote, removed or cleared a key. */
function otherTabChanges(listener: (key: string | null) => void): () => void {
  const onStorage = (e: StorageEvent) => {
    let local: Storage | undefined
    try {
      local = window.localStorage
    } catch {
      return
    }
    if (e.storageArea !== local) return
    if (e.key !== null && e.key.startsWith(KIT_PREFIX)) return
    listener(e.key)
  }
  window.addEventListener('storage', onStorage)
  return () => window.removeEventListener('storage', onStorage)
}

function deviceId(): string {
  const key = `${KIT_PREFIX}device_id`
  try {
    const known = window.localStorage.getItem(key)
    if (known) return known
    const id = (crypto.randomUUID?.() ?? `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`).replace(/-/g, '')
    window.localStorage.setItem(key, id)
    return id
  } catch {
    return 'web-anonymous'
  }
}

/** Safe-area insets from CSS env(); the reader below asks only when its cache is empty. */
function measureSafeAreaInsets(): SystemInfo['safeAreaInsets'] {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left);'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const px = (side: string) => parseFloat(cs.getPropertyValue(`padding-${side}`)) || 0
  const insets = { top: px('top'), bottom: px('bottom'), left: px('left'), right: px('right') }
  probe.remove()
  return insets
}

export const webTabBar = reactive({
  style: { color: '#999999', selectedColor: '#FF2D8B', backgroundColor: '#F5F5F5', borderStyle: 'white' } as Required<TabBarStyle>,
  badges: {} as Record<number, string>,
  visible: true,
})

export function createWebKit(routes: readonly RouteRecord[], settings: WebKitSettings = {}): Kit {
  const storage = createJsonStorage(localRaw(), otherTabChanges)
  const secretMap = new Map<string, string>()
  const nav = createPageStack({ routes })
  const history = bindHistory(nav)
  // The document is named by the page on top, as its title changes too: the tab strip and a
  // screen reader say where the user is.
  watchEffect(() => {
    document.title = nav.getCurrentPages().at(-1)?.title || '禾途出行'
  })
  const { path: initialPath, query: initialQuery } = parsePageUrl(history.initialUrl)
  const launch: LaunchOptions = { path: initialPath, query: initialQuery, args: window.location.href }
  const id = deviceId()

  const tabBar: KitTabBar = {
    setStyle: (s) => void Object.assign(webTabBar.style, Object.fromEntries(Object.entries(s).filter(([, v]) => v))),
    getStyle: () => ({ ...webTabBar.style }),
    setBadge: (i, t) => void (webTabBar.badges[i] = String(t)),
    removeBadge: (i) => void delete webTabBar.badges[i],
    getBadge: (i) => webTabBar.badges[i] ?? '',
    show: () => void (webTabBar.visible = true),
    hide: () => void (webTabBar.visible = false),
    isVisible: () => webTabBar.visible,
  }

  const ui = () => import('./dialogs')
  // Loaded ahead of the first dialog: calls made while the chunk still loads all land in one
  // tick, and the toast then loses a loading-hide-toast sequence.
  setTimeout(() => void ui().catch(() => undefined), 0)
  // What a control loading on its first use shows: a loading toast while it is slow, the
  // failure when it cannot load.
  const loadFeedback: LoadFeedback = {
    busy: (on) => void ui().then((m) => (on ? m.loading('加载中') : m.hideLoading()), () => undefined),
    failed: (text) => void ui().then((m) => m.toast({ title: text, icon: 'none' }), () => undefined),
  }
  // Areas also serve calls nobody tapped for (a preload): their busy state leaves the page usable.
  const areaFeedback: LoadFeedback = { ...loadFeedback, busy: (on) => void ui().then((m) => (on ? m.loading('加载中', false) : m.hideLoading()), () => undefined) }
  const topPage = () => nav.getCurrentPages().at(-1)
  const control = <M,>(load: () => Promise<M>) => {
    const get = firstUse(load, loadFeedback)
    return <R,>(use: (m: M) => Promise<R>, left: () => Promise<R>) => onAskingPage(get, topPage, use, left)
  }
  const cancelled = (api: string) => () => Promise.reject(new Error(`${api}:fail cancel`))
  const sheets = control(() => import('./sheets'))
  const datePicker = control(() => import('./date-picker'))
  const dateRangePicker = control(() => import('./date-range-picker'))
  const dateTimePicker = control(() => import('./date-time-picker'))
  const wheelPicker = control(() => import('./wheel-picker'))
  const shows = listeners<Parameters<AppShowHandler>>()
  // The installed web app's icon badge, where the browser offers one.
  const setIconBadge = (count: number) => {
    const nav = navigator as Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
    const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.()
    void done?.catch(() => {})
  }
  const hides = listeners()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') hides.emit()
    else {
      const top = nav.getCurrentPages().at(-1)
      shows.emit({ path: top?.route ?? '', query: { ...(top?.query ?? {}) } })
    }
  })

  const getSystemInfo = createSystemInfoReader({
    win: window,
    insets: measureSafeAreaInsets,
    fixed: { deviceId: id, appVersion: APP_VERSION, appVersionCode: APP_VERSION_CODE },
  })
  const files = { ...createWebFiles(), downloadAs: (url: string, name: string) => import('./download-as').then((m) => m.webDownloadAs(url, name)) }
  // Areas neither the sign-in page nor the home tab uses: their code loads on the first call.
  const media = lazyArea<Kit['media']>(
    () => import('./media').then((m) => m.createWebMedia(files)),
    ['saveToAlbum', 'getImageInfo', 'preloadImage', 'chooseImage', 'chooseVideo', 'videoFirstFrame', 'playVectorAnimation'],
    areaFeedback,
  )
  const payment = lazyArea<Kit['payment']>(() => import('./pay-share').then((m) => m.createWebPayment({ demo: !!settings.demoPayment })), ['request', 'getChannels'], areaFeedback)
  const share = lazyArea<Kit['share']>(() => import('./pay-share').then((m) => m.createWebShare(files)), ['social', 'system'], areaFeedback)
  const fileStore = lazyArea<Kit['fileStore']>(() => import('./file-store').then((m) => m.createWebFileStore(files)), ['save', 'url'])
  const kit: Kit = {
    kind: 'web',
    permission: webPermission,
    oauth: webOAuth,
    media,
    files,
    location: webLocation,
    mapService: createWebMapService(settings.mapService ?? {}),
    cropView: createWebCropView(files),
    payment,
    share,
    canvas: createWebCanvas(files),
    webView: createWebWebView(),
    videos: createVideoRegistry(),
    windowStyle: createWebWindowStyle(),
    feedPager: 'touch',
    openerChannels: createOpenerChannels(),
    events: createEventChannel(),
    subWindows: createSubWindows(nav),
    richText: webRichText,
    pageViews: webPageViews,
    videoFrames: webVideoFrames,
    audio: webAudio,
    recorder: createWebRecorder(files),
    fileStore,
    maps: webMaps,
    // A new browsing context that cannot reach back into the app.
    openUrl: (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
    measure: async (element) => {
      const el = element as { getBoundingClientRect?: () => DOMRect } | null
      if (!el || typeof el.getBoundingClientRect !== 'function') return null
      const r = el.getBoundingClientRect()
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height }
    },
    observeSize,
    observeInWindow,
    observeStill,
    storage,
    // The browser has no keychain: secrets live for this page session only, never in localStorage.
    secure: {
      get: (k) => secretMap.get(k),
      set: (k, v) => void secretMap.set(k, v),
      remove: (k) => void secretMap.delete(k),
    },
    device: {
      getSystemInfo,
      getLaunchOptions: () => ({ ...launch, query: { ...launch.query } }),
      onNewIntent: () => () => {},
      onWindowResize,
      onKeyboardHeightChange,
      supports: (feature) => feature === 'maps' && settings.mapsModule === true,
    },
    // Preloading a page brings its code, so opening it waits for its data alone; its overlay
    // windows' code too, whose style would otherwise land (and restyle everything) as it opens.
    nav: {
      ...nav,
      preloadPage: (url) =>
        nav.preloadPage(url).then((done) => {
          const path = parsePageUrl(url).path
          void warmPage(path)
          for (const w of routes.find((r) => r.path === path)?.subWindows ?? []) void warmPage(w.path)
          return done
        }),
    },
    tabBar,
    navBar: {
      setTitle(title) {
        nav.setTitle(title)
      },
      getTitle: () => nav.getCurrentPages().at(-1)?.title ?? '',
      setColor: (colors) => nav.setBarColors(colors),
    },
    ui: {
      showToast: (o) => void ui().then((m) => m.toast(o)),
      hideToast: () => void ui().then((m) => m.hideToast()),
      showLoading: (o = {}) => void ui().then((m) => m.loading(o.title, o.mask !== false)),
      hideLoading: () => void ui().then((m) => m.hideLoading()),
      // A dialog whose page was left while its code loaded answers as if dismissed.
      showModal: (o) =>
        sheets<ModalResult>((m) => m.modal(o), async () => ({ confirm: false, cancel: true })).catch((e: unknown) => {
          // A notice (one button, no field) only tells: its text goes out as a toast instead.
          if (o.showCancel !== false || o.buttons?.length || o.editable) throw e
          const told = o.content || o.title
          if (told) void ui().then((m) => m.toast({ title: told, icon: 'none', duration: 3000 }), () => undefined)
          return { confirm: false, cancel: true }
        }),
      showActionSheet: (o) => sheets((m) => m.actionSheet(o.itemList, o.itemColor), cancelled('showActionSheet')),
      setRootVariable: (name, value) => document.documentElement.style.setProperty(name, value),
      pickDate: (o) => datePicker((m) => m.pickDate(o), cancelled('pickDate')),
      pickDateRange: (o) => dateRangePicker((m) => m.pickDateRange(o), cancelled('pickDateRange')),
      pickDateTime: (o) => dateTimePicker((m) => m.pickDateTime(o), cancelled('pickDateTime')),
      pickWheel: (o) => wheelPicker((m) => m.pickWheel(o), cancelled('pickWheel')),
      scrollChildIntoView: (id) => document.getElementById(id)?.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'center' }),
      pageScrollTo: (o) => scrollTopPage(o.scrollTop, o.duration ?? 300),
      pageScrollTop: () => topPageBox()?.scrollTop ?? 0,
      hideKeyboard() {
        const el = document.activeElement
        if (el instanceof HTMLElement) el.blur()
      },
    },
    app: { onShow: shows.on, onHide: hides.on, setIconBadge },
    clock: { ...plainClock, nextFrame, afterPaint },
    clipboard: {
      async setData(text) {
        try {
          await navigator.clipboard.writeText(text)
        } catch {
          const area = document.createElement('textarea')
          area.value = text
          area.style.cssText = 'position:fixed;opacity:0;'
          document.body.appendChild(area)
          area.select()
          const ok = document.execCommand('copy')
          area.remove()
          if (!ok) throw new Error('setClipboardData:fail')
        }
      },
      getData: () => navigator.clipboard.readText(),
    },
    // The home list's first page may already be on its way from the document's start-up script.
    http: createFetchHttp(
      () => (input, init) => takeFirstRequest(String(input), init) ?? window.fetch(input, init),
      undefined,
      (url) => firstRequestWaiting(url),
    ),
    phone: {
      async makeCall(phoneNumber) {
        // Only dialable characters reach the tel: link.
        const digits = String(phoneNumber ?? '').replace(/[^\d+\-#*]/g, '')
        if (!digits) throw new Error('makePhoneCall:fail empty number')
        window.location.href = `tel:${digits}`
      },
    },
  }
  return kit
}

/** Start-up hands over the app's routes table: the shell itself knows no pages. */
export function installWebKit(routes: readonly RouteRecord[], settings: WebKitSettings = {}): Kit {
  return setKit(createWebKit(routes, settings))
}

/** Demo builds only: hangs a record of look-inside hooks on the window for the browser flows. */
export function exposeDebugHooks(name: string, hooks: Record<string, unknown>): void {
  ;(window as unknown as Record<string, unknown>)[name] = hooks
}

/** Demo builds only: reports a soft-keyboard height to the listeners, as a phone keyboard would. */
export { emitKeyboardHeight as emitDebugKeyboardHeight } from './resize'

/** Demo builds only: a fresh element at the end of the page for a debug host to mount into. */
export function debugMountPoint(): HTMLElement {
  const el = document.createElement('div')
  document.body.appendChild(el)
  return el
}

/** Demo builds only: asks the demo backend's admin path `name` (the caller's world) with these arguments. */
export async function demoAdmin(name: string, args: unknown[] = []): Promise<unknown> {
  const res = await fetch(`/__demo/admin/${encodeURIComponent(name)}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(args) })
  const body = (await res.json().catch(() => null)) as { result?: unknown; error?: string } | null
  if (!res.ok) throw new Error(body?.error ?? `demo admin ${name}: HTTP ${res.status}`)
  return body?.result ?? null
}

/**
 * Demo-server builds: a browser that once ran the in-page demo keeps its service worker, which
 * would still stand between the page and the server; it is let go.
 */
export function releaseDemoWorker(): void {
  void navigator.serviceWorker
    ?.getRegistrations()
    .then((all) => all.filter((r) => (r.active ?? r.waiting ?? r.installing)?.scriptURL.endsWith('/mockServiceWorker.js')).forEach((r) => void r.unregister()))
    .catch(() => undefined)
}

export { startScreen } from './first-request'

/** Removes the document's drawn copy of the first screen (index.html): the app's own page is up. */
export function dropFirstPaint(): void {
  document.querySelectorAll('.first-paint').forEach((el) => el.remove())
}
