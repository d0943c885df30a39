// Feedback records: only the number 1 means processed.
import type { FeedbackRecord } from '@/api/feedback'

export const isProcessed = (rec: FeedbackRecord): boolean => rec.status === 1
