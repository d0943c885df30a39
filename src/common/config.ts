// The run-time configuration, built once from the build settings. Keys are settings only.

export interface BuildSettings {
  apiBaseUrl?: string
  assetBaseUrl?: string
  goEasyHost?: string
  goEasyAppKey?: string
  mapProvider?: string
  mapKey?: string
  mapKeyAmap?: string
  mapKeyBaidu?: string
  /** Same-origin base that forwards to the map provider's web service (it refuses cross-origin fetch). */
  mapServiceBase?: string
  mapHostTencent?: string
  mapHostAmap?: string
  mapHostBaidu?: string
  /** "1" or "true": the provider's JS map is built in. */
  mapJs?: string
  /** The build runs on the demo backend, which also stands in for the map web service. */
  demo?: boolean
  ossBaseUrl?: string
  ossDomain?: string
  /** Host of the map provider's marker page, opened when the phone has no map app to hand a place to. */
  mapMarkerHost?: string
  /** The official customer-service WeChat account the chat's safety banner names. */
  serviceWechat?: string
}

export interface AppConfigRecord {
  readonly baseUrl: string
  readonly serverUrl: string
  readonly assetBaseUrl: string
  readonly appletName: string
  readonly isOpenSkeleton: boolean
  readonly mapProvider: string
  readonly mapKey: string
  readonly mapKeys: Readonly<{ tencent: string; amap: string; baidu: string }>
  /** Web-service hosts of the three providers (static map images are drawn from these). */
  readonly mapHosts: Readonly<{ tencent: string; amap: string; baidu: string }>
  /** Where the app reaches the Tencent web service: a same-origin proxy base, or empty for JSONP. */
  readonly mapServiceBase: string
  readonly mapJsEnabled: boolean
  readonly goEasyHost: string
  readonly goEasyAppKey: string
  readonly ossBaseUrl: string
  readonly ossDomain: string
  readonly tabbarBadgeIndex: number
  readonly homePage: string
  readonly goEasyConversationListPage: string
  readonly goEasyPrivateChatPage: string
  readonly goEasyGroupChatPage: string
  readonly serviceMobile: string
  /** Empty: no marker page is known and a location cannot be shown outside the app. */
  readonly mapMarkerHost: string
  readonly serviceWechat: string
}

const str = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
const noSlash = (v: unknown) => str(v).replace(/\/+$/, '')

/** The demo backend's stand-in for the map web service. */
export const DEMO_MAP_BASE = '/demo-map'
// Accepted by the stand-in only; a real provider needs its own key from the build settings.
const DEMO_MAP_KEY = 'demo'
/** The demo build's stand-in for the provider's marker page (a static page beside the app). */
export const DEMO_MARKER_HOST = '/demo-map'
const DEMO_SERVICE_WECHAT = 'hetu_demo_service'

export function buildConfig(s: BuildSettings): AppConfigRecord {
  const baseUrl = str(s.apiBaseUrl).replace(/\/+$/, '')
  const demo = s.demo === true
  const mapKey = str(s.mapKey) || (demo ? DEMO_MAP_KEY : '')
  const mapServiceBase = noSlash(s.mapServiceBase) || (demo ? DEMO_MAP_BASE : '')
  const host = (v: unknown, real: string) => noSlash(v) || (demo ? mapServiceBase : real)
  return Object.freeze({
    baseUrl,
    serverUrl: baseUrl,
    assetBaseUrl: str(s.assetBaseUrl).replace(/\/+$/, '') || baseUrl,
    appletName: '禾途出行',
    isOpenSkeleton: true,
    mapProvider: str(s.mapProvider) || 'tencent',
    mapKey,
    mapKeys: Object.freeze({
      tencent: mapKey,
      amap: str(s.mapKeyAmap) || (demo ? DEMO_MAP_KEY : ''),
      baidu: str(s.mapKeyBaidu) || (demo ? DEMO_MAP_KEY : ''),
    }),
    mapHosts: Object.freeze({
      tencent: host(s.mapHostTencent, 'https://apis.map.qq.com'),
      amap: host(s.mapHostAmap, 'https://restapi.amap.com'),
      baidu: host(s.mapHostBaidu, 'https://api.map.baidu.com'),
    }),
    mapServiceBase,
    mapJsEnabled: ['1', 'true'].includes(str(s.mapJs).toLowerCase()),
    goEasyHost: str(s.goEasyHost),
    goEasyAppKey: str(s.goEasyAppKey),
    ossBaseUrl: str(s.ossBaseUrl).replace(/\/+$/, ''),
    ossDomain: str(s.ossDomain),
    tabbarBadgeIndex: 2,
    homePage: '/pages/index/index',
    goEasyConversationListPage: '/pages/message_center/index',
    goEasyPrivateChatPage: '/pages/message_center/private_chat',
    goEasyGroupChatPage: '/pages/message_center/group_chat',
    serviceMobile: '',
    mapMarkerHost: noSlash(s.mapMarkerHost) || (demo ? DEMO_MARKER_HOST : ''),
    serviceWechat: str(s.serviceWechat) || (demo ? DEMO_SERVICE_WECHAT : ''),
  })
}

const env = import.meta.env

export const $config: AppConfigRecord = buildConfig({
  apiBaseUrl: env.VITE_API_BASE_URL,
  assetBaseUrl: env.VITE_ASSET_BASE_URL,
  goEasyHost: env.VITE_GOEASY_HOST,
  goEasyAppKey: env.VITE_GOEASY_APPKEY,
  mapProvider: env.VITE_MAP_PROVIDER,
  mapKey: env.VITE_MAP_KEY,
  mapKeyAmap: env.VITE_MAP_KEY_AMAP,
  mapKeyBaidu: env.VITE_MAP_KEY_BAIDU,
  mapServiceBase: env.VITE_MAP_SERVICE_BASE,
  mapHostTencent: env.VITE_MAP_HOST_TENCENT,
  mapHostAmap: env.VITE_MAP_HOST_AMAP,
  mapHostBaidu: env.VITE_MAP_HOST_BAIDU,
  mapJs: env.VITE_MAP_JS,
  demo: !str(env.VITE_API_BASE_URL),
  ossBaseUrl: env.VITE_OSS_BASE_URL,
  ossDomain: env.VITE_OSS_DOMAIN,
  mapMarkerHost: env.VITE_MAP_MARKER_HOST,
  serviceWechat: env.VITE_SERVICE_WECHAT,
})

/** With no backend configured the app runs on the built-in demo backend. */
export const usesDemoBackend = !$config.baseUrl

/**
 * The demo backend runs in a service worker inside the page (a copy served as plain files), not
 * on the demo server beside the app.
 */
export const usesDemoWorker = usesDemoBackend && ['1', 'true'].includes(str(env.VITE_DEMO_WORKER).toLowerCase())

/** The demo server on the app's own origin answers the requests and the messaging socket. */
export const usesDemoServer = usesDemoBackend && !usesDemoWorker
