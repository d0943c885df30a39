// Storage keys that outlive a sign-out. One list: the login service's clean-up and the HTTP
// client's fallback clean-up both read it, and later features add their keys here.

/** The keys every sign-out leaves in storage: display and teen-mode preferences. */
export const KEEP_KEYS = ['language', 'plusSize', 'isCareMode', 'isOpenMinorMode', 'minorModePassword', 'showMinorModeTip'] as const
/**
 * The phone's own record and fingerprint: they belong to the device, not to the user, so every
 * clean-up keeps them (requests keep their device headers after a sign-out).
 */
export const DEVICE_KEYS = ['systemInfo', 'deviceFingerprint'] as const
/**
 * Kept as well when only the caches are cleared and the user stays signed in; the last place is
 * the user's own, so the next account on the phone does not start where this one was.
 */
export const KEEP_LOGIN_KEYS = ['token', 'refreshToken', 'userInfo', 'userId', 'appConfig', 'positionInfo', 'locationInfo'] as const
