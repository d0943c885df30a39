// The user's server-kept settings, addressed by group and key ("nearby.precision" in batches).
import { get, put } from './request'

export type UserSettingValue = boolean | string

export const userSettingsApi = {
  /** Not silent: a refused read has shown the client's toast. */
  userSettings: () => get('/api/v1/user/settings', undefined, { useLoading: false }),
  setUserSetting: (group: string, key: string, value: UserSettingValue) =>
    put(`/api/v1/user/settings/${encodeURIComponent(group)}/${encodeURIComponent(key)}`, { value }, { silent: true, useLoading: false }),
  batchUserSettings: (values: Record<string, UserSettingValue>) =>
    put('/api/v1/user/settings/batch', { ...values }, { silent: true, useLoading: false }),
}
