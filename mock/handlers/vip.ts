// Demo VIP plan catalogue.
import { http } from 'msw'
import { db } from '../db'
import { ok } from '../http'

export const vipHandlers = [http.get('*/api/v1/vip/plans', () => ok(db.vipPlans))]
