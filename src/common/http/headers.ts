// The headers every request carries: JSON, the device's fingerprint and description, the
// platform, the app version and the bearer token.
import { kit } from '@/platform'
import { appStore } from '@/store'
import { guid, isRecord, text } from '@/common/tools/value'
import type { HeaderOptions } from './types'

const FINGERPRINT_KEY = 'deviceFingerprint'

/** What the headers read of a sign-in store: the web store, or a native page's view over storage. */
export interface SessionReader {
  readonly getters: { readonly token: unknown; readonly refreshToken: unknown; readonly systemInfo: unknown }
}

function readerToken(store: SessionReader): string {
  return text(store.getters.token)
}
function readerSystemInfo(store: SessionReader): Record<string, unknown> {
  const info = store.getters.systemInfo as unknown
  return isRecord(info) ? info : {}
}
export function storeToken(): string {
  return readerToken(appStore)
}
export function storeRefreshToken(): string {
  return text(appStore.getters.refreshToken)
}
function runtimeInfo(): Record<string, unknown> {
  return kit.device.getSystemInfo() as unknown as Record<string, unknown>
}

/** A stable 32-hex-digit hash of a text (two 53-bit mixes); enough to make a header-safe id. */
function hashText(text: string): string {
  const mix = (seed: number) => {
    let h1 = 0xdeadbeef ^ seed
    let h2 = 0x41c6ce57 ^ seed
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i)
      h1 = Math.imul(h1 ^ c, 2654435761)
      h2 = Math.imul(h2 ^ c, 1597334677)
    }
    h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909)
    h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909)
    return (h2 >>> 0).toString(16).padStart(8, '0') + (h1 >>> 0).toString(16).padStart(8, '0')
  }
  return mix(1) + mix(2)
}

/** Identifies the install: the device id when known, else a hash made once and kept. */
function fingerprintOf(store: SessionReader): string {
  // The platform knows the id before start-up has saved the device record: requests sent
  // that early carry the same fingerprint as the later ones.
  const deviceId = text(readerSystemInfo(store).deviceId) || text(runtimeInfo().deviceId)
  if (deviceId) return deviceId
  const stored = text(kit.storage.get(FINGERPRINT_KEY))
  if (stored) return stored
  const fingerprint = hashText(`${guid()}${Date.now()}`)
  kit.storage.set(FINGERPRINT_KEY, fingerprint)
  return fingerprint
}

function platformName(store: SessionReader): string {
  return text(readerSystemInfo(store).platform) || text(runtimeInfo().platform) || 'android'
}

function osVersion(info: Record<string, unknown>): string {
  const own = text(info.osVersion)
  if (own) return own
  const system = text(info.system)
  return system.match(/[0-9.]+/)?.[0] ?? system
}

/** Brand, model, OS name and version; percent-encoded, since phone makers put anything there. */
function deviceHeaders(store: SessionReader): Record<string, string> {
  const info = readerSystemInfo(store)
  const out: Record<string, string> = {}
  const add = (name: string, value: string) => {
    if (value) out[name] = encodeURIComponent(value)
  }
  add('X-Device-Brand', text(info.brand))
  add('X-Device-Model', text(info.model))
  add('X-OS-Name', text(info.osName) || text(info.platform))
  add('X-OS-Version', osVersion(info))
  return out
}

function identityHeaders(store: SessionReader, withJson: boolean, bearer: string): Record<string, string> {
  const headers: Record<string, string> = {}
  if (withJson) {
    headers.Accept = 'application/json'
    headers['Content-Type'] = 'application/json'
  }
  headers['X-Device-Fingerprint'] = fingerprintOf(store)
  headers['X-Platform'] = platformName(store)
  if (bearer) headers.Authorization = `Bearer ${bearer}`
  const version = text(runtimeInfo().appVersion)
  if (version) headers['X-App-Version'] = version
  return Object.assign(headers, deviceHeaders(store))
}

/** The header builders over one sign-in store. */
export function createHeaders(store: SessionReader) {
  return {
    token: () => readerToken(store),
    refreshToken: () => text(store.getters.refreshToken),
    deviceFingerprint: () => fingerprintOf(store),
    /** Headers of a JSON request; only `skipAuth` changes them. */
    requesHeader: (opts: HeaderOptions = {}): Record<string, string> =>
      identityHeaders(store, true, opts.skipAuth ? '' : readerToken(store)),
    /** Headers of a multipart upload: no Accept or Content-Type, the bearer token whenever there is one. */
    uploadHeader: (): Record<string, string> => identityHeaders(store, false, readerToken(store)),
  }
}

export type HeaderBuilders = ReturnType<typeof createHeaders>

const webHeaders = createHeaders(appStore)

export const deviceFingerprint = (): string => webHeaders.deviceFingerprint()

/** Headers of a JSON request; only `skipAuth` changes them. */
export const requesHeader = (opts: HeaderOptions = {}): Record<string, string> => webHeaders.requesHeader(opts)

/** Headers of a multipart upload: no Accept or Content-Type, the bearer token whenever there is one. */
export const uploadHeader = (): Record<string, string> => webHeaders.uploadHeader()
