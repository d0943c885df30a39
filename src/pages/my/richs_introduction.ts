// 旅行财富值: the own wealth value from the profile, read when the page opens and on every pull.
import { nextTick, reactive } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { walletApi } from '@/api/wallet'
import { isGiftCenterQuery } from './wallet-shared'

export const RICHES_BENEFITS = Object.freeze([
  { category: '出行礼遇', title: '免费接送机', note: '让出发与抵达，都更从容' },
  { category: '用车礼遇', title: '免费用车', note: '为旅途增加一份便利' },
  { category: '住宿礼遇', title: '免费酒店', note: '把安心休憩，留给下一程' },
  { category: '同行礼遇', title: '免费官方旅行活动', note: '与同路人，一起探索世界' },
])

export interface RichesPaging {
  complete(list: unknown[] | false, ticket?: number): unknown
}

/** No value was ever read and the last read failed: the value card offers 重新加载, not a 0. */
export const richesFailed = (riches: unknown, loadFailed: boolean) => loadFailed && (riches === null || riches === undefined)

export function useRiches(paging: () => RichesPaging | null | undefined) {
  const state = reactive({ giftCenter: false, riches: null as unknown })

  async function query(_page?: number, _size?: number, _from?: unknown, ticket?: number) {
    let failed = false
    try {
      const res = await walletApi.ownProfile()
      state.riches = res.data?.wealth_value ?? 0
    } catch {
      failed = true
      kit.ui.showToast({ title: t('加载失败'), icon: 'none' })
    }
    await nextTick()
    // A failed read ends the pull as a failure, so the list knows the page holds nothing read.
    paging()?.complete(failed ? false : [], ticket)
  }

  function load(q: Record<string, unknown> | undefined) {
    state.giftCenter = isGiftCenterQuery(q)
    kit.navBar.setTitle(t('旅行财富值'))
  }

  return { state, query, load }
}
