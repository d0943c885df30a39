// The browser kit's file operations: downloads, uploads, raw reads and picture re-encoding, on
// the temp files of the registry in ./files, which loads this module on the first such call.
import type { CompressedImage, KitFiles, OpenFile, RawHttpResponse } from '../types'

export type FileOps = Pick<KitFiles, 'download' | 'uploadFile' | 'putBytes' | 'openFile' | 'readBase64' | 'compressImage' | 'crop'>

/**
 * Cuts each line at its first colon, so a value may contain colons itself: "ETag: a:b" becomes
 * etag with "a:b". Blank lines and lines without a name are skipped, and a repeated name keeps its
 * last value.
 */
function parseHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of raw.split(/\r?\n/)) {
    const at = line.indexOf(':')
    if (at > 0) out[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
  }
  return out
}

function answerOf(xhr: XMLHttpRequest): RawHttpResponse {
  return { statusCode: xhr.status, data: xhr.responseText, headers: parseHeaders(xhr.getAllResponseHeaders()) }
}

/** One XMLHttpRequest, answering any HTTP status and rejecting only when none came. */
function send(
  api: string,
  method: string,
  url: string,
  body: XMLHttpRequestBodyInit,
  opts: { headers?: Record<string, string>; timeout?: number; onProgress?: (percent: number) => void },
): Promise<RawHttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open(method, url)
    // A missing, zero or negative time-out becomes 60 seconds, so a request never waits without
    // limit.
    xhr.timeout = opts.timeout && opts.timeout > 0 ? opts.timeout : 60000
    for (const [k, v] of Object.entries(opts.headers ?? {})) xhr.setRequestHeader(k, v)
    if (opts.onProgress) {
      const report = opts.onProgress
      xhr.upload.onprogress = (e) => {
        // Without a known total there is no percentage to give, so such events are dropped. With
        // one, 512 of 2048 bytes reports 25.
        if (e.lengthComputable && e.total > 0) report(Math.min(100, Math.round((e.loaded / e.total) * 100)))
      }
    }
    xhr.onload = () => resolve(answerOf(xhr))
    xhr.onerror = () => reject({ errMsg: `${api}:fail network` })
    xhr.ontimeout = () => reject({ errMsg: `${api}:fail timeout` })
    xhr.onabort = () => reject({ errMsg: `${api}:fail abort` })
    xhr.send(body)
  })
}

function base64Of(bytes: Uint8Array): string {
  let bin = ''
  // Each chunk is spread into call arguments, whose number engines limit, so 70000 bytes go in as
  // 32768, 32768 and 4464. The chunks are joined before btoa, which keeps padding out of the
  // middle.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('compressImage:fail cannot decode'))
    img.src = src
  })
}

/** The largest region of `aspect` centred in a picture, in fractions of it. */
function centred(width: number, height: number, aspect: number) {
  // At most one side shrinks. A 400 by 300 picture with aspect 1 gives width 0.75, height 1 and x
  // 0.125; with aspect 2 it gives width 1, height about 0.667 and y about 0.167.
  const w = Math.min(1, (height * aspect) / width)
  const h = Math.min(1, width / aspect / height)
  return { x: (1 - w) / 2, y: (1 - h) / 2, width: w, height: h }
}

export function createFileOps(files: Pick<KitFiles, 'keep' | 'blobOf'>): FileOps {
  // Throws at once instead of returning a promise; its callers are async methods, so the throw
  // reaches their callers as a rejection.
  const need = (path: string, api: string): Blob => {
    const blob = files.blobOf(path)
    if (!blob) throw { errMsg: `${api}:fail file not found` }
    return blob
  }

  return {
    async download(url, opts = {}) {
      // One controller serves the caller's abort and the time-out, so either stops the body too.
      const controller = new AbortController()
      let why = ''
      const stop = (reason: string) => {
        // The first reason wins: an abort arriving after the time-out doesn't change the message.
        why ||= reason
        controller.abort()
      }
      const onAbort = () => stop('abort')
      // A signal that has already aborted fires no further event, so the listener below would miss
      // it.
      if (opts.signal?.aborted) throw { errMsg: 'downloadFile:fail abort' }
      opts.signal?.addEventListener('abort', onAbort)
      const timer = opts.timeout && opts.timeout > 0 ? setTimeout(() => stop('timeout'), opts.timeout) : null
      try {
        const res = await fetch(url, { signal: controller.signal })
        if (!res.ok) return { statusCode: res.status, tempFilePath: '' }
        // The body is awaited inside the try, so the timer and the abort listener stay in force
        // until the whole file has arrived.
        return { statusCode: res.status, tempFilePath: files.keep(await res.blob()) }
      } catch (e) {
        // A noted reason takes the place of the exception's text, giving "downloadFile:fail
        // timeout" where fetch reports only an abort.
        throw { errMsg: `downloadFile:fail ${why || (e instanceof Error ? e.message : String(e))}` }
      } finally {
        if (timer) clearTimeout(timer)
        // The caller's signal may outlive this download, so the listener is taken off however it
        // ends.
        opts.signal?.removeEventListener('abort', onAbort)
      }
    },
    async uploadFile(req) {
      const blob = need(req.filePath, 'uploadFile')
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      // The object store takes the fields before the file.
      const name = blob instanceof File && blob.name ? blob.name : req.filePath.split(/[/?#]/).filter(Boolean).pop() || 'file'
      // A File goes up under its own name; otherwise the last piece of the path serves, so
      // "_doc/a/b.png" is sent as "b.png".
      form.append(req.name || 'file', blob, name)
      return send('uploadFile', 'POST', req.url, form, { headers: req.headers, timeout: req.timeout, onProgress: req.onProgress })
    },
    putBytes(req) {
      // Failures here read "request:fail ...", not "putBytes:fail ...", and no progress is
      // reported.
      return send('request', 'PUT', req.url, new Blob([req.body as BlobPart]), { headers: req.headers, timeout: req.timeout })
    },
    async openFile(path): Promise<OpenFile> {
      const blob = need(path, 'openFile')
      return {
        size: blob.size,
        slice(start, end) {
          // Slicing reads nothing yet; the bytes are loaded when bytes() is called. The size is
          // that of the real piece: 80 to 120 of a 100-byte file gives 20.
          const piece = blob.slice(start, end)
          return { size: piece.size, bytes: async () => new Uint8Array(await piece.arrayBuffer()) }
        },
      }
    },
    async readBase64(path) {
      return base64Of(new Uint8Array(await need(path, 'readFile').arrayBuffer()))
    },
    async compressImage(path, quality): Promise<CompressedImage> {
      const blob = need(path, 'compressImage')
      const src = URL.createObjectURL(blob)
      try {
        const img = await loadImage(src)
        const canvas = document.createElement('canvas')
        canvas.width = img.naturalWidth
        canvas.height = img.naturalHeight
        const ctx = canvas.getContext('2d')
        // A canvas with a zero side has no picture to encode, so it fails here with a clear
        // message.
        if (!ctx || !canvas.width || !canvas.height) throw new Error('compressImage:fail no canvas')
        // JPEG has no transparency: draw on white as the phone compressor does.
        ctx.fillStyle = '#fff'
        ctx.fillRect(0, 0, canvas.width, canvas.height)
        ctx.drawImage(img, 0, 0)
        // Quality runs from 1 to 100: 150 becomes 1 and -5 becomes 0.01, while 0 or a non-number
        // falls back to 0.8.
        const q = Math.min(100, Math.max(1, Number(quality) || 80)) / 100
        const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', q))
        if (!out) throw new Error('compressImage:fail no output')
        return { path: files.keep(out), size: out.size, type: out.type || 'image/jpeg' }
      } finally {
        // The URL was needed only for decoding, so it is released on failure as well; the source
        // blob stays in the registry.
        URL.revokeObjectURL(src)
      }
    },
    async crop(path, opts) {
      const source = files.blobOf(path)
      // A path the registry doesn't know is fetched as an address.
      const bitmap = await createImageBitmap(source ?? (await (await fetch(path)).blob()))
      const r = opts.region ?? centred(bitmap.width, bitmap.height, opts.aspect ?? 1)
      // The region is in fractions, turned into pixels here. A 4000 by 3000 picture at aspect 1
      // gives a 3000 by 3000 source starting at x 500; limits of 600 then make the scale 0.2 and
      // the result 600 by 600.
      const sw = Math.max(1, Math.round(r.width * bitmap.width))
      const sh = Math.max(1, Math.round(r.height * bitmap.height))
      // Capped at 1, so a small region is never enlarged, and one scale for both sides keeps its
      // proportions.
      const scale = Math.min(1, opts.maxWidth / sw, opts.maxHeight / sh)
      const canvas = document.createElement('canvas')
      canvas.width = Math.max(1, Math.round(sw * scale))
      canvas.height = Math.max(1, Math.round(sh * scale))
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('crop:fail no canvas')
      ctx.drawImage(bitmap, Math.round(r.x * bitmap.width), Math.round(r.y * bitmap.height), sw, sh, 0, 0, canvas.width, canvas.height)
      // Frees the decoded pixels as soon as they are drawn, without waiting for garbage
      // collection.
      bitmap.close()
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9))
      if (!blob) throw new Error('crop:fail empty')
      return files.keep(blob)
    },
  }
}
