// A plain payment helper: ask an endpoint for the payment options and hand them to the
// platform's payment call. Every checkout of the app goes through pay-select instead.
import { kit } from '@/platform'
import { rest } from '@/common/rest-wrappers'
import { isRecord } from '@/common/tools/value'
import { t } from '@/locale'

interface TapPayOptions {
  api: string
  data?: Record<string, unknown>
  success?: (result: unknown) => void
  fail?: (failure?: unknown) => void
}

function tapPay({ api, data, success, fail }: TapPayOptions): Promise<void> {
  return rest().requests.get<unknown>(api, data ?? {}).then(
    async (reply) => {
      if (reply.status !== 'success') return fail?.()
      const options = isRecord(reply.data) ? reply.data : {}
      try {
        const result = await kit.payment.request({ provider: '', orderInfo: undefined, ...options })
        kit.ui.showToast({ title: t('支付成功！'), icon: 'none' })
        success?.(result)
      } catch (e) {
        console.error('[pay] payment failed', e)
        kit.ui.showToast({ title: t('支付失败！'), icon: 'none' })
        fail?.(e)
      }
    },
    (e) => fail?.(e),
  )
}

export const $pay = { tapPay }
