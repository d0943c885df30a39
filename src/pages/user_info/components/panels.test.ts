/*
 * Mounts three profile panels alone and checks one agreement each has with its surroundings: the
 * gifts slot and gendered title, a refresh method exposed on the instance, and a loadMore event
 * from the plans footer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createAppStore } from '@/store'
import UserData from './user_data.vue'
import UserGifts from './user_gifts.vue'
import UserPlan from './user_plan.vue'

// The store is created before a panel mounts, and anew for each test, so no state carries over.
beforeEach(() => {
  createAppStore(createPinia())
})

describe('profile panels', () => {
  it('the information tab places the gifts slot between its cards', () => {
    const w = mount(UserData, { props: { info: { gender: 'famale' } }, slots: { gifts: '<i class="slot" />' } })
    expect(w.find('.user-data__title').text()).toBe('她的认证')
    expect(w.find('.slot').exists()).toBe(true)
  })

  it('the gifts strip exposes refresh', () => {
    const w = mount(UserGifts, { props: { uid: '' } })
    expect(typeof (w.vm as unknown as { refresh: unknown }).refresh).toBe('function')
  })

  it('the plans footer asks for more', async () => {
    const w = mount(UserPlan, { props: { hasMore: true } })
    await w.find('.user-plan__footer').trigger('click')
    expect(w.emitted('loadMore')).toHaveLength(1)
  })
})
