// The first screens in few files. What the start-up code imports goes into one chunk beside it
// ("boot"), instead of the common chunks the first page would split off. What the sign-in page,
// the app's life cycle and the dialogs (both loaded at start) import beyond it goes into one chunk
// ("first"), and what the home tab adds into another ("home"), instead of some sixty small shared
// chunks, each a request of its own. The pages' own modules stay in their page chunks, so another page that
// shares a service with them loads the group, never their screens.
//
// The files the first screens run at load, and each page's own file, carry V8's compile hint: all
// their functions compile with the script, on a background thread while the other files still
// come, instead of one by one on the main thread as the start-up or the page's mount first calls
// each of them (most of a page's code runs as it mounts).
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

type ModuleInfo = { importedIds: readonly string[] }
type Context = { getModuleInfo(id: string): ModuleInfo | null }

// Joined, not `new URL(…, import.meta.url)`: the test runner rewrites that form as an asset address.
const src = (path: string) => join(dirname(fileURLToPath(import.meta.url)), 'src', path)
const ENTRY = src('main.ts')
const PAGES = src('pages/')
const FIRST_SCREENS: [string, string[]][] = [
  ['first', [src('pages/account/login.vue'), src('app/lifecycle.ts'), src('platform/web/dialogs.ts')]],
  ['home', [src('pages/index/index.vue')]],
]

function staticClosure(from: string, ctx: Context): Set<string> {
  const seen = new Set<string>()
  const todo = [from]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) todo.push(next)
  }
  return seen
}

export function firstScreenChunk() {
  let chunkOf: Map<string, string> | null = null
  return {
    debugName: 'first-screen',
    name(id: string, ctx: Context): string | null {
      if (!chunkOf) {
        chunkOf = new Map()
        for (const m of staticClosure(ENTRY, ctx)) if (m !== ENTRY) chunkOf.set(m, 'boot')
        for (const [name, roots] of FIRST_SCREENS) {
          for (const root of roots) {
            for (const m of staticClosure(root, ctx)) {
              if (!chunkOf.has(m) && m !== ENTRY && !m.startsWith(PAGES)) chunkOf.set(m, name)
            }
          }
        }
      }
      return chunkOf.get(id) ?? null
    },
    includeDependenciesRecursively: false,
  }
}

/** V8's explicit compile hint: on a file's first line, every function in it is compiled eagerly. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

type OutputChunk = { type: 'chunk'; moduleIds: readonly string[]; facadeModuleId: string | null; code: string; map?: { mappings: string } | null }
type OutputFile = OutputChunk | { type: 'asset'; source: string | Uint8Array }

/**
 * Puts the compile hint on top of each chunk holding code the start-up or a first screen imports,
 * and of each page's own chunk; answers the files it hinted.
 */
export function hintChunksRunAtLoad(bundle: Record<string, OutputFile>, ctx: Context): string[] {
  // The first pages are roots of the first screens: their closures hold the pages too.
  const first = new Set<string>()
  for (const root of [ENTRY, ...FIRST_SCREENS.flatMap(([, roots]) => roots)]) {
    for (const m of staticClosure(root, ctx)) first.add(m)
  }
  const hinted: string[] = []
  for (const [file, out] of Object.entries(bundle)) {
    if (out.type !== 'chunk' || out.code.startsWith(COMPILE_HINT)) continue
    const page = out.facadeModuleId?.startsWith(PAGES) ?? false
    if (!page && !out.moduleIds.some((id) => first.has(id))) continue
    out.code = `${COMPILE_HINT}\n${out.code}`
    // A line more above the code: its source map moves down by one, in the chunk and in the map
    // file already made beside it.
    if (out.map) out.map.mappings = `;${out.map.mappings}`
    const mapFile = bundle[`${file}.map`]
    if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
      const map = JSON.parse(mapFile.source) as { mappings: string }
      map.mappings = `;${map.mappings}`
      mapFile.source = JSON.stringify(map)
    }
    hinted.push(file)
  }
  return hinted
}

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the preload helper's own lines went on top of the chunks.
      order: 'post',
      handler(_options, bundle) {
        hintChunksRunAtLoad(bundle as unknown as Record<string, OutputFile>, this)
      },
    },
  }
}
