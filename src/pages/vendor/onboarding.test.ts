/*
 * Exercises the onboarding composable against an in-memory platform and a scripted backend. The
 * default routes describe a signed-in account with no applications, no held identity and no
 * verified real name, and a test overrides just the route it is about. Each test creates the
 * composable in an effect scope, starts it and reads its refs, covering recovery from a failed
 * read and answers that arrive too late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { quietConsole } from '@/testing/quiet-console'
import { envelope, scriptBackend, type Route } from '@/testing/scripted-backend'
import { useOnboarding } from './onboarding'

const LIST = 'GET /api/v1/user/identity-applications'
let kit: MemoryKit
beforeEach(() => {
  quietConsole('log', 'error', 'warn')
  kit = installMemoryKit({ storage: { token: 'at.10001.4102444800000.t', userId: 10001 } })
})
afterEach(() => vi.restoreAllMocks())

function backend(routes: Record<string, Route> = {}) {
  // No prerequisite and no real name is asked for, so a hotel on a fresh account leads straight to
  // the merchant form.
  const cfg = () => envelope({ material_schema: [{ key: 'a', label: '营业执照', required: true }], require_real_name: false })
  return scriptBackend(kit, {
    [LIST]: () => envelope([]),
    'GET /api/v1/user/identity-applications/configs/merchant': cfg,
    'GET /api/v1/user/identity-applications/configs/merchant_hotel': cfg,
    'GET /api/v1/user/identity-applications/configs/merchant_vehicle': cfg,
    'GET /api/v1/user/identity-applications/configs/guide': cfg,
    'GET /api/v1/user/real-name/status': () => envelope({ is_verified: 0 }),
    'GET /api/v1/user/profile': () => envelope({ id: 10001, identity: { identity_codes: [] } }),
    ...routes,
  })
}

describe('the onboarding load', () => {
  it('a read error shows the failure and keeps the selection; reloading recovers', async () => {
    let fail = true
    // `fail` is read at each request, so flipping it later lets the reload succeed on the same
    // route.
    backend({ 'GET /api/v1/user/real-name/status': () => (fail ? envelope(null, 500) : envelope({ is_verified: 1 })) })
    const page = effectScope().run(() => useOnboarding())!
    await page.start({ service: 'merchant_hotel' })
    expect([page.loadError.value, page.action.value, page.currentStep.value, page.buttonDisabled.value]).toEqual([true, null, '', true])
    expect(page.selection.value.codes).toEqual(['merchant_hotel'])
    fail = false
    await page.loadOnboarding()
    expect(page.buttonText.value).toBe('填写主体核验资料')
    expect(page.currentStep.value).toBe('merchant')
  })

  it("drops an older load's answers, and a load running at unload", async () => {
    let release: (() => void) | null = null
    let calls = 0
    backend({
      'GET /api/v1/user/profile': async () => {
        calls++
        // Holds back the first profile answer alone, so the second load finishes first. The late
        // answer carries guide, which would turn `qualified` true if it were applied.
        if (calls === 1) await new Promise<void>((r) => (release = r))
        return envelope({ id: 10001, identity: { identity_codes: calls === 1 ? ['guide'] : [] } })
      },
    })
    const page = effectScope().run(() => useOnboarding())!
    const older = page.start({})
    await page.loadOnboarding()
    release!()
    await older
    expect(page.qualified.value).toBe(false)
    const late = page.loadOnboarding()
    page.unload()
    expect(await late).toBe(false)
  })
})
