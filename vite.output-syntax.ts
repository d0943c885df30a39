// The build's output must parse in the browsers its target claims: each emitted script is parsed at
// the target's ECMAScript edition, and its regular expressions are checked for what those browsers
// lack beyond it. A chunk one of them cannot parse fails to load there whole, so the build fails.
import { parse, type Node } from 'acorn'
import type { Plugin } from 'vite'

/**
 * The browsers an `esNNNN` target stands for (Vite's own list for es2020) and what their regular
 * expressions lack that the edition has: lookbehind came to Safari only in 16.4.
 */
export const CLAIMED: Record<string, { ecmaVersion: 2020; browsers: string; lookbehind: boolean }> = {
  es2020: { ecmaVersion: 2020, browsers: 'Chrome 87, Edge 88, Firefox 78, Safari 14', lookbehind: false },
}

/** Whether a pattern holds a lookbehind, `(?<=` or `(?<!`, outside a character class. */
export function hasLookbehind(pattern: string): boolean {
  let inClass = false
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i]
    if (c === '\\') i++
    else if (inClass) inClass = c !== ']'
    else if (c === '[') inClass = true
    else if (c === '(' && pattern.startsWith('?<', i + 1) && (pattern[i + 3] === '=' || pattern[i + 3] === '!')) return true
  }
  return false
}

type Found = { line: number; column: number; what: string }

const lineColumn = (code: string, offset: number) => {
  const before = code.slice(0, offset).split('\n')
  return { line: before.length, column: before[before.length - 1].length + 1 }
}

/** Each regular expression of the tree, literal or a `RegExp("…")` of a string, with where it starts. */
function* patterns(node: unknown): Generator<{ pattern: string; start: number }> {
  if (!node || typeof node !== 'object') return
  if (Array.isArray(node)) {
    for (const n of node) yield* patterns(n)
    return
  }
  const n = node as Node & Record<string, unknown>
  if (n.type === 'Literal' && n.regex) yield { pattern: (n.regex as { pattern: string }).pattern, start: n.start }
  if ((n.type === 'NewExpression' || n.type === 'CallExpression') && (n.callee as { name?: string }).name === 'RegExp') {
    const first = (n.arguments as Array<Node & { value?: unknown }>)[0]
    if (first?.type === 'Literal' && typeof first.value === 'string') yield { pattern: first.value, start: first.start }
  }
  for (const key of Object.keys(n)) if (key !== 'type' && key !== 'regex') yield* patterns(n[key])
}

/** What in `code` the target's browsers cannot parse (empty when all of it parses). */
export function unparsable(code: string, target: string, sourceType: 'module' | 'script' = 'module'): Found[] {
  const claim = CLAIMED[target]
  if (!claim) return [{ line: 0, column: 0, what: `no browser list is known for the target "${target}"` }]
  let tree: Node
  try {
    tree = parse(code, { ecmaVersion: claim.ecmaVersion, sourceType, allowHashBang: true })
  } catch (e) {
    const err = e as SyntaxError & { loc?: { line: number; column: number } }
    return [{ line: err.loc?.line ?? 0, column: (err.loc?.column ?? 0) + 1, what: `not ${target}: ${err.message.replace(/ \(\d+:\d+\)$/, '')}` }]
  }
  const found: Found[] = []
  if (!claim.lookbehind) {
    for (const p of patterns(tree)) {
      if (hasLookbehind(p.pattern)) found.push({ ...lineColumn(code, p.start), what: `a regular-expression lookbehind in /${p.pattern}/` })
    }
  }
  return found
}

/** The scripts of an HTML page that the browser runs as written (inline ones). */
export function inlineScripts(html: string): Array<{ code: string; sourceType: 'module' | 'script' }> {
  const out: Array<{ code: string; sourceType: 'module' | 'script' }> = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const attrs = m[1]
    if (/\bsrc\s*=/i.test(attrs) || !m[2].trim()) continue
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attrs)?.[1]
    if (type && type !== 'module' && !/javascript/i.test(type)) continue
    out.push({ code: m[2], sourceType: type === 'module' ? 'module' : 'script' })
  }
  return out
}

/** Fails the build on output the target's browsers cannot parse, naming the file, place and what. */
export default function outputSyntax(target: string): Plugin {
  return {
    name: 'output-syntax',
    apply: 'build',
    writeBundle(_options, bundle) {
      const faults: string[] = []
      const report = (file: string, found: Found[]) => {
        for (const f of found) faults.push(`${file}:${f.line}:${f.column} ${f.what}`)
      }
      for (const [file, out] of Object.entries(bundle)) {
        if (out.type === 'chunk') report(file, unparsable(out.code, target))
        else if (file.endsWith('.html')) {
          const html = typeof out.source === 'string' ? out.source : new TextDecoder().decode(out.source)
          inlineScripts(html).forEach((s, i) => report(`${file} (inline script ${i + 1})`, unparsable(s.code, target, s.sourceType)))
        }
      }
      if (faults.length) this.error(`the output holds what ${CLAIMED[target]?.browsers ?? target} cannot parse:\n${faults.join('\n')}`)
    },
  }
}
