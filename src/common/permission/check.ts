// Runtime permission checks. On Android: check what is granted, explain the purpose per scene,
// request what is missing, and answer 1 granted, 0 denied, -1 denied permanently. Elsewhere
// (iOS, a browser) the system prompts by itself and every check answers 1, but for a location
// refusal the browser reports.
import { kit } from '@/platform'
import { t } from '@/locale'
import { isRecord } from '@/common/tools/value'
import { P, normalizeKinds, purposeFor, type PermissionKind, type Purpose } from './scenes'

export type PermissionResult = 1 | 0 | -1

export interface CheckOptions {
  scene?: string
  /**
   * Sends a kind that is already granted through the request branch of checkNow as well, instead
   * of the purpose dialog.
   */
  forcePurpose?: boolean
  needWrite?: boolean
  /**
   * From API level 33 this makes READ_VIDEO necessary beside READ_IMAGES whatever the brand; below
   * 33 it changes nothing.
   */
  includeVideo?: boolean
  [key: string]: unknown
}

/**
 * One stored map from `scene__kind` to a time in milliseconds. Only the presence of a key is ever
 * tested here, not the time.
 */
export const PURPOSE_RECORD_KEY = 'android_perm_purpose_scenes_v1'
const VENDORS = ['oppo', 'oneplus', 'realme', 'vivo', 'iqoo', 'xiaomi', 'redmi', 'huawei', 'honor', 'meizu']
const MEDIA_KINDS: PermissionKind[] = ['EXTERNAL_STORAGE', 'CAMERA_EXTERNAL_STORAGE']

/** Scenes whose permanent denial never offers the settings page. */
function settingsExempt(kind: PermissionKind, scene: string): boolean {
  if (kind === 'NOTIFICATION') return true
  if (/register|login|push|notification/i.test(scene)) return true
  // The same scene can differ by kind: `chat_image_camera_location` is exempt for LOCATION, but a
  // permanently denied CAMERA under it still offers the settings.
  return kind === 'LOCATION' && /camera/i.test(scene)
}

/**
 * A storage that throws, or a value that is no record, reads as empty, so the purpose is explained
 * again and the check itself goes on.
 */
function readRecord(): Record<string, number> {
  try {
    const v = kit.storage.get(PURPOSE_RECORD_KEY)
    return isRecord(v) ? (v as Record<string, number>) : {}
  } catch {
    return {}
  }
}

function markShown(key: string): void {
  if (!key) return
  try {
    // Spreads the stored map first, because set replaces the whole value and the keys of other
    // scenes would be lost.
    kit.storage.set(PURPOSE_RECORD_KEY, { ...readRecord(), [key]: Date.now() })
  } catch {
    // The purpose is asked again next time; nothing else depends on it.
  }
}

export function createPermissionService() {
  // The tail of the queue. It holds a promise that has its own catch, so the next check can hang
  // on it with a plain then.
  let chain: Promise<unknown> = Promise.resolve()
  let listening = false

  // The banner over the system dialog.
  let bannerPurpose: (Purpose & { permission: string; scene: string }) | null = null
  let bannerView: { close(): void } | null = null
  let showing = false
  let scheduled: ReturnType<typeof setTimeout> | null = null

  function showBanner(): void {
    // The dialog listener, the 50 ms timer and askPurpose may all call this for one purpose; the
    // flag lets only the first open a banner.
    if (!bannerPurpose || showing) return
    try {
      bannerView = kit.permission.showBanner({ title: bannerPurpose.title, content: bannerPurpose.content })
    } catch {
      bannerView = null
    }
    showing = !!bannerView
  }

  function closeBanner(): void {
    // The timer goes first, so a request answered within 50 ms does not get a banner after it is
    // over.
    if (scheduled !== null) clearTimeout(scheduled)
    scheduled = null
    try {
      bannerView?.close()
    } catch {
      // A banner that cannot close is gone with its view anyway.
    }
    bannerView = null
    showing = false
  }

  function ensureListener(): void {
    if (listening) return
    // Set before the registration, so a kit that throws here is warned about once and not tried
    // again on each request.
    listening = true
    try {
      kit.permission.onDialog((event) => (event === 'shown' ? showBanner() : closeBanner()))
    } catch (e) {
      console.warn('[permission] dialog listener unavailable', e)
    }
  }

  // An unreadable level becomes 0 and so takes the branches below 33.
  const apiLevel = () => Number(kit.permission.apiLevel()) || 0

  function vendorFlag(): boolean {
    const brand = String(kit.permission.brand() ?? '').toLowerCase()
    // Matches by substring on the lower-cased brand: 'Xiaomi' counts, 'google' does not, and an
    // empty brand counts as a vendor.
    return !brand || VENDORS.some((v) => brand.includes(v))
  }

  function isGranted(p: string): boolean {
    const own = kit.permission.check(p)
    // Only undefined falls through to the status; an explicit false from check is final.
    if (own !== undefined) return own
    return kit.permission.status(p) === 'authorized'
  }

  const allGranted = (list: string[]) => list.every(isGranted)
  // Stricter than allGranted: a permission that check reports as granted but whose status is not
  // 'authorized' is requested too.
  const setNeedsRequest = (list: string[]) => list.some((p) => kit.permission.status(p) !== 'authorized' || !isGranted(p))

  function albumList(needWrite: boolean): string[] {
    // From level 33 needWrite makes no difference to the list.
    if (apiLevel() >= 33) return [P.READ_IMAGES, P.READ_VIDEO]
    return needWrite ? [P.READ_STORAGE, P.WRITE_STORAGE] : [P.READ_STORAGE]
  }

  function permissionList(kind: PermissionKind, needWrite: boolean): string[] {
    switch (kind) {
      case 'LOCATION':
        return [P.COARSE, P.FINE]
      case 'NOTIFICATION':
        // The empty list means there is nothing to ask, and checkNow passes such a kind without a
        // request.
        return apiLevel() >= 33 ? [P.NOTIFY] : []
      case 'CAMERA':
        return [P.CAMERA]
      case 'EXTERNAL_STORAGE':
        return albumList(needWrite)
      case 'CAMERA_EXTERNAL_STORAGE':
        return needWrite ? albumList(true) : [P.CAMERA, ...albumList(false)]
      case 'RECORD_AUDIO':
        return [P.AUDIO]
    }
  }

  function mediaReadingGranted(includeVideo: boolean): boolean {
    // With brand 'google' and includeVideo false, images alone are enough; with brand 'Xiaomi' the
    // video permission is needed as well.
    if (apiLevel() >= 33) return isGranted(P.READ_IMAGES) && (!(includeVideo || vendorFlag()) || isGranted(P.READ_VIDEO))
    return isGranted(P.READ_STORAGE)
  }

  const locationGranted = () => isGranted(P.COARSE) || isGranted(P.FINE)

  function notificationsEnabled(): boolean {
    const answer = kit.permission.notificationsEnabled()
    if (typeof answer === 'boolean') return answer
    return apiLevel() < 33 ? true : isGranted(P.NOTIFY)
  }

  /** One system request for `list`; `optional` members never decide the answer. */
  async function requestAndroid(list: string[], optional: string[] = []): Promise<PermissionResult> {
    if (!list.length) return 0
    if (showing) closeBanner()
    if (!showing && scheduled === null) {
      // A second way to open the banner, for when no 'shown' event has come within 50 ms, for
      // instance because the listener could not be registered.
      scheduled = setTimeout(() => {
        scheduled = null
        showBanner()
      }, 50)
    }
    try {
      const answer = await kit.permission.request(list)
      closeBanner()
      console.log('[permission] request result', JSON.stringify(answer))
      // The optional members are dropped before the denials are read, so a permanent refusal of
      // READ_AUDIO cannot turn the whole answer into -1.
      const required = list.filter((p) => !optional.includes(p))
      if (required.some((p) => answer.deniedAlways?.includes(p))) return -1
      if (required.some((p) => answer.deniedPresent?.includes(p))) return 0
      if (!required.length) return 1
      // The answer may leave out a permission that was already granted, so each one missing from
      // it is checked directly.
      return required.every((p) => answer.granted?.includes(p) || isGranted(p)) ? 1 : 0
    } catch (e) {
      closeBanner()
      const err = (isRecord(e) ? e : {}) as { code?: unknown; message?: unknown }
      console.log('[permission] request result', JSON.stringify({ code: err.code, message: err.message }))
      console.error('申请权限错误：', err.code, err.message)
      return 0
    }
  }

  async function requestMediaReading(includeVideo: boolean): Promise<PermissionResult> {
    if (apiLevel() < 33) return requestAndroid([P.READ_STORAGE])
    const required = [P.READ_IMAGES, P.READ_VIDEO]
    const optional = vendorFlag() ? [P.READ_AUDIO, P.WRITE_STORAGE] : []
    const missing = [...required, ...optional].filter((p) => !isGranted(p))
    const result = missing.length ? await requestAndroid(missing, optional) : 1
    // What is granted now outranks the answer. On brand 'google' without includeVideo, images
    // granted and video refused for good still give 1.
    if (mediaReadingGranted(includeVideo)) return 1
    return result === -1 ? -1 : 0
  }

  async function requestLocation(): Promise<PermissionResult> {
    // FINE is optional, so COARSE alone decides between 0 and -1; the next line then accepts
    // either of the two as granted.
    const result = await requestAndroid([P.FINE, P.COARSE], [P.FINE])
    return locationGranted() ? 1 : result
  }

  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

  function offerSettings(): void {
    // Started but not awaited, so the caller gets its -1 while the dialog is still open. Calling
    // showModal inside then also turns a synchronous throw into a rejection, which the catch
    // swallows.
    void Promise.resolve()
      .then(() =>
        kit.ui.showModal({ title: t('提示'), content: t('操作权限已被拒绝，请手动前往设置'), confirmText: t('立即设置'), showCancel: true }),
      )
      .then((res) => {
        if (res?.confirm) kit.permission.openSettings()
      })
      .catch(() => undefined)
  }

  // Explains a permission the system has already granted. Only a confirmed dialog gives true; a
  // dismissed one and a failing one both count as refusal.
  async function askPurpose(purpose: Purpose, kind: PermissionKind, scene: string): Promise<boolean> {
    bannerPurpose = { ...purpose, permission: kind, scene }
    showBanner()
    try {
      const res = await kit.ui.showModal({
        title: purpose.title || t('权限使用说明'),
        content: purpose.content,
        confirmText: t('允许'),
        cancelText: t('拒绝'),
        showCancel: true,
      })
      return !!res?.confirm
    } catch {
      return false
    } finally {
      closeBanner()
      bannerPurpose = null
    }
  }

  /**
   * A browser prompts by itself, so a check passes; but once it has refused location it never
   * asks again, and that refusal answers -1 with the settings dialog, as a permanent denial does.
   */
  async function browserCheck(kinds: PermissionKind[], scene: string): Promise<PermissionResult> {
    if (!kinds.includes('LOCATION')) return 1
    if ((await kit.permission.browserLocationState()) !== 'denied') return 1
    if (!settingsExempt('LOCATION', scene)) offerSettings()
    return -1
  }

  async function checkNow(kinds: unknown, options: CheckOptions | string | undefined): Promise<PermissionResult> {
    // A bare string is shorthand for the scene, and anything else that is no record counts as no
    // options.
    const opts: CheckOptions = typeof options === 'string' ? { scene: options } : isRecord(options) ? options : {}
    const scene = typeof opts.scene === 'string' ? opts.scene : ''
    if (!kit.permission.android) return browserCheck(normalizeKinds(kinds), scene)
    const forcePurpose = !!opts.forcePurpose
    const needWrite = !!opts.needWrite
    const includeVideo = !!opts.includeVideo
    const result: PermissionResult = 1

    // The first kind that is refused ends the whole check, so the kinds after it are neither
    // requested nor marked as shown.
    for (const kind of normalizeKinds(kinds)) {
      const list = permissionList(kind, needWrite)
      // Without a scene the key is empty: markShown ignores it, and the purpose dialog further
      // down is skipped.
      const key = scene ? `${scene}__${kind}` : ''
      const purpose = purposeFor(kind, scene)
      if (!list.length) {
        markShown(key)
        continue
      }

      const media = MEDIA_KINDS.includes(kind)
      const withCamera = kind === 'CAMERA_EXTERNAL_STORAGE'
      let granted: boolean
      let needsRequest: boolean
      if (kind === 'NOTIFICATION') {
        granted = notificationsEnabled()
        needsRequest = false
      } else if (kind === 'LOCATION') {
        granted = locationGranted()
        // Either location permission is enough. setNeedsRequest wants the whole list, so it would
        // ask again from a user who allowed only the coarse one.
        needsRequest = false
      } else if (media && !needWrite) {
        const reading = mediaReadingGranted(includeVideo)
        const camera = isGranted(P.CAMERA)
        granted = reading && (!withCamera || camera)
        needsRequest = !reading || (withCamera && !camera)
      } else if (media) {
        granted = allGranted(list)
        needsRequest = withCamera && !isGranted(P.CAMERA)
      } else {
        granted = allGranted(list)
        needsRequest = setNeedsRequest(list)
      }
      if (forcePurpose) needsRequest = true

      if (needsRequest || !granted) {
        ensureListener()
        // With a title or content missing there is no purpose to show, and showBanner does nothing
        // during the request.
        bannerPurpose = purpose.title && purpose.content ? { ...purpose, permission: kind, scene } : null
        let r: PermissionResult
        try {
          if (media && !needWrite) {
            r = 1
            const readingBefore = mediaReadingGranted(includeVideo)
            if (!readingBefore && (await requestMediaReading(includeVideo)) === -1) r = -1
            // The camera is a second system request, made only after the album's and not at all
            // once that was denied permanently.
            if (withCamera && !isGranted(P.CAMERA) && r !== -1 && (await requestAndroid([P.CAMERA])) === -1) r = -1
            // A plain denial is not taken from the request's answers; the grants are read again,
            // and one still missing gives 0.
            if (r !== -1) r = mediaReadingGranted(includeVideo) && (!withCamera || isGranted(P.CAMERA)) ? 1 : 0
          } else if (kind === 'LOCATION') {
            r = await requestLocation()
          } else if (kind === 'NOTIFICATION') {
            await requestAndroid(list)
            // The answer of the request is ignored here. If the state is still off it is read once
            // more after half a second, and so this kind yields 1 or 0 but not -1.
            if (!notificationsEnabled()) await wait(500)
            r = notificationsEnabled() ? 1 : 0
          } else {
            const answer = await requestAndroid(list)
            r = needWrite && allGranted(list) ? 1 : answer
          }
        } finally {
          // Cleared before the banner closes, so a late 'shown' event finds no purpose and opens
          // nothing.
          bannerPurpose = null
          closeBanner()
          // Marks the scene after a denial too. Once the user grants the permission elsewhere, the
          // purpose dialog does not come up for it again.
          markShown(key)
        }
        if (r === -1) {
          if (!settingsExempt(kind, scene)) offerSettings()
          return -1
        }
        if (r !== 1) return 0
        continue
      }

      // Reached only by kinds already granted. Refusing the explanation answers 0 despite the
      // system's grant and leaves the key unmarked, so the next check asks again.
      if (scene && !(key in readRecord())) {
        if (!(await askPurpose(purpose, kind, scene))) return 0
        markShown(key)
      }
    }
    return result
  }

  /** Strictly one check at a time, in call order; never rejects. */
  function premissionCheck(kinds: unknown, options?: CheckOptions | string): Promise<PermissionResult> {
    // The catch sits on the promise that becomes the new tail; without it one rejection would make
    // every later check skip checkNow.
    const run = chain.then(() => checkNow(kinds, options)).catch((e: unknown) => {
      console.error('[permission] check failed', e)
      return 0 as const
    })
    chain = run
    return run
  }

  return {
    premissionCheck,
    ensureAlbumPermission: (o: { scene?: string; needWrite?: boolean } = {}) =>
      premissionCheck('EXTERNAL_STORAGE', { scene: o?.scene, needWrite: o?.needWrite }).then((r) => r === 1),
    ensureLocationPermission: (o: { scene?: string } = {}) => premissionCheck('LOCATION', { scene: o?.scene }).then((r) => r === 1),
    ensureNotificationPermission: (o: { scene?: string } = {}) => premissionCheck('NOTIFICATION', { scene: o?.scene }),
    /** The camera wrapper of the pickers. */
    ensureCameraPermission: (o: { scene?: string } = {}) => premissionCheck('CAMERA', { scene: o?.scene }).then((r) => r === 1),
    /** Whether coarse or fine location is granted (always true where the system prompts by itself). */
    locationGranted: () => !kit.permission.android || locationGranted(),
    closePurposeBanner: closeBanner,
  }
}

export type PermissionChecks = ReturnType<typeof createPermissionService>
