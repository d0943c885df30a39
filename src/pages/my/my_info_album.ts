// The profile editor's lower sections: personal tags chosen from the backend's catalogue, and
// an album of at most 20 photos with a cover. Both share the editor's busy overlay; the tag
// save also takes its saving flag, so it never overlaps a field save.
import { computed, reactive, ref, type Ref } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { userApi } from '@/api/user'
import { $modal } from '@/common/modal'
import { chooseImageWithPermission } from '@/common/permission'
import { $file, type UploadedMedia } from '@/common/file'
import { failureText, isRecord, present, text, type Rec } from '@/common/tools/value'
import type { PickedFile } from '@/platform/types'

type Id = number | string

export interface ProfileTag {
  id: Id
  name: string
}

export interface TagGroup {
  id: Id
  name: string
  tags: ProfileTag[]
}

/** One album photo as the backend gives it. */
export interface AlbumPhoto {
  id: Id
  url: string
  thumbnail_url?: string
  is_cover?: boolean
  [key: string]: unknown
}

export const ALBUM_MAX = 20
/** Pictures above this many bytes are recompressed before the upload. */
export const ALBUM_COMPRESS_ABOVE = 1048576
const ALBUM_QUALITY = 80

/** What the editor lends its lower sections. */
export interface EditorContext {
  tags: Ref<ProfileTag[]>
  album: Ref<AlbumPhoto[]>
  state: { saving: boolean }
  busy: { begin(): void; end(): void }
  drainPending(): void
}

const toast = (title: string, icon: 'none' | 'success' = 'none') => kit.ui.showToast({ title, icon })

/** Tags as records of `id` and `name` only. */
export function toTags(list: unknown): ProfileTag[] {
  return (Array.isArray(list) ? list : []).filter(isRecord).map((tag) => ({ id: tag.id as Id, name: text(tag.name) }))
}

function toGroups(list: unknown): TagGroup[] {
  return (Array.isArray(list) ? list : []).filter(isRecord).map((g) => ({ id: g.id as Id, name: text(g.name), tags: toTags(g.tags) }))
}

// ---- tags -----------------------------------------------------------------------------------

export function useProfileTags(ctx: EditorContext) {
  const catalogue = ref<TagGroup[]>([])
  const selection = ref<Id[]>([])
  const sheet = reactive({ show: false })

  function openTagSheet(): void {
    if (!catalogue.value.length) {
      userApi.tagGroups().then(
        (reply) => {
          if (reply?.code === 0) catalogue.value = toGroups(reply.data)
        },
        () => undefined,
      )
    }
    selection.value = ctx.tags.value.map((tag) => tag.id)
    sheet.show = true
  }

  const isChosen = (id: Id) => selection.value.some((s) => String(s) === String(id))

  function toggleTag(id: Id): void {
    selection.value = isChosen(id) ? selection.value.filter((s) => String(s) !== String(id)) : [...selection.value, id]
  }

  const closeTagSheet = () => void (sheet.show = false)

  async function saveTags(): Promise<void> {
    if (ctx.state.saving) return
    ctx.state.saving = true
    ctx.busy.begin()
    try {
      const reply = await userApi.setMyTags([...selection.value])
      if (reply?.code === 0) {
        ctx.tags.value = toTags(isRecord(reply.data) ? reply.data.tags : undefined)
        toast(t('已保存'), 'success')
        sheet.show = false
      }
    } catch {
      // The client has shown its toast; the sheet stays open with the selection.
    } finally {
      ctx.state.saving = false
      ctx.busy.end()
      ctx.drainPending()
    }
  }

  return { catalogue, selection, sheet, openTagSheet, isChosen, toggleTag, closeTagSheet, saveTags }
}

// ---- album ----------------------------------------------------------------------------------

/** The grid's picture: the thumbnail, else the full image. */
export const albumThumb = (photo: AlbumPhoto) => text(photo.thumbnail_url) || text(photo.url)

function uploadPicture(path: string, name: string, size: number): Promise<UploadedMedia> {
  return new Promise((resolve, reject) => {
    $file.uploadMedia({ tempFilePath: path, tempFileName: name, scene: 'moment_image', fileSize: size, success: resolve, fail: reject })
  })
}

/** The path to upload: as picked up to the limit (or of unknown size), else recompressed when that works. */
export async function albumUploadPath(file: PickedFile): Promise<{ path: string; size: number }> {
  const size = Number(file.size)
  if (!(size > ALBUM_COMPRESS_ABOVE)) return { path: file.path, size: Number.isFinite(size) ? size : 0 }
  try {
    const small = await kit.files.compressImage(file.path, ALBUM_QUALITY)
    return { path: small.path, size: small.size }
  } catch {
    return { path: file.path, size }
  }
}

export function useProfileAlbum(ctx: EditorContext) {
  const album = ctx.album
  // Adds picked but not yet settled: they hold places and keep the adding flag on.
  const pendingAdds = ref(0)
  const picking = ref(false)
  const adding = computed(() => picking.value || pendingAdds.value > 0)
  const freePlaces = computed(() => Math.max(0, ALBUM_MAX - album.value.length - pendingAdds.value))
  const canAdd = computed(() => album.value.length < ALBUM_MAX)

  async function addPhotos(): Promise<void> {
    if (adding.value) return
    const free = freePlaces.value
    if (free <= 0) {
      toast(t('相册最多20张'))
      return
    }
    picking.value = true
    let files: PickedFile[]
    try {
      const picked = await chooseImageWithPermission(
        { count: free, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] },
        { scene: 'user_album' },
      )
      files = (picked?.tempFiles ?? []).slice(0, free)
    } catch {
      return
    } finally {
      picking.value = false
    }
    await Promise.all(files.map((file) => addOne(file)))
  }

  async function addOne(file: PickedFile): Promise<void> {
    pendingAdds.value++
    ctx.busy.begin()
    try {
      const { path, size } = await albumUploadPath(file)
      let media: UploadedMedia
      try {
        media = await uploadPicture(path, text(file.name) || path.split('/').pop() || 'photo.jpg', size)
      } catch {
        toast(t('上传失败'))
        return
      }
      if (!present(media?.media_id)) return
      try {
        const reply = await userApi.addAlbumPhoto(media.media_id as Id)
        if (reply?.code === 0 && isRecord(reply.data)) album.value = [...album.value, { ...(reply.data as Rec) } as AlbumPhoto]
      } catch (failure) {
        toast(failureText(failure) || t('添加失败'))
      }
    } finally {
      pendingAdds.value--
      ctx.busy.end()
    }
  }

  async function setCover(photo: AlbumPhoto): Promise<void> {
    if (photo.is_cover) return
    ctx.busy.begin()
    try {
      const reply = await userApi.setAlbumCover(photo.id)
      if (reply?.code === 0) {
        album.value = album.value.map((p) => ({ ...p, is_cover: String(p.id) === String(photo.id) }))
        toast(t('已设为封面'), 'success')
      }
    } catch {
      // The client has shown its toast; the album stays.
    } finally {
      ctx.busy.end()
    }
  }

  async function removePhoto(photo: AlbumPhoto): Promise<void> {
    const answer = await $modal.confirm({ title: t('提示'), content: t('确定删除这张照片吗？') })
    if (!answer?.confirm) return
    ctx.busy.begin()
    try {
      const reply = await userApi.removeAlbumPhoto(photo.id)
      if (reply?.code === 0) album.value = album.value.filter((p) => String(p.id) !== String(photo.id))
    } catch {
      // The client has shown its toast; the album stays.
    } finally {
      ctx.busy.end()
    }
  }

  /** What the preview opens: every photo's full image, at the tapped one. */
  function previewOf(photo: AlbumPhoto): { urls: string[]; current: number } {
    const urls = album.value.map((p) => text(p.url)).filter((u) => !!u)
    return { urls, current: Math.max(0, urls.indexOf(text(photo.url))) }
  }

  /** The photo's sheet: "预览", "设为封面", "删除"; answers the preview to open, if chosen. */
  async function tapPhoto(photo: AlbumPhoto): Promise<{ urls: string[]; current: number } | null> {
    let index: number
    try {
      index = (await kit.ui.showActionSheet({ itemList: [t('预览'), t('设为封面'), t('删除')] })).tapIndex
    } catch {
      return null
    }
    if (index === 0) return previewOf(photo)
    if (index === 1) await setCover(photo)
    if (index === 2) await removePhoto(photo)
    return null
  }

  return { adding, pendingAdds, freePlaces, canAdd, addPhotos, setCover, removePhoto, previewOf, tapPhoto }
}
