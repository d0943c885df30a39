// The trip details' bottom dock: the price and caption beside the sign-up button, the fee's
// guard note, and the organiser's own dock with its waiting applications.
import { computed, type Ref } from 'vue'
import { t } from '@/locale'
import { boundsNum, htmlToPlainText } from '@/common/tools/text'
import { present, text } from '@/common/tools/value'
import { feeModeDescriptions, feeModeLabels, type TripDetail } from '@/api/trip-records'
import type { TripFacts } from './details-facts'
import type { DepartureQuotes } from './details-quotes'

/**
 * Everything that changes arrives as a ref or a getter, so the computed texts below follow the
 * trip, the chosen package and the pending count without being told to refresh.
 */
export interface DetailsDockSources {
  trip: Ref<TripDetail>
  facts: Pick<TripFacts, 'isOwner' | 'statusMeta' | 'joinedCount'>
  quotes: Pick<DepartureQuotes, 'packageMode' | 'selectedPriceText' | 'selectedPackage' | 'selectedDay'>
  pendingApplications: Ref<number>
  /** The list's fixed parts show (the docks with them). */
  fixedShown: Ref<boolean>
  /** The sign-up button's key ("pay", "apply" ...). */
  signUpKey?: () => string | null | undefined
}

export function useDetailsDock({ trip, facts, quotes, pendingApplications, fixedShown, signUpKey }: DetailsDockSources) {
  const { isOwner, statusMeta, joinedCount } = facts
  const feeMode = computed(() => text(trip.value.fee_mode).trim())
  const feeModeLabel = computed(() => {
    const label = feeModeLabels[feeMode.value]
    if (label) return t(label)
    const moneyType = text(trip.value.money_type).trim()
    // Used only when the fee mode has no known label. A money type holding a yen sign or a digit
    // is an amount, not a name, so "AA" passes as it is while "¥200" gives an empty label.
    return moneyType && !/[¥￥\d]/.test(moneyType) ? moneyType : ''
  })
  const isFree = computed(() => feeMode.value === 'free')
  // A calendar fee reads the trip's lowest price; the other modes read `cost`, with 0 when it is
  // absent.
  const priceAmountText = computed(() =>
    String(boundsNum(feeMode.value === 'calendar' ? trip.value.min_price : present(trip.value.cost) ? trip.value.cost : 0)),
  )
  const feeDescriptionText = computed(() => htmlToPlainText(trip.value.fee_desc).trim())
  const visitorDockShown = computed(() => !isOwner.value && fixedShown.value)
  const ownerDockShown = computed(() => isOwner.value && fixedShown.value)
  // The getter runs inside the computed, so refs it reads are tracked. Without a getter the
  // package mode alone decides; with the key "pay" the dock returns to the trip's own price even
  // in package mode.
  const packageDock = computed(() => quotes.packageMode.value && signUpKey?.() !== 'pay')

  // The package comes first, so a trip in package mode shows the chosen price or the prompt to
  // choose, even when its fee mode is free.
  const signUpDockPrice = computed(() => {
    if (packageDock.value) return quotes.selectedPriceText.value ? `¥${quotes.selectedPriceText.value}` : t('待选')
    if (isFree.value) return feeModeLabel.value || t('免费')
    return `¥${priceAmountText.value}`
  })
  const signUpDockCaption = computed(() => {
    if (packageDock.value) {
      const pkg = quotes.selectedPackage.value
      const day = quotes.selectedDay.value
      // Price, package and day must all be there; with one missing the caption asks for the choice
      // instead of showing half of it.
      return quotes.selectedPriceText.value && pkg && day ? `${text(pkg.name)} · ${day.md}` : t('选择套餐和日期')
    }
    if (isFree.value) return t('报名同行')
    if (feeMode.value === 'calendar') return t('起步价')
    return feeModeLabel.value || t('人均')
  })
  const feeGuardText = computed(() => {
    const d = feeModeDescriptions[feeMode.value]
    return d ? t(d) : t('费用说明以发起人约定为准 · 有疑问请先私信确认')
  })
  // The first match wins: statuses 0, 4 and 5 hide the counts, and 3 pending applications beside 5
  // joined members show the 3 pending.
  const ownerDockSubtitle = computed(() => {
    const status = statusMeta.value.status
    if (status === 0 || status === 4 || status === 5) return t(statusMeta.value.label)
    if (pendingApplications.value > 0) return `${pendingApplications.value}${t('条报名待审核')}`
    if (joinedCount.value > 0) return `${t('已确认同行')}${joinedCount.value}${t('人')}`
    if (statusMeta.value.professional) return t('查看报名与付款状态')
    return t('暂无新的报名申请')
  })
  // An empty text stands for no badge: 0 gives "", 99 gives "99" and 100 gives "99+".
  const ownerDockBadge = computed(() =>
    pendingApplications.value > 0 ? (pendingApplications.value > 99 ? '99+' : String(pendingApplications.value)) : '',
  )

  return {
    feeModeLabel,
    isFree,
    priceAmountText,
    feeDescriptionText,
    visitorDockShown,
    ownerDockShown,
    signUpDockPrice,
    signUpDockCaption,
    feeGuardText,
    ownerDockSubtitle,
    ownerDockBadge,
  }
}
