// Payment and sharing in the browser. A browser carries no WeChat, Alipay or Apple store, so the
// payment call answers as a phone without those apps does (-3), and there is no Apple channel.
// Demo builds instead ask, in a sheet of their own, how the payment should end.
import type { KitFiles, KitPayment, KitShare, PaymentFailure } from '../types'

const failure = (code: number, errMsg: string): PaymentFailure => ({ code, errMsg })

export function createWebPayment(opts: { demo: boolean }): KitPayment {
  return {
    async request({ provider }) {
      if (!opts.demo || provider === 'appleiap') throw failure(-3, 'requestPayment:fail app not installed')
      const { actionSheet } = await import('./sheets')
      let index: number
      try {
        index = (await actionSheet(['演示：支付成功', '演示：支付失败'])).tapIndex
      } catch {
        throw failure(-2, 'requestPayment:fail cancel')
      }
      if (index === 0) return {}
      throw failure(-100, 'requestPayment:fail demo payment not completed')
    },
    getChannels: () => Promise.resolve([]),
  }
}

const isCancel = (e: unknown) => !!e && typeof e === 'object' && (e as { name?: unknown }).name === 'AbortError'

export function createWebShare(files: KitFiles): KitShare {
  return {
    social: () => Promise.reject({ errMsg: 'share:fail no social app in the browser' }),
    async system({ summary, href, files: paths }) {
      if (typeof navigator.share !== 'function') throw { errMsg: 'shareWithSystem:fail unavailable' }
      const data: ShareData = paths?.length ? { files: sharedFiles(files, paths) } : { text: summary, url: href || undefined }
      // Browsers that share text may still refuse files: that is "unavailable", not a failure.
      if (data.files && (typeof navigator.canShare !== 'function' || !navigator.canShare(data))) {
        throw { errMsg: 'shareWithSystem:fail unavailable' }
      }
      try {
        await navigator.share(data)
      } catch (e) {
        throw { errMsg: isCancel(e) ? 'shareWithSystem:fail cancel' : `shareWithSystem:fail ${e instanceof Error ? e.message : ''}`.trim() }
      }
    },
  }
}

function sharedFiles(files: KitFiles, paths: string[]): File[] {
  return paths.map((p, i) => {
    const blob = files.blobOf(p)
    if (!blob) throw { errMsg: 'shareWithSystem:fail file not found' }
    const ext = blob.type === 'image/jpeg' ? 'jpg' : (blob.type.split('/')[1] ?? 'png').replace(/[^a-z0-9]/gi, '') || 'png'
    return new File([blob], `hetu_share_${i + 1}.${ext}`, { type: blob.type || 'image/png' })
  })
}
