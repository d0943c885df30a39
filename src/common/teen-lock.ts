// While teen mode is on, the lock page holds the app: every opening of another page (a tap, a
// relaunch, the not-found redirect, an address typed or stepped to in the browser, a reload)
// ends on the lock page alone. The one way out is the lock page's own road to sign-in: the
// sign-in pages pass while the user stays on them, and leaving them lands on the lock page.
import { kit } from '@/platform'
import { routeKey } from '@/platform/shell/url'
import { appStore } from '@/store'
import { LOGIN_PAGE, MINOR_MODE_LOCK_PAGE } from '@/common/routes-const'

/** The pages of the way to sign in (login, registration, reset, recovery, agreement view). */
export const SIGN_IN_ROAD: readonly string[] = Object.freeze([
  'pages/account/login',
  'pages/account/register',
  'pages/account/forget_password',
  'pages/account/recovery',
  'pages/webview/index',
])

// True from the lock page's road to sign-in until an opening leaves that road.
let onSignInRoad = false

/** Installs the lock's guard on every opening. Start-up calls it once. */
export function installTeenLock(): void {
  const lock = routeKey(MINOR_MODE_LOCK_PAGE)
  const road = new Set(SIGN_IN_ROAD)
  onSignInRoad = false
  kit.nav.setGuard(({ path }) => {
    if (appStore.getters.isOpenMinorMode !== true) {
      onSignInRoad = false
      return null
    }
    if (path === lock) {
      onSignInRoad = false
      return null
    }
    if (onSignInRoad && road.has(path)) return null
    onSignInRoad = false
    return MINOR_MODE_LOCK_PAGE
  })
}

/** The lock page's own way to the login page, past the lock: one relaunch. */
export async function openLoginPastTeenLock(): Promise<unknown> {
  onSignInRoad = true
  // Straight to the stack: a sign-out relaunch the guard just turned back may have named the
  // login page a moment ago, and the router would drop this one as its repeat.
  try {
    return await kit.nav.reLaunch(LOGIN_PAGE)
  } catch (e) {
    onSignInRoad = false
    throw e
  }
}
