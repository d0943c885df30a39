// The AI points purchase: points and coins held, the packages on sale, and buying one with coins.
import { computed, nextTick, reactive } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { aiApi, type AiCreditPackage } from '@/api/ai'
import { giftsApi } from '@/api/gifts'
import { isRecord, type Rec } from '@/common/tools/value'
import { useLatest } from '@/common/latest'

/**
 * Rejects NaN, infinities and numeric text such as "5".
 */
const numeric = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const dataOf = (r: unknown): unknown => (isRecord(r) ? r.data : undefined)

export function useAiCredits({ onPurchased }: { onPurchased: (balance: number) => void }) {
  const s = reactive({
    shown: false,
    points: 0,
    coins: 0,
    packages: [] as AiCreditPackage[],
    selected: null as AiCreditPackage | null,
    buying: false,
  })
  // Each opening takes a ticket; a reply of an earlier opening (or after a close) changes nothing.
  const openings = useLatest()
  // Remembers the ticket of the opening on screen, so buy() can tell later whether it is still
  // current.
  let shownOpening = 0
  // With no package selected the price is 0 and counts as affordable, so buy() has to check the
  // selection first.
  const price = computed(() => Number(s.selected?.coin_price) || 0)
  const affordable = computed(() => s.coins >= price.value)

  async function open(o: { balance?: unknown } = {}): Promise<void> {
    const mine = (shownOpening = openings.next())
    s.shown = true
    await nextTick()
    // A close or another opening during the tick makes the ticket stale, and this call ends before
    // it sends requests.
    if (!openings.isLatest(mine)) return
    s.selected = null
    s.buying = false
    const live = () => openings.isLatest(mine)
    // A finite balance from the caller saves the credits request.
    if (numeric(o.balance)) s.points = o.balance
    else
      void aiApi.credits().then(
        (r) => {
          const d = dataOf(r)
          if (live()) s.points = isRecord(d) ? Number(d.balance) || 0 : 0
        },
        () => {},
      )
    // The requests run side by side and may finish in any order. One that fails leaves its
    // previous value in place.
    void giftsApi.wallet().then(
      (r) => {
        const d = dataOf(r)
        if (live()) s.coins = isRecord(d) ? Number(d.coin_balance) || 0 : 0
      },
      () => {},
    )
    void aiApi.packages().then(
      (r) => {
        if (!live()) return
        const d = dataOf(r)
        s.packages = Array.isArray(d) ? (d as AiCreditPackage[]) : []
        s.selected = s.packages[0] ?? null
      },
      () => {},
    )
  }

  async function buy(): Promise<void> {
    const pkg = s.selected
    // An id of 0 is accepted; only a missing one stops the purchase.
    if (s.buying || !pkg || pkg.id === undefined || pkg.id === null) return
    if (!affordable.value) {
      kit.ui.showToast({ title: t('禾途币不足，请先充值禾途币'), icon: 'none' })
      return
    }
    const mine = shownOpening
    s.buying = true
    kit.ui.showLoading({ title: `${t('购买中')}…`, mask: true })
    try {
      const r = (await aiApi.purchaseCredits(pkg.id)) as unknown as Rec
      kit.ui.hideLoading()
      // Returning here still runs the finally block, so the buying flag is released.
      if (Number(r?.code) !== 0) return
      const d = dataOf(r)
      // Without a finite balance in the reply, the points already shown are kept and reported.
      const balance = isRecord(d) && numeric(d.balance) ? d.balance : s.points
      s.points = balance
      kit.ui.showToast({ title: t('购买成功'), icon: 'none' })
      // Has to come before close(), which cancels the ticket and would make this check fail.
      if (openings.isLatest(mine)) onPurchased(balance)
      close()
    } catch {
      kit.ui.hideLoading()
    } finally {
      s.buying = false
    }
  }

  function close(): void {
    // Replies still under way for this opening are ignored from here on.
    openings.cancel()
    s.shown = false
  }

  // Kept apart from close(), which leaves the selection, and with it the price, unchanged until
  // this runs.
  function hidden(): void {
    s.selected = null
    s.buying = false
  }

  return { s, price, affordable, open, buy, close, hidden }
}
