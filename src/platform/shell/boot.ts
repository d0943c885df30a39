// Opens the first page from the URL the app was started with, then starts the app life cycle.
import { kit } from '../index'
import { startAppLifecycle } from './hooks'
import { buildPageUrl } from './url'

export function openInitialPage(entryPath: string): { path: string; query: Record<string, string> } {
  // The browser's history is followed from the moment the kit is installed, while the first page's
  // code may still be on its way: an address typed, a link or a back step in that time has opened
  // its page already. That page is the user's and stays; the launch address was meant for an empty stack.
  const reached = kit.nav.getCurrentPages().at(-1)
  if (reached) return { path: reached.route, query: { ...reached.query } }
  const { path, query } = kit.device.getLaunchOptions()
  if (!path) {
    void kit.nav.reLaunch(`/${entryPath}`)
    return { path: entryPath, query: {} }
  }
  if (kit.nav.hasRoute(path)) {
    void kit.nav.reLaunch(buildPageUrl(path, query))
    return { path, query }
  }
  kit.nav.reportNotFound(path, query, true)
  // Nobody took the missing page over: start on the entry page.
  if (kit.nav.getCurrentPages().length === 0) void kit.nav.reLaunch(`/${entryPath}`)
  return { path, query }
}

export function bootShell(entryPath: string): () => void {
  return startAppLifecycle(() => openInitialPage(entryPath))
}
