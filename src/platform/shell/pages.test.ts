/*
 * Checks route lookup and the memory of loaded pages against the real page files. `pageLoader`
 * answers a first page with a function and any other route with a promise, so the tests await or
 * cast accordingly. The record of loaded components is module state shared by these tests: a page
 * expected to be absent must not have been loaded through `pageLoader` or `warmPage` earlier in
 * the run.
 */
import { describe, expect, it } from 'vitest'
import { loadFirstPage, pageAtHand, pageLoader, warmPage } from './pages'
import { pageLoaders } from './page-table'

describe('pageLoader', () => {
  it('knows pages and sub-windows by route, but not the sections of a page', async () => {
    expect(await pageLoader('pages/plan/details')).toBeTypeOf('function')
    expect(await pageLoader('components/share-sheet/share-sub-window')).toBeTypeOf('function')
    // Files under a page's `components/` folder are excluded from the table's glob, so these
    // routes have no loader.
    expect(await pageLoader('pages/plan/components/details-failed')).toBeUndefined()
    expect(await pageLoader('pages/user_info/components/user_data')).toBeUndefined()
  })

  it('the first pages load without waiting for the table, and are the table’s own pages', async () => {
    for (const route of ['pages/account/login', 'pages/index/index']) {
      const first = pageLoader(route)
      expect(first).toBeTypeOf('function')
      const [a, b] = await Promise.all([(first as () => Promise<{ default: unknown }>)(), pageLoaders.get(route)!()])
      // Both globs must lead to the same module, or a page would exist as two different
      // components.
      expect(a.default).toBe(b.default)
    }
    // Two whole pages are compiled for this: slow on a busy machine.
  }, 30000)

  it('a first page is at hand for the mount by its route; any other page is left to its frame', async () => {
    const home = await loadFirstPage('pages/index/index')
    expect(home['pages/index/index']).toBe((await pageLoaders.get('pages/index/index')!()).default)
    expect(await loadFirstPage('pages/plan/index')).toEqual({})
  }, 30000)

  it('a page whose code has come (loaded ahead or opened before) is at hand for its next frame; one not loaded is not', async () => {
    expect(pageAtHand('pages/plan/details')).toBeUndefined()
    await warmPage('pages/plan/details')
    expect(pageAtHand('pages/plan/details')).toBe((await pageLoaders.get('pages/plan/details')!()).default)
    expect(pageAtHand('pages/plan/search')).toBeUndefined()
    const search = (await pageLoader('pages/plan/search')) as () => Promise<{ default: unknown }>
    // Getting the loader records nothing; the component is remembered only once the loader has
    // been called and its promise has resolved.
    expect(pageAtHand('pages/plan/search')).toBeUndefined()
    const mod = await search()
    expect(pageAtHand('pages/plan/search')).toBe(mod.default)
    // A route without a page has none.
    await warmPage('pages/nowhere/at-all')
    expect(pageAtHand('pages/nowhere/at-all')).toBeUndefined()
  }, 30000)
})
