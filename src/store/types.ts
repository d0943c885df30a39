// Shapes of the records the store holds. Server records are loose: fields the app does not
// read are carried along as they came.
import type { SystemInfo } from '@/platform'

export type Id = string | number

/** The signed-in user as the backend sends it. */
export interface UserInfo {
  id?: Id
  uid?: Id
  num?: Id
  nickname?: string
  avatar?: string
  headimg?: string
  gender?: string
  birthday?: string
  mobile?: string
  vip?: unknown
  is_vip?: number
  vip_info?: unknown
  cover?: string
  cover_type?: string
  profile?: Record<string, unknown>
  is_moderator?: boolean
  moderator_permissions?: string[]
  [key: string]: unknown
}

/** The app configuration loaded at launch. */
export interface AppConfig {
  coin?: { yuan_rate?: number; [key: string]: unknown }
  coin_yuan_rate?: number
  copyright?: { app_beian?: string; [key: string]: unknown }
  [key: string]: unknown
}

/** The remembered login account, as the login form reads it. */
export interface AccountInfo {
  username: string
  password: string
}

export type DeviceInfo = Partial<SystemInfo>

export interface PositionInfo {
  longitude?: number | string
  latitude?: number | string
  accuracy?: number
  recorded_at?: number | string
  [key: string]: unknown
}

export interface LocationInfo {
  province?: string
  city?: string
  district?: string
  address?: string
  [key: string]: unknown
}

export interface JournalCountryCity {
  country?: unknown
  city?: unknown
  [key: string]: unknown
}

export interface City {
  Id?: Id
  Name?: string
  [key: string]: unknown
}

export interface RefreshOptions {
  refreshType?: string
  refreshPage?: string
  refreshId?: Id
  [key: string]: unknown
}

/** A bank card as older versions saved it. */
export interface LegacyBankCard {
  card_no?: string
  bank_name?: string
  real_name?: string
  [key: string]: unknown
}

export type WithdrawType = 'bank' | 'alipay' | 'wechat'

export interface WithdrawAccount {
  id?: Id
  withdraw_type?: WithdrawType | string
  is_default?: boolean | number
  created_at?: number
  updated_at?: number
  real_name?: string
  bank_name?: string
  card_no?: string
  alipay_account?: string
  wechat_account?: string
  [key: string]: unknown
}

export type WithdrawAccounts = Record<WithdrawType, WithdrawAccount[]>

/** Selects one payout account of a kind. */
export interface WithdrawAccountRef {
  withdraw_type?: WithdrawType | string
  id?: Id
}
