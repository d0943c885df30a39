// The render bridge of the gift poster and its picture reader.
export { default as GiftPosterRenderBridge } from './gift-poster-render-bridge.vue'
export { createGiftPosterBridge, GIFT_POSTER_VIEW_TIMEOUT_MS, type GiftPosterBridge } from './bridge'
export { loadGiftPosterImage, type RenderPictureSlot } from './picture'
