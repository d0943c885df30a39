// The test hooks over the scripted service: a service per test, the installed client loaded afresh
// for each and pointed at it, and the client's dropped failures kept from failing the run.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import type { SdkModule } from './sdk'
import { redirectedWebSocket, startScriptedService, type ScriptedService } from './scripted-service'

/**
 * The client drops the failure of several calls (recall, delete, pin, remove, the list): it ends
 * in a promise nobody handles, which the adapter answers by its time limit instead. Such a
 * rejection (the client's { code, content } or one of its errors) is passed over here; any other
 * still reaches the test runner.
 */
export function passOverDroppedFailures(): () => void {
  const runners = process.listeners('unhandledRejection')
  process.removeAllListeners('unhandledRejection')
  const fromClient = (reason: unknown) =>
    (!!reason && typeof reason === 'object' && !(reason instanceof Error) && 'content' in reason) || (reason instanceof Error && /goeasy/.test(reason.stack ?? ''))
  const ours = (reason: unknown, promise: Promise<unknown>) => {
    if (!fromClient(reason)) runners.forEach((r) => r(reason, promise))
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
export function useScriptedService(): { service: () => ScriptedService; loadClient: () => Promise<SdkModule> } {
  let service: ScriptedService
  let loaded: SdkModule | null = null
  let undoDropped: () => void
  beforeAll(() => (undoDropped = passOverDroppedFailures()))
  afterAll(() => undoDropped())
  beforeEach(async () => {
    service = await startScriptedService()
    const port = service.port
    vi.resetModules()
    vi.stubGlobal('WebSocket', redirectedWebSocket(() => port))
    loaded = null
  })
  afterEach(async () => {
    await service.close()
    vi.unstubAllGlobals()
  })
  return {
    service: () => service,
    loadClient: async () => (loaded ??= ((await import('goeasy')) as unknown as { default: SdkModule }).default),
  }
}
