// Account cancellation: status, a code to the bound phone, its verification, the request.
import { get, post } from './request'

export interface CancellationStatus {
  is_pending?: boolean
  masked_mobile?: string
  scheduled_at?: string
  remaining_days?: number
}

/**
 * The calls form a chain: a code is sent, verifying it yields `password_token`, and
 * submitCancellation needs that token in its body. The status read and the final request are
 * silent, so their callers have to show failures themselves; the two code calls leave that option
 * unset.
 */
export const accountCancellationApi = {
  cancellationStatus: () => get<CancellationStatus>('/api/v1/user/cancellation/status', undefined, { silent: true, useLoading: false }),
  sendCancellationCode: () => post('/api/v1/user/cancellation/send-code', undefined, { useLoading: false }),
  verifyCancellationCode: (code: string) => post<{ password_token?: string }>('/api/v1/user/cancellation/verify', { code }, { useLoading: false }),
  submitCancellation: (body: { password_token: string; reason: string; forfeit_withdrawals: boolean }) =>
    post<{ remaining_days?: number }>('/api/v1/user/cancellation', body, { silent: true, useLoading: false }),
}
