/*
 * Mounts the topic card on an in-memory platform with a scripted backend, and checks what it shows
 * before, during and after a follow or unfollow request. Each test normalizes a raw topic, clicks,
 * and then waits for the text or toast to change. The kit and store are set up again before each
 * test, which starts on the dynamic page, so route checks have a known starting point.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { normalizeTopic } from '@/api/topic'
import { quietConsole } from '@/testing/quiet-console'
import { envelope, scriptBackend } from '@/testing/scripted-backend'
import TopicItem from './topic_item.vue'

let m: MemoryKit
/**
 * Reads m at call time, because beforeEach assigns another kit for each test.
 */
const mem = () => m

beforeEach(async () => {
  quietConsole('warn', 'log')
  m = installMemoryKit()
  createAppStore(createPinia())
  await m.nav.reLaunch('/pages/dynamic/index')
})

describe('topic_item', () => {
  it('joins only once the answer is in: 9999 members read 1万 after, not before', async () => {
    // Set only when the scripted handler runs; until the test calls it, the follow request stays
    // pending.
    let answer!: (v: unknown) => void
    const seen = scriptBackend(mem(), { 'POST /api/v1/topics/301/follow': () => new Promise((r) => (answer = r)) })
    const w = mount(TopicItem, { props: { item: normalizeTopic({ id: 301, title: '追日出', follow_count: 9999, post_count: 12000 }) } })
    expect([w.find('[data-test="topic-members"]').text(), w.find('[data-test="topic-posts"]').text()]).toEqual(['9999', '1.2万'])
    await w.find('[data-test="topic-join"]').trigger('click')
    // A second click while the first is pending; the call list below must still hold a single
    // POST.
    await w.find('[data-test="topic-join"]').trigger('click')
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    expect(w.find('[data-test="topic-join"]').text()).toBe('处理中...')
    // The count is not raised ahead of the reply.
    expect(w.find('[data-test="topic-members"]').text()).toBe('9999')
    answer(envelope(null))
    await vi.waitFor(() => expect(w.find('[data-test="topic-join"]').text()).toBe('已加入'))
    expect(seen.calls).toEqual(['POST /api/v1/topics/301/follow'])
    // 9999 plus one is 10000, which reads 1万, just as 12000 posts read 1.2万 above.
    expect([w.find('[data-test="topic-join"]').text(), w.find('[data-test="topic-members"]').text()]).toEqual(['已加入', '1万'])
    expect(mem().shown.toasts.at(-1)?.title).toBe('加入成功')
  })

  it('a refused leave changes nothing and says so; no title reads 话题 and the id', async () => {
    scriptBackend(mem(), { 'DELETE /api/v1/topics/7/follow': () => envelope(null, 5000, '稍后再试') })
    const w = mount(TopicItem, { props: { item: normalizeTopic({ id: 7, is_followed: true, follow_count: 3 }) } })
    expect(w.find('[data-test="topic-title"]').text()).toBe('#话题7')
    await w.find('[data-test="topic-join"]').trigger('click')
    // The toast carries the card's own wording, not the 稍后再试 sent by the backend.
    await vi.waitFor(() => expect(mem().shown.toasts.at(-1)?.title).toBe('操作失败，请重试'))
    expect([w.find('[data-test="topic-join"]').text(), w.find('[data-test="topic-members"]').text()]).toEqual(['已加入', '3'])
    expect(mem().shown.toasts.at(-1)?.title).toBe('操作失败，请重试')
  })

  it('leaving never goes below 0 members, and the card opens the topic but the button does not', async () => {
    scriptBackend(mem(), { 'DELETE /api/v1/topics/8/follow': () => envelope(null) })
    // Followed with a count of 0, so a plain subtraction would show -1.
    const w = mount(TopicItem, { props: { item: normalizeTopic({ id: 8, is_followed: true, follow_count: 0, is_official: 1 }) } })
    expect(w.find('[data-test="topic-official"]').exists()).toBe(true)
    await w.find('[data-test="topic-join"]').trigger('click')
    await vi.waitFor(() => expect(w.find('[data-test="topic-join"]').text()).toBe('+ 加入'))
    expect(w.find('[data-test="topic-members"]').text()).toBe('0')
    // Still the starting page, so the button's click did not also open the card.
    expect(mem().nav.getCurrentPages().at(-1)?.route).toBe('pages/dynamic/index')
    await w.find('.topic-card__main').trigger('click')
    await flushPromises()
    const top = mem().nav.getCurrentPages().at(-1)
    expect([top?.route, top?.query.topicId]).toEqual(['pages/topic/details', '8'])
  })
})
