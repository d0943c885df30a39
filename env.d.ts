/// <reference types="vite/client" />
/** The version in package.json, put in at build time. */
declare const __APP_VERSION__: string
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_ASSET_BASE_URL?: string
  readonly VITE_GOEASY_HOST?: string
  readonly VITE_GOEASY_APPKEY?: string
  readonly VITE_MAP_PROVIDER?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_MAP_KEY_AMAP?: string
  readonly VITE_MAP_KEY_BAIDU?: string
  readonly VITE_MAP_SERVICE_BASE?: string
  readonly VITE_MAP_HOST_TENCENT?: string
  readonly VITE_MAP_HOST_AMAP?: string
  readonly VITE_MAP_HOST_BAIDU?: string
  readonly VITE_MAP_JS?: string
  readonly VITE_OSS_BASE_URL?: string
  readonly VITE_OSS_DOMAIN?: string
  readonly VITE_MAP_MARKER_HOST?: string
  readonly VITE_SERVICE_WECHAT?: string
  readonly VITE_DRAFT_CIPHER_KEY?: string
  readonly VITE_DEMO_TOKEN_TTL_MS?: string
  readonly VITE_DEMO_WORKER?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
// The messaging service's web client ships its types outside its "exports": the adapter types
// the part it calls itself (src/platform/web/goeasy/sdk.ts).
declare module 'goeasy' {
  const sdk: unknown
  export default sdk
}
