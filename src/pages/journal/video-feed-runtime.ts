// The journal feed's runtime bundle: the shared core, the journals REST object and the share
// actions over its client, the media URL helpers and the page's constants.
import { kit } from '@/platform'
import { createRuntimeCore } from '@/common/native-runtime'
import { createGuideApi, normalizeGuide as normalizeServerGuide, normalizeGuideFeed as normalizeServerGuideFeed } from '@/api/guide'
import { createShareApi } from '@/api/share'
import { bindRequests } from '@/api/request'
import { createShareActions, canShareByLink, linkSharePayload, providerShareOptions, linkShareChannels, shareChannelLabels, shareChannelOrder, hideShareSubWindow } from '@/common/share-actions'
import { isRecord } from '@/common/tools/value'
export { isLocalMediaPath, normalizeSnapshotUrl, ossLargeImageUrl, resizeImageUrl, toOssUrl } from '@/common/media-url'
export { toUnixSeconds } from '@/api/trip-records'

export const COMMENT_ICON = '/static/images/feed/comment_white.png'
export const SHARE_ICON = '/static/images/feed/share_white.png'
export const LARGE_IMAGE = Object.freeze({ width: 1080, quality: 90 })
export const SNAPSHOT_HEIGHT = 720
export const BOTTOM_BAR_HEIGHT = 50

const SHARE_WINDOW = /shareSubNVue|share-subnvue/

/** Hides the share overlay and every window of the page that belongs to it. */
export function _appSubHide(): void {
  try {
    kit.subWindows.find('shareSubNVue')?.hide()
    for (const w of kit.subWindows.children()) if (SHARE_WINDOW.test(w.id) || SHARE_WINDOW.test(w.path)) w.hide()
  } catch {
    // The windows may be gone with the page.
  }
}

export function createJournalRuntime() {
  const core = createRuntimeCore()
  const requests = bindRequests(core.http)
  const withPlan = <T extends Record<string, unknown>>(g: T, server: unknown): T => ({
    ...g,
    vip_plan_name: core.vipPlanNameOfUser(isRecord(server) ? (server.user ?? server.member) : undefined),
  })
  const guideApi = createGuideApi(requests, {
    normalizeGuide: (server?: unknown) => withPlan(normalizeServerGuide(server), server),
    normalizeGuideFeed: (server?: unknown) => withPlan(normalizeServerGuideFeed(server), server),
  })
  const shareApi = createShareApi(requests)
  const share = createShareActions({ api: shareApi, tr: (key) => key })
  return {
    ...core,
    guideApi,
    shareApi,
    ...share,
    shareChannelLabels,
    shareChannelOrder,
    linkShareChannels,
    canShareByLink,
    linkSharePayload,
    providerShareOptions,
    hideShareSubWindow,
    _appSubHide,
  }
}

export type JournalRuntime = ReturnType<typeof createJournalRuntime>
