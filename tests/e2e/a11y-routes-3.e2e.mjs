// The accessibility audit of every route in its seeded state, a sixth of the routes table per file.
import { a11yRouteFlows } from './a11y-audit.mjs'
import { routeStates } from './route-states.mjs'

a11yRouteFlows(routeStates.filter((_, i) => i % 6 === 2))
