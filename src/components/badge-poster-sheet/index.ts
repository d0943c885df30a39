// The badge honour poster sheet and its logic.
export { default as BadgePosterSheet } from './badge-poster-sheet.vue'
export { badgePosterShareText, useBadgePosterSheet, type BadgePosterPayload } from './sheet'
