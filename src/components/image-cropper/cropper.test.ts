/*
 * Drives the cropping composable against an in-memory platform kit and a mocked file service, then
 * mounts the real component to check its source sheet. A typical case queues a pick, answers the
 * crop view by hand, and then calls the callbacks of the recorded upload itself, so each moment
 * between steps can be inspected. Bus events and emitted events land in one list, which is how the
 * order across both channels is checked. The kit, the recorded uploads and the cleanup list are
 * shared between cases and are renewed or emptied around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { $bus } from '@/common/bus'
import { PURPOSE_RECORD_KEY } from '@/common/permission'
import { quietConsole } from '@/testing/quiet-console'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import type { UploadMediaOptions } from '@/common/file'
import { useImageCropper, UPLOAD_TIMEOUT_MS, type CropperProps } from './cropper'
import ImageCropper from './image-cropper.vue'

// The file service: preparation and upload are the test's to answer.
const files = vi.hoisted(() => ({
  prepare: vi.fn(),
  uploads: [] as { tempFilePath?: string; tempFileName?: string; scene?: string; mimeType?: string; fileSize?: number; success?: (m: unknown) => void; fail?: (e: unknown) => void; onProgress?: (p: number) => void }[],
}))
// Vitest moves this call above the imports, so the factory can only use values made by vi.hoisted.
// The dynamic import inside confirmCrop receives this mock as well.
vi.mock('@/common/file', () => ({
  $file: {
    prepareImageUploadFile: (o: unknown) => files.prepare(o),
    // An upload is only recorded. Until a test calls success or fail on the record, the composable
    // stays busy, with its loading dialog up and its watchdog running.
    uploadMedia: (o: UploadMediaOptions) => void files.uploads.push(o as (typeof files.uploads)[number]),
  },
}))

/**
 * The avatar scene follows the plain path: both picker sizes, a maxBytes of 0 and no toast when
 * the permission is refused. Cases override only what they examine.
 */
const defaults: CropperProps = {
  mode: 'free',
  width: 1000,
  height: 1000,
  maxWidth: 1024,
  maxHeight: 1024,
  scaleRatio: 0.7,
  minRatio: 1,
  maxRatio: 3,
  isRotateBtn: true,
  radius: 0,
  delay: 250,
  scene: 'avatar',
}

/**
 * Replaced before each test, and once more inside the scene cases. The helpers below read the
 * variable when they are called, so they follow the replacement.
 */
let kit: MemoryKit
const toasts = () => kit.shown.toasts.map((t) => t.title)

function setup(over: Partial<CropperProps> = {}) {
  // One list for bus events and emitted events. Each entry is the name followed by its arguments,
  // for example ['uploadProgress', 40]; bus events are recorded by name alone.
  const events: unknown[][] = []
  const busNames = ['hideListPagingFixed', 'showListPagingFixed']
  const offs = busNames.map((n) => $bus.on(n, () => void events.push([n])))
  const on = (name: string) => (...args: unknown[]) => void events.push([name, ...args])
  const c = useImageCropper({ ...defaults, ...over }, { uploadStart: on('uploadStart'), uploadProgress: on('uploadProgress'), change: on('change'), uploadError: on('uploadError'), uploadEnd: on('uploadEnd') })
  // Runs after the test even when an assertion failed, so no bus listener or watchdog of this
  // cropper reaches the next case.
  cleanups.push(() => {
    c.dispose()
    offs.forEach((off) => off())
  })
  return { c, events, names: () => events.map((e) => e[0]) }
}
/**
 * Declared below setup, which works because setup is called only from inside tests, after the
 * whole module has been evaluated.
 */
const cleanups: (() => void)[] = []

/**
 * Queues one answer for the picker, so it must run before chooseFromSource. The 9e6 given here
 * never reaches the preparation, which is handed the size of the cropped file instead.
 */
const picked = (path = '/tmp/pick.jpg') => kit.mediaKnobs.imagePicks.push({ tempFilePaths: [path], tempFiles: [{ path, size: 9e6, name: 'pick.jpg' }] } as never)
/**
 * The view opened last. It stays in the kit's list after closing, so its closed flag can still be
 * read.
 */
const view = () => kit.cropViewKnobs.views.at(-1)!

/** Picks from the album and confirms the crop view; the upload is then waiting for its answer. */
async function toUpload(s: ReturnType<typeof setup>) {
  picked()
  await s.c.chooseFromSource('album')
  view().confirm()
  // Lets confirmCrop get past its awaits: loading the file service, reading the size and
  // preparing. By then three events are recorded (hide paging, show paging, uploadStart), which is
  // why later cases look at slice(3).
  await flushPromises()
  return files.uploads.at(-1)!
}

beforeEach(() => {
  kit = installMemoryKit()
  kit.fileKnobs.sizes['/tmp/cropped.jpg'] = 7e6
  // The prepared path, size and name differ from those of the cropped file (4e6 against 7e6, a
  // ".ready" ending), so an upload that sent the unprepared values would be noticed. mockReset
  // also drops a one-time rejection that a case left unused.
  files.prepare.mockReset().mockImplementation(async (o: { tempFilePath: string; fileSize: number }) => ({ path: `${o.tempFilePath}.ready`, size: 4e6, tempFileName: '1.jpg', mimeType: 'image/jpeg' }))
  files.uploads.length = 0
})
afterEach(() => {
  // splice(0) empties the list while handing over its functions. Disposal has to come before the
  // real timers return, so that a watchdog set on the fake clock is also cleared there.
  cleanups.splice(0).forEach((f) => f())
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('image-cropper scenes', () => {
  // Only profile_cover restricts the picker to originals and carries a byte limit; the other
  // scenes offer both sizes and pass 0.
  it.each([
    ['profile_cover', ['original'], 5242880, 'cropper_profile_cover_album'],
    ['profile_avatar', ['original', 'compressed'], 0, 'cropper_profile_avatar_album'],
    ['register_avatar', ['original', 'compressed'], 0, 'cropper_register_avatar_album'],
    ['', ['original', 'compressed'], 0, 'cropper_avatar_album'],
  ])('%s picks %j, prepares under %i bytes, asks for %s', async (scene, sizeType, maxBytes, permScene) => {
    quietConsole('log')
    // An Android phone asks for the album under the cropper's own purpose scene.
    kit = installMemoryKit({ permission: { android: true, apiLevel: 33, brand: 'google', answers: { 'android.permission.READ_MEDIA_IMAGES': 'grant' } } })
    // The kit made in beforeEach was just replaced, so the size must be set again for the fileSize
    // of 7e6 expected below.
    kit.fileKnobs.sizes['/tmp/cropped.jpg'] = 7e6
    const s = setup({ scene })
    const upload = await toUpload(s)
    expect(kit.mediaKnobs.opened[0].opts).toMatchObject({ count: 1, sizeType, sourceType: ['album'] })
    // The record's keys begin with the permission scene and two underscores. Comparing with a list
    // of one also proves that no second purpose was recorded.
    expect(Object.keys(kit.storage.get(PURPOSE_RECORD_KEY) ?? {})).toEqual([expect.stringMatching(new RegExp(`^${permScene}__`))])
    expect(files.prepare).toHaveBeenCalledWith({ tempFilePath: '/tmp/cropped.jpg', fileSize: 7e6, maxBytes, forceJpeg: false })
    expect(upload).toMatchObject({ tempFilePath: '/tmp/cropped.jpg.ready', tempFileName: '1.jpg', scene, mimeType: 'image/jpeg', fileSize: 4e6 })
  })

  it('the permission scene is "cropper_" + scene (or "avatar") + the source', async () => {
    const { permissionScene } = await import('./cropper')
    expect([permissionScene('profile_cover', 'album'), permissionScene('', 'camera'), permissionScene('register_avatar', 'camera')]).toEqual([
      'cropper_profile_cover_album',
      'cropper_avatar_camera',
      'cropper_register_avatar_camera',
    ])
  })

  it('hands the crop view every property unchanged', async () => {
    // The overridden values all differ from the defaults, so a property that openView failed to
    // pass on would show up. The ratios are left alone and checked against their defaults.
    const s = setup({ mode: 'ratio', width: 1500, height: 800, maxWidth: 1500, maxHeight: 800, radius: 12, delay: 100, isRotateBtn: false })
    picked('/tmp/a.png')
    await s.c.chooseFromSource('camera')
    expect(view().options).toMatchObject({ src: '/tmp/a.png', mode: 'ratio', width: 1500, height: 800, maxWidth: 1500, maxHeight: 800, scaleRatio: 0.7, minRatio: 1, maxRatio: 3, isRotateBtn: false, radius: 12, delay: 100 })
    expect(s.c.image.value).toBe('/tmp/a.png')
  })
})

describe('image-cropper pick and crop', () => {
  it('a cancelled pick opens nothing and emits nothing', async () => {
    const s = setup()
    // With no pick queued the picker rejects and chooseFromSource returns from its catch. No
    // paging event is due, because the controls are hidden only when a crop view opens.
    await s.c.chooseFromSource('album')
    expect(kit.cropViewKnobs.views).toHaveLength(0)
    expect(s.events).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('an empty pick shows the paging controls again', async () => {
    const s = setup()
    // Unlike a cancelled pick this one resolves, only without a path, so it takes the branch that
    // sends showListPagingFixed.
    kit.mediaKnobs.imagePicks.push({ tempFilePaths: [], tempFiles: [] } as never)
    await s.c.chooseFromSource('album')
    expect(s.names()).toEqual(['showListPagingFixed'])
    expect(kit.cropViewKnobs.views).toHaveLength(0)
  })

  it('a refused permission shows the registration hint only for a registration scene', async () => {
    // Both scenes get the same refusal and share one kit. The single toast expected afterwards
    // therefore also proves that profile_avatar stayed silent.
    for (const scene of ['register_avatar', 'profile_avatar']) {
      const s = setup({ scene })
      kit.mediaKnobs.imagePicks.push({ fail: { code: 'PERMISSION_DENIED' } })
      await s.c.chooseFromSource('album')
    }
    expect(kit.shown.toasts).toEqual([expect.objectContaining({ title: '未授予权限也可继续注册，头像可稍后在个人资料中设置', duration: 2800 })])
  })

  it('cancel in the crop view closes it and uploads nothing', async () => {
    const s = setup()
    picked()
    await s.c.chooseFromSource('album')
    // Cancelling goes through closeView, which empties image, and then brings the paging controls
    // back.
    view().cancel()
    await flushPromises()
    expect(view().closed).toBe(true)
    expect(s.c.image.value).toBe('')
    expect(s.names()).toEqual(['hideListPagingFixed', 'showListPagingFixed'])
    expect(files.uploads).toHaveLength(0)
  })

  it('a confirm without a file keeps the view with "裁剪失败"', async () => {
    const s = setup()
    picked()
    await s.c.chooseFromSource('album')
    // A result with neither tempFilePath nor url is turned away before busy is set, so the same
    // view can be confirmed again at once.
    view().confirm({})
    await flushPromises()
    expect(toasts()).toEqual(['裁剪失败'])
    expect(view().closed).toBe(false)
    expect(s.names()).toEqual(['hideListPagingFixed', 'showListPagingFixed'])
    // The user can still crop: a second confirm with a file goes on.
    view().confirm({ url: '/tmp/by-url.jpg' })
    await flushPromises()
    expect(files.uploads).toHaveLength(1)
  })

  it('a failing preparation gives "处理失败，请重试" and keeps the view', async () => {
    const s = setup()
    // Rejects a single call; later calls would use the implementation from beforeEach again. The
    // view stays because it is closed only after a successful preparation, and neither uploadStart
    // nor uploadError is sent.
    files.prepare.mockRejectedValueOnce(new Error('no decoder'))
    picked()
    await s.c.chooseFromSource('album')
    view().confirm()
    await flushPromises()
    expect(toasts()).toEqual(['处理失败，请重试'])
    expect(kit.loadingVisible).toBe(false)
    expect(s.names()).toEqual(['hideListPagingFixed', 'showListPagingFixed'])
    expect(files.uploads).toHaveLength(0)
  })

  it('a file whose size cannot be read is prepared with size 0', async () => {
    const s = setup()
    picked()
    await s.c.chooseFromSource('album')
    // No size is registered for this path. A failed or useless size lookup becomes 0 and does not
    // stop the crop.
    view().confirm({ tempFilePath: '/tmp/unknown.jpg' })
    await flushPromises()
    expect(files.prepare).toHaveBeenCalledWith(expect.objectContaining({ tempFilePath: '/tmp/unknown.jpg', fileSize: 0 }))
  })

  it('setImageUrl opens the view with the trimmed path; an empty one does nothing', () => {
    const s = setup()
    // Blanks trim down to nothing, so no view opens. setImageUrl works synchronously, hence no
    // awaits in this case.
    s.c.setImageUrl('   ')
    expect(kit.cropViewKnobs.views).toHaveLength(0)
    s.c.setImageUrl('  /tmp/x.jpg ')
    expect(view().options.src).toBe('/tmp/x.jpg')
    expect(s.names()).toEqual(['hideListPagingFixed'])
  })
})

describe('image-cropper upload', () => {
  it('success: the events in order, the view closed, the loading dialogs', async () => {
    const s = setup()
    const upload = await toUpload(s)
    // The view closes when the upload starts, not when it is answered; nothing has called success
    // yet.
    expect(view().closed).toBe(true)
    expect(kit.shown.loading.map((l) => l.title)).toEqual(['处理中', '上传中...'])
    upload.onProgress?.(40)
    upload.success?.({ media_id: 5, object_key: 'uploads/avatar/a.jpg', url: 'https://cdn/a.jpg' })
    expect(s.events).toEqual([
      ['hideListPagingFixed'],
      ['showListPagingFixed'],
      ['uploadStart'],
      ['uploadProgress', 40],
      ['change', 'https://cdn/a.jpg', { media_id: 5, object_key: 'uploads/avatar/a.jpg', url: 'https://cdn/a.jpg' }],
      ['uploadEnd'],
    ])
    expect(kit.loadingVisible).toBe(false)
  })

  // A key or an id makes an answer a success, and a url alone does not. With only an id there is
  // nothing to show, so change carries an empty url beside the full answer.
  it.each([
    ['a media id without a key still changes', { media_id: 9 }, ['change', '', { media_id: 9 }], []],
    ['a media id with a url changes with the url', { media_id: 9, url: 'https://cdn/b.jpg' }, ['change', 'https://cdn/b.jpg', { media_id: 9, url: 'https://cdn/b.jpg' }], []],
    ['neither key nor id is an error', { url: 'https://cdn/c.jpg' }, ['uploadError', { url: 'https://cdn/c.jpg' }], ['上传失败']],
  ])('%s', async (_name, answer, first, shownToasts) => {
    const s = setup()
    const upload = await toUpload(s)
    upload.success?.(answer)
    // Skips the hide, show and uploadStart entries that toUpload has already produced.
    expect(s.events.slice(3)).toEqual([first, ['uploadEnd']])
    expect(toasts()).toEqual(shownToasts)
  })

  it('a failed upload emits uploadError and uploadEnd without a toast of its own', async () => {
    const s = setup()
    const upload = await toUpload(s)
    upload.fail?.({ errMsg: 'uploadFile:fail network' })
    expect(s.names().slice(3)).toEqual(['uploadError', 'uploadEnd'])
    expect(toasts()).toEqual([])
  })

  it('a second confirm while busy is ignored', async () => {
    const s = setup()
    picked()
    await s.c.chooseFromSource('album')
    view().confirm()
    // The first confirm sets busy before its first await, so this second one, sent in the same
    // tick, returns at the guard.
    view().confirm()
    await flushPromises()
    expect(files.prepare).toHaveBeenCalledTimes(1)
    // Still uploading: a confirm from a new view is ignored too.
    s.c.setImageUrl('/tmp/again.jpg')
    // This view is the current one, so its confirm does reach confirmCrop; there the running
    // upload stops it.
    view().confirm()
    await flushPromises()
    expect(files.uploads).toHaveLength(1)
  })

  it('leaving during an upload takes the loading dialog down and drops the answer', async () => {
    const s = setup()
    const upload = await toUpload(s)
    expect(kit.loadingVisible).toBe(true)
    s.c.dispose()
    expect(kit.loadingVisible).toBe(false)
    // dispose moved the ticket on, so this answer is dropped. Leaving sends neither uploadError
    // nor uploadEnd for the abandoned upload.
    upload.success?.({ object_key: 'late.jpg' })
    expect(s.names().slice(3)).toEqual([])
  })

  it('the watchdog at 90000 ms reports a time-out once, and a later answer changes nothing', async () => {
    // Must come before the upload starts, because confirmCrop sets its watchdog with whichever
    // setTimeout is installed at that moment.
    vi.useFakeTimers()
    const s = setup()
    const upload = await toUpload(s)
    // At 89999 ms nothing may have happened; the one millisecond added next reaches 90000 and
    // fires the watchdog.
    vi.advanceTimersByTime(UPLOAD_TIMEOUT_MS - 1)
    expect(s.names()).not.toContain('uploadError')
    vi.advanceTimersByTime(1)
    expect(s.names().slice(3)).toEqual(['uploadError', 'uploadEnd'])
    expect(toasts()).toEqual(['上传超时，请重试'])
    expect(kit.loadingVisible).toBe(false)
    // Progress, success and failure are each tried late. All three compare their ticket with the
    // current one, and the watchdog has already moved that on.
    upload.onProgress?.(100)
    upload.success?.({ object_key: 'late.jpg' })
    upload.fail?.('late')
    expect(s.names().slice(3)).toEqual(['uploadError', 'uploadEnd'])
    // Not busy any more: the next crop uploads.
    s.c.setImageUrl('/tmp/next.jpg')
    view().confirm()
    await vi.runOnlyPendingTimersAsync()
    expect(files.uploads).toHaveLength(2)
  })
})

describe('image-cropper sheet', () => {
  it.each([
    ['profile_cover', '更换封面'],
    ['register_avatar', '选择图片'],
  ])('%s: the sheet is titled %s, its chips pick, cancel and the mask close it', async (scene, title) => {
    const w = mount(ImageCropper, { props: { scene }, attachTo: document.body })
    ;(w.vm as unknown as { chooseImage(): void }).chooseImage()
    await flushPromises()
    const sheet = w.find('[data-test="cropper-sheet"]')
    // Anchored at both ends, so the sheet's whole text is fixed: title, hint, the two sources and
    // cancel, in this order.
    expect(sheet.text()).toMatch(new RegExp(`^${title}选择图片来源拍摄从相册选择取消$`))
    await w.find('[data-test="cropper-cancel"]').trigger('click')
    expect(w.find('.bottom-popup--shown').exists()).toBe(false)
    ;(w.vm as unknown as { chooseImage(): void }).chooseImage()
    await flushPromises()
    await w.find('.bottom-popup__mask').trigger('click')
    expect(w.find('.bottom-popup--shown').exists()).toBe(false)
    ;(w.vm as unknown as { chooseImage(): void }).chooseImage()
    await flushPromises()
    // The pick is queued only now, after two openings that were closed without choosing, so the
    // single view counted below comes from the camera chip.
    picked()
    await w.find('[data-test="cropper-camera"]').trigger('click')
    await flushPromises()
    expect(kit.mediaKnobs.opened.at(-1)?.opts).toMatchObject({ sourceType: ['camera'] })
    expect(kit.cropViewKnobs.views).toHaveLength(1)
    w.unmount()
    // Unmounting closes the view it left open.
    expect(view().closed).toBe(true)
  })

  it('a closed sheet leaves no buttons behind once it has slid away', async () => {
    vi.useFakeTimers()
    const w = mount(ImageCropper, { attachTo: document.body })
    expect(w.find('[data-test="cropper-album"]').exists()).toBe(false)
    ;(w.vm as unknown as { chooseImage(): void }).chooseImage()
    await flushPromises()
    await w.find('[data-test="cropper-cancel"]').trigger('click')
    // Right after cancelling, the buttons are still in the document while the sheet slides away.
    // They must be gone once 300 ms have passed on the fake clock.
    expect(w.find('[data-test="cropper-album"]').exists()).toBe(true)
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(w.find('[data-test="cropper-album"]').exists()).toBe(false)
    w.unmount()
  })
})
