import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { quietConsole } from '@/testing/quiet-console'
import { envelope, scriptBackend, type ScriptedBackend } from '@/testing/scripted-backend'
import DynamicItem from '@/components/list-item/dynamic_item.vue'
import PlanItem from '@/components/list-item/plan_item/plan_item.vue'
import UserAlbum from './user_album.vue'
import UserDynamic from './user_dynamic.vue'
import UserPlan from './user_plan.vue'

let kit: MemoryKit
let backend: ScriptedBackend
const mounted: VueWrapper[] = []

beforeEach(async () => {
  quietConsole('warn', 'log')
  kit = installMemoryKit({ storage: { token: 't', userId: 1, userInfo: { id: 1, nickname: '我' } } })
  createAppStore(createPinia())
  backend = scriptBackend(kit, {
    'GET /api/v1/moments/31/comments': () => envelope([{ id: 1, content: '好美', user: { nickname: '阿布' } }]),
    'POST /api/v1/share/prepare': () => envelope({ short_url: 'https://s.example.com/x', available_channels: [], payloads: {} }),
  })
  await kit.nav.reLaunch('/pages/index/index')
})
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

const mountAny = mount as unknown as (component: unknown, options: { props: Record<string, unknown> }) => VueWrapper
function mountPanel(component: unknown, props: Record<string, unknown>) {
  const w = mountAny(component, { props })
  mounted.push(w)
  return w
}
const top = () => kit.nav.getCurrentPages().at(-1)
const emptyTexts = (w: VueWrapper) => ({
  title: w.find('.empty-wait__title').text(),
  hint: w.find('.empty-wait__hint').text(),
  action: w.find('.empty-wait__action').exists() ? w.find('.empty-wait__action').text() : null,
})

describe('user_album', () => {
  it('shows photos by picture or thumbnail and opens the viewer on the tapped one', async () => {
    const album = [{ url: '/static/avatars/traveller-3.png' }, { thumbnail_url: '/static/avatars/traveller-5.png' }, { url: '', thumbnail_url: '' }, null]
    const w = mountPanel(UserAlbum, { info: { album, gender: 'famale' } })
    expect(w.findAll('[data-test="album-photo"]')).toHaveLength(2)
    await w.findAll('[data-test="album-photo"]')[1].trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.image-preview')?.textContent).toContain('2 / 2')
  })

  it.each([
    [true, { title: '相册还空着，留点风景吧', hint: '上传旅途照片，让资料页更有温度', action: '去上传相册' }],
    [false, { title: '还没有公开相册', hint: '她的旅途影像，稍后再来看看', action: null }],
  ])('an album without usable photos, own %s', async (own, texts) => {
    const w = mountPanel(UserAlbum, { info: { album: [{ url: '' }], gender: 'famale' }, isMyself: own })
    expect(emptyTexts(w)).toEqual(texts)
    if (!own) return
    await w.find('.empty-wait__action').trigger('click')
    await vi.waitFor(() => expect(top()?.route).toBe('pages/my/my_info'))
  })
})

describe('user_dynamic', () => {
  const moments = [
    { id: 31, text: '梅里雪山日照金山', nickname: '阿布' },
    { id: 32, text: '雨崩徒步第二天', nickname: '阿布' },
  ]

  it.each([
    [{ loading: true }, '正在加载动态…'],
    [{ error: true }, '动态加载失败，点击重试'],
  ])('an empty list in state %o shows its line', async (state, line) => {
    const w = mountPanel(UserDynamic, { list: [], ...state })
    expect(w.find('.user-dynamic__line').text()).toBe(line)
    await w.find('.user-dynamic__line').trigger('click')
    expect(w.emitted('retry')?.length ?? 0).toBe('error' in state ? 1 : 0)
  })

  it.each([
    [true, 1, { title: '旅途故事，从这里开始', hint: '拍下沿途风景，发一条动态，让同路人看见你', action: '去发动态' }],
    [false, 2, { title: '她的旅途还在酝酿', hint: '过一会儿再来看看，或许就有新故事了', action: null }],
  ])('empty moments, own %s', async (own, gender, texts) => {
    const w = mountPanel(UserDynamic, { list: [], isMyself: own, peerGender: gender })
    expect(emptyTexts(w)).toEqual(texts)
    if (!own) return
    await w.find('.empty-wait__action').trigger('click')
    await vi.waitFor(() => expect(top()?.route).toBe('pages/dynamic/release'))
  })

  it('draws a card per moment, hands media to the page and passes list events on', async () => {
    const w = mountPanel(UserDynamic, { list: moments, loading: true })
    const cards = w.findAllComponents(DynamicItem)
    expect(cards.map((c) => c.props('item')?.id)).toEqual([31, 32])
    expect(cards[0].props()).toMatchObject({ progressiveImages: true, delegateVideoPreview: true, delegateImagePreview: true })
    expect(w.find('.user-dynamic__line').exists()).toBe(false)
    const video = { momentId: 31, VideoUrl: 'v.mp4', VideoPoster: 'p.png' }
    const images = { momentId: 32, urls: ['a.png'], current: 0 }
    cards[0].vm.$emit('playVideo', video)
    cards[1].vm.$emit('previewImage', images)
    cards[1].vm.$emit('updateListItem', 32)
    cards[0].vm.$emit('refresh')
    expect(w.emitted('playVideo')).toEqual([[video]])
    expect(w.emitted('previewImage')).toEqual([[images]])
    expect(w.emitted('updateListItem')).toEqual([[32]])
    expect(w.emitted('refresh')).toHaveLength(1)
  })

  it('opens its own comment sheet and share sheet for a card', async () => {
    const w = mountPanel(UserDynamic, { list: moments })
    const card = w.findAllComponents(DynamicItem)[0]
    card.vm.$emit('openComments', 31)
    await flushPromises()
    expect(backend.calls).toContain('GET /api/v1/moments/31/comments')
    expect(w.find('[data-test="comment-sheet"]').text()).toContain('好美')
    w.findComponent({ name: 'moment-comment-popup' }).vm.$emit('updated', '31')
    expect(w.emitted('updateListItem')).toEqual([['31']])
    card.vm.$emit('openShare', 31)
    await flushPromises()
    const i = backend.calls.indexOf('POST /api/v1/share/prepare')
    expect(backend.bodies[i]).toMatchObject({ type: 'moment', id: 31 })
  })
})

describe('user_plan', () => {
  const day = (offset: number) => {
    const d = new Date()
    d.setDate(d.getDate() + offset)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }
  const trips = [
    { id: 1, title: '招募中', status: 1, end_date: day(3) },
    { id: 2, title: '过期的招募', status: 1, end_date: day(-1) },
    { id: 3, title: '已取消', status: 5, end_date: day(5) },
    { id: 4, title: '已结束', status: 4 },
  ]

  it('marks ended and cancelled trips above their cards and passes card events on', () => {
    const w = mountPanel(UserPlan, { list: trips })
    const cells = w.findAll('[data-test="plan-cell"]')
    expect(cells.map((c) => (c.find('[data-test="plan-state"]').exists() ? c.find('[data-test="plan-state"]').text() : ''))).toEqual([
      '',
      '已结束',
      '已取消',
      '已结束',
    ])
    const card = w.findAllComponents(PlanItem)[1]
    expect(card.props('progressiveImages')).toBe(true)
    card.vm.$emit('updateListItem', 2)
    card.vm.$emit('refresh')
    card.vm.$emit('remove', 2)
    expect(w.emitted('updateListItem')).toEqual([[2]])
    expect(w.emitted('refresh')).toHaveLength(1)
    expect(w.find('[data-test="plan-footer"]').text()).toBe('已展示全部计划')
  })

  it.each([
    [{ loading: true }, 0, '正在加载计划…', false],
    [{ loading: true }, 2, '正在加载更多计划…', false],
    [{ error: true }, 0, '加载失败，点击重试', true],
    [{ error: true, hasMore: true }, 2, '加载失败，点击重试', true],
    [{ hasMore: true }, 2, '加载更多计划', true],
  ])('footer of %o with %i trips', async (state, count, line, taps) => {
    const w = mountPanel(UserPlan, { list: trips.slice(0, count), ...state })
    expect(w.find('[data-test="plan-footer"]').text()).toBe(line)
    expect(w.find('.empty-wait').exists()).toBe(false)
    await w.find('[data-test="plan-footer"]').trigger('click')
    expect(w.emitted('loadMore')?.length ?? 0).toBe(taps ? 1 : 0)
  })

  it.each([
    [true, '', { title: '想找旅伴一起出发吗', hint: '发布一个出行计划，同好会来响应你', action: '去发布计划' }],
    [false, 'male', { title: '他还没发起计划', hint: '感兴趣的话，也可以先看看 他 的动态', action: null }],
  ])('empty plans, own %s', async (own, gender, texts) => {
    const w = mountPanel(UserPlan, { list: [], isMyself: own, peerGender: gender })
    expect(emptyTexts(w)).toEqual(texts)
    expect(w.find('[data-test="plan-footer"]').exists()).toBe(false)
    if (!own) return
    await w.find('.empty-wait__action').trigger('click')
    await vi.waitFor(() => expect(top()?.route).toBe('pages/plan/release'))
  })
})
