import { http } from 'msw'
import { db } from '../db'
import { ok } from '../http'

export const configHandlers = [http.get('*/api/v1/config/common', () => ok(db.appConfig))]
