// Permission kinds, their Android permissions, and the purpose texts shown per scene.
import { t } from '@/locale'

export type PermissionKind = 'LOCATION' | 'NOTIFICATION' | 'CAMERA' | 'EXTERNAL_STORAGE' | 'CAMERA_EXTERNAL_STORAGE' | 'RECORD_AUDIO'

/**
 * The READ_MEDIA names and POST_NOTIFICATIONS exist from Android 13 on; older systems cover media
 * reading with READ_EXTERNAL_STORAGE.
 */
export const P = {
  COARSE: 'android.permission.ACCESS_COARSE_LOCATION',
  FINE: 'android.permission.ACCESS_FINE_LOCATION',
  NOTIFY: 'android.permission.POST_NOTIFICATIONS',
  CAMERA: 'android.permission.CAMERA',
  READ_IMAGES: 'android.permission.READ_MEDIA_IMAGES',
  READ_VIDEO: 'android.permission.READ_MEDIA_VIDEO',
  READ_AUDIO: 'android.permission.READ_MEDIA_AUDIO',
  READ_STORAGE: 'android.permission.READ_EXTERNAL_STORAGE',
  WRITE_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
  AUDIO: 'android.permission.RECORD_AUDIO',
} as const

export interface Purpose {
  title: string
  content: string
}

/** Purpose texts, translated once when the service is first used. */
export interface PurposeTexts {
  locationGeneral: Purpose
  locationChat: Purpose
  locationNearby: Purpose
  locationFeed: Purpose
  locationCamera: Purpose
  notification: Purpose
  camera: Purpose
  album: Purpose
  cameraAlbum: Purpose
  audio: Purpose
}

/**
 * Tying the labels to the keys of PurposeTexts makes a misspelt label in the tables below a type
 * error.
 */
type Label = keyof PurposeTexts

/**
 * Stays null until the first call of purposeTexts, so importing the module translates nothing.
 */
let texts: PurposeTexts | null = null

/**
 * Every caller gets the same cached object, so a change made to it would show everywhere. The
 * texts also keep the language of the first call.
 */
export function purposeTexts(): PurposeTexts {
  if (texts) return texts
  const p = (title: string, content: string): Purpose => ({ title: t(title), content: t(content) })
  texts = {
    locationGeneral: p('定位权限说明', '便于您使用该功能上传您的位置信息，用于展示附近内容、发布位置、地图选点等场景'),
    locationChat: p('定位权限说明', '便于您使用该功能上传您的位置信息，用于与客服沟通等场景中发送位置信息'),
    locationNearby: p('定位权限说明', '便于您查看附近的人并按距离筛选'),
    locationFeed: p('定位权限说明', '便于您查看附近的动态内容'),
    locationCamera: p(
      '定位权限说明',
      '便于系统相机在拍摄时记录照片地理位置信息，用于上传头像、发布动态/游记、聊天发送等场景；您可拒绝，不影响继续拍摄',
    ),
    notification: p('通知权限说明', '便于您接收聊天、订单等推送通知消息'),
    camera: p('相机权限说明', '便于您使用相机拍摄照片或视频，用于上传头像、发布动态/游记、聊天发送等场景'),
    album: p('相册权限说明', '便于您访问相册中的照片或视频，用于上传头像、发布动态/游记、聊天发送、保存内容等场景'),
    cameraAlbum: p('相机/相册权限说明', '便于您拍摄或从相册选择照片/视频，用于上传头像、发布动态/游记、聊天发送等场景'),
    audio: p('麦克风权限说明', '便于您录制语音消息，用于聊天发送语音等场景'),
  }
  return texts
}

/**
 * Being a full Record, this must gain an entry whenever PermissionKind grows, and KINDS below
 * follows from its keys.
 */
const KIND_DEFAULT: Record<PermissionKind, Label> = {
  LOCATION: 'locationGeneral',
  NOTIFICATION: 'notification',
  CAMERA: 'camera',
  EXTERNAL_STORAGE: 'album',
  CAMERA_EXTERNAL_STORAGE: 'cameraAlbum',
  RECORD_AUDIO: 'audio',
}

/**
 * Turns a group of scenes into the [scene, kinds] pairs the Map constructor takes; as const keeps
 * each pair a tuple. All scenes of a group share one kinds object. Should a scene stand in two
 * rows, the later row would replace the earlier one whole.
 */
const row = (scenes: string[], kinds: Partial<Record<PermissionKind, Label>>) => scenes.map((s) => [s, kinds] as const)

/** Scene → kind → purpose label. A kind a row does not name falls back to the kind's default. */
export const SCENES: ReadonlyMap<string, Partial<Record<PermissionKind, Label>>> = new Map([
  ...row(['nearby_home'], { LOCATION: 'locationNearby' }),
  ...row(['dynamic_tab'], { LOCATION: 'locationFeed' }),
  ...row(
    [
      'topic_list',
      'hotel_home',
      'plan_nearby',
      'footprint_map',
      'locate_default',
      'moment_release_loc',
      'journal_release_loc',
      'choose_location',
      'airport_booking_loc',
      'hotel_edit_loc',
      'car_edit_loc',
      'create_group',
      'driver_arrived',
    ],
    { LOCATION: 'locationGeneral' },
  ),
  ...row(['location_picker', 'chat_location'], { LOCATION: 'locationChat' }),
  ...row(['login_push', 'register_push'], { NOTIFICATION: 'notification' }),
  ...row(
    [
      'choose_image',
      'choose_video',
      'chat_image',
      'chat_video',
      'user_album',
      'profile_cover_video',
      'comment_image',
      'comment_video',
      'upload_moment_image',
      'upload_moment_video',
      'upload_plan_cover',
      'upload_journal_image',
      'upload_journal_video',
      'cropper_profile_avatar_album',
      'cropper_profile_avatar_camera',
      'cropper_profile_cover_album',
      'cropper_profile_cover_camera',
      'custom_upload',
    ],
    { CAMERA_EXTERNAL_STORAGE: 'cameraAlbum' },
  ),
  ...row(['choose_album', 'save_album', 'group_chat_bg'], { EXTERNAL_STORAGE: 'album' }),
  ...row(['profile_cover'], { CAMERA_EXTERNAL_STORAGE: 'cameraAlbum', EXTERNAL_STORAGE: 'album', CAMERA: 'camera' }),
])

/** The purpose shown for a kind asked under a scene. */
export function purposeFor(kind: PermissionKind, scene: string): Purpose {
  const all = purposeTexts()
  // Undefined both for a scene without a row and for a row that does not name this kind.
  const named = SCENES.get(scene)?.[kind]
  if (named) return all[named]
  // Comes after the table, so a row that names LOCATION wins. A scene such as
  // 'choose_image_camera_location' has no row but contains "camera", so it gets the text about
  // places in photos, not the general location text.
  if (kind === 'LOCATION' && /camera/i.test(scene)) return all.locationCamera
  // For example, CAMERA under 'choose_image' ends here: that row names only the merged kind, so
  // the plain camera text is shown.
  return all[KIND_DEFAULT[kind]]
}

/**
 * The cast is needed because Object.keys is typed as string[].
 */
export const KINDS: readonly PermissionKind[] = Object.keys(KIND_DEFAULT) as PermissionKind[]

/** A list holding both the album and the camera becomes the one merged kind; unknown kinds go. */
export function normalizeKinds(kinds: unknown): PermissionKind[] {
  // A single kind is treated as a list of one; null and undefined become '' and drop out in the
  // filter below.
  const list = (Array.isArray(kinds) ? kinds : [kinds]).map((k) => String(k ?? '').trim())
  // The merged kind is returned alone: ['LOCATION', 'CAMERA', 'EXTERNAL_STORAGE'] gives just
  // ['CAMERA_EXTERNAL_STORAGE'].
  if (list.includes('EXTERNAL_STORAGE') && list.includes('CAMERA')) return ['CAMERA_EXTERNAL_STORAGE']
  // Order and duplicates are kept, and the match is case-sensitive. The result may be empty.
  return list.filter((k): k is PermissionKind => (KINDS as string[]).includes(k))
}
