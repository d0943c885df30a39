/*
 * Runs hintChunksRunAtLoad over a small hand-made bundle and import graph and checks which chunks
 * get the compile hint. The function edits the bundle it is given and returns the names of the
 * chunks it changed, so the tests read both. The hint takes a line of its own, which is why the
 * source maps are checked along with the code.
 */
import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { ROOT } from './source-scan'
import { COMPILE_HINT, hintChunksRunAtLoad } from '../../vite.first-screen'

/**
 * Module ids are absolute paths under the project root, the same form in the graph and in the
 * chunks, so the two can be matched.
 */
const src = (path: string) => join(ROOT, 'src', path)

// A small graph: the start-up imports the shell, the home tab a list; the hotel page, not a first
// screen, imports a map that a sub-window shares with it.
const GRAPH: Record<string, string[]> = {
  [src('main.ts')]: [src('platform/shell/boot.ts')],
  [src('platform/shell/boot.ts')]: [],
  [src('pages/index/index.vue')]: [src('components/paging-list/paging-list.vue')],
  [src('components/paging-list/paging-list.vue')]: [],
  [src('pages/hotel/details.vue')]: [src('components/map/map.vue')],
  [src('components/map/map-sub-window.vue')]: [src('components/map/map.vue')],
  [src('components/map/map.vue')]: [],
}
const ctx = { getModuleInfo: (id: string) => (GRAPH[id] ? { importedIds: GRAPH[id] } : null) }

/**
 * Built anew for each test, since the hints are written into the object itself.
 */
function bundle() {
  // The facade is the module a chunk stands for; shared chunks such as the list and the map leave
  // it null.
  const chunk = (moduleIds: string[], code: string, facadeModuleId: string | null = null) => ({
    type: 'chunk' as const,
    moduleIds,
    facadeModuleId,
    code,
    map: { mappings: 'AAAA;CAAC' },
  })
  // The map file holds its mappings as JSON text, apart from the map object on the chunk, so both
  // copies need the same shift.
  const mapOf = () => ({ type: 'asset' as const, source: JSON.stringify({ version: 3, mappings: 'AAAA;CAAC' }) })
  const home = src('pages/index/index.vue')
  const hotel = src('pages/hotel/details.vue')
  const sub = src('components/map/map-sub-window.vue')
  return {
    'assets/boot.js': chunk([src('platform/shell/boot.ts')], 'import"x";\nboot()'),
    'assets/boot.js.map': mapOf(),
    'assets/home.js': chunk([src('components/paging-list/paging-list.vue')], 'list()'),
    'assets/home.js.map': mapOf(),
    'assets/index.js': chunk([home], 'home()', home),
    'assets/details.js': chunk([hotel], 'details()', hotel),
    'assets/details.js.map': mapOf(),
    'assets/map.js': chunk([src('components/map/map.vue')], 'map()'),
    'assets/map.js.map': mapOf(),
    'assets/map-sub-window.js': chunk([sub], 'sub()', sub),
    'assets/boot.css': { type: 'asset' as const, source: '.a{}' },
  }
}

describe('compile hints', () => {
  it('go on the first line of the first screens\' chunks and of each page\'s own chunk, and no other', () => {
    const out = bundle()
    // The list chunk has no facade and gets its hint because the home tab imports it. Sorting
    // keeps the order of the returned names out of the check.
    expect(hintChunksRunAtLoad(out, ctx).sort()).toEqual(['assets/boot.js', 'assets/details.js', 'assets/home.js', 'assets/index.js'])
    expect(out['assets/boot.js'].code).toBe(`${COMPILE_HINT}\nimport"x";\nboot()`)
    expect(out['assets/details.js'].code.split('\n')[0]).toBe(COMPILE_HINT)
    // Shared code a page may call in part, and a sub-window's code, compile as they are called.
    expect(out['assets/map.js'].code).toBe('map()')
    // This chunk has a facade just as the hotel page's does, so a facade alone does not earn the
    // hint.
    expect(out['assets/map-sub-window.js'].code).toBe('sub()')
    expect(out['assets/boot.css'].source).toBe('.a{}')
  })

  it('move the source maps a line down with the code, in the chunk and in the map file beside it', () => {
    const out = bundle()
    hintChunksRunAtLoad(out, ctx)
    // In a source map a semicolon ends a generated line, so one in front stands for the hint's
    // line, which maps to nothing.
    expect(out['assets/home.js'].map.mappings).toBe(';AAAA;CAAC')
    expect(JSON.parse(out['assets/home.js.map'].source).mappings).toBe(';AAAA;CAAC')
    // A chunk without the hint keeps its map, or its positions would be a line off.
    expect(JSON.parse(out['assets/map.js.map'].source).mappings).toBe('AAAA;CAAC')
  })

  it('go on a chunk once, however often the bundle is handed over', () => {
    const out = bundle()
    hintChunksRunAtLoad(out, ctx)
    expect(hintChunksRunAtLoad(out, ctx)).toEqual([])
    // Splitting at the hint gives two pieces only when it occurs exactly once.
    expect(out['assets/boot.js'].code.split(COMPILE_HINT)).toHaveLength(2)
    expect(JSON.parse(out['assets/boot.js.map'].source).mappings).toBe(';AAAA;CAAC')
  })
})
