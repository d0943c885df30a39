/*
 * Covers the rule that a page opened without its id shows the missing-content toast and sends no
 * request. requiredRouteId is checked on its own first; then six pages are opened without an id
 * against a backend that scripts no replies and records its calls. The memory kit supplies the
 * stored login and collects the toasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { scriptBackend } from '@/testing/scripted-backend'
import { quietConsole } from '@/testing/quiet-console'
import { useMomentDetails } from '@/pages/dynamic/details'
import { useTripDetails } from '@/pages/plan/details'
import { useGroupEditor } from '@/pages/groups/group-edit'
import { useMemberPicker } from '@/pages/groups/select_group_members'
import { useChatBackground } from '@/pages/groups/edit_chat_background'
import { MISSING_CONTENT, requiredRouteId } from './route-id'

let kit: MemoryKit
beforeEach(() => {
  quietConsole('log', 'warn', 'error')
  kit = installMemoryKit({ storage: { token: 't', userId: 10001, userInfo: { id: 10001 } } })
  createAppStore(createPinia())
})

describe('requiredRouteId', () => {
  it('takes the first key that is set, trimmed; none set tells the user the content is missing', () => {
    // dynamicId comes first in the list but is blank, so the search goes on to id, and ' 7 ' is
    // trimmed to '7'.
    expect(requiredRouteId({ id: ' 7 ', dynamicId: '' }, ['dynamicId', 'id'])).toBe('7')
    expect(kit.shown.toasts).toHaveLength(0)
    // Blank text and a null query both count as unset, and each of the two calls shows its own
    // toast.
    expect([requiredRouteId({ dynamicId: '  ' }, ['dynamicId']), requiredRouteId(null, ['g_id'])]).toEqual(['', ''])
    expect(kit.shown.toasts.map((t) => t.title)).toEqual([MISSING_CONTENT, MISSING_CONTENT])
  })
})

describe('a page opened without its id asks the server nothing and says the content is missing', () => {
  const list = () => ({ reload: vi.fn(), refresh: vi.fn(), complete: vi.fn() })
  it.each([
    ['moment details', async () => {
      const l = list()
      const d = useMomentDetails({ list: () => l, dock: () => null })
      d.onLoad({})
      d.queryMomentPage(1, 5, 'reload', 1)
      await flushPromises()
      // The list still gets an empty page, so its load ends although no request was made.
      expect(l.complete).toHaveBeenCalledWith([], 1)
    }],
    ['trip details', async () => {
      const l = list()
      const d = useTripDetails({ list: () => l as never })
      d.onPageLoad({})
      d.onListQuery(1, 10, 'reload', 1)
      await flushPromises()
      expect(l.complete).toHaveBeenCalledWith([], 1)
    }],
    ['group name editor', () => useGroupEditor('name').load({})],
    ['group nickname editor', () => useGroupEditor('nickname').load({})],
    ['group member picker', () => useMemberPicker().load({ mode: 'remove' })],
    ['chat background', () => useChatBackground().load({})],
  ])('%s', async (_, open) => {
    const seen = scriptBackend(kit, {})
    // The page functions run inside an effect scope because no component is mounted here to own
    // their effects.
    await effectScope().run(open)
    await flushPromises()
    expect(seen.calls).toEqual([])
    expect(kit.shown.toasts.map((t) => t.title)).toContain(MISSING_CONTENT)
  })
})
