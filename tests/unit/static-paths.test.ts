import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ROOT, literalsStartingWith, sourceFiles, stringConstants } from './source-scan'

/** `/static/...` paths a source text names; template paths built from variables are left out. */
function staticPaths(text: string): string[] {
  const consts = stringConstants(text)
  const fill = (expr: string): string | null => {
    const lit = /^(['"])([^'"]*)\1$/.exec(expr)
    if (lit) return lit[2]
    return consts.get(expr) ?? null
  }
  const paths = literalsStartingWith(text, '/static/', fill)
  // Unquoted CSS: url(/static/...)
  for (const m of text.matchAll(/url\(\s*(\/static\/[^)'"\s]+)\s*\)/g)) paths.push(m[1])
  return paths.map((p) => p.split(/[?#]/)[0])
}

const exists = (path: string) => {
  const file = join(ROOT, 'src', path)
  return existsSync(file) && statSync(file).isFile()
}

describe('static paths', () => {
  it('reads plain, resolvable template and CSS paths, and skips ones built from variables', () => {
    const text = [
      `const icon = '/static/a.png'`,
      `const DIR = 'images'`,
      '`/static/${DIR}/b.png` `/static/${"c"}.png?v=2` `/static/tabbars/${name}.png`',
      `.x { background: url(/static/d.jpg) }`,
      `<img src="/static/e.svg">`,
    ].join('\n')
    expect(staticPaths(text).sort()).toEqual(['/static/a.png', '/static/c.png', '/static/d.jpg', '/static/e.svg', '/static/images/b.png'])
  })

  // Test fixtures and the demo's seeds count too: a picture they name is one a reader may open.
  it('every /static/ path the app, its tests or the demo backend name has a file', () => {
    const files = [...sourceFiles('src', ['.ts', '.vue', '.css'], { tests: true }), ...sourceFiles('mock', ['.ts'])]
    const named = files.flatMap(({ file, text }) => staticPaths(text).map((p) => ({ file, path: p })))
    expect(named.length).toBeGreaterThan(0)
    // A path ending in "/" is a folder the code builds names under or tests against.
    const missing = named.filter((n) => !n.path.endsWith('/') && !exists(n.path)).map((n) => `${n.path} (${n.file})`)
    expect(missing).toEqual([])
  })
})
