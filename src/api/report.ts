// Reports users file about other users, and the reasons they may pick.
import { get, post } from './request'

export interface ReportRequest {
  target_type: string
  target_id: unknown
  reason_code: string
  description: string
  evidence_images: string[]
  also_block: boolean
}

// Not silent: a failure has been toasted by the client when the promise rejects.
const plain = { useLoading: false } as const

export const reportApi = {
  submitReport: (body: ReportRequest) => post('/api/v1/reports', body, plain),
  reportReasons: (targetType = 'user') => get('/api/v1/report-reasons', { target_type: targetType }, plain),
}
