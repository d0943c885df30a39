// The vehicle merchant's cars, daily car prices, transfer, rental and charter orders and drivers.
import type { Rec } from '@/common/tools/value'
import { del, get, ownLoading, post, put, type OwnLoading } from './request'
import { segment as seg, withPath } from './merchant-path'

export interface CarModel {
  id?: number
  name?: string
  seats?: number
}

/**
 * A car can carry its model as model_id, as a nested model, or both, and each is optional. The
 * coordinates and the two amounts are strings and need converting before any calculation.
 */
export interface MerchantCar extends Rec {
  id?: number
  model_id?: number
  model?: CarModel
  name?: string
  brand?: string
  category?: number
  category_label?: string
  seats?: number
  city_code?: string
  pickup_address?: string
  pickup_lat?: string
  pickup_lng?: string
  daily_price?: string
  deposit_amount?: string
  year?: number
  license_plate?: string
  cover_media_id?: string
  cover_url?: string
  status?: number
  audit_status?: number
  audit_remark?: string
}

/**
 * available is a number, not a boolean, so a strict comparison with true never matches.
 */
export interface CarPriceDay extends Rec {
  id?: number
  date?: string
  daily_price?: string
  available?: number
  note?: string
}

/**
 * A name may sit in name, driver_name or user.nickname, and a plate in either of two fields. All
 * are optional, so a reader has to choose an order of preference and cope with none being set.
 */
export interface MerchantDriver extends Rec {
  id?: number
  status?: number
  user_id?: number
  user?: { id?: number; nickname?: string; avatar?: string }
  name?: string
  driver_name?: string
  primary_license_plate?: string
  license_plate?: string
  base_city_code?: string
  base_city_name?: string
  license_class?: string
}

const read = { useLoading: false }
/**
 * Being silent, a failed write comes back to the page as an object with its code, and the page
 * must tell the user.
 */
const write = { useLoading: true, silent: true }
/**
 * For the deletes and the two cancellations: the dialog shows, and a failure comes back as message
 * text.
 */
const loud = { useLoading: true }
type Id = number | string

export const merchantVehicleApi = {
  carModels: () => get<CarModel[]>(`/api/v1/merchant/vehicle/car-models`, undefined, read),
  // The reply is typed unknown because no list shape is promised here; callers must narrow it
  // before reading rows.
  merchantCars: (query: Rec = {}) => get<unknown>(`/api/v1/merchant/vehicle/cars`, query, read),
  merchantCarDetail: (id: Id) => withPath(() => get<MerchantCar>(`/api/v1/merchant/vehicle/cars/${seg('id', id)}`, undefined, read)),
  createMerchantCar: (body: Rec) => post(`/api/v1/merchant/vehicle/cars`, body, write),
  updateMerchantCar: (id: Id, body: Rec) => withPath(() => put(`/api/v1/merchant/vehicle/cars/${seg('id', id)}`, body, write)),
  deleteMerchantCar: (id: Id) => withPath(() => del(`/api/v1/merchant/vehicle/cars/${seg('id', id)}`, undefined, loud)),
  carPriceCalendars: (id: Id, query: Rec = {}) => withPath(() => get<CarPriceDay[]>(`/api/v1/merchant/vehicle/cars/${seg('id', id)}/price-calendars`, query, read)),
  // Saves a single day, with the date inside the body, so unlike the hotel inventory patch no date
  // is checked here.
  saveCarPriceCalendar: (id: Id, body: Rec, o?: OwnLoading) => withPath(() => post(`/api/v1/merchant/vehicle/cars/${seg('id', id)}/price-calendars`, body, ownLoading(write, o))),
  // The default covers only undefined, so the Array.isArray test is what turns null or another
  // non-array into an empty list; the body then still has an items array.
  batchCarPriceCalendars: (id: Id, items: Rec[] = [], o?: OwnLoading) =>
    withPath(() => post(`/api/v1/merchant/vehicle/cars/${seg('id', id)}/price-calendars/batch`, { items: Array.isArray(items) ? items : [] }, ownLoading(write, o))),
  // Starts from loud, so pageLoading removes only the dialog and the call remains not silent. Both
  // ids must pass the check, the car id first.
  deleteCarPriceCalendar: (id: Id, calendarId: Id, o?: OwnLoading) =>
    withPath(() => del(`/api/v1/merchant/vehicle/cars/${seg('id', id)}/price-calendars/${seg('id', calendarId)}`, undefined, ownLoading(loud, o))),
  merchantTransferOrders: (query: Rec = {}) => get<unknown>(`/api/v1/merchant/vehicle/transfer-orders`, query, read),
  merchantTransferOrderDetail: (id: Id) => withPath(() => get<Rec>(`/api/v1/merchant/vehicle/transfer-orders/${seg('id', id)}`, undefined, read)),
  // Only the order id goes through seg. The driver id is sent in the body as given: (3, 5) posts {
  // driver_id: 5 } to /transfer-orders/3/dispatch.
  dispatchTransferOrder: (id: Id, driverId: Id) => withPath(() => post(`/api/v1/merchant/vehicle/transfer-orders/${seg('id', id)}/dispatch`, { driver_id: driverId }, write)),
  merchantRentalOrders: (query: Rec = {}) => get<unknown>(`/api/v1/merchant/vehicle/rental-orders`, query, read),
  merchantRentalOrderDetail: (id: Id) => withPath(() => get<Rec>(`/api/v1/merchant/vehicle/rental-orders/${seg('id', id)}`, undefined, read)),
  // The default reason applies only when the argument is undefined; an empty string from a form is
  // sent as it is.
  cancelMerchantRentalOrder: (id: Id, reason = '商家取消') => withPath(() => post(`/api/v1/merchant/vehicle/rental-orders/${seg('id', id)}/cancel`, { reason }, loud)),
  confirmRentalOrder: (id: Id) => withPath(() => post(`/api/v1/merchant/vehicle/rental-orders/${seg('id', id)}/confirm`, undefined, write)),
  pickupRentalOrder: (id: Id) => withPath(() => post(`/api/v1/merchant/vehicle/rental-orders/${seg('id', id)}/pickup`, undefined, write)),
  completeRentalOrder: (id: Id) => withPath(() => post(`/api/v1/merchant/vehicle/rental-orders/${seg('id', id)}/complete`, undefined, write)),
  charterOrders: (query: Rec = {}) => get<unknown>(`/api/v1/merchant/vehicle/charter-orders`, query, read),
  charterOrderDetail: (id: Id) => withPath(() => get<Rec>(`/api/v1/merchant/vehicle/charter-orders/${seg('id', id)}`, undefined, read)),
  cancelCharterOrder: (id: Id, reason = '商家取消') => withPath(() => post(`/api/v1/merchant/vehicle/charter-orders/${seg('id', id)}/cancel`, { reason }, loud)),
  merchantDrivers: (query: Rec = {}) => get<unknown>(`/api/v1/merchant/vehicle/drivers`, query, read),
  addMerchantDriver: (body: Rec) => post(`/api/v1/merchant/vehicle/drivers`, body, write),
  // Approval and rejection share one endpoint and differ only in pass. The remark is always part
  // of the body: auditDriver(4, true) sends { pass: true, remark: '' }.
  auditDriver: (id: Id, pass: boolean, remark = '') => withPath(() => post(`/api/v1/merchant/vehicle/drivers/${seg('id', id)}/audit`, { pass, remark }, write)),
}
