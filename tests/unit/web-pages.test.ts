/*
 * Collects the `/web/...` addresses named in the app's and the demo backend's source and checks
 * that each has a page under public. Literals are resolved through the file's own string
 * constants, then cut at the query, and addresses the app reads as data are exempt.
 */
import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { ROOT, literalsStartingWith, sourceFiles, stringConstants } from './source-scan'
import { fileFor } from '../../vite.web-pages'
import { ABOUT_ROWS } from '@/pages/setting/about_hetu'
import { AGREEMENT_TITLES } from '@/common/web-link'

/** Whole `/web/...` addresses a source text names (prefixes that end in "/" are left out). */
function webPaths(text: string): string[] {
  const consts = stringConstants(text)
  // A placeholder may hold a quoted literal or a constant's name; null for anything else makes the
  // scan drop the whole template.
  const fill = (expr: string) => /^(['"])([^'"]*)\1$/.exec(expr)?.[2] ?? consts.get(expr) ?? null
  return literalsStartingWith(text, '/web/', fill)
    .map((p) => p.split(/[?#]/)[0])
    .filter((p) => !p.endsWith('/'))
}

// The help centre's lists are read by the app through the demo backend, never opened in a web view.
const READ_BY_THE_APP = /^\/web\/help(\/\d+)?$/

const hasPage = (path: string) => fileFor(path, [join(ROOT, 'public')]) !== null

describe('web pages', () => {
  it('reads whole addresses and skips prefixes and ones built from variables', () => {
    const text = `const A = 'agreements'\n'/web/x' "/web/help/" \`/web/\${A}/user?v=1\` \`/web/help/\${id}\``
    // `${A}` becomes `agreements` and `?v=1` is cut, giving `/web/agreements/user`; `id` has no
    // constant, so its template is dropped.
    expect(webPaths(text).sort()).toEqual(['/web/agreements/user', '/web/x'])
  })

  it('every /web/ address the app or the demo names has its page', () => {
    const named = [...sourceFiles('src', ['.ts', '.vue']), ...sourceFiles('mock', ['.ts'])].flatMap(({ file, text }) =>
      webPaths(text).map((path) => ({ file, path })),
    )
    for (const row of ABOUT_ROWS) if (row.query?.url) named.push({ file: 'about_hetu', path: row.query.url })
    // These addresses are put together from the title keys, so they are added by hand.
    for (const key of Object.keys(AGREEMENT_TITLES)) named.push({ file: 'web-link', path: `/web/agreements/${key}` })
    // Guards against a scan that finds almost nothing, which would let the check below pass.
    expect(named.length).toBeGreaterThan(10)
    const missing = named.filter((n) => !READ_BY_THE_APP.test(n.path) && !hasPage(n.path)).map((n) => `${n.path} (${n.file})`)
    expect(missing).toEqual([])
  })
})
