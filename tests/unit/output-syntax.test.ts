/*
 * Runs short code samples through the build's output check at es2020 and compares what it reports.
 * Some samples must give exactly one fault, others none, and page scripts are first cut out of
 * HTML and then checked the same way.
 */
import { describe, expect, it } from 'vitest'
import { inlineScripts, unparsable } from '../../vite.output-syntax'

describe('output syntax against the claimed browsers', () => {
  it.each([
    ['a lookbehind literal', 'const r = /(?<!不)符合/', /lookbehind/],
    ['a positive lookbehind', 'x.replace(/(?<=\\d)元/g, "")', /lookbehind/],
    ['a lookbehind built from a string', 'const r = new RegExp("(?<=a)b", "u")', /lookbehind/],
    ['a class field (es2022)', 'class A { n = 1 }', /not es2020/],
    ['a regular-expression d flag (es2022)', 'const r = /a/d', /not es2020/],
    ['top-level await (es2022)', 'await Promise.resolve()', /not es2020/],
  ])('finds %s', (_name, code, what) => {
    const found = unparsable(code, 'es2020')
    expect(found).toHaveLength(1)
    expect(found[0].what).toMatch(what)
  })

  // In the second row `[(?<=]` is a character class and `\(?` an optional literal parenthesis, so
  // neither opens a lookbehind.
  it.each([
    ['a named group and a lookahead', 'const r = /(?<year>\\d{4})(?=年)/u'],
    ['a lookbehind mark inside a class or escaped', 'const r = /[(?<=]\\(?<!x/'],
    ['optional chaining, nullish and bigint', 'const a = b?.c ?? 10n'],
  ])('passes %s', (_name, code) => {
    expect(unparsable(code, 'es2020')).toEqual([])
  })

  it('names the line and column of a fault', () => {
    // Both numbers count from 1: `const r = ` fills ten columns, so the pattern's opening slash is
    // at column 11.
    expect(unparsable('const a = 1\nconst r = /(?<=a)b/', 'es2020')[0]).toMatchObject({ line: 2, column: 11 })
  })

  it('reads the inline scripts of a page as the browser runs them', () => {
    const html = '<script src="/a.js"></script><script type="application/json">{"a":1}</script><script>var a = /(?<!x)y/</script><script type="module">import "b"</script>'
    const scripts = inlineScripts(html)
    // The script with a src and the JSON block are left out; the other two keep their page order.
    expect(scripts.map((s) => s.sourceType)).toEqual(['script', 'module'])
    expect(unparsable(scripts[0].code, 'es2020', 'script')[0].what).toMatch(/lookbehind/)
  })
})
