/*
 * Starts the shared route walk in Firefox without naming a part.
 */
import { walkRoutes } from './engine-walk.mjs'

walkRoutes('firefox')
