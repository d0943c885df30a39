// How the details sections show a person: the processed avatar or the default one, the nickname
// or the app's stand-in name.
import { t } from '@/locale'
import { $ossProcessImgUrl } from '@/common/media-url'
import { text } from '@/common/tools/value'

// Served from the static folder at run time, not bundled.
export const AVATAR = '/static/images/avatar.png'
export const MEDIA_LOADING = '/static/images/media-loading.png'

export const avatarOf = (url: unknown) => (text(url) ? $ossProcessImgUrl(url) : AVATAR)
export const nameOf = (name: unknown) => text(name) || t('禾途用户')

/** What a screen reader says for a person's avatar that opens their profile. */
export const avatarLabel = (name: unknown) => `${nameOf(name)}${t('的头像')}`
