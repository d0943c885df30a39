/*
 * Runs the identity application, risk deposit and region wrappers through the real request layer
 * on an in-memory platform kit. Each test scripts the backend's answer, makes a call, then reads
 * the kit's record of requests, toasts and loading signs. The kit is rebuilt before each test, so
 * nothing recorded carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { quietConsole } from '@/testing/quiet-console'
import { envelope } from '@/testing/scripted-backend'
import { identityApplicationApi as api, identityRiskDepositApi as deposits } from './identity-application'
import { regionApi } from './region'

let kit: MemoryKit
beforeEach(() => {
  quietConsole('log', 'error')
  // The stored token and user id put a signed-in user in place before any call is made.
  kit = installMemoryKit({ storage: { token: 'at.10001.4102444800000.t', userId: 10001 } })
})

/**
 * The HTTP status is 200 whatever the code, so a refusal such as 4090 is recognised from the
 * envelope alone.
 */
function answer(code: number) {
  kit.httpHandler = async () => ({ statusCode: 200, data: envelope(null, code, '已有申请'), headers: {} })
}
const sent = () => {
  // The newest request. The dummy host only lets `URL` parse a path that has none.
  const r = kit.requests.at(-1)!
  return { method: r.method, path: decodeURI(new URL(r.url, 'http://x').pathname), raw: new URL(r.url, 'http://x').pathname }
}

describe('the identity application wrappers', () => {
  // Runs after the outer hook, which it needs: the handler is set on the kit created there.
  beforeEach(() => answer(0))
  it.each([
    ['config', () => api.identityApplicationConfig('guide'), 'GET', '/api/v1/user/identity-applications/configs/guide'],
    ['list', () => api.identityApplications({ identity_code: 'guide', per_page: 1 }), 'GET', '/api/v1/user/identity-applications'],
    ['detail', () => api.identityApplicationDetail(8011), 'GET', '/api/v1/user/identity-applications/8011'],
    ['submit', () => api.submitIdentityApplication(), 'POST', '/api/v1/user/identity-applications'],
    ['withdraw', () => api.withdrawIdentityApplication('8011'), 'DELETE', '/api/v1/user/identity-applications/8011'],
    ['deposit', () => deposits.myRiskDeposit('merchant'), 'GET', '/api/v1/user/identity-risk-deposits/mine'],
    ['pay', () => deposits.payRiskDeposit(8101), 'POST', '/api/v1/user/identity-risk-deposits/8101/pay'],
    ['cities', () => regionApi.cityTree(), 'GET', '/api/v1/regions/cities'],
  ])('%s', async (_name, call, method, path) => {
    await call()
    // Only the pathname is compared, so query values such as `per_page` are not checked here.
    expect(sent()).toMatchObject({ method, path })
    expect(kit.shown.loading).toEqual([])
  })

  it('encodes codes and ids as one path segment', async () => {
    await api.identityApplicationConfig('a/b?c')
    expect(sent().raw).toBe('/api/v1/user/identity-applications/configs/a%2Fb%3Fc')
    await api.withdrawIdentityApplication('1/../2')
    // Unescaped, `URL` would resolve the '..' and the path would end in '/2', another
    // application's id.
    expect(sent().raw).toBe('/api/v1/user/identity-applications/1%2F..%2F2')
  })

  it.each([
    [{ silent: true }, true],
    [{ silent: 'true' }, false],
    [{ silent: 1 }, false],
    [{}, false],
  ])('a submission with %j is silent: %s', async (options, silent) => {
    // Replaces the success answer set by the group's hook.
    answer(4090)
    const failure = await api.submitIdentityApplication({ identity_code: 'guide' }, options).catch((e: unknown) => e)
    expect(kit.shown.toasts.length).toBe(silent ? 0 : 1)
    // A silent failure rejects with the envelope, so the caller can read its code; otherwise the
    // toast is shown and the rejection is just the message text.
    expect(failure).toEqual(silent ? expect.objectContaining({ code: 4090 }) : '已有申请')
  })
})
