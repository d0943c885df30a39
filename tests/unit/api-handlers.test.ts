import { describe, expect, it } from 'vitest'
import { handlers } from '~mock/handlers'
import { literalsStartingWith, sourceFiles } from './source-scan'

const PARAM = ':param'

/** The REST paths a source text names; a `${...}` segment becomes a path parameter. */
function clientPaths(text: string): string[] {
  return literalsStartingWith(text, '/api/v1/', () => PARAM).map((p) => p.split('?')[0])
}

/** Whether a demo route ("*\/api/v1/user/:id/profile") answers a client path. */
function answers(route: string, path: string): boolean {
  const want = route.replace(/^\*/, '').split('/')
  const have = path.split('/')
  if (want.length !== have.length) return false
  // A segment the client fills at run time needs a parameter in the route.
  return want.every((seg, i) => (seg.startsWith(':') ? have[i] !== '' : seg === have[i]))
}

const routes = handlers.map((h) => String((h.info as { path: unknown }).path))

describe('demo backend coverage', () => {
  it('reads literal and template paths and matches them against routes', () => {
    const text = "get('/api/v1/a/b?x=1'); get(`/api/v1/user/${encodeURIComponent(String(id))}/brief`)"
    expect(clientPaths(text)).toEqual(['/api/v1/a/b', `/api/v1/user/${PARAM}/brief`])
    expect(answers('*/api/v1/user/:id/brief', `/api/v1/user/${PARAM}/brief`)).toBe(true)
    expect(answers('*/api/v1/user/profile', `/api/v1/user/${PARAM}`)).toBe(false)
    expect(answers('*/api/v1/user/:id', '/api/v1/user/profile/x')).toBe(false)
    expect(answers('*/api/v1/user/:id/block', '/api/v1/user/42/block')).toBe(true)
  })

  it('answers every REST path the client calls', () => {
    const called = sourceFiles('src', ['.ts', '.vue']).flatMap(({ file, text }) => clientPaths(text).map((path) => ({ file, path })))
    expect(called.length).toBeGreaterThan(0)
    const unanswered = called.filter(({ path }) => !routes.some((r) => answers(r, path))).map(({ file, path }) => `${path} (${file})`)
    expect(unanswered).toEqual([])
  })
})
