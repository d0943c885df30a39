// The test hooks over the scripted service: a service per test, the installed client loaded afresh
// for each and pointed at it, and the client's dropped failures kept from failing the run.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import type { SdkModule } from './sdk'
import { redirectedWebSocket, startScriptedService, type ScriptedService, type ScriptedServiceOptions } from './scripted-service'

// The installed client's own bundle, as the test runner loads it, and the errors it rejects with
// and leaves unhandled (a list it has not been told of); everything else reaches the runner.
export const CLIENT_BUNDLE = /[\\/]node_modules[\\/]goeasy[\\/]goeasy(?:\.esm)?\.min\.js:/
export const CLIENT_DROPPED_ERRORS: readonly string[] = ['conversation does not exist.']
// The client's own failure of a call made while its socket was not up.
const CLIENT_DROPPED_OBJECTS: readonly unknown[] = [{ resultCode: 408, content: 'Host unreachable or timeout' }]

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b)

/**
 * Whether an unhandled rejection is one the client dropped: one of its own errors thrown in its
 * bundle (the first frame of the stack there), one of its own failure objects, or a refusal the
 * scripted service itself answered, which the client hands on unchanged.
 */
export function isClientDroppedFailure(reason: unknown, refusals: readonly unknown[] = []): boolean {
  if (reason instanceof Error) {
    const frame = (reason.stack ?? '').split('\n').find((line) => /^\s+at /.test(line)) ?? ''
    return CLIENT_BUNDLE.test(frame) && CLIENT_DROPPED_ERRORS.includes(reason.message)
  }
  if (!reason || typeof reason !== 'object' || Object.getPrototypeOf(reason) !== Object.prototype) return false
  return CLIENT_DROPPED_OBJECTS.some((o) => same(o, reason)) || refusals.some((o) => same(o, reason))
}

/**
 * The client drops the failure of several calls (recall, delete, pin, remove, the list): it ends
 * in a promise nobody handles, which the adapter answers by its time limit instead. Only such a
 * rejection is passed over here; any other still reaches the test runner and fails the run.
 */
export function passOverDroppedFailures(refusals: () => readonly unknown[] = () => []): () => void {
  const runners = process.listeners('unhandledRejection')
  process.removeAllListeners('unhandledRejection')
  const ours = (reason: unknown, promise: Promise<unknown>) => {
    if (!isClientDroppedFailure(reason, refusals())) runners.forEach((r) => r(reason, promise))
  }
  process.on('unhandledRejection', ours)
  return () => {
    process.off('unhandledRejection', ours)
    runners.forEach((r) => process.on('unhandledRejection', r))
  }
}

/**
 * A scripted service for each test of the file, and the installed client loaded afresh for each
 * (it keeps its connection in module state), its sockets pointed at that service.
 */
export function useScriptedService(options: ScriptedServiceOptions = {}): { service: () => ScriptedService; loadClient: () => Promise<SdkModule> } {
  let service: ScriptedService | undefined
  let loaded: SdkModule | null = null
  let undoDropped: () => void
  beforeAll(() => (undoDropped = passOverDroppedFailures(() => service?.refusals ?? [])))
  afterAll(() => undoDropped())
  beforeEach(async () => {
    service = await startScriptedService(options)
    const port = service.port
    vi.resetModules()
    vi.stubGlobal('WebSocket', redirectedWebSocket(() => port))
    loaded = null
  })
  afterEach(async () => {
    await service?.close()
    vi.unstubAllGlobals()
  })
  return {
    service: () => service!,
    loadClient: async () => (loaded ??= ((await import('goeasy')) as unknown as { default: SdkModule }).default),
  }
}
