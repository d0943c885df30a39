// 申请退款: a reason of the customer's own, optional proof pictures, and the cancellation that
// starts the refund review; the order list reloads when next shown.
import { reactive } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { $modal } from '@/common/modal'
import { $router, $saveRefresh } from '@/common/router'
import type { UploadGridImageChange } from '@/components/custom-images/grid-image'
import { text } from '@/common/tools/value'
import { hotelApi, orderIdOf } from '@/api/hotel'

export const REFUND_MAX = 200
export const CLOSE_AFTER = 3000
const LIST_ROUTE = 'pages/hotel_orders/list'

export function useHotelRefund() {
  const state = reactive({ id: 0, remark: '', pictures: [] as UploadGridImageChange[], picturesPending: false, submitting: false })

  function start(query: Record<string, unknown> | null | undefined) {
    state.id = orderIdOf(query?.orderId)
  }

  async function submit() {
    const reason = state.remark.trim()
    if (!reason) {
      kit.ui.showToast({ title: t('请输入退款原因'), icon: 'none' })
      return
    }
    // A proof still uploading has no media id yet: wait for it rather than send the refund without it.
    if (state.picturesPending) {
      kit.ui.showToast({ title: t('图片上传中，请稍候'), icon: 'none' })
      return
    }
    const answer = await $modal.confirm({ title: t('提示'), content: t('确定要申请退款吗？') })
    if (!answer.confirm || state.submitting) return
    if (!state.id) {
      kit.ui.showToast({ title: t('订单信息缺失'), icon: 'none' })
      return
    }
    state.submitting = true
    // Proofs travel as their media ids, as text whether the upload answered a number or a text.
    const pictures = state.pictures.map((p) => text(p.media_id)).filter((m) => m !== '')
    try {
      await hotelApi.cancelOrder(state.id, reason, pictures)
    } catch {
      // The client has shown why; the form stays as filled.
      state.submitting = false
      return
    }
    kit.ui.showToast({ title: t('退款申请已提交，请耐心等待处理！'), icon: 'success', mask: true, duration: CLOSE_AFTER })
    $saveRefresh({ refreshType: 0, refreshPage: LIST_ROUTE })
    $router.laterOnTop(CLOSE_AFTER, () => $router.goBack(), () => void (state.submitting = false))
  }

  return { state, start, submit }
}
