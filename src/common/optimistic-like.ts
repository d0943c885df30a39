// The like button of a card: the screen turns at once, and a refused or failed request turns it back.
import { ref, type Ref } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import type { Rec } from '@/common/tools/value'

export interface OptimisticLike {
  liked: Ref<0 | 1>
  likeCount: Ref<number>
  likeBusy: Ref<boolean>
  /** Takes the item's own figures (`isLike`, `likenum`) again. */
  reset(item: Rec | null | undefined): void
  /** Sends the toggle; answers whether the server took it. A second tap while one runs is ignored. */
  toggle(send: (like: boolean) => Promise<unknown>): Promise<boolean>
}

export function useOptimisticLike(): OptimisticLike {
  const liked = ref<0 | 1>(0)
  const likeCount = ref(0)
  const likeBusy = ref(false)

  function reset(item: Rec | null | undefined) {
    liked.value = Number(item?.isLike) === 1 ? 1 : 0
    likeCount.value = Math.max(0, Number(item?.likenum) || 0)
  }

  async function toggle(send: (like: boolean) => Promise<unknown>): Promise<boolean> {
    if (likeBusy.value) return false
    likeBusy.value = true
    const was = liked.value
    const count = likeCount.value
    liked.value = was ? 0 : 1
    likeCount.value = Math.max(0, count + (was ? -1 : 1))
    try {
      const r = await send(!was)
      if (Number((r as Rec | null)?.code) !== 0) throw r
      return true
    } catch {
      liked.value = was
      likeCount.value = count
      kit.ui.showToast({ title: t('操作失败，请重试'), icon: 'none' })
      return false
    } finally {
      likeBusy.value = false
    }
  }

  return { liked, likeCount, likeBusy, reset, toggle }
}
