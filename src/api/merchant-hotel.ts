// The lodging merchant's hotels, room types, rate plans, daily price and stock, and hotel orders.
import type { Rec } from '@/common/tools/value'
import { del, get, ownLoading, patch, post, put, type OwnLoading } from './request'
import { segment as seg, withPath } from './merchant-path'
import type { HotelOrder } from './hotel'

export interface HotelCategory {
  id?: number
  name?: string
}

/**
 * Extends Rec and keeps every listed field optional, so the type does not promise that a reply
 * holds an id or a status.
 */
export interface MerchantHotel extends Rec {
  id?: number
  name?: string
  category_id?: number
  address?: string
  check_start_time?: string
  check_end_time?: string
  cover_url?: string
  status?: number
  audit_status?: number
  audit_remark?: string
}

export interface HotelRoomType extends Rec {
  id?: number
  name?: string
  bed_type?: string
  bed_count?: number
  max_occupancy?: number
  area_sqm?: number | string
  base_price?: string
  cover_media_id?: number | string
  cover_url?: string
  status?: number
}

/**
 * Both prices are strings, so convert them before comparing: as text, '90' sorts above '100'.
 */
export interface HotelRatePlan extends Rec {
  id?: number
  name?: string
  breakfast_type?: string
  cancel_scheme?: string
  cancel_time?: string
  base_price?: string
  min_price?: string
  breakfast_label?: string
  cancel_scheme_label?: string
  payment_type?: string
  status?: number
}

export interface PlanInventoryDay extends Rec {
  date?: string
  sale_price?: string
  available_qty?: number
  sold_qty?: number
  status?: number
}

/**
 * No loading dialog, but not silent, so a failed read reaches the caller as message text.
 */
const read = { useLoading: false }
/**
 * Shows the loading dialog and stays silent, which leaves it to the calling page to report a
 * failure.
 */
const write = { useLoading: true, silent: true }
/**
 * Used by the two deletes, which show the dialog and are not silent.
 */
const loud = { useLoading: true }
type Id = number | string

export const merchantHotelApi = {
  hotelCategories: () => get<HotelCategory[]>(`/api/v1/merchant/hotel/categories`, undefined, read),
  hotels: (query: Rec = {}) => get<unknown>(`/api/v1/merchant/hotel/hotels`, query, read),
  // seg throws while the path is being built, so it has to run inside the function given to
  // withPath; evaluated outside, a bad id would throw at the caller instead of rejecting the
  // promise.
  hotelDetail: (id: Id) => withPath(() => get<MerchantHotel>(`/api/v1/merchant/hotel/hotels/${seg('id', id)}`, undefined, read)),
  createHotel: (body: Rec) => post<{ id?: number }>(`/api/v1/merchant/hotel/hotels`, body, write),
  updateHotel: (id: Id, body: Rec) => withPath(() => put(`/api/v1/merchant/hotel/hotels/${seg('id', id)}`, body, write)),
  // The status travels in a body of its own, so 0 is sent like any other value: (2, 0) patches
  // /hotels/2/status with { status: 0 }.
  setHotelStatus: (id: Id, status: number) => withPath(() => patch(`/api/v1/merchant/hotel/hotels/${seg('id', id)}/status`, { status }, write)),
  rooms: (hotelId: Id) => withPath(() => get<HotelRoomType[]>(`/api/v1/merchant/hotel/hotels/${seg('id', hotelId)}/rooms`, undefined, read)),
  // The ids are checked from left to right, so when both are bad the error names the hotel id.
  roomDetail: (hotelId: Id, roomId: Id) => withPath(() => get<HotelRoomType>(`/api/v1/merchant/hotel/hotels/${seg('id', hotelId)}/rooms/${seg('id', roomId)}`, undefined, read)),
  createRoom: (hotelId: Id, body: Rec) => withPath(() => post<{ id?: number }>(`/api/v1/merchant/hotel/hotels/${seg('id', hotelId)}/rooms`, body, write)),
  updateRoom: (hotelId: Id, roomId: Id, body: Rec) => withPath(() => put(`/api/v1/merchant/hotel/hotels/${seg('id', hotelId)}/rooms/${seg('id', roomId)}`, body, write)),
  deleteRoom: (hotelId: Id, roomId: Id) => withPath(() => del(`/api/v1/merchant/hotel/hotels/${seg('id', hotelId)}/rooms/${seg('id', roomId)}`, undefined, loud)),
  // Plans are listed and created under the room id alone, and later calls need only the plan id;
  // the hotel id plays no part from here on.
  plans: (roomId: Id) => withPath(() => get<HotelRatePlan[]>(`/api/v1/merchant/hotel/hotel-rooms/${seg('id', roomId)}/plans`, undefined, read)),
  createPlan: (roomId: Id, body: Rec) => withPath(() => post<{ id?: number }>(`/api/v1/merchant/hotel/hotel-rooms/${seg('id', roomId)}/plans`, body, write)),
  updatePlan: (planId: Id, body: Rec) => withPath(() => put(`/api/v1/merchant/hotel/hotel-plans/${seg('id', planId)}`, body, write)),
  deletePlan: (planId: Id) => withPath(() => del(`/api/v1/merchant/hotel/hotel-plans/${seg('id', planId)}`, undefined, loud)),
  inventories: (planId: Id, query: Rec = {}) => withPath(() => get<PlanInventoryDay[]>(`/api/v1/merchant/hotel/hotel-plans/${seg('id', planId)}/inventories`, query, read)),
  // With { pageLoading: true } the call drops the loading dialog and stays silent, for a page that
  // already shows its own; without o it behaves as a plain write.
  batchInventory: (planId: Id, body: Rec, o?: OwnLoading) =>
    withPath(() => post(`/api/v1/merchant/hotel/hotel-plans/${seg('id', planId)}/inventories/batch`, body, ownLoading(write, o))),
  // The date is a path segment and must be written as 2025-03-01; 2025-3-1 rejects before any
  // request. The rule tests only the digits and dashes, not whether the day exists.
  patchInventory: (planId: Id, date: string, body: Rec, o?: OwnLoading) =>
    withPath(() => patch(`/api/v1/merchant/hotel/hotel-plans/${seg('id', planId)}/inventories/${seg('date', date)}`, body, ownLoading(write, o))),
  // Both order reads are silent, unlike those using read, so the page must report their failures
  // itself.
  orders: (query: Rec = {}) => get<unknown>(`/api/v1/merchant/hotel/orders`, query, { useLoading: false, silent: true }),
  orderDetail: (id: Id) => withPath(() => get<HotelOrder>(`/api/v1/merchant/hotel/orders/${seg('id', id)}`, undefined, { useLoading: false, silent: true })),
  confirmOrder: (id: Id) => withPath(() => post(`/api/v1/merchant/hotel/orders/${seg('id', id)}/confirm`, undefined, write)),
  // Null or undefined becomes an empty string, which is still posted; ' 123456 ' is sent as
  // '123456'. The backend gets the code as text even if a number was passed.
  checkInOrder: (id: Id, verificationCode: string) =>
    withPath(() => post(`/api/v1/merchant/hotel/orders/${seg('id', id)}/check-in`, { verification_code: String(verificationCode ?? '').trim() }, write)),
}
