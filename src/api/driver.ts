// Driver tasks: the enrolment, statistics and duty, the task lists, the grab hall and the steps
// of a transfer task. Task ids are checked and encoded before any request.
import type { Rec } from '@/common/tools/value'
import type { TransferOrder } from './vehicle'
import { get, post, type CallOptions } from './request'
import { segment as seg, withPath } from './merchant-path'

export interface DriverStats {
  driver?: { license_class?: string; on_duty?: unknown; rating_avg?: number | string | null }
  nrcd?: { vehicle_plate?: string }
  mtd?: { completed?: number | null }
  rolling_30d?: { completed?: number | null }
}

export interface ListMeta {
  total?: unknown
}

/** One page of orders with the number of all that match. */
export interface DriverOrderPage {
  data?: TransferOrder[]
  meta?: ListMeta
}

/** The task list answer: one holder per business. */
export interface DriverTaskLists {
  transfer?: DriverOrderPage
}

export interface DriverTaskQuery extends Rec {
  status: 'current' | 'completed'
  business: 'transfer'
  page?: number
  per_page?: number
}

const silent: CallOptions = { silent: true }
const loading: CallOptions = { useLoading: true }

export const driverTaskApi = {
  /** `data`, or its `driver`, is the enrolment; `status` 1 is an approved driver. */
  driverEnrollStatus: () => get('/api/v1/driver/vehicle/enroll/status'),
  driverStats: () => get<DriverStats>('/api/v1/driver/vehicle/profile/stats'),
  setDriverDuty: (onDuty: boolean) => post('/api/v1/driver/vehicle/profile/duty', { on_duty: onDuty ? 1 : 0 }),
  driverTasks: (query: DriverTaskQuery) => get<DriverTaskLists>('/api/v1/driver/vehicle/tasks', query),
  grabHall: (query: { page: number; per_page: number }) => get<DriverOrderPage>('/api/v1/driver/vehicle/grab-hall', query, silent),
  grabTask: (id: unknown) => withPath(() => post(`/api/v1/driver/vehicle/grab-hall/${seg('id', id)}/grab`, undefined, silent)),
  driverTransferTask: (id: unknown) => withPath(() => get<TransferOrder>(`/api/v1/driver/vehicle/tasks/transfer/${seg('id', id)}`)),
  markTransferArrived: (id: unknown, body: Rec = {}) => withPath(() => post(`/api/v1/driver/vehicle/tasks/transfer/${seg('id', id)}/arrived`, body, loading)),
  startTransferTask: (id: unknown) => withPath(() => post(`/api/v1/driver/vehicle/tasks/transfer/${seg('id', id)}/start`, undefined, loading)),
  completeTransferTask: (id: unknown) => withPath(() => post(`/api/v1/driver/vehicle/tasks/transfer/${seg('id', id)}/complete`, undefined, loading)),
  rejectTransferTask: (id: unknown, reason: string) => withPath(() => post(`/api/v1/driver/vehicle/tasks/transfer/${seg('id', id)}/reject`, { reason }, loading)),
}
