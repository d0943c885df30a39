/*
 * Starts part 3 of 3 of the shared route walk in Firefox.
 */
import { walkRoutes } from './engine-walk.mjs'

walkRoutes('firefox', 3, 3)
