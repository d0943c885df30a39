/*
 * Checks the demo interaction lists together with the page code that reads them. Raw answers come
 * from the endpoints, are normalized into records and, for received ones, completed with the
 * person behind them. Some tests look at the raw answers as well, because the differing shapes are
 * part of what is tested.
 */
import { describe, expect, it } from 'vitest'
import { get, post } from '@/api/request'
import { completeActors } from '@/pages/my/interaction-actors'
import { normalizeHotelFavorite, normalizeInteraction, takeList, type InteractionKind, type InteractionRecord } from '@/pages/my/interaction-records'
import { useDemoBackend } from '@/testing/memory-page'
import { handlers } from './index'

useDemoBackend({ as: '13800000001', handlers })

const list = async (path: string, query: Record<string, unknown>) => takeList((await get(path, { page: 1, per_page: 10, ...query }, { silent: true })).data)

/**
 * Follows the page's own path: fetch, normalize by kind, then fill in missing people. When
 * completeActors gives back nothing, the normalized page is used as it is.
 */
async function records(path: string, kind: InteractionKind): Promise<InteractionRecord[]> {
  const page = (await list(path, { direction: kind.direction })).map((r, i) => normalizeInteraction(r, i, kind))
  return (await completeActors(page, kind, () => page)) ?? page
}

describe('demo interaction endpoints', () => {
  it('received comments on the own moments name every author once completed', async () => {
    const rs = await records('/api/v1/user/moments/commented', { type: 'moment', action: 'comment', direction: 'received' })
    // The order matters as much as the names: received comments are listed newest first.
    expect(rs.map((r) => [r.actor?.id, r.actor?.nickname, r.target?.id])).toEqual([
      [10101, '川西追风人', 7001],
      [10005, '雪山向导阿布', 7001],
      [10002, '山野背包客', 7001],
    ])
    expect(rs.every((r) => r.actor?.avatar)).toBe(true)
  })

  it('received likes on the own trips include outside travellers and a record without any person', async () => {
    const raw = await list('/api/v1/user/trips/liked', { direction: 'received' })
    // Proves that a record without a person is really in the data; otherwise the completed list
    // below could pass without completion having had anything to do.
    expect(raw.some((r) => !('liker' in (r as object)) && !('user' in (r as object)))).toBe(true)
    const rs = await records('/api/v1/user/trips/liked', { type: 'trip', action: 'like', direction: 'received' })
    // Ten is the page size that the list helper asks for.
    expect(rs.length).toBe(10)
    expect(rs.every((r) => r.actor?.nickname && r.target?.type === 'trip')).toBe(true)
  })

  it('sent comments include the ones whose content was removed, without a target', async () => {
    // Normalized without the completion step, so the actor stays null here.
    const rs = (await list('/api/v1/user/moments/commented', { direction: 'sent' })).map((r, i) => normalizeInteraction(r, i, { type: 'moment', action: 'comment', direction: 'sent' }))
    const orphan = rs.find((r) => r.id === 95001)
    expect(orphan).toMatchObject({ content: '这张照片的机位在哪里？想去同一个地方拍', target: null, actor: null })
    expect(rs.filter((r) => r.target).every((r) => r.target?.title)).toBe(true)
  })

  it('saved hotels come in both shapes, and the offline ones are dropped by the list', async () => {
    const raw = await list('/api/v1/hotels/favorites', {})
    expect(raw).toHaveLength(5)
    // Of the five saved hotels three are left, still in the order of the answer.
    expect(raw.map(normalizeHotelFavorite).filter(Boolean).map((h) => h?.id)).toEqual([6, 3, 5])
    // A hotel saved from its details page leads the list.
    await post('/api/v1/hotels/1/favorite', undefined, { silent: true })
    // Saved after the count above, as it adds an entry to the same list.
    expect(normalizeHotelFavorite((await list('/api/v1/hotels/favorites', {}))[0])?.id).toBe(1)
  })

  it('refuses an unknown direction', async () => {
    // An unknown value is an error and does not fall back to 'sent', which applies only when the
    // direction is missing.
    await expect(get('/api/v1/user/moments/liked', { direction: 'both' }, { silent: true })).rejects.toMatchObject({ code: 422 })
  })
})
