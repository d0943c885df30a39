/*
 * Checks that refreshing replaces both tokens of a session and that the old ones stay refused,
 * even after the demo db is reseeded. The tests sign in, refresh and then replay old and new
 * tokens over plain fetch to see which still work.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useDemoBackend } from '@/testing/memory-page'
import { resetDb } from '../db'
import { useRevocationStore } from '../http'
import { authHandlers } from './auth'
import { tokenHandlers } from './token'

useDemoBackend({ handlers: [...authHandlers, ...tokenHandlers] })
// The store is shared state outside the db, so it is detached after each test to keep one test's
// revoked tokens out of the next.
afterEach(() => {
  useRevocationStore(null)
})

async function call(path: string, body: unknown, token = '') {
  // The /me path is read with GET and no body, since fetch throws on a GET that has one; every
  // other path is posted as JSON.
  const res = await fetch(`http://demo.test${path}`, {
    method: path.endsWith('/me') ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: path.endsWith('/me') ? undefined : JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as { code: number; data: Record<string, string> } }
}

const signIn = async () =>
  (await call('/api/v1/auth/login/password', { mobile: '+8613800000001', password: 'hetu1234', agreed: true })).body.data
const refresh = (refresh_token: string) => call('/api/v1/auth/refresh', { refresh_token })

describe('demo token refresh', () => {
  it('rotates the pair once: the old refresh and access tokens are refused afterwards', async () => {
    const first = await signIn()
    const rotated = await refresh(first.refresh_token)
    expect(rotated).toMatchObject({ status: 200, body: { code: 0, data: { refresh_token: expect.stringMatching(/^rt\./) } } })

    const again = await refresh(first.refresh_token)
    expect(again.status).toBe(401)
    expect(again.body.code).not.toBe(0)
    // The access token had not expired; it is refused because rotation revokes both halves of the
    // pair.
    expect((await call('/api/v1/auth/me', null, first.access_token)).status).toBe(401)
    // The new pair keeps working.
    expect((await call('/api/v1/auth/me', null, rotated.body.data.access_token)).status).toBe(200)
    // This rotates the new pair in turn, so it comes after the check of its access token, which it
    // would revoke.
    expect((await refresh(rotated.body.data.refresh_token)).status).toBe(200)
  })

  it('keeps refusing a rotated token after a reload of the demo', async () => {
    // Lives outside the db, so it survives resetDb as browser storage survives a reload.
    let kept: string[] = []
    const store = { load: () => kept, save: (t: string[]) => void (kept = t) }
    useRevocationStore(store)
    const first = await signIn()
    await refresh(first.refresh_token)
    // A reload: the db is reseeded and the revocation list read back from its store.
    resetDb()
    // Attached again after the reset, so the refusal below has to come from the saved list.
    useRevocationStore(store)
    expect((await refresh(first.refresh_token)).status).toBe(401)
  })
})
