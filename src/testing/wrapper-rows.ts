// Table tests of thin API wrappers against a signed-in kit whose backend refuses every request.
import { beforeEach, expect } from 'vitest'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { envelope } from './scripted-backend'
import { quietConsole } from './quiet-console'
import { seededSession } from './memory-page'

// name, call, method, path, body (undefined: none), loading, silent
export type WrapperRow = [string, () => Promise<unknown>, string, string, unknown, boolean, boolean]

/** The current test's kit; a live binding, reassigned before each test. */
export let kit: MemoryKit

/** Every request gets the business refusal 4220 with `message`. */
export function useRefusingBackend(message: string): void {
  beforeEach(() => {
    quietConsole('log', 'error')
    kit = installMemoryKit({ storage: seededSession(10001) })
    kit.httpHandler = async () => ({ statusCode: 200, data: envelope(null, 4220, message), headers: {} })
  })
}

/** Calls a row's wrapper, checks what it sent and showed, and hands back what it failed with. */
export async function callRow(...[, call, method, path, body, loading, silent]: WrapperRow): Promise<unknown> {
  const failure = await call().catch((e: unknown) => e)
  const req = kit.requests.at(-1)!
  expect([req.method, new URL(req.url, 'http://x').pathname]).toEqual([method, path])
  if (body !== undefined) expect(typeof req.data === 'string' ? JSON.parse(req.data) : req.data).toEqual(body)
  expect(kit.shown.loading.length > 0).toBe(loading)
  expect(kit.shown.toasts.length).toBe(silent ? 0 : 1)
  return failure
}
