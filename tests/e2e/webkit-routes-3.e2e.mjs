/*
 * Walks the routes in WebKit, the third share of three.
 */
import { walkRoutes } from './engine-walk.mjs'

walkRoutes('webkit', 3, 3)
