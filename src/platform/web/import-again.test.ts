// A chunk that failed to load is asked again under a fresh address (some browsers keep the failure
// for the old one), and the address that worked is kept, so the module is loaded once.
import { describe, expect, it } from 'vitest'
import { importAgain } from './import-again'
import { routeDynamicImports } from '../../../vite.import-again'

const BASE = 'https://app.example/assets/boot-1.js'

describe('importAgain', () => {
  it('after a failure asks a fresh address, then keeps the one that worked', async () => {
    const asked: string[] = []
    let offline = true
    const load = importAgain((url) => {
      asked.push(url)
      return offline ? Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`)) : Promise.resolve({ url })
    })
    await expect(load('./page-2.js', BASE)).rejects.toThrow(/Failed to fetch/)
    offline = false
    await expect(load('./page-2.js', BASE)).resolves.toEqual({ url: 'https://app.example/assets/page-2.js?retry=1' })
    await load('./page-2.js', BASE)
    expect(asked).toEqual(['https://app.example/assets/page-2.js', 'https://app.example/assets/page-2.js?retry=1', 'https://app.example/assets/page-2.js?retry=1'])
  })

  it('a chunk that loads at once keeps its own address', async () => {
    const asked: string[] = []
    const load = importAgain((url) => (asked.push(url), Promise.resolve({})))
    await load('./a.js', BASE)
    await load('./a.js', BASE)
    expect(asked).toEqual(['https://app.example/assets/a.js', 'https://app.example/assets/a.js'])
  })
})

describe('the build routes dynamic chunk imports', () => {
  it.each([
    ['import(`./login-CoJyYfos.js`)', true],
    ['import("./page-table-CPNx_u.js")', true],
    ["x=()=>import('./a.b-1.js')", true],
    ['import(`https://elsewhere.example/a.js`)', false],
    ['import(url)', false],
    ['"import(./a.js)"', false],
  ])('%s', (code, routed) => {
    const out = routeDynamicImports(code)
    expect(out.includes('__importAgain')).toBe(routed)
    if (routed) expect(out).toMatch(/\("\.\/[\w.-]+\.js",import\.meta\.url\)/)
  })
})
