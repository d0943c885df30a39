import { existsSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ROOT, sourceFiles } from './source-scan'

// The house's floors, top first: a module imports its own floor or the ones below it, never one
// above (type-only imports too: they tie a lower room to a higher one just the same).
const FLOORS: readonly (readonly string[])[] = [
  ['src/main.ts', 'src/App.vue', 'src/first-paint.ts'],
  ['src/app'],
  ['src/pages'],
  ['src/components'],
  ['src/api', 'src/render', 'mock'],
  ['src/common', 'src/locale'],
  ['src/store', 'src/routes.ts'],
  ['src/platform', 'src/styles', 'src/static'],
]

/** The floor of a project path, or -1 for what has none (test helpers, config). */
export function floorOf(file: string): number {
  return FLOORS.findIndex((rooms) => rooms.some((room) => file === room || file.startsWith(room + '/')))
}

const IMPORT = /(?:^|[\s;}])(?:import|export)\s+(?:type\s+)?(?:[^'"`;]*?\sfrom\s+)?['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g

/** The project paths a module's text imports (aliases and relative paths; packages left out). */
export function importsOf(file: string, text: string, exists: (path: string) => boolean): string[] {
  const out: string[] = []
  for (const m of text.matchAll(IMPORT)) {
    const spec = m[1] ?? m[2]
    let base: string
    if (spec.startsWith('@/')) base = join('src', spec.slice(2))
    else if (spec.startsWith('~mock/')) base = join('mock', spec.slice(6))
    else if (spec.startsWith('.')) base = relative(ROOT, resolve(ROOT, dirname(file), spec))
    else continue
    out.push([base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find(exists) ?? base)
  }
  return out
}

/** Each import of the modules that runs to a higher floor, as "from -> to". */
export function upwardImports(modules: { file: string; text: string }[], exists: (path: string) => boolean): string[] {
  const out = new Set<string>()
  for (const { file, text } of modules) {
    const from = floorOf(file)
    if (from < 0) continue
    for (const to of importsOf(file, text, exists)) {
      const floor = floorOf(to)
      if (floor >= 0 && floor < from) out.add(`${file} -> ${to}`)
    }
  }
  return [...out].sort()
}

const onDisk = (path: string) => existsSync(join(ROOT, path)) && statSync(join(ROOT, path)).isFile()

describe('import floors', () => {
  it('finds an import that runs upward, in any of its spellings', () => {
    const exists = (p: string) => ['src/app/global-data.ts', 'src/pages/a/b.ts', 'src/common/x/index.ts', 'src/routes.ts'].includes(p)
    const modules = [
      { file: 'src/components/list/scroll.ts', text: "import { globalData } from '@/app/global-data'" },
      { file: 'src/common/send.ts', text: "import type { ImMessage } from '../pages/a/b'\nconst later = () => import('@/pages/a/b')" },
      { file: 'src/platform/memory/index.ts', text: "import { routes } from '@/routes'" },
      // downward, same floor and packages pass
      { file: 'src/pages/a/c.ts', text: "import { x } from '@/common/x'\nexport { y } from './b'\nimport 'vant'" },
      // test helpers have no floor
      { file: 'src/testing/page.ts', text: "import { main } from '@/app/global-data'" },
    ]
    expect(upwardImports(modules, exists)).toEqual([
      'src/common/send.ts -> src/pages/a/b.ts',
      'src/components/list/scroll.ts -> src/app/global-data.ts',
      'src/platform/memory/index.ts -> src/routes.ts',
    ])
  })

  it('no module of the app or the demo backend imports a floor above its own', () => {
    const modules = [...sourceFiles('src', ['.ts', '.vue']), ...sourceFiles('mock', ['.ts'])]
    expect(upwardImports(modules, onDisk)).toEqual([])
  })
})
