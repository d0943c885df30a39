// Feedback to the service and the user's own feedback history.
import { get, post } from './request'

export interface FeedbackRecord {
  id: unknown
  created_at?: string
  status?: unknown
  content?: string
  images?: { media_id?: unknown; url?: string }[]
  reply?: string
  replied_at?: string
}

export const feedbackApi = {
  submitFeedback: (body: { content: string; images: unknown[] }) => post('/api/v1/feedback', body),
  myFeedbacks: (query: { page: number; per_page: number }) => get<FeedbackRecord[]>('/api/v1/feedbacks', query),
}
