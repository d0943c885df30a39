/*
 * Walks the routes in WebKit with no share given.
 */
import { walkRoutes } from './engine-walk.mjs'

walkRoutes('webkit')
