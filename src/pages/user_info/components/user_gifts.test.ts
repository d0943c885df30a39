/*
 * Checks the folding of gift records into tiles as a plain function, then mounts the strip to
 * check its paging, empty blocks and replay event. The mounted tests use a request handler that
 * parks each call in a list, so a test decides when, in what order and with which envelope a page
 * is answered. Calls are parked in request order, so held[0] is the first page asked for. Flushing
 * promises lets the component send its request or render an answer before the test looks.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { kit } from '@/platform'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import type { HttpResponse } from '@/platform/types'
import { createAppStore } from '@/store'
import { giftTiles } from './user_gifts'
import UserGifts from './user_gifts.vue'

const mem = () => kit as MemoryKit

interface Held {
  path: string
  page: number
  /**
   * Resolves with HTTP status 200 whatever the envelope holds, so a bad answer is told by its body
   * alone; drop instead rejects, as a request that got no response.
   */
  answer(envelope: unknown): void
  drop(): void
}

/** Holds every gift request until the test answers it with a whole envelope. */
function holdGifts() {
  const held: Held[] = []
  // Must run before the component is mounted, because the first page is requested right after
  // mounting and needs the holding handler in place.
  const fresh = installMemoryKit()
  createAppStore(createPinia())
  fresh.httpHandler = (req) =>
    new Promise<HttpResponse>((resolve, reject) => {
      // The base only makes a relative request URL parseable; tests compare just the path.
      const url = new URL(req.url, 'http://demo.local')
      // The page number may travel in the request data or in the URL's query string, and the data
      // wins.
      const query = (req.data ?? {}) as Record<string, unknown>
      held.push({
        path: url.pathname,
        page: Number(query.page ?? url.searchParams.get('page')),
        answer: (data) => resolve({ statusCode: 200, data, headers: {} }),
        drop: () => reject(new Error('request:fail')),
      })
    })
  return held
}

/**
 * The sender's id and nickname derive from the row id, so a replay message shows which row it was
 * built from: row 1 gives sender 901.
 */
const row = (id: number, giftId: unknown, quantity: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  gift: { id: giftId, name: `礼物${String(giftId)}`, icon_url: '/static/gifts/flower.png', icon_type: 'image' },
  sender: { id: 900 + id, nickname: `送礼人${id}`, avatar: '/static/avatars/traveller-2.png' },
  receiver: { id: 10001 },
  quantity,
  ...extra,
})
/**
 * Each row carries a gift of its own, so the tile count equals the row count; rows(20, 101) yields
 * gifts 101 to 120.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i, from + i, 1))
/**
 * Without meta the key is left out altogether, which is how a test plays a server that sends no
 * total.
 */
const page = (data: unknown, meta?: Record<string, unknown>) => ({ code: 0, message: 'ok', data, ...(meta ? { meta } : {}) })

beforeEach(() => {
  createAppStore(createPinia())
})

describe('giftTiles', () => {
  it('sums one gift over its rows and replays the first row', () => {
    // The text '3' counts as a number and 'many' as zero, so the sum is 2 + 3 + 0 = 5.
    const [tile, ...rest] = giftTiles([row(1, 7, 2), row(2, 7, '3'), row(3, 7, 'many')], 10001)
    expect(rest).toHaveLength(0)
    expect(tile).toMatchObject({ id: 7, name: '礼物7', quantity: 5, lottieOptions: null })
    // The replay message keeps the first row's quantity of 2, not the tile's sum of 5.
    expect(tile.replayMessage).toEqual({
      senderId: 901,
      receiverId: 10001,
      payload: {
        username: '送礼人1',
        userheadimg: '/static/avatars/traveller-2.png',
        gift: row(1, 7, 2).gift,
        giftNumber: 2,
        targetId: 10001,
      },
    })
  })

  it('keys a gift without id by its row, keeps first-seen order and fills what is missing', () => {
    // The middle record has no gift id, and its record id 2 equals the gift id of the other two.
    // It must stay a tile of its own, while the others add up to 1 + 4 = 5.
    const tiles = giftTiles(
      [
        row(5, 2, 1),
        { id: 2, gift: { name: '', icon_url: 'https://cdn.example.com/a.json' }, quantity: 1, sender: {}, receiver: {} },
        row(6, 2, 4),
      ],
      '10002',
    )
    expect(tiles.map((x) => [x.id, x.quantity])).toEqual([
      [2, 5],
      [2, 1],
    ])
    expect(tiles[1]).toMatchObject({ name: '礼物', lottieOptions: { path: 'https://cdn.example.com/a.json', loop: true, autoplay: true } })
    // An empty receiver falls back to the uid argument, passed on as the text it came in.
    expect(tiles[1].replayMessage).toMatchObject({ receiverId: '10002', payload: { username: '驴友', userheadimg: '', targetId: '10002' } })
  })
})

describe('user_gifts', () => {
  it('pages by the total of meta and stops once it is reached', async () => {
    const held = holdGifts()
    const w = mount(UserGifts, { props: { uid: 10001 } })
    await flushPromises()
    expect(w.text()).toContain('礼物加载中…')
    expect(held[0]).toMatchObject({ path: '/api/v1/gifts/content/user/10001', page: 1 })
    held[0].answer(page(rows(50), { total: 120 }))
    await flushPromises()
    expect(w.find('.user-gifts__count').text()).toBe('120 笔心意')
    expect(w.findAll('[data-test="gift-tile"]')).toHaveLength(50)
    expect(w.find('[data-test="gifts-more"]').text()).toBe('继续加载礼物 ›')

    await w.find('[data-test="gifts-more"]').trigger('click')
    expect(w.find('[data-test="gifts-more"]').text()).toBe('加载中…')
    await w.find('[data-test="gifts-more"]').trigger('click') // ignored while loading
    await flushPromises()
    // Still two requests after two clicks: the second click came while page 2 was pending.
    expect(held).toHaveLength(2)
    held[1].answer(page(rows(50, 51), { total: 120 }))
    await flushPromises()
    await w.find('[data-test="gifts-more"]').trigger('click')
    await flushPromises()
    expect(held[2].page).toBe(3)
    // 50 + 50 + 20 rows reach the total of 120, so the button goes away.
    held[2].answer(page(rows(20, 101), { total: 120 }))
    await flushPromises()
    expect(w.findAll('[data-test="gift-tile"]')).toHaveLength(120)
    expect(w.find('[data-test="gifts-more"]').exists()).toBe(false)
  })

  it('without a total offers more after a full page and ends on an empty one', async () => {
    const held = holdGifts()
    const w = mount(UserGifts, { props: { uid: 10005 } })
    await flushPromises()
    // With no total, the count shows the rows loaded so far, and a full page of 50 is the only
    // sign that more may follow.
    held[0].answer(page(rows(50)))
    await flushPromises()
    expect(w.find('.user-gifts__count').text()).toBe('50 笔心意')
    await w.find('[data-test="gifts-more"]').trigger('click')
    await flushPromises()
    held[1].answer(page([]))
    await flushPromises()
    expect(w.find('[data-test="gifts-more"]').exists()).toBe(false)
    expect(w.findAll('[data-test="gift-tile"]')).toHaveLength(50)
  })

  it('a later page that fails keeps the tiles and retries the same page', async () => {
    const held = holdGifts()
    const w = mount(UserGifts, { props: { uid: 10001 } })
    await flushPromises()
    held[0].answer(page(rows(50), { total: 60 }))
    await flushPromises()
    await w.find('[data-test="gifts-more"]').trigger('click')
    await flushPromises()
    // The page number moves on only after a good answer, so the retry below asks for page 2 again.
    held[1].drop()
    await flushPromises()
    expect(w.findAll('[data-test="gift-tile"]')).toHaveLength(50)
    expect(w.find('[data-test="gifts-more"]').text()).toBe('点击重新加载 ›')
    expect(mem().shown.toasts).toHaveLength(0)
    await w.find('[data-test="gifts-more"]').trigger('click')
    await flushPromises()
    expect(held[2].page).toBe(2)
  })

  // The middle case has a successful code but an object where the list belongs; it must end in the
  // same block as a request that failed outright.
  it.each([
    ['a failed first page', (h: Held) => h.drop(), '礼物暂时加载失败'],
    ['an answer whose data is no list', (h: Held) => h.answer(page({ items: [] })), '礼物暂时加载失败'],
    ['an empty first page', (h: Held) => h.answer(page([], { total: 0 })), '还未收到礼物'],
  ])('%s shows its empty block', async (_name, settle, line) => {
    const held = holdGifts()
    const w = mount(UserGifts, { props: { uid: 10001 } })
    await flushPromises()
    settle(held[0])
    await flushPromises()
    expect(w.find('[data-test="gifts-empty"]').text()).toContain(line)
    expect(w.find('.user-gifts__count').exists()).toBe(false)
  })

  it('an empty uid asks for nothing and shows the hint', async () => {
    const held = holdGifts()
    const w = mount(UserGifts, { props: { uid: '' } })
    await flushPromises()
    await flushPromises()
    expect(held).toHaveLength(0)
    expect(w.text()).toContain('还未收到礼物')
    expect(w.text()).toContain('发计划、晒动态、建小分队，收获打赏可提现')
  })

  it('a new uid or refresh starts over and drops the older answer', async () => {
    const held = holdGifts()
    const w = mount(UserGifts, { props: { uid: 10001 } })
    await flushPromises()
    await w.setProps({ uid: 10005 })
    await flushPromises()
    expect(held.map((h) => h.path)).toEqual(['/api/v1/gifts/content/user/10001', '/api/v1/gifts/content/user/10005'])
    // The newer request is answered first and the older one after it. Were the late answer
    // accepted, five tiles would show instead of one.
    held[1].answer(page([row(1, 3, 1)], { total: 1 }))
    held[0].answer(page(rows(5), { total: 5 }))
    await flushPromises()
    expect(w.findAll('[data-test="gift-tile"]')).toHaveLength(1)

    // Not awaited, since its promise settles only once the held request is answered further down;
    // awaiting it here would hang the test.
    void (w.vm as unknown as { refresh: () => Promise<void> }).refresh()
    await flushPromises()
    expect(held[2].page).toBe(1)
    held[2].answer(page([row(1, 3, 1), row(2, 4, 1)], { total: 2 }))
    await flushPromises()
    expect(w.findAll('[data-test="gift-tile"]')).toHaveLength(2)
  })

  it('a tap replays its gift', async () => {
    const held = holdGifts()
    const w = mount(UserGifts, { props: { uid: 10001 } })
    await flushPromises()
    held[0].answer(page([row(1, 3, 2)], { total: 1 }))
    await flushPromises()
    await w.find('[data-test="gift-tile"]').trigger('click')
    expect(w.emitted('replay')?.[0]?.[0]).toMatchObject({ senderId: 901, receiverId: 10001, payload: { giftNumber: 2 } })
  })
})
