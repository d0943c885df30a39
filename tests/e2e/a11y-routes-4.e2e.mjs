// The accessibility audit of every route in its seeded state, a quarter of the routes table per
// file; this one also audits pages opened over another page.
import { a11yRouteFlows, stackedStates } from './a11y-audit.mjs'
import { routeStates } from './route-states.mjs'

a11yRouteFlows([...routeStates.filter((_, i) => i % 4 === 3), ...stackedStates])
