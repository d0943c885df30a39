// The first screen waits for the service registry, whose imports would otherwise land in some
// sixty small shared chunks, each a request of its own. Everything the registry imports
// statically, and the start-up code does not, goes into one chunk: it is loaded with the first
// screen in any case, so no page pays for more than it did. What the start-up code imports goes
// into one chunk beside it likewise, instead of the common chunks the first one would split off.
import { fileURLToPath, URL } from 'node:url'

type ModuleInfo = { importedIds: readonly string[] }
type Context = { getModuleInfo(id: string): ModuleInfo | null }

const ENTRY = fileURLToPath(new URL('./src/main.ts', import.meta.url))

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
        const entry = staticClosure(ENTRY, ctx)
        for (const m of entry) if (m !== ENTRY) chunkOf.set(m, 'boot')
      }
      return chunkOf.get(id) ?? null
    },
    // Only the registry's own imports: the start-up code stays in the entry chunk.
    includeDependenciesRecursively: false,
  }
}
