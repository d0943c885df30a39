// Photo and video pickers behind the permission checks: shoot or pick from the album, with the
// matching permission for the caller's scene first. On an Android phone a shot goes to the
// native camera, so the file lands in the app's own documents folder.
import { kit } from '@/platform'
import type { ImagePickOptions, ImagePickResult, VideoPickOptions, VideoPickResult } from '@/platform'
import { t } from '@/locale'
import { isRecord } from '@/common/tools/value'
import { normalizeUploadTempPath } from '@/common/file'
import type { PermissionChecks } from './check'

/**
 * The scene picks the wording and the fallback is set per picker; needWrite matters only when the
 * album is used, as the camera gate never reads it.
 */
export interface PickPermissionOptions {
  scene?: string
  needWrite?: boolean
  [key: string]: unknown
}

export interface PickRejection {
  errMsg: string
  code?: string
}

type Source = 'camera' | 'album'

const denied = (what: 'camera' | 'album'): PickRejection => ({ errMsg: `${what} permission denied`, code: 'PERMISSION_DENIED' })

/**
 * Settles the source before any permission is asked, so closing the sheet asks for nothing. A list
 * naming exactly one known source skips the sheet; ['album', 'camera'], an empty list or a value
 * that is no array opens it.
 */
async function chooseSource(sourceType: unknown): Promise<Source> {
  const list = Array.isArray(sourceType) ? sourceType.map(String) : []
  if (list.length === 1 && list[0] === 'camera') return 'camera'
  if (list.length === 1 && list[0] === 'album') return 'album'
  try {
    const res = await kit.ui.showActionSheet({ itemList: [t('拍摄'), t('从相册选择')] })
    // The index follows the order of itemList above, so reordering the labels means swapping these
    // two answers.
    if (res?.tapIndex === 0) return 'camera'
    if (res?.tapIndex === 1) return 'album'
  } catch (e) {
    // Whatever makes the sheet reject is passed on with code 'cancel'; its own words are kept when
    // it has some.
    const msg = isRecord(e) && typeof e.errMsg === 'string' ? e.errMsg : e instanceof Error ? e.message : ''
    throw { errMsg: msg || 'cancel', code: 'cancel' } satisfies PickRejection
  }
  // Reached when the sheet resolves without a usable index, which counts as a cancel too.
  throw { errMsg: 'cancel', code: 'cancel' } satisfies PickRejection
}

/** A missing, empty or compressed-only list offers both sizes; any other list stays. */
export function normalizeSizeType(sizeType: unknown): unknown {
  if (!Array.isArray(sizeType) || sizeType.length === 0) return ['original', 'compressed']
  if (sizeType.includes('compressed') && !sizeType.includes('original')) return ['original', 'compressed']
  return sizeType
}

/**
 * The suffix is added once only: 'choose_image' becomes 'choose_image_camera', while
 * 'cropper_profile_avatar_camera' stays as it is.
 */
export function cameraScene(scene: string): string {
  return /_camera$/i.test(scene) ? scene : `${scene}_camera`
}

/**
 * An empty message falls through to errMsg, so either style of error object gives its words.
 */
function failureWords(e: unknown): string {
  if (isRecord(e)) return String(e.message || e.errMsg || '')
  return e === undefined || e === null ? '' : String(e)
}

/** The native camera's failure as callers tell it apart. */
function cameraFailure(e: unknown): unknown {
  if (/cancel|canceled|取消/i.test(failureWords(e))) return { errMsg: 'cancel' }
  return e === undefined || e === null ? { errMsg: 'camera fail' } : e
}

/**
 * Keeps the path it was given when the conversion throws or answers nothing, so a failed
 * conversion does not lose the shot.
 */
function toLocal(path: string): string {
  try {
    return kit.files.toLocalUrl(path) || path
  } catch {
    return path
  }
}

/**
 * Both native shots call this outside their try, so 'camera unavailable' reaches the caller
 * without passing through cameraFailure.
 */
function nativeCamera() {
  const get = kit.media.getCamera
  if (!get) throw { errMsg: 'camera unavailable' } satisfies PickRejection
  return get()
}

async function nativePhoto(): Promise<ImagePickResult> {
  const camera = nativeCamera()
  let shot: string
  try {
    // The millisecond in the name keeps successive shots from sharing a file.
    shot = await camera.captureImage({ filename: `_doc/camera/ht_${Date.now()}.jpg`, format: 'jpg', optimize: false })
  } catch (e) {
    throw cameraFailure(e)
  }
  const trimmed = String(shot ?? '').trim()
  // A blank path resolves with empty lists instead of rejecting, so callers must check the length
  // before reading the first entry.
  if (!trimmed) return { tempFilePaths: [], tempFiles: [] }
  const path = normalizeUploadTempPath(toLocal(trimmed))
  return { tempFilePaths: [path], tempFiles: [{ path }] }
}

async function nativeVideo(): Promise<VideoPickResult> {
  const camera = nativeCamera()
  let shot: string
  try {
    shot = await camera.startVideoCapture({ filename: `_doc/camera/ht_${Date.now()}.mp4`, format: 'mp4' })
  } catch (e) {
    throw cameraFailure(e)
  }
  const path = toLocal(String(shot ?? '').trim())
  // The capture answers with a path alone: the zeros and the empty thumbnail mean "not measured".
  // The name takes its own timestamp and may differ from the one in the file name.
  return { tempFilePath: path, thumbTempFilePath: '', duration: 0, size: 0, width: 0, height: 0, name: `video_${Date.now()}.mp4` }
}

export function createPickers(checks: PermissionChecks) {
  async function cameraGate(scene: string): Promise<void> {
    // The location question builds on this name too, giving for example
    // 'choose_image_camera_location'.
    const camScene = cameraScene(scene)
    if (!(await checks.ensureCameraPermission({ scene: camScene }))) throw denied('camera')
    // The system camera writes the place into photos; its answer never stops the shot.
    if (kit.permission.android && !checks.locationGranted()) {
      await checks.premissionCheck('LOCATION', { scene: `${camScene}_location` })
    }
    checks.closePurposeBanner()
  }

  async function albumGate(scene: string, includeVideo: boolean, needWrite: boolean): Promise<void> {
    const r = await checks.premissionCheck('EXTERNAL_STORAGE', { scene, includeVideo, needWrite })
    // Only the answer 1 lets the album open; any other value is a denial.
    if (r !== 1) throw denied('album')
    checks.closePurposeBanner()
  }

  const sceneOf = (perm: PickPermissionOptions | undefined, fallback: string) =>
    typeof perm?.scene === 'string' && perm.scene ? perm.scene : fallback

  async function chooseImageWithPermission(pick: ImagePickOptions = {}, perm: PickPermissionOptions = {}): Promise<ImagePickResult> {
    // The parameter default covers undefined only; this also turns null or a non-object into an
    // empty set of options.
    const opts = isRecord(pick) ? pick : {}
    const scene = sceneOf(perm, 'choose_image')
    const source = await chooseSource(opts.sourceType)
    if (source === 'camera') {
      await cameraGate(scene)
      // Returns before the caller's options are used: this path gives at most one photo, whatever
      // count or sizeType say.
      if (kit.permission.android) return nativePhoto()
    } else {
      await albumGate(scene, false, !!perm?.needWrite)
    }
    // The caller's options are spread first so that the settled values win. Without the narrowed
    // sourceType the platform picker could offer a source whose permission was not asked. A count
    // of 0 stays 0, since ?? replaces only null and undefined.
    return kit.media.chooseImage({
      ...opts,
      count: opts.count ?? 9,
      sourceType: [source],
      sizeType: normalizeSizeType(opts.sizeType) as string[],
    })
  }

  async function chooseVideoWithPermission(pick: VideoPickOptions = {}, perm: PickPermissionOptions = {}): Promise<VideoPickResult> {
    const opts = isRecord(pick) ? pick : {}
    const scene = sceneOf(perm, 'choose_video')
    const source = await chooseSource(opts.sourceType)
    if (source === 'camera') {
      await cameraGate(scene)
      if (kit.permission.android) return nativeVideo()
      // Overrides the caller's compressed setting for camera shots; the album call below leaves it
      // alone.
      return kit.media.chooseVideo({ ...opts, sourceType: ['camera'], compressed: false })
    }
    await albumGate(scene, true, !!perm?.needWrite)
    return kit.media.chooseVideo({ ...opts, sourceType: ['album'] })
  }

  return { chooseImageWithPermission, chooseVideoWithPermission }
}
