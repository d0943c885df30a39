// What the full-screen media viewers share: the page and tab-bar chrome around them, the
// platform facts their timings depend on, and the save of a picture or video to the album.
import { ref, type Ref } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { $permission } from '@/common/permission'
import { applyTabPageBackground, isTabPageActive } from '@/common/tabbar'

export const VIEWER_PAGE_BACKGROUND = '#F5F5F5'

/** The phone app's runtime (not the browser build). */
export function isAppPlatform(): boolean {
  return kit.device.getSystemInfo().runtime === 'app'
}

/** The phone app on iOS. */
export function isIosApp(): boolean {
  const info = kit.device.getSystemInfo()
  return info.runtime === 'app' && String(info.osName).toLowerCase() === 'ios'
}

/**
 * Paints the page's native view and safe area. The browser build has no native views (the
 * viewer's own layer covers the page), so there is nothing to paint here.
 */
function paintPageView(_color: string): void {
  // No native views to restyle here.
}

/** The viewer's page colour, now and once more after the page settles. */
export function paintViewerBackground(): void {
  paintPageView(VIEWER_PAGE_BACKGROUND)
  setTimeout(() => paintPageView(VIEWER_PAGE_BACKGROUND), 50)
}

/** Gives the page its own background back: the tab pages' colour on a tab page. */
export function restorePageBackground(): void {
  if (isTabPageActive()) applyTabPageBackground()
  else paintPageView(VIEWER_PAGE_BACKGROUND)
}

export function hideTabBar(): void {
  try {
    kit.tabBar.hide()
  } catch {
    // A tab bar that cannot be hidden stays; the viewer lies over it.
  }
}

export function showTabBar(): void {
  try {
    kit.tabBar.show()
  } catch {
    // Nothing to restore.
  }
}

const toast = (title: string, duration?: number) =>
  kit.ui.showToast(duration === undefined ? { title: t(title), icon: 'none' } : { title: t(title), icon: 'none', duration })

const TEXTS = {
  image: { scene: 'preview_save_image', done: '图片已保存到相册', failed: '图片保存失败' },
  video: { scene: 'preview_save_video', done: '视频已保存到手机相册', failed: '视频保存失败' },
} as const

export interface AlbumSaver {
  saving: Ref<boolean>
  /** Downloads `url` (already absolute) and saves it to the album; one save at a time. */
  save(url: string): Promise<void>
}

/** One viewer's album save. Its toasts appear even when the viewer closed meanwhile. */
export function useAlbumSave(kind: 'image' | 'video'): AlbumSaver {
  const saving = ref(false)
  const texts = TEXTS[kind]

  async function save(url: string): Promise<void> {
    if (kind === 'video' && !url) {
      toast('无可保存的视频')
      return
    }
    if (saving.value) return
    saving.value = true
    let granted: number
    try {
      granted = await $permission.premissionCheck('EXTERNAL_STORAGE', { scene: texts.scene, needWrite: true })
    } catch {
      saving.value = false
      return
    }
    if (granted !== 1) {
      saving.value = false
      toast('请授予相册权限后再保存')
      return
    }
    kit.ui.showLoading({ title: t('保存中'), mask: true })
    let ok = false
    try {
      const res = await kit.files.download(url)
      if (res?.statusCode === 200 && res.tempFilePath) {
        await kit.media.saveToAlbum(res.tempFilePath, kind)
        ok = true
      }
    } catch {
      ok = false
    }
    kit.ui.hideLoading()
    saving.value = false
    if (ok) toast(texts.done, 2000)
    else toast(texts.failed)
  }

  return { saving, save }
}
