// Every demo endpoint goes through the steps of endpoint.ts: its admission refuses only what the
// endpoint itself refuses, and no handler declares itself around them.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { handlers } from './handlers'
import { endpoints } from './endpoint'

// Loading the handler list declares every endpoint.
void handlers

/** A URL the path pattern takes, each parameter and wildcard filled in. */
function urlOf(pattern: string): string {
  return pattern.replace(/^\*/, 'http://demo').replace(/:(\w+)/g, '1').replace(/\*/g, 'x')
}

describe('endpoints', () => {
  it('a call that carries a body without a sign-in is refused before its body only where the endpoint would refuse it anyway', async () => {
    const admitted: string[] = []
    for (const e of endpoints) {
      if (e.admit !== 'signed-in' || typeof e.predicate !== 'string' || ['GET', 'HEAD', 'ALL'].includes(e.method)) continue
      const url = urlOf(e.predicate)
      const request = new Request(url, { method: e.method, headers: { 'content-type': 'application/json' }, body: '{}' })
      const params = Object.fromEntries([...e.predicate.matchAll(/:(\w+)/g)].map((m) => [m[1], '1']))
      const answer = await e.resolver({ request, params, cookies: {}, requestId: 'check' } as never)
      const status = answer instanceof Response ? answer.status : 0
      if (status !== 401) admitted.push(`${e.method} ${e.predicate} → ${status}`)
    }
    // Each of these takes callers without a sign-in: it is declared `admit: 'anyone'`.
    expect(admitted).toEqual([])
  })

  it('every handler file declares its endpoints through endpoint.ts', () => {
    const dir = join(__dirname, 'handlers')
    const bare = readdirSync(dir)
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .filter((f) => /import\s*\{[^}]*\bhttp\b[^}]*\}\s*from\s*'msw'/.test(readFileSync(join(dir, f), 'utf8')))
    expect(bare).toEqual([])
  })
})
