import { describe, expect, it } from 'vitest'
import { installMemoryKit } from '@/platform/memory'
import { bootShell } from './boot'
import { onLaunch, type LaunchEvent } from './hooks'

const ENTRY = 'pages/index/index'
const REACHED = '/pages/setting/about_hetu'
const routes = (kit: ReturnType<typeof installMemoryKit>) => kit.nav.getCurrentPages().map((p) => p.fullPath)

describe('the first page at start-up', () => {
  it.each([
    ['no page named', '', {}, ['/pages/index/index']],
    ['a page named', 'pages/plan/details', { planId: '3' }, ['/pages/plan/details?planId=3']],
  ])('with %s, the start opens the launch address', (_, path, query, want) => {
    const kit = installMemoryKit({ launch: { path, query } })
    bootShell(ENTRY)
    expect(routes(kit)).toEqual(want)
  })

  it('a page the user reached before the start opened its own stays on top, and the launch still fires', () => {
    const kit = installMemoryKit({ launch: { path: '', query: {} } })
    const launches: LaunchEvent[] = []
    onLaunch((e) => launches.push(e))
    // The address typed (or a link) while the app's code was still coming: the browser's step lands
    // on the empty stack before the start-up opens the launch address.
    expect(kit.nav.syncFromHistory(REACHED, 0)).toBe('ok')
    bootShell(ENTRY)
    expect(routes(kit)).toEqual([REACHED])
    expect(launches.at(-1)).toEqual({ path: 'pages/setting/about_hetu', query: {} })
    // A back step onto the document's own first entry (its bare address) reaches the entry page.
    expect(kit.nav.syncFromHistory('/', 1)).toBe('ok')
    expect(routes(kit)).toEqual(['/pages/index/index'])
  })
})
