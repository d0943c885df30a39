// Scriptable permissions, pickers, native camera and files for tests. The permission knobs
// emulate an Android phone: what is granted, what a request answers, API level and brand.
import type {
  CompressedImage,
  FileUploadRequest,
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
  RawHttpResponse,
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
  /** What the emulated browser says of the location permission ("" for cannot tell). */
  browserLocation: 'granted' | 'prompt' | 'denied' | ''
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
  /** Files saved to the album, in order. */
  albumSaves: { path: string; kind: 'image' | 'video' }[]
  /** The next album saves reject with this (null: they succeed). */
  albumFailure: unknown
  /** First-frame pictures of videos by source; a video not listed has none to draw. */
  firstFrames: Record<string, string>
  /** Natural sizes of pictures by source; a source not listed cannot be read. */
  imageSizes: Record<string, { width: number; height: number }>
  /** Pictures asked to preload, in order. */
  preloaded: string[]
  /** Vector animations started, in order, with whether each was destroyed or is held since. */
  vectorAnimations: { path: string; loop: boolean; destroyed: boolean; paused: boolean }[]
  /** Animation files that cannot be played. */
  vectorFailures: string[]
  /** Sources whose preload fails. */
  preloadFailures: string[]
}

export interface MemoryFileKnobs {
  /** Sizes of files on the emulated phone, by path. */
  sizes: Record<string, number>
  /** Where app paths (_doc/...) live, or empty for no conversion. */
  docRoot: string
  /** Answers of the next downloads; 'hang' never answers (only its time-out or an abort ends it). */
  downloads: ({ statusCode: number; tempFilePath: string } | { fail: unknown } | 'hang')[]
  /** Every download, in order, with its time-out and whether it was aborted. */
  downloadLog: { url: string; timeout?: number; aborted: boolean }[]
  /** What the bytes of a file are (its MIME type), by path. */
  types: Record<string, string>
  /** Bytes of files on the emulated phone, by path. */
  contents: Record<string, Uint8Array>
  /** Answers of the next file uploads (the demo backend answers when none is queued). */
  uploadAnswers: (ScriptedAnswer | { fail: unknown })[]
  /** Every file upload, in order, with the form fields and the file's size. */
  uploads: (Omit<FileUploadRequest, 'onProgress'> & { size: number })[]
  /** Answers of the next raw PUTs (the demo backend answers when none is queued). */
  putAnswers: (ScriptedAnswer | { fail: unknown })[]
  /** Every raw PUT, in order, with its bytes. */
  puts: { url: string; headers: Record<string, string>; body: Uint8Array }[]
  /** Slices include their end byte, as some platforms read them. */
  inclusiveSliceEnd: boolean
  /** Reading a slice fails. */
  sliceReadFails: boolean
  /** Writing a temp file fails. */
  writeFails: boolean
  /** Temp files written and not yet removed, by path. */
  written: Map<string, Uint8Array>
  /** Temp files removed, in order. */
  removed: string[]
  /** Outputs of the next compressions (a compression with none queued fails). */
  compressions: (CompressedImage | { fail: unknown })[]
  /** Every compression, in order. */
  compressed: { path: string; quality: number }[]
  /** Crops asked for, in order; `cropFails` makes the next ones reject. */
  crops: { path: string; opts: CropOptions }[]
  cropFails: boolean
}

export interface ScriptedAnswer {
  statusCode: number
  /** A text, or a value sent as JSON. */
  data?: unknown
  headers?: Record<string, string>
}

const rawAnswer = (a: ScriptedAnswer): RawHttpResponse => ({
  statusCode: a.statusCode,
  data: a.data === undefined ? '' : typeof a.data === 'string' ? a.data : JSON.stringify(a.data),
  headers: Object.fromEntries(Object.entries(a.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v])),
})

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
    browserLocationState: () => Promise.resolve(k.browserLocation),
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
    saveToAlbum(path, kind) {
      if (k.albumFailure !== null && k.albumFailure !== undefined) return Promise.reject(k.albumFailure)
      k.albumSaves.push({ path, kind })
      return Promise.resolve()
    },
    getImageInfo(src) {
      const size = k.imageSizes[src]
      return size ? Promise.resolve({ ...size }) : Promise.reject({ errMsg: 'getImageInfo:fail' })
    },
    playVectorAnimation(_container, opts) {
      if (k.vectorFailures.includes(opts.path)) return Promise.reject({ errMsg: 'playVectorAnimation:fail' })
      const played = { path: opts.path, loop: opts.loop, destroyed: false, paused: !opts.autoplay }
      k.vectorAnimations.push(played)
      return Promise.resolve({
        destroy: () => void (played.destroyed = true),
        pause: () => void (played.paused = true),
        play: () => void (played.paused = false),
      })
    },
    preloadImage(src) {
      k.preloaded.push(src)
      return k.preloadFailures.includes(src) ? Promise.reject({ errMsg: 'preloadImage:fail' }) : Promise.resolve()
    },
    chooseImage(opts) {
      k.opened.push({ kind: 'image', opts: { ...opts } })
      return answer<ImagePickResult>(k.imagePicks, { errMsg: 'chooseImage:fail cancel' })
    },
    chooseVideo(opts) {
      k.opened.push({ kind: 'video', opts: { ...opts } })
      return answer<VideoPickResult>(k.videoPicks, { errMsg: 'chooseVideo:fail cancel' })
    },
    videoFirstFrame(src) {
      const frame = k.firstFrames[src]
      return frame ? Promise.resolve(frame) : Promise.reject({ errMsg: 'videoFirstFrame:fail' })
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

/** Relative URLs go to the demo backend's origin in tests. */
const demoUrl = (u: string) => (/^https?:/i.test(u) ? u : `http://demo.local${u.startsWith('/') ? '' : '/'}${u}`)

async function fetched(res: Response): Promise<RawHttpResponse> {
  const headers: Record<string, string> = {}
  res.headers.forEach((v, key) => (headers[key.toLowerCase()] = v))
  return { statusCode: res.status, data: await res.text(), headers }
}

export function createMemoryFiles(k: MemoryFileKnobs): KitFiles {
  const kept = new Map<string, Blob>()
  let seq = 0

  async function bytesOf(path: string): Promise<Uint8Array | undefined> {
    const p = String(path ?? '').trim()
    const blob = kept.get(p)
    if (blob) return new Uint8Array(await blob.arrayBuffer())
    if (k.written.has(p)) return k.written.get(p)
    if (p in k.contents) return k.contents[p]
    if (p in k.sizes) return new Uint8Array(k.sizes[p])
    return undefined
  }

  const files: KitFiles = {
    keep(blob) {
      const path = `blob:memory/${++seq}`
      kept.set(path, blob)
      return path
    },
    blobOf: (path) => kept.get(String(path ?? '').trim()),
    getInfo(path) {
      const blob = kept.get(path)
      const type = k.types[path] ?? blob?.type
      if (blob) return Promise.resolve({ size: blob.size, ...(type ? { type } : {}) })
      const known = k.written.get(path) ?? k.contents[path]
      const size = path in k.sizes ? k.sizes[path] : known?.length
      if (size !== undefined) return Promise.resolve({ size, ...(type ? { type } : {}) })
      return Promise.reject({ errMsg: 'getFileInfo:fail file not found' })
    },
    toLocalUrl(path) {
      const m = /^_(doc|www|downloads)\//i.exec(path)
      return m && k.docRoot ? `${k.docRoot}/${m[1].toLowerCase()}/${path.slice(m[0].length)}` : ''
    },
    openEntry(url) {
      return url in k.sizes ? Promise.resolve({ size: k.sizes[url] }) : Promise.reject({ code: 1, message: 'entry not found' })
    },
    download(url, opts = {}) {
      const entry = { url, timeout: opts.timeout, aborted: false }
      k.downloadLog.push(entry)
      if (opts.signal?.aborted) {
        entry.aborted = true
        return Promise.reject({ errMsg: 'downloadFile:fail abort' })
      }
      const next = k.downloads[0] === 'hang' ? (k.downloads.shift(), new Promise<never>(() => {})) : answer(k.downloads as Exclude<MemoryFileKnobs['downloads'][number], 'hang'>[], { errMsg: 'downloadFile:fail' })
      return new Promise((resolve, reject) => {
        const timer = opts.timeout && opts.timeout > 0 ? setTimeout(() => done(() => reject({ errMsg: 'downloadFile:fail timeout' })), opts.timeout) : null
        const onAbort = () => {
          entry.aborted = true
          done(() => reject({ errMsg: 'downloadFile:fail abort' }))
        }
        let settled = false
        function done(fn: () => void) {
          if (settled) return
          settled = true
          if (timer) clearTimeout(timer)
          opts.signal?.removeEventListener('abort', onAbort)
          fn()
        }
        opts.signal?.addEventListener('abort', onAbort)
        next.then(
          (v) => done(() => resolve(v)),
          (e) => done(() => reject(e)),
        )
      })
    },
    async uploadFile(req) {
      const bytes = await bytesOf(req.filePath)
      const { onProgress, ...rest } = req
      k.uploads.push({ ...rest, formData: { ...(req.formData ?? {}) }, size: bytes?.length ?? -1 })
      // A queued answer is what the platform answered, whatever the path.
      const next = k.uploadAnswers.shift()
      let res: RawHttpResponse
      if (next && 'fail' in next) throw next.fail
      if (next) res = rawAnswer(next)
      else if (!bytes) throw { errMsg: 'uploadFile:fail file not found' }
      else {
        const form = new FormData()
        for (const [key, v] of Object.entries(req.formData ?? {})) form.append(key, v)
        const name = req.filePath.split(/[/?#]/).filter(Boolean).pop() || 'file'
        form.append(req.name || 'file', new Blob([bytes as BlobPart], { type: k.types[req.filePath] ?? kept.get(req.filePath)?.type ?? '' }), name)
        try {
          res = await fetched(await globalThis.fetch(demoUrl(req.url), { method: 'POST', headers: req.headers, body: form }))
        } catch (e) {
          throw { errMsg: `uploadFile:fail ${e instanceof Error ? e.message : String(e)}` }
        }
      }
      onProgress?.(100)
      return res
    },
    async putBytes(req) {
      const body = new Uint8Array(req.body)
      k.puts.push({ url: req.url, headers: { ...(req.headers ?? {}) }, body })
      const next = k.putAnswers.shift()
      if (next && 'fail' in next) throw next.fail
      if (next) return rawAnswer(next)
      try {
        return await fetched(await globalThis.fetch(demoUrl(req.url), { method: 'PUT', headers: req.headers, body: body as BodyInit }))
      } catch (e) {
        throw { errMsg: `request:fail ${e instanceof Error ? e.message : String(e)}` }
      }
    },
    async openFile(path) {
      const bytes = await bytesOf(path)
      if (!bytes) throw { code: 1, message: 'entry not found' }
      return {
        size: bytes.length,
        slice(start, end) {
          const piece = bytes.subarray(start, k.inclusiveSliceEnd ? end + 1 : end)
          return {
            size: piece.length,
            bytes: () => (k.sliceReadFails ? Promise.reject(new Error('read failed')) : Promise.resolve(new Uint8Array(piece))),
          }
        },
      }
    },
    async readBase64(path) {
      const bytes = await bytesOf(path)
      if (!bytes) throw { errMsg: 'readFile:fail file not found' }
      return Buffer.from(bytes).toString('base64')
    },
    async writeFile(path, bytes) {
      if (k.writeFails) throw { errMsg: 'writeFile:fail disk full' }
      k.written.set(path, new Uint8Array(bytes))
      return path
    },
    async removeFile(path) {
      k.removed.push(path)
      if (!k.written.delete(path)) throw { errMsg: 'removeFile:fail file not found' }
    },
    compressImage(path, quality) {
      k.compressed.push({ path, quality })
      return answer<CompressedImage>(k.compressions, { errMsg: 'compressImage:fail' })
    },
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
    browserLocation: '',
  }
}

export function defaultMediaKnobs(): MemoryMediaKnobs {
  return { imagePicks: [], videoPicks: [], opened: [], camera: false, cameraFailure: undefined, shots: [], shotNames: [], albumSaves: [], albumFailure: null, imageSizes: {}, preloaded: [], preloadFailures: [], firstFrames: {}, vectorAnimations: [], vectorFailures: [] }
}

export function defaultFileKnobs(): MemoryFileKnobs {
  return {
    sizes: {},
    docRoot: 'file:///data/user/0/app',
    downloads: [],
    downloadLog: [],
    types: {},
    contents: {},
    uploadAnswers: [],
    uploads: [],
    putAnswers: [],
    puts: [],
    inclusiveSliceEnd: false,
    sliceReadFails: false,
    writeFails: false,
    written: new Map(),
    removed: [],
    compressions: [],
    compressed: [],
    crops: [],
    cropFails: false,
  }
}
