// 我的互动 list: one kind of the signed-in user's interactions (liked, collected or commented
// content, saved hotels, or what others did to the user's own content), its pages and texts.
import { computed, ref, shallowRef } from 'vue'
import { appStore } from '@/store'
import { get } from '@/api/request'
import { deepClone, isRecord, present, text, type Rec } from '@/common/tools/value'
import { enrichVipPlanNames, vipContextOf } from '@/common/vip'
import { momentApi, normalizeMoment } from '@/api/moment'
import { guideApi, normalizeGuideFeed } from '@/api/guide'
import { normalizeTrip } from '@/api/trip-records'
import { completeActors } from './interaction-actors'
import {
  DEFAULT_KIND,
  DEFAULT_TITLE,
  PAGE_SIZE,
  endpointOf,
  hasPersonData,
  listQuery,
  mergePersons,
  normalizeHotelFavorite,
  normalizeInteraction,
  readKindQuery,
  sameUserId,
  takeList,
  viewOf,
  type InteractionKind,
  type InteractionPerson,
  type InteractionRecord,
} from './interaction-records'

/** What the page needs of its paging list. */
export interface InteractionPaging {
  complete(list: Rec[] | false, ticket?: number): boolean
  reload(): void
}

export interface InteractionListOptions {
  paging: () => InteractionPaging | null | undefined
  setTitle?: (title: string) => void
  t?: (s: string) => string
}

type Envelope = { code?: number; data?: unknown }

/** Waits before the list asks again on a show with nothing on screen. */
export const EMPTY_SHOW_RELOAD_MS = 80

export function useInteractionList(opts: InteractionListOptions) {
  const t = opts.t ?? ((s: string) => s)
  const kind = ref<InteractionKind>({ ...DEFAULT_KIND })
  const title = ref(DEFAULT_TITLE)
  const ready = ref(false)
  const rows = shallowRef<Rec[]>([])
  const view = computed(() => viewOf(kind.value))
  const received = computed(() => kind.value.direction === 'received')
  let reloadTimer: ReturnType<typeof setTimeout> | null = null

  function load(query: Rec): void {
    const q = readKindQuery(isRecord(query) ? query : {})
    kind.value = q.kind
    title.value = q.title
    if (q.titleGiven) opts.setTitle?.(q.title)
    ready.value = true
  }

  function normalizeAll(raw: unknown[], k: InteractionKind): Rec[] {
    const v = viewOf(k)
    const out: Rec[] = []
    raw.forEach((r, i) => {
      try {
        let item: Rec | null
        if (v === 'interaction') item = normalizeInteraction(r, i, k, t) as unknown as Rec
        else if (v === 'moment') item = normalizeMoment(r) as unknown as Rec
        else if (v === 'guide') item = normalizeGuideFeed(r) as unknown as Rec
        else if (v === 'trip') item = normalizeTrip(r) as unknown as Rec
        else if (v === 'hotel') item = normalizeHotelFavorite(r)
        else item = isRecord(r) ? r : null
        if (item) out.push(item)
      } catch {
        // A record that cannot be read is left out.
      }
    })
    return out
  }

  async function loadPage(pageNo: number, _size?: number, _from?: unknown, ticket?: number): Promise<void> {
    const k = kind.value
    const query = listQuery(k, pageNo)
    if (!query) {
      opts.paging()?.complete([], ticket)
      return
    }
    let reply: Envelope
    try {
      reply = (await get(endpointOf(k), query, { silent: true, useLoading: false })) as Envelope
    } catch {
      // Silent: the page says it with its own failure view and retry.
      opts.paging()?.complete(false, ticket)
      return
    }
    let raw = takeList(reply?.data)
    if (!raw.length) raw = takeList(reply)
    const items = await enrichVipPlanNames(normalizeAll(raw, k), vipContextOf(appStore))
    if (k.direction === 'received') keepKnownActors(items as unknown as InteractionRecord[])
    const landed = opts.paging()?.complete(items, ticket)
    if (landed && k.direction === 'received') void fillActors(items as unknown as InteractionRecord[], k)
  }

  /** Actors completed before, by record id: a reload shows them at once instead of again in part. */
  const known = new Map<string, InteractionPerson>()

  function keepKnownActors(items: InteractionRecord[]): void {
    for (const r of items) {
      const actor = known.get(text(r.id))
      if (actor && (!hasPersonData(r.actor) || sameUserId(r.actor.id, actor.id))) r.actor = mergePersons(r.actor, actor)
    }
  }

  async function fillActors(page: InteractionRecord[], k: InteractionKind): Promise<void> {
    try {
      const next = await completeActors(page, k, () => rows.value as unknown as InteractionRecord[])
      for (const r of next ?? []) if (hasPersonData(r.actor)) known.set(text(r.id), r.actor)
      if (next) rows.value = next as unknown as Rec[]
    } catch {
      // Names stay as the list gave them.
    }
  }

  async function refreshItem(id: unknown): Promise<void> {
    if (!present(id)) return
    const v = view.value
    if (v !== 'moment' && v !== 'guide') return
    try {
      const reply = (await (v === 'moment' ? momentApi.detail(text(id)) : guideApi.detail(text(id)))) as Envelope
      if (reply?.code !== 0 || !isRecord(reply.data)) return
      let fresh: Rec = v === 'moment' ? (normalizeMoment(reply.data) as unknown as Rec) : (normalizeGuideFeed(reply.data) as unknown as Rec)
      if (v === 'moment') [fresh] = await enrichVipPlanNames([fresh], vipContextOf(appStore))
      const at = rows.value.findIndex((item) => text(item.id) === text(id))
      if (at < 0) return
      const next = [...rows.value]
      next[at] = { ...deepClone(next[at]), ...fresh }
      rows.value = next
    } catch {
      // The item stays as it was.
    }
  }

  const reload = () => opts.paging()?.reload()

  /** On show: a ready page with nothing listed asks again a moment later. */
  function shown(): void {
    if (!ready.value || rows.value.length) return
    if (reloadTimer) clearTimeout(reloadTimer)
    reloadTimer = setTimeout(() => {
      reloadTimer = null
      reload()
    }, EMPTY_SHOW_RELOAD_MS)
  }

  function dispose(): void {
    if (reloadTimer) clearTimeout(reloadTimer)
    reloadTimer = null
  }

  return { kind, title, ready, rows, view, received, pageSize: PAGE_SIZE, load, loadPage, refreshItem, reload, shown, dispose }
}

export type InteractionList = ReturnType<typeof useInteractionList>
