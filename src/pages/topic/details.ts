// The topic details page: the topic's header with its follow button above the moments posted
// under it, drawn with the feed's moment card; the cards' previews are the page's.
import { getCurrentInstance, onBeforeUnmount, reactive, ref } from 'vue'
import { kit } from '@/platform'
import { appStore } from '@/store'
import { t } from '@/locale'
import { $bus } from '@/common/bus'
import { $refreshBelow } from '@/common/router'
import { deepClone, isRecord, present, text, type Rec } from '@/common/tools/value'
import { enrichVipPlanNames, vipContextOf } from '@/common/vip'
import { useLatest } from '@/common/latest'
import { momentApi, normalizeMoment, type MomentItem } from '@/api/moment'
import { normalizeTopic, topicApi, type TopicItem } from '@/api/topic'

export const PAGE_SIZE = 15

/** The topic of the query: `topicId`, else `articleId` (the legacy posts link), else "". */
export function topicIdOf(query: unknown): string {
  const q = isRecord(query) ? query : {}
  return text(q.topicId) || text(q.articleId)
}

/** The header after the server accepted a follow or an unfollow. */
export function followed(topic: Partial<TopicItem>, wasFollowed: boolean): Pick<TopicItem, 'is_followed' | 'follows'> {
  const n = Math.max(0, Number(topic.follows) || 0)
  return { is_followed: !wasFollowed, follows: wasFollowed ? Math.max(0, n - 1) : n + 1 }
}

/** The header title: " # " and the topic title, else "话题" and the id. */
export const topicHeading = (topic: Partial<TopicItem>, id: string) => ` # ${text(topic.title) || `${t('话题')}${id}`}`

/** The moment video feed at one moment; an absent id gives an empty one. */
export const videoFeedUrl = (momentId: unknown) => `/pages/dynamic/video-feed?momentId=${encodeURIComponent(text(momentId))}`

const whole = (v: unknown, fallback: number) => (Number.isInteger(Number(v)) && Number(v) > 0 ? Number(v) : fallback)

export interface MomentPaging {
  complete(list: MomentItem[] | false, ticket?: number): unknown
  reload(): void
}

export interface TopicSheets {
  openShare(id: unknown): void
  openComments(id: unknown): void
  openPreview(urls: string[], current: number): void
}

/** `query` is the page's own, read at once: the list asks for its first page before the load hook runs. */
export function useTopicDetails(paging: () => MomentPaging | null, sheets: () => TopicSheets | null, query?: unknown) {
  const state = reactive({
    topicId: topicIdOf(query),
    topic: {} as Partial<TopicItem> & Rec,
    headerLoading: false,
    followBusy: false,
    moments: [] as MomentItem[],
    previewMoment: null as unknown,
  })
  const previewCloser = ref<(() => void) | null>(null)
  const header = useLatest()

  async function load(query: unknown) {
    state.topicId = topicIdOf(query)
    kit.navBar.setTitle(t('话题详情'))
    if (!state.topicId) return
    const ask = header.next()
    state.headerLoading = true
    try {
      const res = await topicApi.topicDetail(state.topicId)
      if (header.isLatest(ask) && res?.code === 0) state.topic = normalizeTopic(res.data ?? {})
    } catch {
      // The empty header stands.
    } finally {
      if (header.isLatest(ask)) state.headerLoading = false
    }
  }

  async function loadPage(pageNo: unknown, pageSize: unknown, _from?: unknown, ticket?: number) {
    const list = paging()
    if (!state.topicId) return void list?.complete([], ticket)
    try {
      const res = await topicApi.topicMoments(state.topicId, { page: whole(pageNo, 1), per_page: whole(pageSize, PAGE_SIZE) })
      const rows = (Array.isArray(res?.data) ? res.data : []).map((m) => normalizeMoment(m))
      await enrichVipPlanNames(rows, vipContextOf(appStore))
      paging()?.complete(rows, ticket)
    } catch {
      paging()?.complete(false, ticket)
    }
  }

  async function follow() {
    if (state.followBusy || !state.topicId) return
    state.followBusy = true
    const was = !!state.topic.is_followed
    try {
      const res = await (was ? topicApi.unfollowTopic(state.topicId) : topicApi.followTopic(state.topicId))
      if (res?.code === 0) {
        Object.assign(state.topic, followed(state.topic, was))
        $refreshBelow(state.topicId)
        kit.ui.showToast({ title: t(was ? '已取消关注' : '关注成功'), icon: 'none' })
      }
    } catch {
      // The HTTP client has shown why; the header stays.
    } finally {
      state.followBusy = false
    }
  }

  /** Re-reads one card after a like or a comment, keeping the card's other fields. */
  async function refreshItem(id: unknown) {
    if (!present(id)) return
    try {
      const res = await momentApi.detail(text(id))
      if (res?.code !== 0 || !isRecord(res.data)) return
      const key = text(res.data.id)
      const at = state.moments.findIndex((m) => text(m.id) === key)
      if (at < 0) return
      const [fresh] = await enrichVipPlanNames([normalizeMoment(res.data)], vipContextOf(appStore))
      const now = state.moments.findIndex((m) => text(m.id) === key)
      if (now < 0) return
      state.moments.splice(now, 1, { ...deepClone(state.moments[now]), ...fresh })
    } catch {
      // The old card stays.
    }
  }

  const card = {
    updateListItem: (id: unknown) => void refreshItem(id),
    refresh: () => paging()?.reload(),
    openComments: (id: unknown) => sheets()?.openComments(id),
    openShare: (id: unknown) => sheets()?.openShare(id),
    playVideo: (p: unknown) => void kit.nav.navigateTo(videoFeedUrl(isRecord(p) ? p.momentId : undefined)).catch(() => undefined),
    previewImage(p: unknown) {
      const r = isRecord(p) ? p : {}
      state.previewMoment = r.momentId ?? null
      const urls = Array.isArray(r.urls) ? r.urls.map((u) => text(u)) : []
      sheets()?.openPreview(urls, Number(r.current) || 0)
    },
    shareFromPreview: () => sheets()?.openShare(state.previewMoment),
  }

  /** True when the back press closed an open picture preview. */
  function backPress(): boolean {
    const close = previewCloser.value
    if (!close) return false
    previewCloser.value = null
    close()
    return true
  }

  const offs = [
    $bus.on('imagePreviewOpened', (fn) => void (previewCloser.value = typeof fn === 'function' ? (fn as () => void) : null)),
    $bus.on('imagePreviewClosed', () => void (previewCloser.value = null)),
  ]
  const dispose = () => offs.splice(0).forEach((off) => off())
  if (getCurrentInstance()) onBeforeUnmount(dispose)

  return { state, load, loadPage, follow, refreshItem, card, backPress, dispose }
}
