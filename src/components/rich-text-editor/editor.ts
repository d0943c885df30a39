// The rich-text editor's own steps around the platform surface: tool sets, plain text to
// paragraphs, the sanitised ways HTML gets in, and the picture and video uploads that end in an
// insertion. Upload toasts are fixed Chinese texts.
import { kit } from '@/platform'
import type { PickedFile, RichTextSurface } from '@/platform'
import { sanitizeHtml } from '@/platform/sanitize-html'
import { $permission, chooseImageWithPermission, chooseVideoWithPermission } from '@/common/permission'
import { uploadMedia, type UploadedMedia } from '@/common/file'
import { checkMediaSize, showMediaTooLargeModal } from '@/common/media-size'
import { $initMediaUrl, $videoCover } from '@/common/media-url'
import { isRecord, text } from '@/common/tools/value'
import { t } from '@/locale'

export const MAIN_TOOLS = ['style', 'emoji', 'undo', 'redo', 'more'] as const
const SIMPLE_STYLE_TOOLS = ['bold', 'italic', 'list', 'removeformat']
const FULL_STYLE_TOOLS = ['header', 'bold', 'italic', 'underline', 'strike', 'list', 'align', 'indent', 'divider', 'color', 'backgroundColor', 'removeformat']

/** Video is on when `enableVideo` is given as true, or, when it is absent, when the editor is not simple. */
export function videoOn(simple: boolean, enableVideo: boolean | undefined): boolean {
  return enableVideo === undefined || enableVideo === null ? !simple : !!enableVideo
}

export function toolSets(simple: boolean, video: boolean) {
  const more = ['image', ...(video ? ['video'] : []), ...(simple ? [] : ['link']), 'clear']
  return { main: [...MAIN_TOOLS], style: simple ? [...SIMPLE_STYLE_TOOLS] : [...FULL_STYLE_TOOLS], more }
}

const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** Paragraphs of a plain text: one per line that is not blank, its blanks kept, its markup escaped. */
export function textToParagraphs(value: string): string {
  return String(value ?? '')
    .split(/[\r\n]+/)
    .filter((line) => line.trim())
    .map((line) => `<p>${escapeText(line)}</p>`)
    .join('')
}

// A serialised picture tag: its attributes are always double-quoted, with quotes inside escaped.
const PICTURE_TAG = /<img((?:\s+[^\s"'>/=]+(?:="[^"]*")?)*)\s*\/?>/gi
const HAS_SOURCE = /\ssrc="[^"]*\S[^"]*"/i

/**
 * Every piece of HTML that enters the editor from outside goes through the app's one sanitiser.
 * A picture whose address the sanitiser dropped has nothing left to show: it goes too, or it
 * would be saved and drawn as an empty frame.
 */
export const cleanHtml = (html: unknown): string => sanitizeHtml(html).replace(PICTURE_TAG, (tag, attrs: string) => (HAS_SOURCE.test(attrs) ? tag : ''))

/** Whether the sanitiser keeps a link to this address (no script or data addresses). */
export function linkKept(href: string): boolean {
  if (!href.trim()) return false
  const probe = cleanHtml(`<a href="${href.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">x</a>`)
  return /<a\s[^>]*href=/i.test(probe)
}

/** Inserts a link the sanitiser keeps; any other address goes in as its text alone. */
export function insertSafeLink(surface: RichTextSurface, link: unknown, label: unknown) {
  const href = text(link).trim()
  const words = text(label)
  if (!href) return
  if (linkKept(href)) surface.insertLink({ href, text: words })
  else surface.insertText(` ${words || href} `)
}

// ---- uploads ------------------------------------------------------------------------------

export interface ChosenPicture {
  name: string
  path: string
  size: number
}

export interface ChosenVideo {
  name: string
  tempFilePath: string
  size?: number
}

/** The absolute address of an upload: its url, else its object key, else the result itself. */
export function uploadAddress(media: unknown): string {
  if (isRecord(media)) return $initMediaUrl(text(media.url) || text(media.object_key))
  return typeof media === 'string' ? $initMediaUrl(media) : ''
}

const noProgress = () => undefined

/** One upload as a promise; null on failure (the file service has shown why). */
function upload(path: string, name: string, scene?: string): Promise<UploadedMedia | null> {
  return new Promise((resolve) => {
    uploadMedia({
      tempFilePath: path,
      tempFileName: name,
      ...(scene ? { scene } : {}),
      // The editor keeps one loading dialog over all its uploads.
      onProgress: noProgress,
      success: (media) => resolve(media),
      fail: () => resolve(null),
    })
  })
}

export function toPicture(file: unknown): ChosenPicture {
  const f = isRecord(file) ? file : {}
  return { name: text(f.name), path: text(f.path) || text(f.tempFilePath), size: Number(f.size) || 0 }
}

/** Uploads the pictures side by side; the successful ones come back in the chosen order. */
export async function uploadPictures(pictures: ChosenPicture[]): Promise<{ path: string }[]> {
  kit.ui.showLoading({ title: t('上传中'), mask: true })
  try {
    const done = await Promise.all(pictures.map((p) => upload(p.path, p.name)))
    return done.map((m) => ({ path: m ? uploadAddress(m) : '' })).filter((r) => r.path)
  } finally {
    kit.ui.hideLoading()
  }
}

export async function insertPictures(surface: RichTextSurface, pictures: ChosenPicture[]) {
  const records = await uploadPictures(pictures)
  for (const r of records) surface.insertImage(r.path)
}

/** A poster for an uploaded video: the object store's cover, else its first frame uploaded as a picture. */
export async function videoPoster(videoUrl: string, localPath: string): Promise<string> {
  const cover = $videoCover(videoUrl)
  if (cover) return cover
  const frame = await kit.media.videoFirstFrame(localPath || videoUrl)
  const media = await upload(frame, `poster_${Date.now()}.jpg`)
  const url = media ? uploadAddress(media) : ''
  if (!url) throw new Error('poster upload failed')
  return url
}

/**
 * Uploads a video (under the video scene, so the file service applies its video time-out and
 * size message) and makes its poster; nothing when either fails.
 */
export async function uploadVideo(video: ChosenVideo): Promise<{ imagePath: string; tempFilePath: string }[]> {
  kit.ui.showLoading({ title: t('上传中'), mask: true })
  let out: { imagePath: string; tempFilePath: string }[] = []
  try {
    const media = await upload(video.tempFilePath, video.name, 'moment_video')
    const url = media ? uploadAddress(text(media.video_url) ? { url: media.video_url } : media) : ''
    if (url) out = [{ imagePath: await videoPoster(url, video.tempFilePath), tempFilePath: url }]
  } catch {
    out = []
  }
  kit.ui.hideLoading()
  if (!out.length) kit.ui.showToast({ title: '视频上传失败', icon: 'none' })
  return out
}

export async function insertVideo(surface: RichTextSurface, video: ChosenVideo) {
  for (const r of await uploadVideo(video)) surface.insertVideo({ src: r.tempFilePath, poster: r.imagePath, width: '100%' })
}

const videoName = (name: unknown) => text(name) || `video_${Date.now()}.mp4`

// ---- the two quick buttons and the more panel -------------------------------------------

// Notices of refused files come one after another, not over each other.
let notices: Promise<unknown> = Promise.resolve()
function tooLarge(message: string | undefined, kind: 'image' | 'video') {
  notices = notices.then(() => showMediaTooLargeModal(message, kind))
}

export async function quickPictures(surface: RichTextSurface) {
  let picked
  try {
    picked = await chooseImageWithPermission({ count: 9, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }, { scene: 'editor_image' })
  } catch {
    return
  }
  const keep: ChosenPicture[] = []
  for (const file of picked?.tempFiles ?? []) {
    const p = toPicture(file)
    const check = await checkMediaSize(p, 'image')
    if (!check.ok) tooLarge(check.message, 'image')
    else keep.push(p)
  }
  if (keep.length) await insertPictures(surface, keep)
}

export async function quickVideo(surface: RichTextSurface) {
  let picked
  try {
    picked = await chooseVideoWithPermission({ sourceType: ['camera', 'album'], compressed: false }, { scene: 'editor_video' })
  } catch {
    return
  }
  if (!picked?.tempFilePath) return
  const check = await checkMediaSize(picked, 'video')
  if (!check.ok) return tooLarge(check.message, 'video')
  await insertVideo(surface, { name: videoName(picked.name), tempFilePath: picked.tempFilePath, size: picked.size })
}

/** What the toolbar reports for a confirmed more-panel item. */
export interface MoreItem {
  name: string
  file?: PickedFile[] | Record<string, unknown> | unknown
  link?: string
  text?: string
}

const mediaPermissions = ['EXTERNAL_STORAGE', 'CAMERA']

export async function moreItem(surface: RichTextSurface, item: MoreItem, video: boolean) {
  if (item.name === 'image') {
    if ((await $permission.premissionCheck(mediaPermissions, { scene: 'editor_more_image' })) !== 1) return
    const files = Array.isArray(item.file) ? item.file : []
    if (files.length) await insertPictures(surface, files.map(toPicture))
  } else if (item.name === 'video') {
    if (!video) return
    if ((await $permission.premissionCheck(mediaPermissions, { scene: 'editor_more_video' })) !== 1) return
    const rec = Array.isArray(item.file) ? item.file[0] : item.file
    const f = isRecord(rec) ? rec : {}
    const path = text(f.tempFilePath) || text(f.path)
    if (!path) return
    const check = await checkMediaSize({ path, size: f.size }, 'video')
    if (!check.ok) return tooLarge(check.message, 'video')
    await insertVideo(surface, { name: videoName(f.name), tempFilePath: path })
  } else if (item.name === 'link') {
    insertSafeLink(surface, item.link, item.text)
  }
}
