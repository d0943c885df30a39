// Binding a phone number to the signed-in account: a code to the new number, then the bind.
// Both bodies name the number by its parts only.
import { post, put } from './request'

export interface MobileBody {
  mobile_country_code: string
  mobile_number: string
}

export const userMobileApi = {
  sendBindCode: (body: MobileBody) => post('/api/v1/auth/sms/send', { ...body, scene: 'bind' }, { useLoading: false }),
  bindMobile: (body: MobileBody & { code: string }) => put('/api/v1/user/mobile', body, { useLoading: false }),
}
