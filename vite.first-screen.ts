// The first screens in few files. What the start-up code imports goes into one chunk beside it
// ("boot"), instead of the common chunks the first page would split off. What the sign-in page,
// the app's life cycle and the dialogs (both loaded at start) import beyond it goes into one chunk
// ("first"), and what the home tab adds into another ("home"), instead of some sixty small shared
// chunks, each a request of its own. The pages' own modules stay in their page chunks, so another page that
// shares a service with them loads the group, never their screens.
import { fileURLToPath, URL } from 'node:url'

type ModuleInfo = { importedIds: readonly string[] }
type Context = { getModuleInfo(id: string): ModuleInfo | null }

const src = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url))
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
