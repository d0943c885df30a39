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
