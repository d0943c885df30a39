// The cropper's steps: pick from a source, crop in the kit's crop view, prepare the file and
// upload it. The file service (preparation and upload) loads only when a crop is confirmed.
import { ref } from 'vue'
import { kit } from '@/platform'
import type { CropViewHandle, CropViewResult } from '@/platform'
import { chooseImageWithPermission } from '@/common/permission'
import { normalizeUploadTempPath } from '@/common/file/paths'
import type { UploadedMedia } from '@/common/file/form'
import { $bus } from '@/common/bus'
import { isRecord, present } from '@/common/tools/value'
import { t } from '@/locale'

/** The cropper's settings for an avatar: a fixed square, sent at most 1024 px wide. */
export const AVATAR_CROP = Object.freeze({ mode: 'fixed', width: 1000, height: 1000, maxWidth: 1024, maxHeight: 1024 })

/**
 * The composable keeps no copy of these; it reads them again at each step. A scene that changes
 * between pick and confirm therefore changes the byte limit and the scene sent with the upload.
 */
export interface CropperProps {
  mode: string
  width: number
  height: number
  maxWidth: number
  maxHeight: number
  scaleRatio: number
  minRatio: number
  maxRatio: number
  isRotateBtn: boolean
  radius: number
  delay: number
  scene: string
}

/**
 * After uploadStart comes either change or uploadError, followed by uploadEnd. A dispose during
 * the upload cuts this short without a further event.
 */
export interface CropperEvents {
  uploadStart(): void
  uploadProgress(percent: number): void
  change(url: string, result: UploadedMedia): void
  uploadError(error: unknown): void
  uploadEnd(): void
}

export type CropSource = 'camera' | 'album'

/**
 * Counted from the start of the upload. Time spent loading the file service and preparing the
 * picture is not included.
 */
export const UPLOAD_TIMEOUT_MS = 90000
export const COVER_SCENE = 'profile_cover'
/**
 * 5 × 1024 × 1024 bytes.
 */
export const COVER_MAX_BYTES = 5242880

/** What the scene selects: the sheet's title, the picker's sizes and the size limit of the prepared file. */
export function sceneRules(scene: string) {
  const cover = scene === COVER_SCENE
  return {
    title: cover ? '更换封面' : '选择图片',
    sizeType: cover ? ['original'] : ['original', 'compressed'],
    maxBytes: cover ? COVER_MAX_BYTES : 0,
  }
}

/**
 * Only the permission request falls back to "avatar"; the upload sends props.scene as it is.
 */
export const permissionScene = (scene: string, source: CropSource) => `cropper_${scene || 'avatar'}_${source}`

const toast = (title: string, duration?: number) => kit.ui.showToast({ title: t(title), icon: 'none', duration })
const deniedPick = (e: unknown) => isRecord(e) && e.code === 'PERMISSION_DENIED'

/**
 * Holds one crop view and one upload at a time. openView passes the view's answers to cancelCrop
 * or confirmCrop, and a confirmed crop ends in endUpload whether it succeeds, fails or times out.
 */
export function useImageCropper(props: CropperProps, emit: CropperEvents) {
  /** The picture in the crop view; empty while it is closed. */
  const image = ref('')
  const sheetOpen = ref(false)
  // Covers preparation and upload together, so a second confirm is refused during either.
  const busy = ref(false)
  let view: CropViewHandle | null = null
  let watchdog: ReturnType<typeof setTimeout> | null = null
  // Each upload's own ticket: an answer whose ticket is no longer current is dropped.
  let ticket = 0

  function openView(src: string) {
    // Closing the previous view first keeps at most one open.
    view?.close()
    image.value = src
    const handle = kit.cropView.open({
      src,
      mode: props.mode,
      width: props.width,
      height: props.height,
      maxWidth: props.maxWidth,
      maxHeight: props.maxHeight,
      scaleRatio: props.scaleRatio,
      minRatio: props.minRatio,
      maxRatio: props.maxRatio,
      isRotateBtn: props.isRotateBtn,
      radius: props.radius,
      delay: props.delay,
      labels: { cancel: t('取消'), confirm: t('确定'), rotate: t('旋转') },
    })
    view = handle
    // A view that has been replaced or closed no longer equals view, so its late cancel or confirm
    // does nothing.
    handle.onCancel(() => view === handle && cancelCrop())
    handle.onConfirm((result) => view === handle && void confirmCrop(result))
    $bus.emit('hideListPagingFixed')
  }

  function closeView() {
    image.value = ''
    view?.close()
    view = null
  }

  function chooseImage() {
    sheetOpen.value = true
  }

  function closeSheet() {
    sheetOpen.value = false
  }

  async function chooseFromSource(source: CropSource): Promise<void> {
    sheetOpen.value = false
    let path = ''
    try {
      const picked = await chooseImageWithPermission(
        { count: 1, sizeType: sceneRules(props.scene).sizeType, sourceType: [source] },
        { scene: permissionScene(props.scene, source) },
      )
      path = picked.tempFilePaths?.[0] ?? ''
    } catch (e) {
      // A cancelled pick is normal and says nothing.
      if (deniedPick(e) && props.scene.includes('register')) toast('未授予权限也可继续注册，头像可稍后在个人资料中设置', 2800)
      // No paging event here: openView is what hides the controls, and it has not run for this
      // pick.
      return
    }
    if (path) openView(path)
    else $bus.emit('showListPagingFixed')
  }

  function setImageUrl(url: unknown) {
    const value = typeof url === 'string' ? url.trim() : ''
    if (value) openView(normalizeUploadTempPath(value))
  }

  function cancelCrop() {
    closeView()
    $bus.emit('showListPagingFixed')
  }

  // Clears the state of a running upload but leaves the ticket alone. Each caller moves the ticket
  // on first, or a late answer could still be taken as current.
  function endUpload() {
    busy.value = false
    if (watchdog !== null) clearTimeout(watchdog)
    watchdog = null
    kit.ui.hideLoading()
  }

  async function confirmCrop(result: CropViewResult): Promise<void> {
    // Checked, and set below, before the first await, so two quick confirms cannot both pass.
    if (busy.value) return
    const file = result?.tempFilePath || result?.url || ''
    if (!file) {
      toast('裁剪失败')
      $bus.emit('showListPagingFixed')
      return
    }
    busy.value = true
    kit.ui.showLoading({ title: t('处理中'), mask: true })
    let prepared: { path: string; size: number; tempFileName: string; mimeType: string }
    let $file: (typeof import('@/common/file'))['$file']
    try {
      $file = (await import('@/common/file')).$file
      const size = await kit.files.getInfo(file).then(
        (info) => Number(info?.size) || 0,
        () => 0,
      )
      prepared = await $file.prepareImageUploadFile({ tempFilePath: file, fileSize: size, maxBytes: sceneRules(props.scene).maxBytes, forceJpeg: false })
    } catch {
      // The watchdog is not running yet, so only busy and the dialog need resetting. The view
      // stays open for another try.
      busy.value = false
      kit.ui.hideLoading()
      toast('处理失败，请重试')
      $bus.emit('showListPagingFixed')
      return
    }
    kit.ui.hideLoading()
    const mine = ++ticket
    closeView()
    $bus.emit('showListPagingFixed')
    emit.uploadStart()
    kit.ui.showLoading({ title: `${t('上传中')}...`, mask: true })
    watchdog = setTimeout(() => {
      if (mine !== ticket || !busy.value) return
      // Uses up the ticket before anything is reported. If this upload held ticket 1, the current
      // one is now 2 and its later success or failure is dropped.
      ticket++
      endUpload()
      emit.uploadError(new Error('upload timeout'))
      emit.uploadEnd()
      toast('上传超时，请重试')
    }, UPLOAD_TIMEOUT_MS)

    // Lets only the first outcome of an upload through. It returns a function that still has to be
    // called, hence the trailing () at each use.
    const settled = (fn: () => void) => () => {
      if (mine !== ticket) return
      ticket++
      endUpload()
      fn()
    }
    try {
      $file.uploadMedia({
        tempFilePath: prepared.path,
        tempFileName: prepared.tempFileName,
        scene: props.scene,
        mimeType: prepared.mimeType,
        fileSize: prepared.size,
        // Progress only compares the ticket and does not use it up, so it can report repeatedly
        // until the upload is settled.
        onProgress: (p) => mine === ticket && emit.uploadProgress(p),
        success: (media) =>
          settled(() => {
            if (!isRecord(media) || (!present(media.object_key) && !present(media.media_id))) {
              emit.uploadError(media)
              emit.uploadEnd()
              toast('上传失败')
              return
            }
            // Prefers the url, then the object key. An answer of { media_id: 9 } has neither and
            // gives an empty string with the full record beside it.
            emit.change(String(media.url || media.object_key || ''), media)
            emit.uploadEnd()
          })(),
        // The upload service shows its own message.
        fail: (e) =>
          settled(() => {
            emit.uploadError(e)
            emit.uploadEnd()
          })(),
      })
    } catch (e) {
      // Reached when uploadMedia itself throws. Going through settled prevents a second report if
      // a callback had already ended the upload.
      settled(() => {
        toast('处理失败，请重试')
        emit.uploadError(e)
        emit.uploadEnd()
      })()
    }
  }

  /** The host is going away: no view left over, no timer, no late answer. */
  function dispose() {
    ticket++
    if (busy.value) endUpload()
    // The controls come back only if a view was still open; once an upload has started,
    // confirmCrop has already shown them.
    if (view) {
      closeView()
      $bus.emit('showListPagingFixed')
    }
  }

  return { image, sheetOpen, busy, chooseImage, closeSheet, chooseFromSource, setImageUrl, cancelCrop, confirmCrop, dispose }
}
