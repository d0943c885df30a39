// Pictures of every route in its seeded state, a fifth of the routes table (route-states.mjs) per file.
import { pictureFlows } from './pictures.mjs'
import { routeStates } from './route-states.mjs'

pictureFlows(routeStates.filter((s, i) => i % 5 === 4 && s.picture !== false))
