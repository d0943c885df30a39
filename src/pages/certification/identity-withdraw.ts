// Withdrawing the latest identity application while it is in review, after the user confirms.
import { ref, type Ref } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { $modal } from '@/common/modal'
import { present } from '@/common/tools/value'
import { identityApplicationApi, type IdentityApplication } from '@/api/identity-application'

/** `question` is the confirmation's text; `loading` is the page's busy veil, held while it runs. */
export function useApplicationWithdraw(latest: Ref<IdentityApplication | null>, loading: Ref<boolean>, question: () => string) {
  const withdrawing = ref(false)

  async function withdraw() {
    const app = latest.value
    if (withdrawing.value || !app || !present(app.id)) return
    const answer = await $modal.confirm({ title: t('提示'), content: question() })
    if (!answer.confirm || withdrawing.value) return
    withdrawing.value = true
    loading.value = true
    try {
      const res = await identityApplicationApi.withdrawIdentityApplication(app.id as string | number)
      if (res?.code === 0) {
        kit.ui.showToast({ title: t('已撤回'), icon: 'none' })
        latest.value = null
      }
    } catch {
      // The client has shown the server's message; the card stays.
    } finally {
      withdrawing.value = false
      loading.value = false
    }
  }

  return { withdrawing, withdraw }
}
