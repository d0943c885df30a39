// The older topic posts page: one topic's posts near the user's position, on the backend's
// earlier topic endpoints. It asks for the position once per load the user started; when none
// can be taken it shows the empty list until the next pull.
import dayjs from 'dayjs'
import { reactive } from 'vue'
import { kit } from '@/platform'
import { appStore } from '@/store'
import { t } from '@/locale'
import { $permission } from '@/common/permission'
import { $map } from '@/common/map'
import { get } from '@/api/request'
import { parseServerTime } from '@/common/tools/time'
import { isRecord, text, type Rec } from '@/common/tools/value'

export const LIST_SIZE = 10
const SCENE = 'topic_list'

/** The title a legacy detail reply gives the page, or null unless it resolved with "success". */
export function legacyTitle(reply: unknown): string | null {
  if (!isRecord(reply) || reply.code !== 0 || reply.status !== 'success' || !isRecord(reply.data)) return null
  return text(reply.data.title) || null
}

/** The posts of a legacy list reply; an absent list is empty. */
export function legacyPosts(reply: unknown): Rec[] {
  const data = isRecord(reply) && isRecord(reply.data) ? reply.data : {}
  return Array.isArray(data.list) ? data.list.filter(isRecord) : []
}

const coordinate = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : null)

/** The stored position, when it has both coordinates. */
export function storedPosition(position: unknown): { lng: number; lat: number } | null {
  const p = isRecord(position) ? position : {}
  const lng = coordinate(p.longitude)
  const lat = coordinate(p.latitude)
  return lng !== null && lat !== null ? { lng, lat } : null
}

/** A post's time as "YYYY-MM-DD HH:mm", or "" without one. */
export function postTime(value: unknown): string {
  const d = parseServerTime(value)
  return d ? dayjs(d).format('YYYY-MM-DD HH:mm') : ''
}

export interface PostsPaging {
  complete(list: Rec[] | false, ticket?: number): unknown
  reload(): void
}

/** `query` is the page's own, read at once: the list asks for its first page before the load hook runs. */
export function useTopicPosts(paging: () => PostsPaging | null, query?: unknown) {
  const state = reactive({
    query: (isRecord(query) ? { ...query } : {}) as Rec,
    topic: null as Rec | null,
    posts: [] as Rec[],
    firstLoad: true,
    loading: false,
  })
  // Set while the reload after taking a position runs, so that reload does not ask again.
  let positionReload = false
  let askedThisLoad = false

  async function load(query: unknown) {
    state.query = isRecord(query) ? { ...query } : {}
    state.firstLoad = true
    let title: string | null = null
    try {
      const reply = await get('/api/v1/Topics/detail', { id: text(state.query.topicId) }, { useLoading: false })
      title = legacyTitle(reply)
      if (title !== null) state.topic = reply.data as Rec
    } catch {
      // The default title stands.
    }
    kit.navBar.setTitle(title !== null ? t(title) : t('话题帖子'))
  }

  function askPosition() {
    void $permission
      .premissionCheck('LOCATION', { scene: SCENE })
      .then((r) => {
        if (r !== 1) return
        $map.getLocation(
          () => {
            positionReload = true
            paging()?.reload()
          },
          { _skipPermission: true, permissionScene: SCENE },
        )
      })
      .catch(() => undefined)
  }

  async function loadPage(pageNo?: unknown, pageSize?: unknown, _from?: unknown, ticket?: number) {
    const fromPosition = positionReload
    positionReload = false
    if (!fromPosition) askedThisLoad = false
    const position = storedPosition(appStore.getters.positionInfo)
    if (!position) {
      paging()?.complete([], ticket)
      state.firstLoad = false
      if (!askedThisLoad) {
        askedThisLoad = true
        askPosition()
      }
      return
    }
    state.loading = true
    try {
      const reply = await get(
        '/api/v1/Topics/lists',
        {
          p: Number(pageNo) || 1,
          n: Number(pageSize) || LIST_SIZE,
          lng: position.lng,
          lat: position.lat,
          topic_id: text(state.query.topicId),
        },
        { useLoading: false },
      )
      paging()?.complete(legacyPosts(reply), ticket)
    } catch {
      paging()?.complete([], ticket)
    } finally {
      state.firstLoad = false
      state.loading = false
    }
  }

  return { state, load, loadPage }
}
