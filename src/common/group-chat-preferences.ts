// Per-user, per-group display preferences of the group chat, kept on this phone only: whether
// senders' nicknames show, and which background the chat paints.
import { kit } from '@/platform'
import { isRecord, type Rec } from '@/common/tools/value'

export const GROUP_CHAT_PREFERENCES_KEY = 'group_chat_preferences_v1'

export interface ChatBackground {
  type: 'preset' | 'image'
  id: string
  value: string
}

export interface GroupChatPreferences {
  showMemberNickname: boolean
  background: ChatBackground | null
}

export const CHAT_BACKGROUND_PRESETS: readonly { id: string; value: string }[] = [
  { id: 'mist', value: '#EDEDED' },
  { id: 'sky', value: 'linear-gradient(145deg, #e8f4ff 0%, #f7fbff 100%)' },
  { id: 'mint', value: 'linear-gradient(145deg, #e5f5ed 0%, #f7fbf8 100%)' },
  { id: 'sand', value: 'linear-gradient(145deg, #f4eadc 0%, #fffaf3 100%)' },
  { id: 'blush', value: 'linear-gradient(145deg, #f7e7e7 0%, #fff8f8 100%)' },
  { id: 'lavender', value: 'linear-gradient(145deg, #ece8f7 0%, #faf9ff 100%)' },
]
export const DEFAULT_BACKGROUND_VALUE = CHAT_BACKGROUND_PRESETS[0].value

const defaults = (): GroupChatPreferences => ({ showMemberNickname: true, background: null })
const idText = (v: unknown) => (v === undefined || v === null ? '' : String(v)).replace(/^conv_/, '')

export const preferenceKey = (groupId: unknown, userId: unknown) => `${idText(userId)}:${idText(groupId)}`

function readAll(): Rec {
  const all = kit.storage.get(GROUP_CHAT_PREFERENCES_KEY)
  return isRecord(all) ? all : {}
}

function background(v: unknown): ChatBackground | null {
  if (!isRecord(v) || (v.type !== 'preset' && v.type !== 'image') || typeof v.value !== 'string') return null
  return { type: v.type, id: typeof v.id === 'string' ? v.id : '', value: v.value }
}

function entryOf(all: Rec, key: string): GroupChatPreferences {
  const stored = isRecord(all[key]) ? (all[key] as Rec) : {}
  const out = defaults()
  if (typeof stored.showMemberNickname === 'boolean') out.showMemberNickname = stored.showMemberNickname
  if ('background' in stored) out.background = background(stored.background)
  return out
}

export const groupChatPreferences = {
  read(groupId: unknown, userId: unknown): GroupChatPreferences {
    return entryOf(readAll(), preferenceKey(groupId, userId))
  },
  /** Overlays `changes` on the entry and stores the whole record; a refused write throws. */
  write(groupId: unknown, userId: unknown, changes: Partial<GroupChatPreferences>): GroupChatPreferences {
    const all = readAll()
    const key = preferenceKey(groupId, userId)
    const next: GroupChatPreferences = { ...entryOf(all, key), ...changes }
    if (!kit.storage.set(GROUP_CHAT_PREFERENCES_KEY, { ...all, [key]: next })) throw new Error('group chat preferences not saved')
    return next
  },
}

const IMAGE_PATH = /^(?:https?:\/\/[^\s"'()\\]+|filestore:\/\/[\w./-]+|blob:[\w:/.-]+|\/static\/[\w./-]+)$/

/** Whether a stored picture value may be painted: a saved file, an http(s) address or our own static picture. */
export const isSafeImageValue = (value: string) => IMAGE_PATH.test(value)

const PRESET_VALUES = new Set(CHAT_BACKGROUND_PRESETS.map((p) => p.value))
/** A colour or a linear gradient of colours, nothing that could add a declaration or load an address. */
const PAINT = /^(?:#[0-9a-f]{3,8}|linear-gradient\((?:[\s\d.%,a-z#-])+\))$/i

/**
 * The page style of a background, as a style object. A picture is painted only from a saved file
 * or an http(s) address (`resolved` is its displayable URL), quoted and escaped inside url().
 */
export function chatBackgroundStyle(bg: ChatBackground | null | undefined, resolved = ''): Record<string, string> {
  if (!bg || !bg.value) return {}
  if (bg.type === 'image') {
    const url = resolved || bg.value
    if (!isSafeImageValue(bg.value) || !url) return {}
    const quoted = url.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/[\n\r]/g, '')
    return { backgroundImage: `url("${quoted}")`, backgroundSize: 'cover', backgroundPosition: 'center', backgroundRepeat: 'no-repeat' }
  }
  if (PRESET_VALUES.has(bg.value) || PAINT.test(bg.value)) return { background: bg.value }
  return {}
}
