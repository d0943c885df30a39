// Driver tasks: the signed-in user's driver enrolment.
import { get } from './request'

export const driverTaskApi = {
  /** `data`, or its `driver`, is the enrolment; `status` 1 is an approved driver. */
  driverEnrollStatus: () => get('/api/v1/driver/vehicle/enroll/status'),
}
