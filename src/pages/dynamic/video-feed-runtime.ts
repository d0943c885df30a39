// The moment feed's runtime bundle: the shared core, the moments REST object over its client,
// the media URL helpers and the page's constants.
import { createRuntimeCore } from '@/common/native-runtime'
import { createMomentApi, normalizeMoment as normalizeServerMoment, type MomentItem } from '@/api/moment'
import { bindRequests } from '@/api/request'
import { isRecord } from '@/common/tools/value'
export {
  $initMediaUrl,
  $videoCover,
  isLocalMediaPath,
  mediaObjectKey,
  mediaSizeCacheKeys,
  readMediaSizeCache,
  storageMediaUrl,
  toOssUrl,
} from '@/common/media-url'
export { toUnixSeconds } from '@/api/trip-records'

export const COMMENT_ICON = '/static/images/comment_num.png'
export const GIFT_ICON = '/static/images/gift.png'
export const VIDEO_COVER_WIDTH = 750

export function createMomentRuntime() {
  const core = createRuntimeCore()
  const normalizeMoment = (server?: unknown): MomentItem => ({
    ...normalizeServerMoment(server),
    vip_plan_name: core.vipPlanNameOfUser(isRecord(server) ? server.user : undefined),
  })
  return { ...core, momentApi: createMomentApi(bindRequests(core.http), normalizeMoment) }
}

export type MomentRuntime = ReturnType<typeof createMomentRuntime>
