// The list of every route's seeded state, which the browser walks share, against the routes table.
import { describe, expect, it } from 'vitest'
import { routes } from '@/routes'
import { hashOf, nameOf, routeStates } from '../e2e/route-states.mjs'

describe('route states', () => {
  it('hold every route of the routes table, and only those, once each', () => {
    const table = routes.map((r) => r.path)
    const listed = routeStates.map((s) => s.route)
    // Filtering to the offending paths, not comparing counts, makes a failure print which routes
    // lack a state.
    expect(table.filter((p) => !listed.includes(p))).toEqual([])
    expect(listed.filter((p) => !table.includes(p))).toEqual([])
    // indexOf gives a path's first place, so a second entry for the same route lands in this list.
    expect(listed.filter((p, i) => listed.indexOf(p) !== i)).toEqual([])
  })

  it('open by a hash of the route and its query, under names that differ', () => {
    // The number 6 is written as text, and an empty query adds no question mark.
    expect(hashOf({ route: 'pages/plan/details', query: { planId: 6 }, as: null })).toBe('/pages/plan/details?planId=6')
    expect(hashOf({ route: 'pages/my/index', query: {}, as: null })).toBe('/pages/my/index')
    const names = routeStates.map(nameOf)
    // A Set drops repeats, so two states sharing a name would make it smaller than the list.
    expect(new Set(names).size).toBe(names.length)
  })
})
