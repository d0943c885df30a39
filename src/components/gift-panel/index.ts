// The gift sheet and the coin rules other gift and wallet screens share.
export { default as GiftPanel } from './gift-panel.vue'
export {
  coinYuanRate,
  defaultCoinYuanRate,
  formatCoins,
  giftCoinPrice,
  giftGridHeight,
  giftTargetTypes,
  giftTotalCost,
  toGiftItem,
  walletCoinBalance,
  type GiftItem,
  type GiftSendRequest,
  type GiftType,
} from './gift-pricing'
