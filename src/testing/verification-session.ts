// A signed-in user's memory kit for the verification pages' tests, with the page's confirmations
// (and, when asked, its alerts) answered with yes.
import { beforeEach, vi } from 'vitest'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { $modal } from '@/common/modal'
import { quietConsole } from './quiet-console'
import { seededSession } from './memory-page'

export function useVerificationSession(userId: number, { alert = false } = {}): { kit: MemoryKit } {
  const session = { kit: null as unknown as MemoryKit }
  beforeEach(() => {
    quietConsole('log', 'error')
    session.kit = installMemoryKit({ storage: seededSession(userId) })
    vi.restoreAllMocks()
    vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false })
    if (alert) vi.spyOn($modal, 'alert').mockResolvedValue({ confirm: true, cancel: false })
  })
  return session
}
