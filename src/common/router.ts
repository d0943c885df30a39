// The one way pages open each other: one opening at a time, short retries while the navigator
// is busy or locked, a guard against repeated relaunches, moved-page redirects, the not-found
// page for paths that no longer exist, and the home tab when a tab switch or back step fails.
// Also the refresh requests a page leaves for the page that lists what it changed.
import { kit } from '@/platform'
import type { NavSuccess } from '@/platform/shell/stack'
import { routeKey } from '@/platform/shell/url'
import { appStore, onSignedOut } from '@/store'
import { $bus } from './bus'
import { objectToQuery, queryToObject } from './tools/query'
import { failureText, isNotEmpty } from './tools/value'
import { HOME_PAGE, LEGACY_PAGES, LOGIN_PAGE, NOT_FOUND_PAGE, PROTECTED_PREFIXES } from './routes-const'

export { HOME_PAGE, LEGACY_PAGES, NOT_FOUND_PAGE, PROTECTED_PREFIXES } from './routes-const'
export type { LegacyPage } from './routes-const'

export type RouteQuery = Record<string, unknown>
export type OpenResult = NavSuccess
export interface SkippedRelaunch {
  skipped: true
  reason: 'already-on-page' | 'deduped' | 'busy'
}
type Opener = (path: string, query?: RouteQuery) => Promise<unknown>

const OPEN_RELEASE_MS = 320
const RELAUNCH_RELEASE_MS = 800
const RELAUNCH_DEDUPE_MS = 2000

let openBusy = false
let openRelease: ReturnType<typeof setTimeout> | null = null
let relaunchBusy = false
let relaunchRelease: ReturnType<typeof setTimeout> | null = null
let relaunchSeq = 0
let lastRelaunchTarget = ''
let lastRelaunchAt = 0
/** The top page a settled relaunch left on screen (null while one is under way). */
let relaunchLanded: number | null = null
let openingNotFound = false

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The path up to its own query part. */
const pathOnly = (path: string) => String(path ?? '').split('?')[0]

/** Keys and values escaped one by one: the page gets each value whole after its one decode. */
function buildUrl(path: string, query: RouteQuery | null | undefined): string {
  const base = String(path ?? '')
  const qs = objectToQuery(query ?? {})
  if (!qs) return base
  if (!base.includes('?')) return base + qs
  // The path carries a query of its own: add ours to it rather than start a second one.
  return qs.length > 1 ? `${base}&${qs.slice(1)}` : base
}

const isCancelled = (text: string) => /cancell?ed/i.test(text)
const isLocked = (text: string) => /locked/i.test(text)

// Queries can carry tokens: the log shows paths and query keys, never values.
const redact = (text: string) => text.replace(/\?[^\s"']*/g, '?…')

function logCall(name: string, path: string, query?: RouteQuery | null) {
  const keys = query && typeof query === 'object' ? Object.keys(query) : []
  const ownKeys = Object.keys(queryToObject(path))
  console.log(`[router] ${name}`, pathOnly(path), [...ownKeys, ...keys].join(',') || '-')
}
function logFailure(name: string, target: string, err: unknown) {
  console.error(`[router] ${name} failed`, pathOnly(target), redact(failureText(err) || String(err)))
}

function releaseOpen(afterMs = 0) {
  if (openRelease) clearTimeout(openRelease)
  openRelease = null
  if (afterMs > 0) {
    openRelease = setTimeout(() => {
      openRelease = null
      openBusy = false
    }, afterMs)
  } else {
    openBusy = false
  }
}

const samePage = (a: string, b: string) => routeKey(a) === routeKey(b)

function showHomeTab() {
  $router.switchTab(HOME_PAGE).catch(() => {
    // Already logged by switchTab itself.
  })
}

function openNotFound() {
  if (openingNotFound) return
  openingNotFound = true
  let opening: Promise<unknown>
  try {
    opening = kit.nav.navigateTo(NOT_FOUND_PAGE)
  } catch (e) {
    opening = Promise.reject(e)
  }
  opening
    .catch((e) => logFailure('notFound', NOT_FOUND_PAGE, e))
    .finally(() => {
      openingNotFound = false
    })
}

/**
 * What to open after a failed opening. Only paths the routes table lacks are redirected:
 * a page that exists but could not open (page limit, platform failure) is left to the caller.
 */
export function transferPages(path: string, query: RouteQuery | null | undefined, opener: Opener): void {
  try {
    const target = pathOnly(path)
    if (target === NOT_FOUND_PAGE) return
    if (kit.nav.hasRoute(target)) return
    const oldQuery: RouteQuery = { ...queryToObject(path), ...(query ?? {}) }
    const row = LEGACY_PAGES.find((r) => r.oldPage === target)
    if (row) {
      opener(row.newPage, row.newQuery ? row.newQuery(oldQuery) : {}).catch(() => {
        // The opener logs its own failure.
      })
      return
    }
    if (PROTECTED_PREFIXES.some((prefix) => target.startsWith(prefix))) return
    openNotFound()
  } catch (e) {
    console.error('[router] fall-back failed', redact(String(e)))
  }
}

function runOnFail(onFail?: () => void) {
  if (!onFail) return
  try {
    onFail()
  } catch (e) {
    console.error('[router] onFail failed', redact(String(e)))
  }
}

async function navigateTo(path: string, query: RouteQuery = {}, onFail?: () => void): Promise<OpenResult> {
  logCall('navigateTo', path, query)
  const url = buildUrl(path, query)
  // One count for both kinds of retry within this call.
  let attempt = 0
  for (;;) {
    if (openBusy) {
      if (attempt >= 3) {
        const err = new Error('navigation busy')
        logFailure('navigateTo', path, err)
        throw err
      }
      await sleep(100 * (attempt + 1))
      attempt += 1
      continue
    }
    openBusy = true
    try {
      const result = await kit.nav.navigateTo(url)
      releaseOpen(OPEN_RELEASE_MS)
      return result
    } catch (err) {
      releaseOpen()
      const text = failureText(err)
      if (isCancelled(text)) {
        logFailure('navigateTo', path, err)
        throw err
      }
      const locked = isLocked(text)
      if (locked && attempt < 2) {
        await sleep(120 * (attempt + 1))
        attempt += 1
        continue
      }
      logFailure('navigateTo', path, err)
      if (!locked) transferPages(path, query, navigateTo)
      runOnFail(onFail)
      throw err
    }
  }
}

async function redirectTo(path: string, query: RouteQuery = {}): Promise<OpenResult> {
  logCall('redirectTo', path, query)
  try {
    return await kit.nav.redirectTo(buildUrl(path, query))
  } catch (err) {
    logFailure('redirectTo', path, err)
    const text = failureText(err)
    if (!isCancelled(text) && !isLocked(text)) transferPages(path, query, redirectTo)
    throw err
  }
}

function topPageId(): number | null {
  try {
    return kit.nav.getCurrentPages().at(-1)?.id ?? null
  } catch {
    return null
  }
}

function topRoute(): string {
  try {
    const route = kit.nav.getCurrentPages().at(-1)?.route
    return route ? `/${routeKey(String(route))}` : ''
  } catch {
    return ''
  }
}

async function reLaunch(path: string, query: RouteQuery = {}): Promise<OpenResult | SkippedRelaunch> {
  logCall('reLaunch', path, query)
  const target = pathOnly(path)
  const now = Date.now()
  if (target && target === topRoute()) return { skipped: true, reason: 'already-on-page' }
  // The spells below swallow a repeated tap; once the page that relaunch opened has been left,
  // a new relaunch of it is the user's (or a sign-out's) and goes ahead.
  const movedOn = relaunchLanded !== null && topPageId() !== relaunchLanded
  if (!movedOn && target && target === lastRelaunchTarget && now - lastRelaunchAt < RELAUNCH_DEDUPE_MS) {
    return { skipped: true, reason: 'deduped' }
  }
  if (!movedOn && relaunchBusy && target === lastRelaunchTarget) return { skipped: true, reason: 'busy' }

  relaunchBusy = true
  relaunchLanded = null
  lastRelaunchTarget = target
  lastRelaunchAt = now
  if (relaunchRelease) clearTimeout(relaunchRelease)
  relaunchRelease = null
  const seq = ++relaunchSeq
  const settle = () => {
    // Only the latest relaunch may end the busy spell; an older one finishing late must not.
    if (seq !== relaunchSeq) return
    relaunchLanded = topPageId()
    relaunchRelease = setTimeout(() => {
      relaunchRelease = null
      relaunchBusy = false
    }, RELAUNCH_RELEASE_MS)
  }
  try {
    const result = await kit.nav.reLaunch(buildUrl(path, query))
    settle()
    return result
  } catch (err) {
    settle()
    logFailure('reLaunch', path, err)
    throw err
  }
}

async function switchTab(path: string, query: RouteQuery = {}): Promise<OpenResult> {
  logCall('switchTab', path, query)
  try {
    return await kit.nav.switchTab(buildUrl(path, query))
  } catch (err) {
    logFailure('switchTab', path, err)
    if (!samePage(pathOnly(path), HOME_PAGE)) showHomeTab()
    throw err
  }
}

async function navigateBack(delta = 1, onFail?: () => void): Promise<OpenResult> {
  console.log('[router] navigateBack', delta)
  let result: OpenResult
  try {
    result = await kit.nav.navigateBack(delta)
  } catch (err) {
    logFailure('navigateBack', String(delta), err)
    if (onFail) runOnFail(onFail)
    else showHomeTab()
    throw err
  }
  try {
    $bus.emit('tapTabFabWidget')
  } catch (e) {
    console.error('[router] tapTabFabWidget listener failed', redact(String(e)))
  }
  return result
}

const FIRST_PAGE_FAILURE = /cannot navigate back at first page/i

/**
 * A back step for callers that do not wait for it (after a save, a cancel button): from the only
 * page `navigateBack` shows the home tab and rejects, which is expected there and not an error.
 * Other failures still reject.
 */
async function goBack(delta = 1): Promise<void> {
  try {
    // Through the service object, so a test's stand-in for the back step is the one used.
    await $router.navigateBack(delta)
  } catch (err) {
    if (!FIRST_PAGE_FAILURE.test(failureText(err) || String(err))) throw err
  }
}

/** A step `laterOnTop` keeps: `now()` takes it at once (still only from the top), `cancel()` drops it. */
export interface LaterStep {
  now(): void
  cancel(): void
}

/**
 * A step a page takes a while after an action (the back or redirect after its toast). It runs only
 * while the page that asked is still the one on top: a user who went back by hand meanwhile, or
 * opened a page over it, is not taken back a second time. `settle` runs when the time comes
 * either way, to let go of the flags the page held over the wait.
 */
function laterOnTop(ms: number, step: () => unknown, settle?: () => void): LaterStep {
  // The page instance, not its route: the same page opened again is another page.
  const asker = topPageId()
  let timer: ReturnType<typeof setTimeout> | null = null
  const run = () => {
    if (timer === null) return
    clearTimeout(timer)
    timer = null
    try {
      settle?.()
    } catch (e) {
      console.error('[router] settle failed', redact(String(e)))
    }
    if (topPageId() !== asker) {
      console.log('[router] later step dropped: its page is no longer on top')
      return
    }
    try {
      // The router's own steps log their failures; a page's caller waits for nothing.
      Promise.resolve(step()).catch(() => undefined)
    } catch (e) {
      console.error('[router] later step failed', redact(String(e)))
    }
  }
  timer = setTimeout(run, ms)
  return {
    now: run,
    cancel: () => {
      if (timer !== null) clearTimeout(timer)
      timer = null
    },
  }
}

async function preloadPage(path: string, query: RouteQuery = {}): Promise<OpenResult> {
  logCall('preloadPage', path, query)
  try {
    return await kit.nav.preloadPage(buildUrl(path, query))
  } catch (err) {
    logFailure('preloadPage', path, err)
    showHomeTab()
    throw err
  }
}

function toSearch(keyword?: string): void {
  // The builder escapes the keyword once, so the page reads it as typed.
  navigateTo('/pages/search/index', { keyword: keyword ?? '' }).catch(() => {
    // Logged by navigateTo; the not-found page covers a missing search page.
  })
}

export const $router = {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  goBack,
  laterOnTop,
  preloadPage,
  toSearch,
}

// ---- Refresh requests ----

export interface RefreshRequest {
  /** -1 nothing to reload, 0 the whole list, 1 one item. */
  refreshType: number | string
  /** Route of the page that carries it out, no leading slash ("pages/plan/index"). */
  refreshPage: string
  refreshId?: string | number
}

export interface RefreshHandlers {
  curPage: string
  notRefresh?: () => void
  refreshList?: () => void
  refreshListItem?: (refreshId: RefreshRequest['refreshId']) => void
}

// One pending request per target page, so a request for one page never wipes another's.
// Memory only, in save order; the store's `refreshOptions` mirrors the latest of them.
const pendingRefresh = new Map<string, RefreshRequest>()

function storedRequest(): RefreshRequest | null {
  const stored = appStore.getters.refreshOptions as Partial<RefreshRequest> | undefined
  if (!stored || !isNotEmpty(stored.refreshType) || !isNotEmpty(stored.refreshPage)) return null
  return stored as RefreshRequest
}

const sameRequest = (a: RefreshRequest | null, b: RefreshRequest) =>
  !!a && a.refreshPage === b.refreshPage && a.refreshType === b.refreshType && a.refreshId === b.refreshId

function mirrorLatest() {
  const latest = [...pendingRefresh.values()].at(-1)
  if (latest) void appStore.dispatch('saveRefreshOptions', latest)
  else void appStore.dispatch('clearRefreshOptions')
}

export function $saveRefresh(req: RefreshRequest): void {
  const { refreshType, refreshPage, refreshId } = req ?? ({} as RefreshRequest)
  if (!isNotEmpty(refreshType) || !isNotEmpty(refreshPage)) return
  const request: RefreshRequest = { refreshType, refreshPage, refreshId }
  // Re-inserted so the save order stays the order of the latest saves.
  pendingRefresh.delete(refreshPage)
  pendingRefresh.set(refreshPage, request)
  void appStore.dispatch('saveRefreshOptions', request)
}

/** The route of the page under the top one, or "" (also when the stack cannot be read). */
export function pageBelow(): string {
  try {
    const pages = kit.nav.getCurrentPages()
    return pages.length > 1 ? routeKey(String(pages[pages.length - 2]?.route ?? '')) : ''
  } catch {
    return ''
  }
}

/**
 * A detail page changed one record (a like, a comment, a follow): the page under it re-reads
 * that record when it is shown again. A pending whole-list reload of that page is kept.
 */
export function $refreshBelow(id: unknown): void {
  const below = pageBelow()
  if (!below || !isNotEmpty(id)) return
  if (Number(pendingRefresh.get(below)?.refreshType) === 0) return
  $saveRefresh({ refreshType: 1, refreshPage: below, refreshId: id as string | number })
}

export function $initRefresh(opts: RefreshHandlers): void {
  const { curPage, notRefresh, refreshList, refreshListItem } = opts ?? ({} as RefreshHandlers)
  if (!isNotEmpty(curPage)) return
  const stored = storedRequest()
  // A request written to the store directly still counts when it names this page.
  const request = pendingRefresh.get(curPage) ?? (stored && stored.refreshPage === curPage ? stored : null)
  if (!request || !isNotEmpty(request.refreshType)) return

  // Handlers may read the request from the store while they run.
  if (!sameRequest(stored, request)) void appStore.dispatch('saveRefreshOptions', request)
  try {
    const type = Number(request.refreshType)
    if (type === -1) notRefresh?.()
    else if (type === 0) refreshList?.()
    else if (type === 1) refreshListItem?.(request.refreshId)
  } finally {
    pendingRefresh.delete(curPage)
    mirrorLatest()
  }
}

// ---- After a sign-out ----

/** Shows the login page, unless it is already on top. */
function loginOnTop(): boolean {
  let route: string | undefined
  try {
    route = kit.nav.getCurrentPages().at(-1)?.route
  } catch {
    route = undefined
  }
  return typeof route === 'string' && samePage(route, LOGIN_PAGE)
}

/** Shows the login page, unless it is already on top. */
async function openLoginAfterSignOut(): Promise<void> {
  if (loginOnTop()) return
  await $router.reLaunch(LOGIN_PAGE)
}

// The previous user's pending refresh must not fire for the next one.
onSignedOut(() => pendingRefresh.clear())
onSignedOut(openLoginAfterSignOut, 'navigate')
