/*
 * Checks that records created or edited with uploaded pictures keep each file's stored key instead
 * of the media id sent. Two upload rows are put into the db before each test, the client then
 * sends their ids through the trip, moment and journal endpoints, and the images are read back. A
 * last test mixes an id with a plain address.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { post, put } from '@/api/request'
import { tripApi } from '@/api/trip'
import { useDemoBackend } from '@/testing/memory-page'
import { db } from '../db'
import { GUIDE_CATEGORIES } from '../guide-seed'

// The signed-in account matches the user_id 10005 of the media rows below, so the pictures are the
// user's own.
useDemoBackend({ as: '13800000005', quiet: ['warn', 'error'] })
beforeEach(() => {
  // Two uploads as the upload service registers them: the form sends their media ids.
  db.media.push(
    { id: 20006, media_id: 'm_20006', user_id: 10005, object_key: 'uploads/plan_cover/a.png', url: 'http://demo.test/uploads/plan_cover/a.png' },
    { id: 20007, media_id: 'm_20007', user_id: 10005, object_key: 'uploads/plan_cover/b.png', url: 'http://demo.test/uploads/plan_cover/b.png' },
  )
})

/**
 * A complete trip body except for its images, which each case adds.
 */
const pro = {
  trip_type: 2, title: '梅里雪山三日', departure: '丽江', destination: '德钦', duration_days: 3, max_participants: 8, min_participants: 2,
  fee_mode: 'fixed', fee_amount: '1299', package_enabled: 0, team_deadline_days: 2, tags: ['徒步游'], description: '看日照金山',
}
const idOf = (r: { data?: unknown }) => (r.data as { id: number }).id
/**
 * In the same order as the media ids sent, because toEqual also checks the order of the pictures.
 */
const keys = ['uploads/plan_cover/a.png', 'uploads/plan_cover/b.png']

describe('pictures sent by media id are kept by their stored key', () => {
  it.each([
    ['a professional trip created', async () => {
      const id = idOf(await tripApi.create({ ...pro, images: ['m_20006', 'm_20007'] }))
      return (await tripApi.detail(id)).data as { images: string[] }
    }],
    ['a trip edited', async () => {
      // Starts with a different picture, so the final check passes only if the edit replaced the
      // list.
      const id = idOf(await tripApi.create({ ...pro, images: ['plan_cover/old.png'] }))
      await tripApi.update(id, { ...pro, images: ['m_20006', 'm_20007'] })
      return (await tripApi.detail(id)).data as { images: string[] }
    }],
    ['a moment', async () => {
      await post('/api/v1/moments', { content: '日照金山', images: ['m_20006', 'm_20007'] })
      // Relies on a new moment being put at the front of the list; if it were appended, this would
      // read an older one.
      return db.moments[0]
    }],
    ['a journal', async () => {
      await post('/api/v1/guides', { title: '梅里手账', content: '一路向西', category_id: GUIDE_CATEGORIES[0].id, images: ['m_20006', 'm_20007'] })
      return db.guides[0]
    }],
  ])('%s', async (_what, make) => {
    expect((await make()).images).toEqual(keys)
  })

  it('keeps a picture address as it was sent', async () => {
    const id = idOf(await tripApi.create({ ...pro, images: ['/static/images/trips/town.png'] }))
    // Only the images are sent in this update. The address matches no media row and stays as it
    // is, while the id beside it becomes its key.
    await put(`/api/v1/trips/${id}`, { images: ['/static/images/trips/town.png', 'm_20007'] })
    expect(((await tripApi.detail(id)).data as { images: string[] }).images).toEqual(['/static/images/trips/town.png', keys[1]])
  })
})
