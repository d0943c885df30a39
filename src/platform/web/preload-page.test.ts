import { describe, expect, it, vi } from 'vitest'
import type { RouteRecord } from '../shell/types'

const warmed: string[] = []
vi.mock('../shell/pages', async (actual) => ({
  ...(await actual<typeof import('../shell/pages')>()),
  warmPage: (route: string) => {
    warmed.push(route)
    return Promise.resolve()
  },
}))

const { createWebKit } = await import('./index')

describe('preloading a page', () => {
  it("brings the page's code and that of its overlay windows, and no other page's", async () => {
    const sheet = { id: 'sheet', path: 'components/share/sub-window', type: 'popup' as const, style: { width: '100%', height: '100%', background: 'transparent' } }
    const routes: RouteRecord[] = [
      { path: 'pages/a/index', title: 'A', navBar: 'P', entry: true },
      { path: 'pages/b/details', title: 'B', navBar: 'P', subWindows: [sheet] },
      { path: 'pages/c/index', title: 'C', navBar: 'P' },
    ]
    const kit = createWebKit(routes)
    await kit.nav.preloadPage('/pages/b/details?id=1')
    expect(warmed).toEqual(['pages/b/details', 'components/share/sub-window'])
    await kit.nav.preloadPage('/pages/c/index')
    expect(warmed.slice(2)).toEqual(['pages/c/index'])
  })
})
