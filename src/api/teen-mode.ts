// Teen mode: the server keeps and checks the parent PIN; the phone only knows the mode is on.
import { post } from './request'

const quiet = { silent: true, useLoading: false } as const

export const teenModeApi = {
  enableTeenMode: (pin: string) => post('/api/v1/teen-mode/enable', { pin }, quiet),
  disableTeenMode: (pin: string) => post('/api/v1/teen-mode/disable', { pin }, quiet),
}
