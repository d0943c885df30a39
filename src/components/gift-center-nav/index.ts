// The gift centre's strip and its switch.
export { default as GiftCenterNav } from './gift-center-nav.vue'
export { giftCenterIcon, giftCenterNavItems, giftCenterSwitching, INCOME_DETAIL, switchGiftCenterTab, type GiftCenterKey, type GiftCenterNavItem } from './switch'
