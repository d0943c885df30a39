// The launch steps that decide the first page, and the missing-page redirect. Small on purpose:
// they run with the first screen, while the rest of the launch loads beside it.
import { kit } from '@/platform'
import { appStore } from '@/store'
import { $router } from '@/common/router'
import { LOGIN_PAGE, MINOR_MODE_LOCK_PAGE, NOT_FOUND_PAGE } from '@/common/routes-const'

/**
 * Launch steps that decide the first page: the teen-mode lock, else the login page for a
 * visitor. Cheap and synchronous, so they run with the first screen.
 */
export function routeAtLaunch(): void {
  try {
    // With teen mode on the lock page stays; it leads on to sign-in once lifted.
    if (appStore.getters.isOpenMinorMode === true) void kit.nav.reLaunch(MINOR_MODE_LOCK_PAGE).catch(() => undefined)
    else if (!appStore.getters.isLogin) void $router.reLaunch(LOGIN_PAGE).catch(() => undefined)
  } catch (e) {
    console.error('[App] first page failed', e)
  }
}

export function runPageNotFound(): void {
  void $router.redirectTo(NOT_FOUND_PAGE).catch(() => undefined)
}
