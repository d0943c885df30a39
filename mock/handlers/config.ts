/*
 * Serves the shared app configuration from db, with no sign-in needed.
 */
import { http } from '../endpoint'
import { db } from '../db'
import { ok } from '../http'

export const configHandlers = [http.get('*/api/v1/config/common', () => ok(db.appConfig))]
