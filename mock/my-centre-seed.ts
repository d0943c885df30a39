// Demo facts the my-centre tab reads: driver enrolments, identity applications, unseen visitor
// counts and moderator counters, by user id. Seed ids 8000-8099.

export interface DemoDriverEnrolment {
  id: number
  user_id: number
  /** 0 under review, 1 approved, 2 rejected. */
  status: number
  vehicle: { plate: string; model: string }
  enrolled_at: string
}

export interface DemoIdentityApplication {
  id: number
  user_id: number
  identity_code: 'guide' | 'merchant'
  status: 'pending' | 'awaiting_deposit' | 'awaiting_contract' | 'approved' | 'rejected' | 'cancelled'
  business_name: string
  created_at: string
  expires_at: string | null
}

export const driverEnrolments: DemoDriverEnrolment[] = [
  { id: 8001, user_id: 10001, status: 1, vehicle: { plate: '川A·8D801', model: '比亚迪 汉' }, enrolled_at: '2024-05-20 10:00:00' },
  { id: 8002, user_id: 10004, status: 0, vehicle: { plate: '陕A·8D802', model: '大众 途观' }, enrolled_at: '2024-06-01 09:30:00' },
]

export const identityApplications: DemoIdentityApplication[] = [
  { id: 8011, user_id: 10001, identity_code: 'merchant', status: 'awaiting_deposit', business_name: '禾途旅拍工作室', created_at: '2024-06-08 14:00:00', expires_at: '2099-12-31 23:59:59' },
  { id: 8012, user_id: 10005, identity_code: 'guide', status: 'approved', business_name: '', created_at: '2024-04-01 09:00:00', expires_at: null },
]

/** Visits the user has not looked at yet. */
export const visitorUnread: Record<number, number> = { 10001: 3, 10002: 120 }

/** Review counters of moderators. */
export const moderatorStats: Record<number, { pending_moment: number; pending_guide: number; pending_trip: number; report_total: number; unread_total: number }> = {
  10002: { pending_moment: 5, pending_guide: 2, pending_trip: 1, report_total: 4, unread_total: 12 },
}
