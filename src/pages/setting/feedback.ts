// The feedback form: text and up to six screenshots, confirmed, sent once, then back.
import { reactive } from 'vue'
import { kit } from '@/platform'
import { feedbackApi } from '@/api/feedback'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { isRecord, text } from '@/common/tools/value'
import { t } from '@/locale'

export const BACK_AFTER_MS = 1500

export function useFeedbackForm() {
  // `picturesPending`: a screenshot still uploading is not in `images` yet; the feedback waits for it.
  const state = reactive({ content: '', images: [] as { media_id?: unknown; url?: string }[], picturesPending: false, busy: false, overlay: false })

  async function submit() {
    // Spaces and new lines alone are no feedback either.
    if (!state.content.trim()) {
      kit.ui.showToast({ title: t('请输入您的宝贵意见！'), icon: 'none' })
      return
    }
    if (state.picturesPending) {
      kit.ui.showToast({ title: t('图片上传中，请稍候'), icon: 'none' })
      return
    }
    const answer = await $modal.confirm({ title: t('提示'), content: t('确定要提交您的建议吗？') })
    if (!answer.confirm || state.busy) return
    state.busy = true
    state.overlay = true
    const images = state.images.map((i) => i.media_id).filter((id) => id !== undefined && id !== null && id !== '')
    try {
      const res = await feedbackApi.submitFeedback({ content: state.content, images })
      if (res.code !== 0) throw res
      kit.ui.showToast({ title: t('提交成功，请耐心等待处理'), icon: 'success' })
      state.content = ''
      state.images = []
      $router.laterOnTop(BACK_AFTER_MS, () => $router.goBack(), () => void (state.overlay = false))
    } catch (failure) {
      state.overlay = false
      const msg = typeof failure === 'string' ? failure : isRecord(failure) ? text(failure.message) : ''
      if (msg) kit.ui.showToast({ title: msg, icon: 'none' })
    } finally {
      state.busy = false
    }
  }

  return { state, submit }
}
