// 设置聊天背景: a preset, an album picture kept in the file store, or the default, for one group
// and the signed-in user; the group chat reads it when it is shown again.
import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { appStore } from '@/store'
import { $bus } from '@/common/bus'
import { $permission } from '@/common/permission'
import { fromGoEasyConvId } from '@/common/goeasy/base'
import { chatBackgroundStyle, groupChatPreferences, DEFAULT_BACKGROUND_VALUE, type ChatBackground } from '@/common/group-chat-preferences'
import { isRecord, type Rec } from '@/common/tools/value'
import { requiredRouteId } from '@/common/route-id'

/**
 * Trims strings and turns finite numbers into text; anything else, NaN included, becomes ''.
 */
const str = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/**
 * Holds the state of the background page. load must run first, because it sets the groupId under
 * which apply stores the choice.
 */
export function useChatBackground() {
  const state = reactive({ groupId: '', background: null as ChatBackground | null, shownUrl: '' })
  const me = () => String(appStore.getters.userId ?? '')
  // A stored id wins, an image without one counts as 'custom', and no background at all marks
  // 'mist'.
  const selected = computed(() => state.background?.id || (state.background?.type === 'image' ? 'custom' : '') || 'mist')
  const previewStyle = computed(() => {
    const bg = state.background
    if (!bg) return { background: DEFAULT_BACKGROUND_VALUE }
    return chatBackgroundStyle(bg, state.shownUrl)
  })

  async function resolveShown(bg: ChatBackground | null): Promise<void> {
    // Cleared first, so the previous picture's url is not drawn with the new background.
    state.shownUrl = ''
    if (bg?.type === 'image' && bg.value.startsWith('filestore://')) {
      const url = await kit.fileStore.url(bg.value)
      if (state.background === bg) state.shownUrl = url
    }
  }

  function load(query: unknown): void {
    const q: Rec = isRecord(query) ? query : {}
    state.groupId = fromGoEasyConvId(requiredRouteId(q, ['g_id']))
    // Without a usable group id nothing is read and the default background stays.
    if (!state.groupId) return
    state.background = groupChatPreferences.read(state.groupId, me()).background
    void resolveShown(state.background)
  }

  /** Shows it, stores it and tells the group pages; a refused write is said, not hidden. */
  function apply(bg: ChatBackground | null, done: string): boolean {
    state.background = bg
    void resolveShown(bg)
    try {
      groupChatPreferences.write(state.groupId, me(), { background: bg })
    } catch {
      kit.ui.showToast({ title: t('保存失败，请稍后重试'), icon: 'none' })
      return false
    }
    // Reached only after the write went through, so a listener that reads the preferences again
    // finds the new value.
    $bus.emit('group-chat-preferences-change', { groupId: state.groupId })
    kit.ui.showToast({ title: t(done), icon: 'none' })
    return true
  }

  const choosePreset = (p: { id: string; value: string }) => apply({ type: 'preset', id: p.id, value: p.value }, '背景已设置')
  // Null is the stored form of the default; previewStyle then uses DEFAULT_BACKGROUND_VALUE.
  const reset = () => apply(null, '已恢复默认背景')

  async function chooseFromAlbum(): Promise<void> {
    let file: Rec | undefined
    try {
      const picked = await $permission.chooseImageWithPermission({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] }, { scene: 'group_chat_bg' })
      file = (picked?.tempFiles ?? [])[0] as unknown as Rec | undefined
    } catch {
      // A cancelled or refused pick ends here without a toast and leaves the background as it was.
      return
    }
    // The picked file may carry its path under either name; if both are empty there is nothing to
    // apply.
    const temp = str(file?.path) || str(file?.tempFilePath)
    if (!temp) return
    let path = temp
    try {
      // An empty answer from the file store is treated like a thrown error: the temporary path is
      // used, so the choice still takes effect.
      path = (await kit.fileStore.save(temp)) || temp
    } catch {
      path = temp
    }
    apply({ type: 'image', id: 'custom', value: path }, '自定义背景已设置')
  }

  return { state, selected, previewStyle, load, apply, choosePreset, reset, chooseFromAlbum }
}
