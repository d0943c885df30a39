// The run-time configuration, built once from the build settings. Keys are settings only.

export interface BuildSettings {
  apiBaseUrl?: string
  assetBaseUrl?: string
  goEasyHost?: string
  goEasyAppKey?: string
  mapProvider?: string
  mapKey?: string
  ossBaseUrl?: string
  ossDomain?: string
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
}

const str = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

export function buildConfig(s: BuildSettings): AppConfigRecord {
  const baseUrl = str(s.apiBaseUrl).replace(/\/+$/, '')
  const mapKey = str(s.mapKey)
  return Object.freeze({
    baseUrl,
    serverUrl: baseUrl,
    assetBaseUrl: str(s.assetBaseUrl).replace(/\/+$/, '') || baseUrl,
    appletName: '禾途出行',
    isOpenSkeleton: true,
    mapProvider: str(s.mapProvider) || 'tencent',
    mapKey,
    mapKeys: Object.freeze({ tencent: mapKey, amap: '', baidu: '' }),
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
  ossBaseUrl: env.VITE_OSS_BASE_URL,
  ossDomain: env.VITE_OSS_DOMAIN,
})

/** With no backend configured the app runs on the built-in demo backend. */
export const usesDemoBackend = !$config.baseUrl
