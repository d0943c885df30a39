import { describe, expect, it } from 'vitest'
import { laterGlobals } from '@/app/services'
import { sourceFiles } from './source-scan'

// Pages mount before the service registry has loaded: a template may name the later globals only
// when its script imports them, or its first render meets them undefined.
describe('template globals', () => {
  it('no template names a later global its script does not import', () => {
    const names = Object.keys(laterGlobals)
    const bad: string[] = []
    for (const { file, text } of sourceFiles('src', ['.vue'])) {
      const tpl = /<template>([\s\S]*)<\/template>/.exec(text)
      if (!tpl) continue
      const script = text.slice(0, tpl.index) + text.slice(tpl.index + tpl[0].length)
      for (const name of names) {
        const used = new RegExp(`\\${name}\\b`)
        if (used.test(tpl[1]) && !used.test(script)) bad.push(`${file}: ${name}`)
      }
    }
    expect(bad).toEqual([])
  })
})
