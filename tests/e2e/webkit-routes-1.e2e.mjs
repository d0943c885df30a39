/*
 * Walks the routes in WebKit, the first share of three.
 */
import { walkRoutes } from './engine-walk.mjs'

walkRoutes('webkit', 1, 3)
