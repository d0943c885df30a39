// The gift share poster sheet and its logic.
export { default as GiftPosterSheet } from './gift-poster-sheet.vue'
export { GIFT_POSTER_MAX, useGiftPosterSheet, type GiftPosterPayload, type GiftPosterSheetRecord } from './sheet'
