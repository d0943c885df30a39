// Member numbers on sale, the own number, grade styles and purchases. Every call is silent
// and without the loading dialog: the shop reads the envelopes and says what it needs itself.
import { get, post } from './request'

type Id = number | string

const quiet = { silent: true, useLoading: false }

export interface PageQuery {
  page: number
  per_page: number
}

export const memberNumberApi = {
  memberNumberProducts: (query: PageQuery & { grade?: string }) => get('/api/v1/member-number/products', query, quiet),
  buyMemberNumber: (id: Id, body: Record<string, never> = {}) =>
    post(`/api/v1/member-number/products/${encodeURIComponent(String(id))}/buy`, body, quiet),
  myMemberNumbers: () => get('/api/v1/member-number/mine', undefined, quiet),
  memberNumberGradeStyles: () => get('/api/v1/member-number/grade-styles', undefined, quiet),
  memberNumberOrders: (query: PageQuery) => get('/api/v1/member-number/orders', query, quiet),
}
