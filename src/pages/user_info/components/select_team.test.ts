/*
 * Runs the team picker against the mock server, from opening the sheet to the row it hands back.
 * Each test starts from a reset database, a signed-in user and a new store, then may lay its own
 * conversation list over the default handler. The sheet loads its groups when its exposed open
 * method is called, so tests go through openSheet before reading rows.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { installMemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { quietConsole } from '@/testing/quiet-console'
import { demoServer } from '~mock/node'
import { resetDb } from '~mock/db'
import BottomPopup from '@/components/bottom-popup/bottom-popup.vue'
import SelectTeam from './select_team.vue'

// A request that no handler covers fails the test instead of going out to the network.
beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
afterAll(() => demoServer.close())
beforeEach(() => {
  quietConsole()
  resetDb()
  installMemoryKit({ storage: { token: 'at.10001.4102444800000.t', userId: 10001, userInfo: { id: 10001 } } })
  createAppStore(createPinia())
})
// Drops the handlers a test added with use, so the next one gets the default replies again.
afterEach(() => demoServer.resetHandlers())

async function openSheet(options: Record<string, unknown>) {
  const w = mount(SelectTeam)
  await (w.vm as unknown as { open(o: unknown): Promise<void> }).open(options)
  await flushPromises()
  return w
}

describe('select_team', () => {
  it('lists the groups, ticks the chosen one (text and number alike) and hands back the tapped row', async () => {
    // The demo user's one live group, and a second one the list may also carry.
    const seeded = await openSheet({ selectedTeamId: '9001' })
    const own = seeded.findAll('[data-test="team-row"]')
    expect(own.map((r) => r.attributes('data-gid'))).toEqual(['9001'])
    expect(own[0].text()).toContain('川西自驾小分队')
    expect(own[0].text()).toContain('3人')
    expect(own[0].find('[data-test="team-tick"]').exists()).toBe(true)
    // Handlers added later are tried first, so this list replaces the seeded one for the second
    // sheet.
    demoServer.use(
      http.get('*/api/v1/chat/conversations', () =>
        HttpResponse.json({ code: 0, data: [{ id: 1, name: '甲', member_avatars: ['/static/avatars/traveller-1.png'] }, { id: 2, name: '乙', description: '周末出发', member_avatars: ['/static/avatars/traveller-2.png'] }] }),
      ),
    )
    const w = await openSheet({ selectedTeamId: 1 })
    const rows = w.findAll('[data-test="team-row"]')
    expect(rows.map((r) => r.find('[data-test="team-tick"]').exists())).toEqual([true, false])
    // The reply has no member count, so 人 is absent even though an avatar is listed.
    expect(rows[1].text()).not.toContain('人')
    expect(rows[1].text()).toContain('周末出发')
    await rows[1].trigger('click')
    // The row handed back uses g_id and g_name, not the server's id and name.
    expect(w.emitted('change')?.[0]?.[0]).toMatchObject({ g_id: 2, g_name: '乙' })
    expect(w.findComponent(BottomPopup).props('show')).toBe(false)
  })

  it('a nameless group reads 小分队 and its id; no groups shows the empty view', async () => {
    // With once set, this handler answers a single request and then steps aside.
    demoServer.use(http.get('*/api/v1/chat/conversations', () => HttpResponse.json({ code: 0, data: [{ id: 37, name: '', member_avatars: ['/static/avatars/traveller-1.png'] }] }), { once: true }))
    const w = await openSheet({})
    expect(w.find('.select-team__name').text()).toBe('小分队37')
    demoServer.use(http.get('*/api/v1/chat/conversations', () => HttpResponse.json({ code: 0, data: [] })))
    await (w.vm as unknown as { open(o: unknown): Promise<void> }).open({})
    await vi.waitFor(() => expect(w.find('[data-test="team-empty"]').exists()).toBe(true))
  })
})
