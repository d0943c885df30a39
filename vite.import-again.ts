// The app's dynamic imports of its own chunks go through `globalThis.__importAgain` (see
// src/platform/web/import-again.ts), so a chunk that failed to load once is asked again under a
// fresh address; without it installed they import as they are.
import type { Plugin } from 'vite'

const DYNAMIC_CHUNK_IMPORT = /\bimport\((["'`])(\.\/[\w.-]+\.js)\1\)/g

export function routeDynamicImports(code: string): string {
  return code.replace(
    DYNAMIC_CHUNK_IMPORT,
    (_all, _q: string, spec: string) => `(globalThis.__importAgain||((s,b)=>import(new URL(s,b).href)))(${JSON.stringify(spec)},import.meta.url)`,
  )
}

export default function importAgainPlugin(): Plugin {
  return {
    name: 'import-again',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const out of Object.values(bundle)) if (out.type === 'chunk') out.code = routeDynamicImports(out.code)
      },
    },
  }
}
