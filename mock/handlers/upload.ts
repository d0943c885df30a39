// Demo upload endpoints: signed form uploads and multipart uploads to a stand-in object store at
// the demo bucket base (the app's own origin), the server upload, the signed-out avatar upload
// and media registration. The demo bucket also serves keys under "demo/" from the app's pictures.
import { HttpResponse } from 'msw'
import { http } from '../endpoint'
import HmacSHA256 from 'crypto-js/hmac-sha256'
import Base64 from 'crypto-js/enc-base64'
import CryptoJS from 'crypto-js/core'
import 'crypto-js/lib-typedarrays'
import MD5 from 'crypto-js/md5'
import Hex from 'crypto-js/enc-hex'
import { db, type DemoObject } from '../db'
import { authUser, fail, jsonBody, ok, pictureUploadsReleased, settings } from '../http'

/** Limits in MB by scene; a scene containing "video" is a video upload. */
const SCENE_LIMITS: Record<string, number> = {
  moment_image: 10,
  moment_video: 300,
  journal_image: 10,
  journal_video: 300,
  plan_cover: 10,
  auth_doc: 10,
  report_evidence: 10,
  profile_cover: 10,
  profile_avatar: 10,
  register_avatar: 10,
  avatar: 10,
  chat_image: 10,
  chat_video: 100,
}
const MB = 1048576
/**
 * Told to the client when a multipart upload starts: a file of 2.5 MB goes up as three parts, the
 * last one half size.
 */
const PART_SIZE = 1048576
/**
 * 100 KB, the least size of a part other than the last; checked when the upload is completed.
 */
const MIN_PART = 102400
const ACCESS_KEY_ID = 'DEMO-ACCESS-KEY'
// The demo store's own signing key, made when the demo starts: never in the source, never sent to the phone.
const SIGNING_SECRET = randomSecret()
/**
 * Fifteen minutes, 900000 ms: how long a signed form policy can be used.
 */
const SIGN_TTL_MS = 15 * 60 * 1000

/**
 * Must stay a hoisted function declaration, since SIGNING_SECRET calls it above while the module
 * loads. The padding keeps two digits per byte (10 becomes "0a"), so 32 bytes give 64 hex digits.
 */
function randomSecret(): string {
  const bytes = new Uint8Array(32)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * The one list of what any upload may be: the pictures, videos and voice recordings the app sends.
 * Anything else (a page, a script, an SVG) is refused, so nothing stored can run on the app's origin.
 */
export const UPLOAD_TYPES: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/mp4': 'm4a',
  'audio/mpeg': 'mp3',
  'audio/aac': 'aac',
  'audio/wav': 'wav',
}

/** The allowed type a declared type names ("audio/webm;codecs=opus" is audio/webm), or null. */
export function allowedUploadType(type: unknown): string | null {
  // A missing type becomes an empty string and ends as null. The own-property test keeps inherited
  // names such as "constructor" from passing as types.
  const base = String(type ?? '').split(';')[0].trim().toLowerCase()
  return Object.hasOwn(UPLOAD_TYPES, base) ? base : null
}

/** A file part that names no type of its own takes the one the upload declared. */
const untyped = (type: string) => !type || type === 'application/octet-stream'

const REFUSED_TYPE = '不支持的文件类型，只能上传图片、视频或语音'

const isVideo = (scene: string) => scene.includes('video')
/**
 * In bytes: chat_video gives 100 * 1048576 = 104857600. The size checks refuse only what is above
 * this, so a file of exactly the limit passes.
 */
const limitBytes = (scene: string) => (SCENE_LIMITS[scene] ?? 10) * MB
/**
 * One keyed hash for form policies, part URLs, part tokens and security tokens. Checking means
 * computing it again from the same text, so nothing issued is stored, and a restart with a new
 * secret ends what was signed before.
 */
const sign = (text: string) => HmacSHA256(text, SIGNING_SECRET).toString(Base64)
/**
 * The double quotes belong to the value. Completing a multipart upload compares ETags as exact
 * strings, so the client must send them back quoted. The typed-array import of crypto-js is what
 * lets WordArray.create take a Uint8Array.
 */
const md5ETag = (bytes: Uint8Array) => `"${MD5(CryptoJS.lib.WordArray.create(bytes as unknown as number[])).toString(Hex)}"`
const originOf = (request: Request) => new URL(request.url).origin
/**
 * The same user gets the same token for as long as the secret lives. It is written both into the
 * policy and into the signing reply, and the form post must bring back a matching copy.
 */
const securityToken = (userId: number) => `demo-sts.${userId}.${sign(`sts:${userId}`).slice(0, 16)}`

/**
 * One hex digit per round, so n is the length of the result: 12 for object keys, 16 for upload
 * ids.
 */
function randomHex(n = 12): string {
  let s = ''
  for (let i = 0; i < n; i++) s += Math.floor(Math.random() * 16).toString(16)
  return s
}

/**
 * The extension follows the accepted type, not the name of the sent file: a video/mp4 for
 * chat_video gives uploads/chat_video/, the time in ms, a dash, 12 hex digits and .mp4. The
 * "uploads/" prefix is what the bucket's PUT and GET routes match, so the two must change
 * together.
 */
function newKey(scene: string, mime: string): string {
  return `uploads/${scene}/${Date.now()}-${randomHex()}.${UPLOAD_TYPES[mime] ?? 'bin'}`
}

/**
 * Has no fallback for an unlisted scene, so callers check the scene first.
 */
function limits(scene: string) {
  const video = isVideo(scene)
  return {
    image_max_size_mb: video ? SCENE_LIMITS.moment_image : SCENE_LIMITS[scene],
    video_max_size_mb: video ? SCENE_LIMITS[scene] : SCENE_LIMITS.moment_video,
  }
}

/** The object store's error body. */
function storeError(status: number, code: string, message: string) {
  // Code and message go into the XML unescaped, so pass fixed texts without "<" or "&".
  const xml = `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message></Error>`
  return new HttpResponse(xml, { status, headers: { 'Content-Type': 'application/xml' } })
}

/**
 * Only writes the media record; the bytes must already be in db.objects under the key. Registering
 * a key twice adds a second record with a new id.
 */
function registerObject(origin: string, userId: number, key: string, fields: { scene: string; mime: string; size: number; name: string }) {
  const id = db.nextId++
  const url = `${origin}/${key}`
  const record: Record<string, unknown> = {
    id,
    media_id: `m_${id}`,
    user_id: userId,
    object_key: key,
    url,
    scene: fields.scene,
    media_type: fields.mime.startsWith('video/') ? 'video' : 'image',
    mime_type: fields.mime,
    file_size: fields.size,
    original_name: fields.name,
  }
  if (fields.mime.startsWith('video/')) record.video_url = url
  db.media.push(record)
  return record
}

/**
 * Gives null when the "file" field is missing or is plain text, and leaves the refusal to the
 * caller. The whole file is in memory before a caller compares its size with the limit.
 */
async function fileOf(form: FormData): Promise<{ bytes: Uint8Array; type: string; name: string } | null> {
  const file = form.get('file')
  if (!file || typeof file === 'string') return null
  return { bytes: new Uint8Array(await file.arrayBuffer()), type: file.type, name: 'name' in file ? String(file.name) : '' }
}

async function formOf(request: Request): Promise<FormData | null> {
  try {
    // The await matters: without it a body that can't be parsed would reject outside this try, and
    // callers would not get the null they turn into their own refusal.
    return await request.formData()
  } catch {
    return null
  }
}

/**
 * A missing field and a file under that name both read as an empty string, which callers treat as
 * not given.
 */
const field = (form: FormData, name: string) => {
  const v = form.get(name)
  return typeof v === 'string' ? v : ''
}

/** The signed form post the stand-in object store accepts at the bucket base. */
async function bucketPost(request: Request) {
  const form = await formOf(request)
  if (!form) return storeError(400, 'InvalidArgument', 'Bucket POST must be of the enclosure-type multipart/form-data.')
  const policy = field(form, 'policy')
  // Comes before the policy is decoded, so the key, size, token and type conditions read below are
  // the ones the signing endpoint wrote. The signature is over the base64 text, so changing a
  // single character of it fails here.
  if (!policy || field(form, 'OSSAccessKeyId') !== ACCESS_KEY_ID || field(form, 'signature') !== sign(policy)) {
    return storeError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.')
  }
  let decoded: { expiration?: string; key?: string; max?: number; token?: string; type?: string }
  try {
    decoded = JSON.parse(atob(policy)) as typeof decoded
  } catch {
    return storeError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.')
  }
  if (!decoded.expiration || Date.parse(decoded.expiration) <= Date.now()) return storeError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
  const key = field(form, 'key')
  if (!key || key !== decoded.key) return storeError(403, 'AccessDenied', 'Invalid according to Policy: Policy Condition failed: ["eq", "$key"].')
  // Compared with the copy inside the signed policy, not with a session; this route needs no
  // sign-in.
  if (field(form, 'x-oss-security-token') !== decoded.token) return storeError(403, 'InvalidAccessKeyId', 'The security token you provided is invalid.')
  const file = await fileOf(form)
  if (!file) return storeError(400, 'InvalidArgument', 'The file field is missing.')
  if (file.bytes.length > Number(decoded.max)) return storeError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
  // The object keeps the type the upload was signed for; a file declaring another is refused.
  const type = allowedUploadType(decoded.type)
  // With video/mp4 signed, a file sent as application/octet-stream is taken as video/mp4, while
  // one sent as image/png is refused.
  const declared = untyped(file.type) ? type : allowedUploadType(file.type)
  if (!type || declared !== type) return storeError(403, 'AccessDenied', 'Invalid according to Policy: Policy Condition failed: ["eq", "$Content-Type"].')
  db.objects[key] = { bytes: file.bytes, type }
  // The form chooses between 200 and the default 204. A 204 response may not carry a body, hence
  // the null below.
  const status = Number(field(form, 'success_action_status')) === 200 ? 200 : 204
  return new HttpResponse(status === 204 ? null : '', { status, headers: { ETag: md5ETag(file.bytes) } })
}

/** The refusal of a part PUT whose URL is not signed for an upload still open, on the URL alone. */
function partRefusal(request: Request): Response | null {
  const url = new URL(request.url)
  // Stored keys have no leading slash: "/uploads/a.mp4" must become "uploads/a.mp4" to match.
  const key = url.pathname.replace(/^\//, '')
  const uploadId = url.searchParams.get('uploadId') ?? ''
  const partNumber = Number(url.searchParams.get('partNumber'))
  const upload = db.multipart[uploadId]
  // The signature binds upload id, key and part number, so a URL for part 1 does not work for part
  // 2. Completing or cancelling removes the entry from db.multipart, and from then on its part
  // URLs are refused here.
  if (!upload || upload.objectKey !== key || url.searchParams.get('Signature') !== sign(`${uploadId}:${key}:${partNumber}`)) {
    return storeError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.')
  }
  return null
}

/** A part PUT to the stand-in object store, signed by the part URL. */
async function bucketPut(request: Request) {
  // The route's admit runs the same check; here it also guarantees that the upload looked up below
  // exists.
  const refused = partRefusal(request)
  if (refused) return refused
  const url = new URL(request.url)
  const upload = db.multipart[url.searchParams.get('uploadId') ?? '']
  const partNumber = Number(url.searchParams.get('partNumber'))
  const bytes = new Uint8Array(await request.arrayBuffer())
  const etag = md5ETag(bytes)
  // Sending a part number again replaces the earlier bytes, and completion then expects the newer
  // ETag.
  upload.parts[partNumber] = { bytes, etag }
  // A script on another origin can read the ETag only if it is exposed, and it needs the value to
  // complete the upload.
  return new HttpResponse(null, { status: 200, headers: { ETag: etag, 'Access-Control-Expose-Headers': 'ETag' } })
}

function serveObject(object: DemoObject | undefined) {
  if (!object) return storeError(404, 'NoSuchKey', 'The specified key does not exist.')
  // The type is checked again on the way out, since an object may be in the db without having come
  // through an upload endpoint. One outside the list gets the generic type and is sent as an
  // attachment.
  const type = allowedUploadType(object.type)
  const headers: Record<string, string> = {
    'Content-Length': String(object.bytes.length),
    // Served as what it was allowed in as, never sniffed into a page, and sandboxed if opened.
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; sandbox",
    'Content-Type': type ?? 'application/octet-stream',
  }
  if (!type) headers['Content-Disposition'] = 'attachment'
  return new HttpResponse(object.bytes as BodyInit, { status: 200, headers })
}

export const uploadHandlers = [
  http.get('*/api/v1/upload/:scene/sign', ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const scene = String(params.scene ?? '')
    if (!(scene in SCENE_LIMITS)) return fail(4221, '不支持的上传场景')
    // An empty mime_type counts as not given and takes the default of the scene.
    const asked = new URL(request.url).searchParams.get('mime_type') || (isVideo(scene) ? 'video/mp4' : 'image/jpeg')
    const mime = allowedUploadType(asked)
    if (!mime) return fail(4221, REFUSED_TYPE)
    const base = { scene, mime_type: mime, limits: limits(scene) }
    // In server mode there is nothing to sign: the client gets the address to post to, and the key
    // is made when the file arrives.
    if (settings.uploadServerMode) return ok({ ...base, upload_mode: 'server', upload_url: '/api/v1/upload/file' })
    const key = newKey(scene, mime)
    const token = securityToken(auth.user.id)
    // Carries every condition the form post is checked against later, so no record of the signing
    // is kept. The limit is in bytes here, while the reply's limits are in MB.
    const policy = btoa(JSON.stringify({ expiration: new Date(Date.now() + SIGN_TTL_MS).toISOString(), key, max: limitBytes(scene), token, type: mime }))
    return ok({
      ...base,
      upload_mode: 'direct',
      host: originOf(request),
      key,
      policy,
      access_key_id: ACCESS_KEY_ID,
      signature: sign(policy),
      security_token: token,
    })
  }),

  http.post('*/api/v1/media/register', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    const key = String(body.object_key ?? '')
    const scene = String(body.scene ?? '')
    if (!(scene in SCENE_LIMITS)) return fail(4221, '不支持的上传场景')
    const object = db.objects[key]
    // The bytes have to be in the store first: the client posts to the bucket, then registers the
    // key it was given.
    if (!key || !object) return fail(4220, '文件不存在，请重新上传')
    const mime = allowedUploadType(String(body.mime_type ?? '') || object.type)
    // A declared type may repeat the stored one but not change it: image/png for an object stored
    // as image/jpeg is refused. With none declared, the stored type is used.
    if (!mime || mime !== allowedUploadType(object.type)) return fail(4221, REFUSED_TYPE)
    return ok(registerObject(originOf(request), auth.user.id, key, { scene, mime, size: object.bytes.length, name: String(body.original_name ?? '') }))
  }, {
    // A held picture upload waits before its turn, so the world goes on answering meanwhile.
    waitFirst: async ({ request }) => {
      const scene = String((await jsonBody(request)).scene ?? '')
      // Only picture scenes are held. Video scenes go straight on, and so do unknown ones, which
      // the handler then refuses.
      if (scene in SCENE_LIMITS && !isVideo(scene)) await pictureUploadsReleased()
    },
  }),

  http.post('*/api/v1/upload/file', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const form = await formOf(request)
    const file = form ? await fileOf(form) : null
    if (!form || !file) return fail(4220, '请选择要上传的文件')
    const scene = field(form, 'scene')
    if (!(scene in SCENE_LIMITS)) return fail(4221, '不支持的上传场景')
    if (file.bytes.length > limitBytes(scene)) return fail(4130, `文件过大，不能超过 ${SCENE_LIMITS[scene]}MB`)
    const declared = field(form, 'mime_type') || file.type
    const mime = allowedUploadType(declared)
    // The form's mime_type field wins over the file's own type, but the two must agree when the
    // file names one. A field of image/jpeg with an untyped file is accepted; with a file marked
    // image/png it is refused. If neither names a type, mime is null and the upload is refused.
    if (!mime || (!untyped(file.type) && allowedUploadType(file.type) !== mime)) return fail(4221, REFUSED_TYPE)
    const key = newKey(scene, mime)
    db.objects[key] = { bytes: file.bytes, type: mime }
    return ok(registerObject(originOf(request), auth.user.id, key, { scene, mime, size: file.bytes.length, name: field(form, 'original_name') }))
  }),

  http.post('*/api/v1/upload/public/avatar', async ({ request }) => {
    const form = await formOf(request)
    const file = form ? await fileOf(form) : null
    if (!file) return fail(4220, '请选择要上传的文件')
    const type = allowedUploadType(file.type)
    // The optional call lets a type outside the list, which is null, fall into the same refusal as
    // a video or a recording.
    if (!type?.startsWith('image/')) return fail(4221, '头像只能是图片')
    if (file.bytes.length > SCENE_LIMITS.register_avatar * MB) return fail(4130, `图片过大，不能超过 ${SCENE_LIMITS.register_avatar}MB`)
    const key = newKey('public_avatar', type)
    db.objects[key] = { bytes: file.bytes, type }
    // Nobody is signed in here, so no media record is written; the caller gets just the key and
    // its address.
    return ok({ key, url: `${originOf(request)}/${key}` })
  }, { admit: 'anyone' }),

  http.post('*/api/v1/upload/multipart/init', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    const scene = String(body.scene ?? '')
    if (!(scene in SCENE_LIMITS)) return fail(4221, '不支持的上传场景')
    const mime = allowedUploadType(String(body.mime_type ?? '') || 'video/mp4')
    if (!mime) return fail(4221, REFUSED_TYPE)
    const uploadId = `mp_${randomHex(16)}`
    const objectKey = newKey(scene, mime)
    // The key is fixed now and tied to this user; later calls must name both the upload id and
    // this key. Parts are collected here by number, and nothing reaches db.objects until the
    // upload is completed.
    db.multipart[uploadId] = { userId: auth.user.id, objectKey, scene, mimeType: mime, parts: {} }
    return ok({ upload_id: uploadId, object_key: objectKey, part_size: PART_SIZE, scene, limits: limits(scene) })
  }),

  http.get('*/api/v1/upload/multipart/part-url', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const q = new URL(request.url).searchParams
    const uploadId = q.get('upload_id') ?? ''
    const key = q.get('object_key') ?? ''
    const n = Number(q.get('part_number'))
    const upload = db.multipart[uploadId]
    // An unknown upload, one of another user and a wrong key get the same answer.
    if (!upload || upload.userId !== auth.user.id || upload.objectKey !== key) return fail(4040, '分片上传不存在')
    // A missing part number reads as 0 and is refused here too.
    if (!Number.isInteger(n) || n < 1 || n > 10000) return fail(4220, '分片序号无效')
    if (settings.uploadServerMode) return ok({ mode: 'server', url: '/api/v1/upload/multipart/part', token: sign(`${uploadId}:${n}`).slice(0, 24) })
    // The signed text must match the one partRefusal rebuilds, character for character; change
    // both together.
    const query = new URLSearchParams({ uploadId, partNumber: String(n), Signature: sign(`${uploadId}:${key}:${n}`) })
    return ok({ mode: 'direct', url: `${originOf(request)}/${key}?${query.toString()}` })
  }),

  // The server-mode part: the phone posts the part's bytes to the backend.
  http.post('*/api/v1/upload/multipart/part', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const form = await formOf(request)
    const file = form ? await fileOf(form) : null
    if (!form || !file) return fail(4220, '请选择要上传的文件')
    const uploadId = field(form, 'upload_id')
    const n = Number(field(form, 'part_number'))
    const upload = db.multipart[uploadId]
    if (!upload || upload.userId !== auth.user.id || upload.objectKey !== field(form, 'object_key')) return fail(4040, '分片上传不存在')
    // Tokens are issued only for whole numbers from 1 to 10000, so this comparison also turns away
    // a part number outside that range.
    if (field(form, 'token') !== sign(`${uploadId}:${n}`).slice(0, 24)) return fail(4030, '分片令牌无效')
    const etag = md5ETag(file.bytes)
    upload.parts[n] = { bytes: file.bytes, etag }
    return ok({ part_number: n, etag })
  }),

  http.post('*/api/v1/upload/multipart/complete', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    const uploadId = String(body.upload_id ?? '')
    const upload = db.multipart[uploadId]
    if (!upload || upload.userId !== auth.user.id || upload.objectKey !== body.object_key) return fail(4040, '分片上传不存在')
    const list = Array.isArray(body.parts) ? (body.parts as { part_number?: unknown; etag?: unknown }[]) : []
    const received = Object.keys(upload.parts).length
    // The list must name as many parts as were received, and the loop below wants them numbered 1,
    // 2, 3 in order. If parts 1, 2 and 4 arrived, the count of three passes but the third step
    // finds no part 3 and fails.
    if (!list.length || list.length !== received) return fail(4220, '分片不完整')
    const chunks: Uint8Array[] = []
    for (let i = 0; i < list.length; i++) {
      const part = upload.parts[i + 1]
      if (Number(list[i]?.part_number) !== i + 1 || !part || part.etag !== list[i]?.etag) return fail(4220, `分片 ${i + 1} 校验失败`)
      // The last part is exempt, as it holds whatever remains: a file of 2 MB and 10 bytes ends in
      // a part of 10 bytes.
      if (i < list.length - 1 && part.bytes.length < MIN_PART) return fail(4220, `分片 ${i + 1} 过小`)
      chunks.push(part.bytes)
    }
    const size = chunks.reduce((n, c) => n + c.length, 0)
    // The start call is not told a size, so the scene's limit can only be applied to the sum of
    // the parts.
    if (size > limitBytes(upload.scene)) return fail(4130, `文件过大，不能超过 ${SCENE_LIMITS[upload.scene]}MB`)
    const bytes = new Uint8Array(size)
    let at = 0
    for (const c of chunks) {
      // "at" is the offset of the next free byte; the parts are copied end to end in list order.
      bytes.set(c, at)
      at += c.length
    }
    const mime = allowedUploadType(String(body.mime_type ?? '') || upload.mimeType)
    if (!mime) return fail(4221, REFUSED_TYPE)
    db.objects[upload.objectKey] = { bytes, type: mime }
    // Closes the upload, so completing it again answers 4040. The refusals above leave it in
    // place, and the client can send a part again and retry.
    delete db.multipart[uploadId]
    return ok(registerObject(originOf(request), auth.user.id, upload.objectKey, { scene: upload.scene, mime, size, name: '' }))
  }),

  http.delete('*/api/v1/upload/multipart/:uploadId', ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const upload = db.multipart[String(params.uploadId ?? '')]
    // Removes the upload only for its owner. The answer is the same whether or not something was
    // removed, so cancelling can be repeated.
    if (upload && upload.userId === auth.user.id) delete db.multipart[String(params.uploadId)]
    return ok(null)
  }),

  // The stand-in object store at the bucket base: the signed form post, part PUTs and stored objects.
  // Signed by its form's policy or its URL, not by a sign-in.
  http.post(/^https?:\/\/[^/]+\/$/, ({ request }) => bucketPost(request), { admit: 'anyone' }),
  http.put('*/uploads/*', ({ request }) => bucketPut(request), { admit: partRefusal }),
  http.get('*/uploads/*', ({ request }) => serveObject(db.objects[new URL(request.url).pathname.replace(/^\//, '')])),

  // The demo bucket: "demo/avatars/traveller-1.png" is the picture under /static/avatars/.
  http.get('*/demo/*', ({ request }) => {
    const url = new URL(request.url)
    const rest = url.pathname.replace(/^\/demo\//, '')
    // The dot is allowed only before the picture extension, so config.json fails on its extension
    // and a name such as a.b.png fails on its first dot. What passes is put into the redirect path
    // unchanged.
    if (!/^[\w\-/]+\.(png|jpe?g|webp|gif)$/i.test(rest) || rest.includes('..')) return new HttpResponse(null, { status: 404 })
    return new HttpResponse(null, { status: 302, headers: { Location: `${url.origin}/static/${rest}` } })
  }),
]
