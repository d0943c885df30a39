/*
 * Reads and writes a signed-in demo user's settings in the shared db object. A write first runs
 * each value through refusal, which looks up its rule in SETTING_RULES, and touches the record
 * from settingsOf only once nothing was refused. The batch route takes flat fields such as
 * "nearby.precision", while the single route takes group and key from the path.
 */
import { http } from '../endpoint'
import { db, type DemoSettings } from '../db'
import { authUser, fail, jsonBody, ok } from '../http'

type Rule = { kind: 'bool' } | { kind: 'choice'; options: string[] }

// The settings the backend keeps; anything else is refused.
export const SETTING_RULES: Record<string, Record<string, Rule>> = {
  nearby: {
    is_discoverable: { kind: 'bool' },
    discoverable_by: { kind: 'choice', options: ['everyone', 'same_gender', 'opposite_gender'] },
    precision: { kind: 'choice', options: ['exact', 'fuzzy'] },
    show_distance: { kind: 'bool' },
  },
  visitor: { invisible: { kind: 'bool' } },
  footprint: { track_visibility: { kind: 'choice', options: ['precise', 'city_only', 'hidden'] } },
  video_verification: { public: { kind: 'bool' } },
}

/** Why a value cannot be stored, or null when it can. */
function refusal(group: string, key: string, value: unknown, isVip: boolean): string | null {
  const rule = SETTING_RULES[group]?.[key]
  if (!rule) return `未知设置项：${group}.${key}`
  if (rule.kind === 'bool' && typeof value !== 'boolean') return `${group}.${key} 须为布尔值`
  if (rule.kind === 'choice' && !(typeof value === 'string' && rule.options.includes(value))) return `${group}.${key} 的取值无效`
  // Only switching invisibility on needs a membership; false passes for everybody, so a user whose
  // membership ended can still turn it off.
  if (group === 'visitor' && key === 'invisible' && value === true && !isVip) return '隐身访问为会员专享功能'
  return null
}

export function settingsOf(userId: number): DemoSettings {
  // The empty record is stored on first access, even by a read, so callers can write straight into
  // the returned object.
  return (db.userSettings[userId] ??= {})
}

export const userSettingsHandlers = [
  http.get('*/api/v1/user/settings', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    // The copy keeps later writes to the live record out of an answer already given.
    return ok(structuredClone(settingsOf(auth.user.id)))
  }),
  http.put('*/api/v1/user/settings/batch', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    const entries = Object.entries(body)
    if (!entries.length) return fail(4220, '没有要保存的设置')
    const isVip = auth.user.is_vip > 0
    const parsed: [string, string, boolean | string][] = []
    for (const [field, value] of entries) {
      // "nearby.precision" splits into group and key; "nearby" leaves no key and "a.b.c" leaves a
      // rest, and both are refused before any rule lookup.
      const [group, key, ...rest] = field.split('.')
      const why = rest.length || !key ? `未知设置项：${field}` : refusal(group, key, value, isVip)
      if (why) return fail(4220, why)
      parsed.push([group, key, value as boolean | string])
    }
    // All or nothing: nothing is stored when any field is refused.
    const settings = settingsOf(auth.user.id)
    for (const [group, key, value] of parsed) (settings[group] ??= {})[key] = value
    return ok(structuredClone(settings))
  }),
  http.put('*/api/v1/user/settings/:group/:key', async ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const group = String(params.group)
    const key = String(params.key)
    const body = await jsonBody(request)
    // A body without value passes undefined, which fails both the boolean and the choice check.
    const why = refusal(group, key, body.value, auth.user.is_vip > 0)
    if (why) return fail(4220, why)
    const settings = settingsOf(auth.user.id)
    ;(settings[group] ??= {})[key] = body.value as boolean | string
    return ok({ [group]: { [key]: body.value } })
  }),
]
