// Reads the app's source for the paths it names, so checks can hold them against what exists.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'

export const ROOT = join(import.meta.dirname, '..', '..')

/** Source files under `dir` (relative to the project) with one of the extensions; tests left out. */
export function sourceFiles(dir: string, exts: string[], opts: { tests?: boolean } = {}): { file: string; text: string }[] {
  const out: { file: string; text: string }[] = []
  const walk = (abs: string) => {
    for (const entry of readdirSync(abs, { withFileTypes: true })) {
      const path = join(abs, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (exts.some((e) => entry.name.endsWith(e)) && (opts.tests || !/\.test\.ts$/.test(entry.name))) {
        out.push({ file: relative(ROOT, path), text: readFileSync(path, 'utf8') })
      }
    }
  }
  walk(join(ROOT, dir))
  return out
}

/** The text of each `${...}` of a template literal's body, with its place. */
function placeholders(body: string): { start: number; end: number; expr: string }[] {
  const out: { start: number; end: number; expr: string }[] = []
  for (let i = body.indexOf('${'); i !== -1; i = body.indexOf('${', i)) {
    let depth = 0
    let j = i + 1
    for (; j < body.length; j++) {
      if (body[j] === '{') depth++
      else if (body[j] === '}' && --depth === 0) break
    }
    out.push({ start: i, end: j + 1, expr: body.slice(i + 2, j).trim() })
    i = j + 1
  }
  return out
}

/**
 * Every string or template literal in `text` that starts with `prefix`. `fill` turns each
 * `${...}` into text, or returns null when the literal cannot be resolved (it is then left out).
 */
export function literalsStartingWith(text: string, prefix: string, fill: (expr: string) => string | null): string[] {
  const found: string[] = []
  const esc = prefix.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')
  const quoted = new RegExp(`(['"])(${esc}[^'"\\n]*)\\1`, 'g')
  for (const m of text.matchAll(quoted)) found.push(m[2])
  const template = new RegExp(`\`(${esc}(?:[^\`\\\\]|\\\\.)*)\``, 'g')
  for (const m of text.matchAll(template)) {
    let body = m[1]
    let resolved = true
    for (const p of placeholders(body).reverse()) {
      const value = fill(p.expr)
      if (value === null) {
        resolved = false
        break
      }
      body = body.slice(0, p.start) + value + body.slice(p.end)
    }
    if (resolved) found.push(body)
  }
  return found
}

/** `const NAME = 'text'` declarations of a file, for resolving `${NAME}`. */
export function stringConstants(text: string): Map<string, string> {
  const out = new Map<string, string>()
  for (const m of text.matchAll(/\bconst\s+([A-Za-z_$][\w$]*)\s*(?::\s*string\s*)?=\s*(['"])([^'"\n]*)\2/g)) out.set(m[1], m[3])
  return out
}

// Imports as the dev server meets them: static and dynamic, with `import type`, imports of types
// alone and `typeof import(...)` left out (nothing of them reaches the browser).
const IMPORT_SPEC =
  /(?:^|[\s;}])import\s+(type\s+)?(?:([^'"`;]*?)\sfrom\s+)?['"]([^'"]+)['"]|(?:^|[\s;}])export\s+(type\s+)?[^'"`;]*?\sfrom\s+['"]([^'"]+)['"]|(typeof\s+)?\bimport\(\s*['"]([^'"]+)['"]\s*\)/g
const GLOB = /import\.meta\.glob(?:<[^>]*>)?\(\s*(\[[^\]]*\]|'[^']*')/g

function runtimeSpecs(text: string): string[] {
  const out: string[] = []
  for (const m of text.matchAll(IMPORT_SPEC)) {
    if (m[3] !== undefined) {
      const names = m[2]?.trim() ?? ''
      const typesOnly = /^\{[^}]*\}$/.test(names) && names.slice(1, -1).split(',').every((n) => !n.trim() || /^type\s/.test(n.trim()))
      if (!m[1] && !typesOnly) out.push(m[3])
    } else if (m[5] !== undefined) {
      if (!m[4]) out.push(m[5])
    } else if (!m[6]) out.push(m[7])
  }
  return out
}

/** A glob of `import.meta.glob` (`**`, `*`, a leading `!`) as a test of project paths. */
function globTest(from: string, patterns: string[]): (file: string) => boolean {
  const toRe = (p: string) =>
    new RegExp(
      `^${relative(ROOT, join(ROOT, from, '..', p))
        .replace(/[.+^${}()|[\]\\]/g, '\\$&')
        .replace(/\*\*\//g, '§')
        .replace(/\*/g, '[^/]*')
        .replace(/§/g, '(?:.*/)?')}$`,
    )
  const yes = patterns.filter((p) => !p.startsWith('!')).map(toRe)
  const no = patterns.filter((p) => p.startsWith('!')).map((p) => toRe(p.slice(1)))
  return (file) => yes.some((r) => r.test(file)) && !no.some((r) => r.test(file))
}

/**
 * The packages (and package subpaths) the modules reached from `entry` import, each with a file
 * that imports it: the import graph followed through aliases, relative paths and globs.
 */
export function packageImports(entry: string): Map<string, string> {
  const files = new Map([...sourceFiles('src', ['.ts', '.vue']), ...sourceFiles('mock', ['.ts'])].map((f) => [f.file, f.text]))
  const resolveFile = (base: string) => [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((p) => files.has(p))
  const out = new Map<string, string>()
  const seen = new Set<string>()
  const visit = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    const text = files.get(file) ?? ''
    for (const spec of runtimeSpecs(text)) {
      let base: string | null = null
      if (spec.startsWith('@/')) base = join('src', spec.slice(2))
      else if (spec.startsWith('~mock/')) base = join('mock', spec.slice(6))
      else if (spec.startsWith('.')) base = relative(ROOT, join(ROOT, file, '..', spec))
      if (base !== null) {
        const to = resolveFile(base)
        if (to) visit(to)
      } else if (!spec.startsWith('node:') && !spec.startsWith('virtual:') && !/\.(css|png|svg|json)$/.test(spec) && !out.has(spec)) out.set(spec, file)
    }
    for (const [, arg] of text.matchAll(GLOB)) {
      const patterns = [...arg.matchAll(/'([^']+)'/g)].map((m) => m[1])
      const test = globTest(file, patterns)
      for (const f of files.keys()) if (test(f)) visit(f)
    }
  }
  visit(entry)
  return out
}
