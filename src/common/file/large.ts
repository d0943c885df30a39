// `uploadMediaLarge`: a large file in parts, three at a time, each PUT straight to the object
// store or posted through the backend as the backend decides, then joined by the backend.
import CryptoJS from 'crypto-js/core'
import 'crypto-js/lib-typedarrays'
import MD5 from 'crypto-js/md5'
import Hex from 'crypto-js/enc-hex'
import { kit } from '@/platform'
import type { OpenFile, RawHttpResponse } from '@/platform'
import { t } from '@/locale'
import { $config } from '@/common/config'
import { uploadHeader } from '@/common/http'
import { rest } from '@/common/rest-wrappers'
import type { MultipartPart } from '@/common/upload-types'
import { applyUploadLimits } from '@/common/media-size'
import { isRecord, text, type Rec } from '@/common/tools/value'
import { getUploadPathCandidates } from './paths'
import { normalizeUploadResult, parseUploadBody, uploadErrorMessage } from './form'
import type { UploadMediaOptions } from './media'

/**
 * Used when the init answer has no usable `part_size`: missing, not a number, zero, negative or a
 * fraction below 1.
 */
export const DEFAULT_PART_SIZE = 1048576
/** The object store joins no part under this size but the last. */
export const minPartSize = 102400
/**
 * Also bounds memory, since each worker holds the bytes of one whole part while sending it.
 */
const WORKERS = 3
/**
 * Counts for one request, so a part that is retried with other headers gets the full time again on
 * each try.
 */
const PART_TIMEOUT_MS = 120000
const FAILURE_TOAST_MS = 3500

/** A path below the backend's base URL; an http(s) URL stays as it is. */
export function absoluteApiUrl(path: string): string {
  // The two strings are joined as they are, so a relative path has to bring its own leading slash.
  return /^https?:\/\//i.test(path) ? path : `${$config.baseUrl}${path}`
}

/** The ETag the object store gives a part: its MD5 in lower-case hex, in double quotes. */
export function md5ETag(bytes: Uint8Array): string {
  // The cast only satisfies the typings. The `lib-typedarrays` import teaches `WordArray.create`
  // to read typed arrays; without it each byte would be taken for a 32-bit word and the hash would
  // be wrong.
  const words = CryptoJS.lib.WordArray.create(bytes as unknown as number[])
  return `"${MD5(words).toString(Hex)}"`
}

/**
 * Carries a failure value of any type, a string or a whole backend answer, through `throw`. `run`
 * unwraps it, so the caller's `fail` gets the value unchanged.
 */
class Failed {
  constructor(readonly value: unknown) {}
}

/**
 * The `never` return type lets it stand after `??` and `||`. The compiler does not treat a bare
 * call to this const as the end of a path, hence `return fail(...)` where a value or an assignment
 * is required.
 */
const fail = (value: unknown): never => {
  throw new Failed(value)
}

/**
 * `token` is used only when posting through the backend and `headers` only for a direct PUT. Null
 * headers mean the answer prescribed none.
 */
interface PartTarget {
  server: boolean
  url: string
  token: string
  headers: Record<string, string> | null
}

function readPartTarget(data: unknown): PartTarget {
  const d: Rec = isRecord(data) ? data : {}
  // Case does not matter, so 'SERVER' works too. Whatever is not 'server' counts as a direct PUT.
  const mode = (text(d.mode) || text(d.upload_mode) || 'direct').toLowerCase()
  // The first of the three fields that is a record wins, even an empty one; they are not merged.
  const given = [d.headers, d.required_headers, d.header].find(isRecord)
  const headers: Record<string, string> = {}
  // Drops null, undefined and empty values, but keeps 0 and false as '0' and 'false'.
  for (const [k, v] of Object.entries(given ?? {})) if (v !== null && v !== undefined && v !== '') headers[k] = String(v)
  const contentType = text(d.content_type) || text(d.ContentType) || text(d.mime_type)
  // Header names are compared without case, so a given `content-type` is not joined by a second
  // `Content-Type`.
  if (contentType && !Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) headers['Content-Type'] = contentType
  // Null rather than an empty object keeps `putPart` from trying the header-less set twice.
  return { server: mode === 'server', url: text(d.url), token: text(d.token), headers: Object.keys(headers).length ? headers : null }
}

/**
 * Tests the composed failure text, so either the status in brackets or an error code in the
 * store's message can trigger another try.
 */
const looksForbidden = (s: string) => /403|SignatureDoesNotMatch|AccessDenied/.test(s)

interface Job {
  uploadId: string
  objectKey: string
  mimeType: string
  tempFileName: string
}

/**
 * Sends one part straight to the store and returns its ETag. A signature can cover the
 * Content-Type, so a mismatch is answered with 403; the same bytes are then sent with the next
 * header set until one is accepted or the list ends.
 */
async function putPart(job: Job, n: number, url: string, bytes: Uint8Array, partHeaders: Record<string, string> | null): Promise<string> {
  const sets: Record<string, string>[] = []
  if (partHeaders) sets.push(partHeaders)
  sets.push({}, { 'Content-Type': 'application/octet-stream' })
  // Skipped for the generic binary type, which is already in the list. A 'video/mp4' job with
  // prescribed headers gets four sets, a generic one without them two.
  if (job.mimeType && job.mimeType !== 'application/octet-stream') sets.push({ 'Content-Type': job.mimeType })
  for (let i = 0; i < sets.length; i++) {
    let reason: string
    try {
      const res = await kit.files.putBytes({ url, body: bytes, headers: sets[i], timeout: PART_TIMEOUT_MS })
      if (res.statusCode >= 200 && res.statusCode <= 299) {
        // Completion needs an ETag for each part, so when the response shows none it is computed
        // from the bytes.
        const etag = res.headers.etag || md5ETag(bytes)
        return etag || fail('未获取到分片 ETag')
      }
      const said = uploadErrorMessage(res.data)
      reason = `分片上传失败 (${res.statusCode})${said ? `：${said}` : ''}`
    } catch {
      // This text holds no 403, so a timeout or a broken connection fails the part at once instead
      // of walking on through the header sets.
      reason = '分片上传失败'
    }
    if (!looksForbidden(reason) || i === sets.length - 1) fail(reason)
    console.warn('[upload] 分片 PUT 403，切换 Content-Type 重试', sets[i], sets[i + 1])
  }
  // The loop has already returned or thrown by now; the line gives the compiler a final return.
  return fail('分片上传失败')
}

/**
 * Sends one part through the backend. `uploadFile` takes a path, not bytes, so the part is first
 * written to a temp file that lives only for this call.
 */
async function postPart(job: Job, n: number, target: PartTarget, bytes: Uint8Array): Promise<string> {
  // The part number keeps names apart when several workers reach this line in the same
  // millisecond.
  const tempPath = `_doc/ht_part_${Date.now()}_${n}.bin`
  try {
    let written: string
    try {
      written = (await kit.files.writeFile(tempPath, bytes)) || tempPath
    } catch {
      return fail('写入分片临时文件失败')
    }
    const formData: Record<string, string> = { upload_id: job.uploadId, object_key: job.objectKey, part_number: String(n) }
    if (target.token) formData.token = target.token
    formData.original_name = job.tempFileName || `part_${n}`
    let res: RawHttpResponse
    try {
      res = await kit.files.uploadFile({ url: absoluteApiUrl(target.url), filePath: written, name: 'file', formData, headers: uploadHeader(), timeout: PART_TIMEOUT_MS })
    } catch (e) {
      return fail(e ?? '分片上传失败')
    }
    const body = parseUploadBody(res.data)
    // Both the HTTP status and the backend's own code must say success; a 200 with another code
    // fails with the backend's message.
    if (res.statusCode === 200 && isRecord(body) && body.code === 0) {
      // There is no local MD5 fallback on this road: a success answer without an etag fails the
      // part.
      return text(isRecord(body.data) ? body.data.etag : '') || fail('未获取到分片 ETag')
    }
    return fail((isRecord(body) && text(body.message)) || `分片上传失败 (${res.statusCode})`)
  } finally {
    // Runs on success and on failure. An error while removing is swallowed so that it cannot
    // replace the part's own result.
    await kit.files.removeFile(tempPath).catch(() => undefined)
  }
}

/**
 * Reads the bytes from `start` up to but not including `end`, and returns exactly that many or
 * fails.
 */
async function readPart(file: OpenFile, n: number, start: number, end: number): Promise<Uint8Array> {
  const expected = end - start
  let slice = file.slice(start, end)
  if (slice.size !== expected) {
    // Platforms whose slice end is inclusive give one byte too many.
    const shorter = file.slice(start, end - 1)
    if (shorter.size === expected) slice = shorter
  }
  let bytes: Uint8Array
  try {
    bytes = await slice.bytes()
  } catch {
    return fail('分片读取失败')
  }
  if (!bytes?.length) fail('分片读取为空')
  // Checked on the bytes really read, since a short or long part would corrupt the joined file
  // without any error from the store.
  if (bytes.length !== expected) fail(`分片读取长度异常：part=${n}，expected=${expected}，actual=${bytes.length}`)
  return bytes
}

/**
 * Tries the forms of the path in order and returns the first that opens, or null so that the
 * caller words the failure.
 */
async function openLocal(path: string): Promise<OpenFile | null> {
  for (const candidate of getUploadPathCandidates(path)) {
    try {
      return await kit.files.openFile(candidate)
    } catch {
      // The next form of the path.
    }
  }
  return null
}

/**
 * Asks the opened file first, then the caller's figure, then the platform. Zero means unknown, and
 * `run` then gives up.
 */
async function sizeOf(file: OpenFile, fileSize: unknown, path: string): Promise<number> {
  if (file.size > 0) return file.size
  if (Number(fileSize) > 0) return Number(fileSize)
  try {
    return Number((await kit.files.getInfo(path)).size) || 0
  } catch {
    return 0
  }
}

/**
 * Finds a text to show: the string itself, its `message`, the one nested in `data`, then `errMsg`.
 * An empty result makes `run` use its general text.
 */
function failureMessage(value: unknown): string {
  if (typeof value === 'string') return value
  if (!isRecord(value)) return ''
  return text(value.message) || (isRecord(value.data) ? text(value.data.message) : '') || text(value.errMsg)
}

/**
 * Opens the upload, reads and sends the parts, has them joined, then calls `success`. A failure on
 * the way lands in one catch, which aborts, shows a toast and calls `fail`, so the caller hears
 * one outcome.
 */
async function run(o: UploadMediaOptions): Promise<void> {
  const scene = text(o.scene) || 'moment_video'
  const mimeType = text(o.mimeType)
  const path = text(o.tempFilePath)
  const onProgress = typeof o.onProgress === 'function' ? o.onProgress : undefined
  const loading = !onProgress
  const job: Job = { uploadId: '', objectKey: '', mimeType, tempFileName: text(o.tempFileName) }
  if (loading) kit.ui.showLoading({ title: `${t('上传中')}...`, mask: true })

  let media: ReturnType<typeof normalizeUploadResult> = null
  try {
    let init: unknown
    try {
      init = (await rest().upload.initMultipartUpload({ scene, mime_type: mimeType })).data
    } catch (e) {
      fail(e)
    }
    const data: Rec = isRecord(init) ? init : {}
    // `scene` comes last so that the requested one wins over a scene in the answer.
    applyUploadLimits({ ...data, scene })
    job.uploadId = text(data.upload_id)
    job.objectKey = text(data.object_key)
    // Text that is no number becomes 0 and so takes the default size, while 50000 stays and is
    // raised to the minimum below.
    const raw = Math.floor(Number(data.part_size)) || 0
    let partSize = raw > 0 ? raw : DEFAULT_PART_SIZE
    if (partSize < minPartSize) {
      console.warn('[upload] part_size 过小已提升', raw, minPartSize)
      partSize = minPartSize
    }
    // Without both ids no part can be addressed. The whole answer becomes the failure value, and
    // no abort is sent because that needs the ids too.
    if (!job.uploadId || !job.objectKey) fail(init)

    const file = (await openLocal(path)) ?? fail('无法打开本地视频文件')
    const total = await sizeOf(file, o.fileSize, path)
    if (!total) fail('无法获取文件大小')
    const count = Math.ceil(total / partSize)
    const parts: MultipartPart[] = new Array<MultipartPart>(count)
    let next = 1
    let done = 0
    let stopped = false

    const uploadPart = async (n: number): Promise<string> => {
      const start = (n - 1) * partSize
      // The end is capped at the file size: with 204805 bytes in parts of 102400, part 3 runs from
      // 204800 to 204805.
      const bytes = await readPart(file, n, start, Math.min(n * partSize, total))
      if (n < count && bytes.length < minPartSize) fail(`分片过小无法合并：part=${n}，size=${bytes.length}`)
      let target: PartTarget
      try {
        target = readPartTarget((await rest().upload.multipartPartUrl({ upload_id: job.uploadId, object_key: job.objectKey, part_number: n })).data)
      } catch (e) {
        return fail(e)
      }
      if (!target.url) fail('分片上传地址无效')
      return target.server ? postPart(job, n, target, bytes) : putPart(job, n, target.url, bytes, target.headers)
    }

    // Settles once: resolved by the last worker to run out of parts, or rejected by the first part
    // that fails.
    await new Promise<void>((resolve, reject) => {
      let live = Math.min(WORKERS, count)
      const worker = async () => {
        while (!stopped) {
          // Nothing is awaited between reading and raising the counter, so two workers cannot take
          // the same part.
          const n = next++
          if (n > count) break
          let etag: string
          try {
            etag = await uploadPart(n)
          } catch (e) {
            // The first failure ends the upload; parts still in flight are ignored.
            if (!stopped) {
              stopped = true
              reject(e)
            }
            return
          }
          if (stopped) return
          // Stored by part number, so the list for completion is in ascending order whichever part
          // ends first.
          parts[n - 1] = { part_number: n, etag }
          done++
          try {
            // With 3 parts this reports 33, 67 and 100. The 100 comes before the completion
            // request, so it does not yet mean success.
            onProgress?.(Math.round((done / count) * 100))
          } catch (e) {
            console.error('[upload] progress callback threw', e)
          }
        }
        // A worker whose part failed returns earlier without counting down, so the count cannot
        // reach zero after a failure.
        if (--live === 0 && !stopped) resolve()
      }
      // `live` is at most `count`, so every worker finds a part and reaches an await first; the
      // bound therefore does not shrink while this loop runs.
      for (let i = 0; i < live; i++) void worker()
    })

    let completed: unknown
    try {
      completed = (await rest().upload.completeMultipartUpload({ upload_id: job.uploadId, object_key: job.objectKey, scene, mime_type: mimeType, parts })).data
    } catch (e) {
      fail(e)
    }
    media = normalizeUploadResult(completed) ?? fail(t('上传结果无效，请重试'))
  } catch (e) {
    const value = e instanceof Failed ? e.value : e
    // Not awaited and its errors are ignored: the user learns of the failure without waiting for
    // the clean-up.
    if (job.uploadId && job.objectKey) void rest().upload.abortMultipartUpload(job.uploadId, job.objectKey, { silent: true }).catch(() => undefined)
    if (loading) kit.ui.hideLoading()
    console.error('[upload] 失败：', value)
    kit.ui.showToast({ title: failureMessage(value) || t('上传失败'), icon: 'none', duration: FAILURE_TOAST_MS })
    try {
      o.fail?.(value)
    } catch (err) {
      console.error('[upload] fail callback threw', err)
    }
    return
  }
  if (loading) kit.ui.hideLoading()
  try {
    // Stands outside the try above, so an exception in the caller's callback cannot abort a
    // finished upload or report it as failed.
    o.success?.(media)
  } catch (e) {
    console.error('[upload] success callback threw', e)
  }
}

/** Uploads a large local file in parts; the outcome arrives through `success` or `fail`. */
export function uploadMediaLarge(options: UploadMediaOptions = {}): void {
  // Returns at once. Options that are not a record count as empty.
  void run(isRecord(options) ? options : {})
}
