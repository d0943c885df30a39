// The dev server prepares up front every package entry the app imports: one it met late would be
// optimized during a first visit and reload the page under the user.
import { describe, expect, it } from 'vitest'
import { devOptimized, vantByComponent } from '../../vite.vant'
import { packageImports, sourceFiles } from './source-scan'

const pascal = (tag: string) => tag.replace(/(^|-)([a-z])/g, (_, _d, c: string) => c.toUpperCase())

/** The Vant entries (component and style) that the source imports, through the templates or by name. */
function importedEntries(): Map<string, string> {
  const resolver = vantByComponent()
  const out = new Map<string, string>()
  for (const { file, text } of sourceFiles('src', ['.vue', '.ts'])) {
    for (const [, tag] of text.matchAll(/<(van-[a-z-]+|Van[A-Z][A-Za-z]*)[\s/>]/g)) {
      const hit = resolver.resolve(tag.startsWith('van-') ? pascal(tag) : tag)
      if (!hit || typeof hit === 'string') continue
      out.set(hit.from, file)
      for (const style of [hit.sideEffects ?? []].flat()) out.set(String(style).replace(/\.mjs$/, ''), file)
    }
    for (const [, entry] of text.matchAll(/from '(vant\/es\/[a-z-]+(?:\/style\/index)?)'/g)) out.set(entry, file)
  }
  return out
}

describe('the dev server optimizes up front', () => {
  it('every Vant entry the pages and components import', () => {
    const include = new Set(devOptimized)
    const entries = importedEntries()
    expect(entries.size).toBeGreaterThan(20)
    const missing = [...entries].filter(([entry]) => !include.has(entry)).map(([entry, file]) => `${entry} (${file})`)
    expect(missing).toEqual([])
    expect([...entries.keys()]).toContain('vant/es/pull-refresh')
  })

  it('every package and package subpath the app imports, statically or on demand', () => {
    const imported = packageImports('src/main.ts')
    // Reached only through page globs, on-demand imports and deep paths: the walk must see them.
    for (const deep of ['dompurify', 'goeasy', 'quill/core', 'lottie-web/build/player/lottie_light', '@tanstack/vue-virtual']) expect(imported.has(deep), deep).toBe(true)
    const include = new Set(devOptimized)
    const missing = [...imported].filter(([spec]) => !include.has(spec)).map(([spec, file]) => `${spec} (${file})`)
    expect(missing).toEqual([])
  })
})
