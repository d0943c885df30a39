/*
 * Starts part 1 of 3 of the shared route walk in Firefox.
 */
import { walkRoutes } from './engine-walk.mjs'

walkRoutes('firefox', 1, 3)
