// While teen mode is on, the lock page holds the app: every relaunch (the first page of a
// launch, the login page after a session ran out or a sign-out from elsewhere) and every
// address typed or stepped to in the browser open the lock page instead. Only the lock page's
// own road to sign-in passes; the lock page may still open pages above itself.
import { kit } from '@/platform'
import { routeKey } from '@/platform/shell/url'
import { appStore } from '@/store'
import { $router } from '@/common/router'
import { LOGIN_PAGE, MINOR_MODE_LOCK_PAGE } from '@/common/routes-const'

let loginAllowed = false

/** Installs the lock's guard on every opening. Start-up calls it once. */
export function installTeenLock(): void {
  const lock = routeKey(MINOR_MODE_LOCK_PAGE)
  const login = routeKey(LOGIN_PAGE)
  kit.nav.setGuard(({ path }, via) => {
    if (appStore.getters.isOpenMinorMode !== true || path === lock) return null
    if (path === login && loginAllowed) {
      loginAllowed = false
      return null
    }
    if (via === 'history' || via === 'reLaunch') return MINOR_MODE_LOCK_PAGE
    return null
  })
}

/** The lock page's own way to the login page, past the lock: one relaunch. */
export function openLoginPastTeenLock(): Promise<unknown> {
  loginAllowed = true
  return $router.reLaunch(LOGIN_PAGE).finally(() => {
    loginAllowed = false
  })
}
