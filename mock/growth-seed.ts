// EXP the users earn while the demo runs (the seeded history of a level is built in level-seed.ts).
import { seedVehicles } from './vehicle-seed'
export interface DemoGrowthRecord {
  id: number
  user_id: number
  /** What earned it, once per thing: "moment:12", "ride:3". */
  source: string
  reason: string
  reason_label: string
  detail: string
  delta: number
  created_at: string
}

export interface DemoGrowthData {
  /** Earned EXP, oldest first. */
  growthLogs: DemoGrowthRecord[]
  /** Rides the seed holds finished already: history, not new growth. */
  seededRides: number[]
}

export const seedGrowth = (): DemoGrowthData => ({
  growthLogs: [],
  seededRides: seedVehicles().transferOrders.filter((o) => o.status === 5).map((o) => o.id),
})
