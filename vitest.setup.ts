// Every test starts on a fresh memory kit so storage and the page stack never leak between tests.
import { beforeEach } from 'vitest'
import { installMemoryKit } from '@/platform/memory'
import '@/platform/memory/dom-fixes'

beforeEach(() => {
  installMemoryKit()
})
