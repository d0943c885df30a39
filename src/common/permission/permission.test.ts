/*
 * Drives the permission service and its pickers through a memory kit that records dialogs,
 * banners, system requests and opened pickers. Most cases set up a phone with chosen grants and
 * scripted answers, run one or more checks, then compare the result with the recorded requests and
 * the stored purpose keys. The kit and the service are shared variables, so a case has to install
 * both before it uses them. Other cases leave Android out, or swap in the web kit, to show that no
 * request is made there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import type { MemoryPermissionKnobs } from '@/platform/memory/device-media'
import type { ModalResult } from '@/platform'
import { quietConsole } from '@/testing/quiet-console'
import { createPermission, PURPOSE_RECORD_KEY, type PermissionService } from './index'
import { SCENES } from './scenes'

const A = (name: string) => `android.permission.${name}`
const COARSE = A('ACCESS_COARSE_LOCATION')
const FINE = A('ACCESS_FINE_LOCATION')
const CAMERA = A('CAMERA')
const IMAGES = A('READ_MEDIA_IMAGES')
const VIDEO = A('READ_MEDIA_VIDEO')
const READ = A('READ_EXTERNAL_STORAGE')
const WRITE = A('WRITE_EXTERNAL_STORAGE')
const NOTIFY = A('POST_NOTIFICATIONS')

let kit: MemoryKit
let perm: PermissionService

/**
 * Builds a new service along with the kit, because the queue, the listener flag and the banner
 * state live inside the service. The defaults, level 33 and brand 'google', keep the vendor rules
 * out unless a case asks for them.
 */
function phone(knobs: Partial<Omit<MemoryPermissionKnobs, 'granted'>> & { granted?: string[] } = {}) {
  const { granted = [], ...rest } = knobs
  kit = installMemoryKit({ permission: { android: true, apiLevel: 33, brand: 'google', ...rest, granted: new Set(granted) } })
  perm = createPermission()
  return kit
}

/**
 * A function and not a constant, since each call of phone replaces the kit.
 */
const knobs = () => kit.permissionKnobs
const record = () => (kit.storage.get(PURPOSE_RECORD_KEY) ?? {}) as Record<string, number>
/**
 * A zero timer runs after the pending promise callbacks, enough for the settings dialog, which
 * nobody awaits, to be recorded.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  quietConsole('log', 'warn', 'error')
})
afterEach(() => {
  // Restored here and not in the test, so a failing assertion cannot leave the fake timers on for
  // the next case.
  vi.useRealTimers()
})

describe('premissionCheck', () => {
  it('the scenes table has its 41 rows', () => {
    expect(SCENES.size).toBe(41)
  })

  it('answers 1 at once where the system prompts by itself', async () => {
    kit = installMemoryKit({ systemInfo: { osName: 'ios', platform: 'ios' } })
    perm = createPermission()
    expect(await perm.premissionCheck(['CAMERA', 'LOCATION'], { scene: 'topic_list' })).toBe(1)
    expect(kit.shown.modals).toEqual([])
    // Off Android the check returns before its loop over the kinds, so no purpose is explained and
    // no key is stored.
    expect(kit.storage.get(PURPOSE_RECORD_KEY)).toBeUndefined()
  })

  it('the browser kit answers 1 also in an Android browser', async () => {
    const ua = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/124.0 Mobile')
    const { createWebKit } = await import('@/platform/web')
    const { setKit } = await import('@/platform')
    const web = createWebKit([])
    // Proves that the mocked user agent took effect; otherwise the answers below could come from a
    // browser not seen as Android.
    expect(web.device.getSystemInfo().osName).toBe('android')
    setKit(web)
    perm = createPermission()
    expect(await perm.premissionCheck('CAMERA', { scene: 'comment_image_camera' })).toBe(1)
    expect(await perm.ensureAlbumPermission({ scene: 'save_album', needWrite: true })).toBe(true)
    ua.mockRestore()
  })

  // Only 'denied' leads to -1 and a settings dialog. The empty state is what the web kit gives
  // when it cannot tell, and it passes just as 'prompt' does.
  it.each([
    ['denied', -1, 1],
    ['prompt', 1, 0],
    ['', 1, 0],
  ] as const)('in a browser that says location is %j, a location check answers %i (%i settings dialogs)', async (state, want, dialogs) => {
    kit = installMemoryKit({ permission: { browserLocation: state } })
    perm = createPermission()
    expect(await perm.premissionCheck('LOCATION', { scene: 'home_nearby' })).toBe(want)
    // The state of the location has no bearing on the other kinds.
    expect(await perm.premissionCheck('CAMERA', { scene: 'comment_image_camera' })).toBe(1)
    // The dialog is started without being awaited, so it may appear only after the check has
    // answered.
    await vi.waitFor(() => expect(kit.shown.modals).toHaveLength(dialogs))
    if (dialogs) expect(kit.shown.modals[0]).toMatchObject({ content: '操作权限已被拒绝，请手动前往设置' })
  })

  it('the web kit reads the browser permission state, and "" where it cannot tell', async () => {
    const { webPermission } = await import('@/platform/web/permission')
    const query = vi.fn().mockResolvedValue({ state: 'denied' })
    vi.stubGlobal('navigator', { ...navigator, permissions: { query } })
    expect(await webPermission.browserLocationState()).toBe('denied')
    expect(query).toHaveBeenCalledWith({ name: 'geolocation' })
    // A query that rejects and a browser without the permissions interface must both read as '',
    // which the check lets through.
    query.mockRejectedValue(new TypeError('no such permission'))
    expect(await webPermission.browserLocationState()).toBe('')
    vi.stubGlobal('navigator', { ...navigator, permissions: undefined })
    expect(await webPermission.browserLocationState()).toBe('')
    vi.unstubAllGlobals()
  })

  it('a granted permission explains its purpose once per scene and kind; "拒绝" asks again next time', async () => {
    // Coarse location alone counts as granted, so what follows concerns the purpose dialog and not
    // the system request.
    phone({ granted: [COARSE] })
    // One refusal is queued for the first dialog only; the later dialogs fall back to the kit's
    // own answer, which confirms.
    kit.modalAnswers.push({ confirm: false, cancel: true })
    expect(await perm.premissionCheck('LOCATION', { scene: 'topic_list' })).toBe(0)
    expect(kit.shown.modals[0]).toMatchObject({
      title: '定位权限说明',
      content: '便于您使用该功能上传您的位置信息，用于展示附近内容、发布位置、地图选点等场景',
      confirmText: '允许',
      cancelText: '拒绝',
    })
    // The refusal left no key, and that is why the next check asks again.
    expect(record()).toEqual({})

    expect(await perm.premissionCheck('LOCATION', 'topic_list')).toBe(1)
    expect(kit.shown.modals).toHaveLength(2)
    expect(Object.keys(record())).toEqual(['topic_list__LOCATION'])

    // Three checks, one new dialog: the first scene is already recorded, a check without a scene
    // has no key to ask under, and 'nearby_home' is a new scene with its own text.
    expect(await perm.premissionCheck('LOCATION', { scene: 'topic_list' })).toBe(1)
    expect(await perm.premissionCheck('LOCATION')).toBe(1)
    expect(await perm.premissionCheck('LOCATION', { scene: 'nearby_home' })).toBe(1)
    expect(kit.shown.modals.map((m) => m.content)).toEqual([
      '便于您使用该功能上传您的位置信息，用于展示附近内容、发布位置、地图选点等场景',
      '便于您使用该功能上传您的位置信息，用于展示附近内容、发布位置、地图选点等场景',
      '便于您查看附近的人并按距离筛选',
    ])
    expect(knobs().requests).toEqual([])
  })

  it('two checks run strictly one after the other', async () => {
    phone({ granted: [COARSE, CAMERA] })
    const pending: ((r: ModalResult) => void)[] = []
    // Each dialog stays open until the test resolves it, which holds the first check at a known
    // point while the second waits in the queue.
    kit.ui.showModal = (o) => {
      kit.shown.modals.push(o)
      return new Promise((resolve) => pending.push(resolve))
    }
    const first = perm.premissionCheck('LOCATION', { scene: 'topic_list' })
    const second = perm.premissionCheck('CAMERA', { scene: 'chat_image_camera' })
    await settle()
    // Both checks have been called, but a second title here would mean that they overlap.
    expect(kit.shown.modals.map((m) => m.title)).toEqual(['定位权限说明'])
    pending[0]({ confirm: true, cancel: false })
    expect(await first).toBe(1)
    // The second check starts from a promise callback behind the first, so its dialog needs
    // another turn to appear.
    await settle()
    expect(kit.shown.modals.map((m) => m.title)).toEqual(['定位权限说明', '相机权限说明'])
    pending[1]({ confirm: false, cancel: true })
    expect(await second).toBe(0)
  })

  // The rows without a dialog are the exempt ones: 'register' and 'login' in the scene exempt any
  // kind, while 'camera' in the scene exempts only LOCATION. That is why 'comment_image_camera'
  // still gets the dialog for CAMERA.
  it.each([
    ['CAMERA', 'comment_image_camera', true],
    ['CAMERA', 'cropper_register_avatar_camera', false],
    ['RECORD_AUDIO', 'login_voice', false],
    ['LOCATION', 'chat_image_camera_location', false],
    ['LOCATION', 'choose_location', true],
  ])('%s denied permanently under %s: -1, settings dialog %s', async (kind, scene, dialog) => {
    phone({ answers: { [CAMERA]: 'never', [A('RECORD_AUDIO')]: 'never', [FINE]: 'never', [COARSE]: 'never' } })
    expect(await perm.premissionCheck(kind, { scene })).toBe(-1)
    await settle()
    const settings = kit.shown.modals.filter((m) => m.title === '提示')
    expect(settings).toHaveLength(dialog ? 1 : 0)
    if (dialog) {
      expect(settings[0]).toMatchObject({ content: '操作权限已被拒绝，请手动前往设置', confirmText: '立即设置' })
      // The recorded dialog is confirmed by the kit's default answer, and that confirmation opens
      // the settings page.
      expect(knobs().settingsOpened).toBe(1)
    }
    // A permanent denial marks the purpose as shown too.
    expect(Object.keys(record())).toEqual([`${scene}__${kind}`])
  })

  it('does not wait for the settings dialog before answering', async () => {
    phone({ answers: { [CAMERA]: 'never' } })
    // This dialog never resolves. If the check awaited it, the first call would hang, and the
    // second would be stuck behind it in the queue.
    kit.ui.showModal = (o) => {
      kit.shown.modals.push(o)
      return new Promise(() => {})
    }
    expect(await perm.premissionCheck('CAMERA', { scene: 'x_camera' })).toBe(-1)
    expect(await perm.premissionCheck('CAMERA', { scene: 'y_camera' })).toBe(-1)
  })

  it('notifications below API level 33 need no request; from 33 they are asked for', async () => {
    // Below level 33 the list of permissions for this kind is empty, so the check marks the scene
    // and passes without a request.
    phone({ apiLevel: 30 })
    expect(await perm.premissionCheck('NOTIFICATION', { scene: 'login_push' })).toBe(1)
    expect(knobs().requests).toEqual([])
    expect(Object.keys(record())).toEqual(['login_push__NOTIFICATION'])

    phone({ apiLevel: 33, answers: { [NOTIFY]: 'grant' } })
    expect(await perm.premissionCheck('NOTIFICATION', { scene: 'register_push' })).toBe(1)
    expect(knobs().requests).toEqual([[NOTIFY]])

    // The refused case waits 500 ms before it reads the state again; fake timers spare the real
    // wait, and advancing by 600 covers it.
    vi.useFakeTimers()
    phone({ apiLevel: 34, answers: { [NOTIFY]: 'never' } })
    const denied = perm.ensureNotificationPermission({ scene: 'login_push' })
    await vi.advanceTimersByTimeAsync(600)
    // Even the answer 'never' comes back as 0, because this kind is judged by the state read
    // afterwards and not by the request. Hence no settings dialog either.
    expect(await denied).toBe(0)
    expect(kit.shown.modals).toEqual([])
  })

  // The columns are level, brand, needWrite, scripted answers, expected requests and result. A
  // permission left out of the answers ends up not granted: with images alone, 'google' passes,
  // while 'Xiaomi' fails for want of video. The missing audio and write grants of the last row do
  // not matter, as both are optional there.
  it.each([
    ['below 33, reading', 30, 'google', false, { [READ]: 'grant' }, [[READ]], 1],
    ['below 33, writing: both granted', 30, 'google', true, { [READ]: 'grant', [WRITE]: 'grant' }, [[READ, WRITE]], 1],
    ['below 33, writing: writing refused', 30, 'google', true, { [READ]: 'grant' }, [[READ, WRITE]], 0],
    ['from 33: images are enough without the vendor flag', 33, 'google', false, { [IMAGES]: 'grant' }, [[IMAGES, VIDEO]], 1],
    [
      'from 33, vendor: video needed, audio and writing optional',
      34,
      'Xiaomi',
      false,
      { [IMAGES]: 'grant' },
      [[IMAGES, VIDEO, A('READ_MEDIA_AUDIO'), WRITE]],
      0,
    ],
    ['from 33, brand unreadable counts as vendor', 34, '', false, { [IMAGES]: 'grant', [VIDEO]: 'grant' }, [[IMAGES, VIDEO, A('READ_MEDIA_AUDIO'), WRITE]], 1],
  ] as const)('album %s', async (_name, apiLevel, brand, needWrite, answers, requests, result) => {
    phone({ apiLevel, brand, answers: { ...answers } })
    expect(await perm.premissionCheck('EXTERNAL_STORAGE', { scene: 'save_album', needWrite })).toBe(result)
    expect(knobs().requests).toEqual(requests)
  })

  it('album and camera together are checked once as the merged kind', async () => {
    phone({ answers: { [CAMERA]: 'grant', [IMAGES]: 'grant', [VIDEO]: 'grant' } })
    expect(await perm.premissionCheck(['EXTERNAL_STORAGE', 'CAMERA', 'LOCATION'], { scene: 'profile_cover' })).toBe(1)
    // One merged kind still makes two system requests, the album first and the camera second. The
    // LOCATION passed along leaves neither a request nor a key.
    expect(knobs().requests).toEqual([[IMAGES, VIDEO], [CAMERA]])
    expect(Object.keys(record())).toEqual(['profile_cover__CAMERA_EXTERNAL_STORAGE'])
  })

  it('shows the purpose banner while the system asks and closes it after', async () => {
    phone({ answers: { [CAMERA]: 'grant' } })
    expect(await perm.premissionCheck('CAMERA', { scene: 'chat_image_camera' })).toBe(1)
    // Exactly one entry, although both the dialog event and the 50 ms timer can open the banner,
    // and it is closed once the request has answered.
    expect(knobs().banners).toEqual([{ title: '相机权限说明', content: '便于您使用相机拍摄照片或视频，用于上传头像、发布动态/游记、聊天发送等场景', closed: true }])
  })

  it('a failed request counts as denied', async () => {
    phone({ requestFailure: { code: 12, message: 'boom' } })
    // Silences the console again to get hold of the spies, which the assertion on the logged code
    // and message needs.
    const logs = quietConsole('error', 'log')
    expect(await perm.premissionCheck('CAMERA', { scene: 'chat_image_camera' })).toBe(0)
    expect(logs.error).toHaveBeenCalledWith('申请权限错误：', 12, 'boom')
  })
})

describe('pickers', () => {
  // Makes the native camera available and queues the path that the next shot returns.
  const shot = (k: MemoryKit, path: string) => {
    k.mediaKnobs.camera = true
    k.mediaKnobs.shots.push(path)
  }
  const picked = { tempFilePaths: ['blob:memory/1'], tempFiles: [{ path: 'blob:memory/1', size: 10 }] }

  it('the camera is checked under the scene with "_camera"; missing location is asked but ignored', async () => {
    // With the camera granted, its check only explains the purpose; the missing location is the
    // one thing requested, and its permanent refusal must not stop the shot.
    phone({ granted: [CAMERA], answers: { [FINE]: 'never', [COARSE]: 'never' } })
    // The spaces around the path are deliberate: the result below has them trimmed and the path
    // turned into a file URL.
    shot(kit, '  _doc/camera/ht_1.jpg ')
    const res = await perm.chooseImageWithPermission({ sourceType: ['camera'] }, { scene: 'comment_image' })
    expect(res).toEqual({ tempFilePaths: ['file:///data/user/0/app/doc/camera/ht_1.jpg'], tempFiles: [{ path: 'file:///data/user/0/app/doc/camera/ht_1.jpg' }] })
    expect(Object.keys(record()).sort()).toEqual(['comment_image_camera__CAMERA', 'comment_image_camera_location__LOCATION'])
    expect(knobs().requests).toEqual([[FINE, COARSE]])
    await settle()
    // No settings dialog follows the location refusal, because LOCATION under a scene with
    // 'camera' in it is exempt.
    expect(kit.shown.modals.map((m) => m.title)).toEqual(['相机权限说明'])
    expect(kit.mediaKnobs.shotNames[0]).toMatch(/^_doc\/camera\/ht_\d+\.jpg$/)
  })

  it('a scene ending in "_camera" stays as it is', async () => {
    phone({ granted: [CAMERA, COARSE] })
    shot(kit, '_doc/camera/ht_2.jpg')
    // The capital C shows that the suffix is recognised whatever its case; otherwise the key below
    // would carry a second '_camera'.
    await perm.chooseImageWithPermission({ sourceType: ['camera'] }, { scene: 'cropper_profile_avatar_Camera' })
    expect(Object.keys(record())).toEqual(['cropper_profile_avatar_Camera__CAMERA'])
  })

  it('a refused camera rejects as denied and opens nothing', async () => {
    phone({ answers: { [CAMERA]: 'deny' } })
    kit.mediaKnobs.camera = true
    await expect(perm.chooseImageWithPermission({ sourceType: ['camera'] })).rejects.toEqual({
      errMsg: 'camera permission denied',
      code: 'PERMISSION_DENIED',
    })
    // The rejection has to come before either the native camera or a picker is started.
    expect(kit.mediaKnobs.shotNames).toEqual([])
    expect(kit.mediaKnobs.opened).toEqual([])
  })

  it('a refused album rejects as denied', async () => {
    phone({ answers: { [IMAGES]: 'deny' } })
    await expect(perm.chooseImageWithPermission({ sourceType: ['album'] })).rejects.toEqual({
      errMsg: 'album permission denied',
      code: 'PERMISSION_DENIED',
    })
    expect(kit.mediaKnobs.opened).toEqual([])
  })

  // A lone 'original' and an explicit pair stay as they are, in their order. Missing, empty and
  // lone 'compressed' all become the full pair.
  it.each([
    [undefined, ['original', 'compressed']],
    [[], ['original', 'compressed']],
    [['compressed'], ['original', 'compressed']],
    [['original'], ['original']],
    [['compressed', 'original'], ['compressed', 'original']],
  ])('sizeType %j opens the picker with %j', async (sizeType, expected) => {
    kit = installMemoryKit()
    perm = createPermission()
    kit.mediaKnobs.imagePicks.push(picked)
    expect(await perm.chooseImageWithPermission({ sourceType: ['album'], sizeType, extra: 1 })).toEqual(picked)
    // The unknown option is passed through to the picker, and a count that was not given becomes
    // 9.
    expect(kit.mediaKnobs.opened).toEqual([{ kind: 'image', opts: { sourceType: ['album'], sizeType: expected, extra: 1, count: 9 } }])
  })

  it('the source sheet: "从相册选择" picks from the album, a dismissed sheet rejects as cancel', async () => {
    kit = installMemoryKit()
    perm = createPermission()
    // The first answer picks index 1 of the sheet, the album; null stands for a sheet dismissed
    // without a choice.
    kit.actionSheetAnswers.push(1, null)
    kit.mediaKnobs.imagePicks.push(picked)
    await perm.chooseImageWithPermission({ count: 3 })
    expect(kit.shown.actionSheets[0]).toEqual(['拍摄', '从相册选择'])
    expect(kit.mediaKnobs.opened[0].opts).toMatchObject({ count: 3, sourceType: ['album'] })
    await expect(perm.chooseImageWithPermission()).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel', code: 'cancel' })
  })

  it('off Android the camera goes through the platform picker, with no dialog of our own', async () => {
    kit = installMemoryKit({ systemInfo: { osName: 'ios' } })
    perm = createPermission()
    kit.mediaKnobs.videoPicks.push({ tempFilePath: 'v', thumbTempFilePath: '', duration: 3, size: 9, width: 1, height: 1, name: 'v.mp4' })
    await perm.chooseVideoWithPermission({ sourceType: ['camera'], maxDuration: 60, camera: 'back', compressed: true }, { scene: 'chat_video' })
    // The caller asks for compressed true, yet the picker is opened with false.
    expect(kit.mediaKnobs.opened[0]).toEqual({ kind: 'video', opts: { sourceType: ['camera'], maxDuration: 60, camera: 'back', compressed: false } })
    expect(kit.shown.modals).toEqual([])
  })

  it('the video album asks for the video permission too', async () => {
    // On brand 'google' images alone satisfy a plain album check, so this refusal shows that the
    // video picker asks for video as well. Only the missing permission is requested.
    phone({ granted: [IMAGES], answers: { [VIDEO]: 'deny' } })
    await expect(perm.chooseVideoWithPermission({ sourceType: ['album'] })).rejects.toMatchObject({ code: 'PERMISSION_DENIED' })
    expect(knobs().requests).toEqual([[VIDEO]])
  })

  // Both wordings of a user's cancel, English in any case and Chinese, become the one errMsg
  // 'cancel'. Other failures reach the caller unchanged, and a failure without a value gets a
  // message of its own, so the rejection always carries an object.
  it.each([
    ['no camera interface', (k: MemoryKit) => void (k.mediaKnobs.camera = false), { errMsg: 'camera unavailable' }],
    ['the camera cannot be had', (k: MemoryKit) => Object.assign(k.mediaKnobs, { camera: true, cameraFailure: { code: 3 } }), { code: 3 }],
    ['closed without a shot', (k: MemoryKit) => Object.assign(k.mediaKnobs, { camera: true, shots: [{ fail: { message: 'Capture Canceled' } }] }), { errMsg: 'cancel' }],
    ['用户取消', (k: MemoryKit) => Object.assign(k.mediaKnobs, { camera: true, shots: [{ fail: '用户取消' }] }), { errMsg: 'cancel' }],
    ['another failure', (k: MemoryKit) => Object.assign(k.mediaKnobs, { camera: true, shots: [{ fail: { code: 9, message: 'io' } }] }), { code: 9, message: 'io' }],
    ['a failure without a value', (k: MemoryKit) => Object.assign(k.mediaKnobs, { camera: true, shots: [{ fail: null }] }), { errMsg: 'camera fail' }],
  ])('native camera: %s', async (_name, setUp, rejection) => {
    // Camera and coarse location are granted beforehand, so each rejection comes from the camera
    // step and not from a permission.
    phone({ granted: [CAMERA, COARSE, A('READ_MEDIA_IMAGES')] })
    kit.modalAnswers.push({ confirm: true, cancel: false })
    setUp(kit)
    await expect(perm.chooseImageWithPermission({ sourceType: ['camera'] })).rejects.toEqual(rejection)
  })

  it('native camera: an empty path is an empty pick; a video comes back with zero facts', async () => {
    phone({ granted: [CAMERA, COARSE] })
    // A blank path is no failure: the promise resolves with empty lists, which callers have to
    // expect.
    shot(kit, '  ')
    expect(await perm.chooseImageWithPermission({ sourceType: ['camera'] })).toEqual({ tempFilePaths: [], tempFiles: [] })
    shot(kit, '_doc/camera/ht_9.mp4')
    const video = await perm.chooseVideoWithPermission({ sourceType: ['camera'] })
    // The native camera path gives only a file, so duration, size and dimensions are 0 and mean
    // unknown, not measured.
    expect(video).toMatchObject({ tempFilePath: 'file:///data/user/0/app/doc/camera/ht_9.mp4', thumbTempFilePath: '', duration: 0, size: 0, width: 0, height: 0 })
    expect(video.name).toMatch(/^video_\d+\.mp4$/)
  })
})
