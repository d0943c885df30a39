// Demo reports filed by users; the moderator centre lists and settles them.

export interface DemoReport {
  id: number
  reporter_id: number
  /** "user", "moment", "guide", "trip", "momentcomment", … */
  target_type: string
  target_id: number | string
  /** The content's owner, or the reported user himself. */
  reported_user_id: number | null
  /** For a comment: the moment, journal or trip it belongs to. */
  target_parent_id?: number | null
  reason_code: string
  description: string
  evidence_images: string[]
  also_block: boolean
  status: 'pending' | 'dismissed' | 'handled'
  created_at: string
}

export function seedReports(): DemoReport[] {
  return []
}
