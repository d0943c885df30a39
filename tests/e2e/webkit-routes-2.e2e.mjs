/*
 * Walks the routes in WebKit, the second share of three.
 */
import { walkRoutes } from './engine-walk.mjs'

walkRoutes('webkit', 2, 3)
