// The gift overlay and the rules by which a gift message reads on screen (shared with the chat's
// gift bubble).
export { default as GiftAnimation } from './gift-animation.vue'
export { giftCount, giftDisplayIcon, giftDisplayTitle, isGiftReceiver } from './gift-display'
export { giftBannerOf, type GiftBanner, type GiftMessage, type SideBanner } from './gift-overlay'
