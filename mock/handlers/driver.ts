// Demo driver endpoints: the signed-in user's enrolment.
import { http } from 'msw'
import { authUser, ok } from '../http'
import { driverEnrolments } from '../my-centre-seed'

export const driverHandlers = [
  http.get('*/api/v1/driver/vehicle/enroll/status', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const driver = driverEnrolments.find((d) => d.user_id === auth.user.id) ?? null
    return ok({ enrolled: !!driver, driver })
  }),
]
