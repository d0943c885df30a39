// Scriptable permissions, pickers, native camera and files for tests. The permission knobs
// emulate an Android phone: what is granted, what a request answers, API level and brand.
import type {
  CropOptions,
  ImagePickOptions,
  ImagePickResult,
  KitFiles,
  KitMedia,
  KitPermission,
  NativeCamera,
  PermissionRequestAnswer,
  VideoPickOptions,
  VideoPickResult,
} from '../types'

export type PermissionAnswerKnob = 'grant' | 'deny' | 'never'

export interface MemoryPermissionKnobs {
  /** Android runtime permissions exist (default false: behaves like a browser). */
  android: boolean
  apiLevel: number
  brand: string
  /** Permissions granted right now. */
  granted: Set<string>
  /** What a request answers for a permission not yet granted (default "deny"). */
  answers: Record<string, PermissionAnswerKnob>
  /** The app's own check is available (default true); without it the status decides. */
  appCheck: boolean
  /** The notification manager's answer; undefined for none. */
  notifications: boolean | undefined
  /** The next requests reject with this failure instead of answering. */
  requestFailure: { code: number; message: string } | null
  /** Creating the dialog listener throws. */
  listenerFails: boolean
  /** Every request, in order. */
  requests: string[][]
  banners: { title: string; content: string; closed: boolean }[]
  settingsOpened: number
}

export interface MemoryMediaKnobs {
  /** Answers of the next image pickers: a result, or a failure to reject with. */
  imagePicks: (ImagePickResult | { fail: unknown })[]
  videoPicks: (VideoPickResult | { fail: unknown })[]
  /** Options every picker was opened with. */
  opened: { kind: 'image' | 'video'; opts: ImagePickOptions | VideoPickOptions }[]
  /** The phone has a camera interface (default false). */
  camera: boolean
  /** Obtaining the camera throws this. */
  cameraFailure: unknown
  /** Answers of the next shots: the path written, or a failure. */
  shots: (string | { fail: unknown })[]
  /** File names the camera was asked to write. */
  shotNames: string[]
}

export interface MemoryFileKnobs {
  /** Sizes of files on the emulated phone, by path. */
  sizes: Record<string, number>
  /** Where app paths (_doc/...) live, or empty for no conversion. */
  docRoot: string
  /** Answers of the next downloads. */
  downloads: ({ statusCode: number; tempFilePath: string } | { fail: unknown })[]
  /** Crops asked for, in order; `cropFails` makes the next ones reject. */
  crops: { path: string; opts: CropOptions }[]
  cropFails: boolean
}

export function createMemoryPermission(k: MemoryPermissionKnobs): KitPermission {
  const dialogListeners = new Set<(e: 'shown' | 'completed') => void>()
  return {
    get android() {
      return k.android
    },
    apiLevel: () => k.apiLevel,
    brand: () => k.brand,
    check: (p) => (k.appCheck ? k.granted.has(p) : undefined),
    status: (p) => (k.granted.has(p) ? 'authorized' : 'denied'),
    request(permissions) {
      k.requests.push([...permissions])
      if (k.requestFailure) return Promise.reject(k.requestFailure)
      dialogListeners.forEach((cb) => cb('shown'))
      const answer: PermissionRequestAnswer = { granted: [], deniedPresent: [], deniedAlways: [] }
      for (const p of permissions) {
        const a = k.granted.has(p) ? 'grant' : (k.answers[p] ?? 'deny')
        if (a === 'grant') {
          k.granted.add(p)
          answer.granted.push(p)
        } else if (a === 'never') answer.deniedAlways.push(p)
        else answer.deniedPresent.push(p)
      }
      dialogListeners.forEach((cb) => cb('completed'))
      return Promise.resolve(answer)
    },
    notificationsEnabled: () => k.notifications,
    onDialog(cb) {
      if (k.listenerFails) throw new Error('listener unavailable')
      dialogListeners.add(cb)
      return () => dialogListeners.delete(cb)
    },
    openSettings() {
      k.settingsOpened++
    },
    showBanner(purpose) {
      const entry = { ...purpose, closed: false }
      k.banners.push(entry)
      return { close: () => void (entry.closed = true) }
    },
  }
}

function answer<T>(queue: (T | { fail: unknown })[], none: unknown): Promise<T> {
  const next = queue.shift()
  if (next === undefined) return Promise.reject(none)
  if (next && typeof next === 'object' && 'fail' in next) return Promise.reject(next.fail)
  return Promise.resolve(next as T)
}

export function createMemoryMedia(k: MemoryMediaKnobs): KitMedia {
  const camera: NativeCamera = {
    captureImage(opts) {
      k.shotNames.push(opts.filename)
      return answer<string>(k.shots, { message: 'Capture image canceled' })
    },
    startVideoCapture(opts) {
      k.shotNames.push(opts.filename)
      return answer<string>(k.shots, { message: 'Capture video canceled' })
    },
  }
  const media: KitMedia = {
    chooseImage(opts) {
      k.opened.push({ kind: 'image', opts: { ...opts } })
      return answer<ImagePickResult>(k.imagePicks, { errMsg: 'chooseImage:fail cancel' })
    },
    chooseVideo(opts) {
      k.opened.push({ kind: 'video', opts: { ...opts } })
      return answer<VideoPickResult>(k.videoPicks, { errMsg: 'chooseVideo:fail cancel' })
    },
  }
  Object.defineProperty(media, 'getCamera', {
    enumerable: true,
    get: () =>
      k.camera
        ? () => {
            if (k.cameraFailure !== undefined && k.cameraFailure !== null) throw k.cameraFailure
            return camera
          }
        : undefined,
  })
  return media
}

export function createMemoryFiles(k: MemoryFileKnobs): KitFiles {
  const kept = new Map<string, Blob>()
  let seq = 0
  const files: KitFiles = {
    keep(blob) {
      const path = `blob:memory/${++seq}`
      kept.set(path, blob)
      return path
    },
    blobOf: (path) => kept.get(String(path ?? '').trim()),
    getInfo(path) {
      const blob = kept.get(path)
      if (blob) return Promise.resolve({ size: blob.size })
      if (path in k.sizes) return Promise.resolve({ size: k.sizes[path] })
      return Promise.reject({ errMsg: 'getFileInfo:fail file not found' })
    },
    toLocalUrl(path) {
      const m = /^_(doc|www|downloads)\//i.exec(path)
      return m && k.docRoot ? `${k.docRoot}/${m[1].toLowerCase()}/${path.slice(m[0].length)}` : ''
    },
    openEntry(url) {
      return url in k.sizes ? Promise.resolve({ size: k.sizes[url] }) : Promise.reject({ code: 1, message: 'entry not found' })
    },
    download: () => answer(k.downloads, { errMsg: 'downloadFile:fail' }),
    crop(path, opts) {
      k.crops.push({ path, opts })
      return k.cropFails ? Promise.reject({ errMsg: 'crop:fail' }) : Promise.resolve(`${path}#cropped`)
    },
  }
  return files
}

export function defaultPermissionKnobs(): MemoryPermissionKnobs {
  return {
    android: false,
    apiLevel: 33,
    brand: 'google',
    granted: new Set(),
    answers: {},
    appCheck: true,
    notifications: undefined,
    requestFailure: null,
    listenerFails: false,
    requests: [],
    banners: [],
    settingsOpened: 0,
  }
}

export function defaultMediaKnobs(): MemoryMediaKnobs {
  return { imagePicks: [], videoPicks: [], opened: [], camera: false, cameraFailure: undefined, shots: [], shotNames: [] }
}

export function defaultFileKnobs(): MemoryFileKnobs {
  return { sizes: {}, docRoot: 'file:///data/user/0/app', downloads: [], crops: [], cropFails: false }
}
