// A card mounted on an app page, signed in, with requests answered by a mocked `$http`.
// The test file itself must `vi.mock('@/common/http', () => ({ $http: { request: vi.fn() } }))`.
import { beforeEach, vi } from 'vitest'
import { createPinia } from 'pinia'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import { $http } from '@/common/http'
import { $modal, modalState } from '@/common/modal'
import { appStore, createAppStore } from '@/store'
import { quietConsole } from './quiet-console'

export const request = vi.mocked($http.request)
type Opts = { api: string; method?: string }
export const sent = () => request.mock.calls.map(([o]) => o as Opts)

export const mem = () => kit as MemoryKit
export const top = () => mem().nav.getCurrentPages().at(-1)

/** Signed in as `me` on `page`, with every request answered empty and no dialog left open. */
export function useCardPage(me: number, page: string): void {
  beforeEach(async () => {
    quietConsole('warn', 'log', 'error')
    createAppStore(createPinia())
    await appStore.dispatch('saveUserInfo', { id: me, nickname: '我' })
    await kit.nav.reLaunch(page)
    request.mockReset()
    request.mockResolvedValue({ code: 0, data: null } as never)
    while (modalState._resolve) $modal._resolveWith({ confirm: false, cancel: true })
  })
}
