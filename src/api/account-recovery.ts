// Restoring an account during its cooling-off period. The token alone identifies the account.
import { post } from './request'

export interface RecoveryInfo {
  remaining_days?: number
  masked_mobile?: string
}

export const accountRecoveryApi = {
  recoveryInfo: (token: string) => post<RecoveryInfo>('/api/v1/account-recovery/info', { token }, { silent: true, useLoading: false }),
  sendRecoveryCode: (token: string) => post('/api/v1/account-recovery/send-code', { token }, { useLoading: false }),
  recoverAccount: (token: string, code: string) => post('/api/v1/account-recovery', { token, code }, { useLoading: false }),
}
