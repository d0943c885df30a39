// The render bridge of the badge honour poster.
export { default as BadgePosterRenderBridge } from './badge-poster-render-bridge.vue'
export { BADGE_POSTER_VIEW_TIMEOUT_MS, createBadgePosterBridge, type BadgePosterBridge } from './bridge'
