// EXP the users earn while the demo runs (the seeded history of a level is built in level-seed.ts).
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
}

export const seedGrowth = (): DemoGrowthData => ({ growthLogs: [] })
