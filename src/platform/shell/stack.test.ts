/*
 * Drives the page stack through a memory kit and checks which pages are open, which hooks fired
 * and in what order. Navigation changes the stack at once, while a new page's first hooks come in
 * later microtasks, so a test that needs the full log calls `settle` first. The history cases call
 * `syncFromHistory` directly, standing in for a browser that has already moved.
 */
import { describe, expect, it } from 'vitest'
import { installMemoryKit } from '@/platform/memory'
import type { PageHookName, PageInstance } from './stack'
import { quietConsole } from '@/testing/quiet-console'

/**
 * Only the life cycle hooks are logged; back presses, scrolling and bar taps stay out, so the
 * expected logs can be compared whole.
 */
const HOOKS: PageHookName[] = ['onLoad', 'onShow', 'onHide', 'onReady', 'onUnload']

/** A memory kit whose pages log their life cycle as "route:hook". */
function setup() {
  const log: string[] = []
  // Hooks are attached as each page is created, before it mounts. Attaching them after the opening
  // call has resolved could miss onLoad.
  const kit = installMemoryKit({
    onPageCreated(page: PageInstance) {
      for (const h of HOOKS) kit.nav.addHook(page, h, () => void log.push(`${page.route.replace('pages/', '')}:${h}`))
    },
  })
  // A zero timeout runs after the queued microtasks, so mounting and the onReady queued behind it
  // are both done.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  const routes = () => kit.nav.getCurrentPages().map((p) => p.route.replace('pages/', ''))
  return { kit, log, settle, routes }
}

describe('page stack', () => {
  it('push, redirect, back and relaunch keep the stack and fire the life cycle in order', async () => {
    const { kit, log, settle, routes } = setup()
    await kit.nav.reLaunch('/pages/index/index')
    await settle()
    await kit.nav.navigateTo('/pages/plan/details?planId=3')
    await settle()
    expect(routes()).toEqual(['index/index', 'plan/details'])
    expect(kit.nav.getCurrentPages()[1].query).toEqual({ planId: '3' })

    await kit.nav.redirectTo('/pages/plan/registration')
    await settle()
    expect(routes()).toEqual(['index/index', 'plan/registration'])

    // There is no `settle` after this opening, so setting/index is closed before its queued
    // onReady runs, and the expected log has none for it.
    await kit.nav.navigateTo('/pages/setting/index')
    // Three pages are open, so 3 - 2 = 1 is kept. The two popped pages unload from the top down,
    // and only then is index/index shown again.
    await kit.nav.navigateBack(2)
    await settle()
    expect(routes()).toEqual(['index/index'])
    expect(log).toEqual([
      'index/index:onLoad', 'index/index:onShow', 'index/index:onReady',
      'index/index:onHide', 'plan/details:onLoad', 'plan/details:onShow', 'plan/details:onReady',
      'plan/details:onUnload', 'plan/registration:onLoad', 'plan/registration:onShow', 'plan/registration:onReady',
      'plan/registration:onHide', 'setting/index:onLoad', 'setting/index:onShow',
      'setting/index:onUnload', 'plan/registration:onUnload', 'index/index:onShow',
    ])
  })

  it('tab pages stay alive across switches; a relaunch closes them', async () => {
    const { kit, log, settle, routes } = setup()
    await kit.nav.reLaunch('/pages/index/index')
    await kit.nav.navigateTo('/pages/setting/index')
    await kit.nav.switchTab('/pages/my/index')
    await settle()
    expect(routes()).toEqual(['my/index'])
    expect(kit.nav.getTabPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/my/index'])
    // The array is emptied in place because the hooks hold on to this same array; a new one would
    // never be filled.
    log.length = 0
    await kit.nav.switchTab('/pages/index/index')
    // Both tab pages are already mounted, so their hooks fire during the switch itself and no
    // `settle` is needed.
    expect(log).toEqual(['my/index:onHide', 'index/index:onShow'])
    expect(log).not.toContain('index/index:onLoad')

    log.length = 0
    await kit.nav.reLaunch('/pages/account/login')
    // A relaunch unloads the stack first, here index/index, then the tab pages still alive, here
    // my/index. The new page loads after both.
    expect(log.slice(0, 3)).toEqual(['index/index:onUnload', 'my/index:onUnload', 'account/login:onLoad'])
    expect(kit.nav.getTabPages()).toEqual([])
  })

  it('lists the live pages in the order they were opened, whichever is on top', async () => {
    const { kit, routes } = setup()
    // An asterisk marks the page that is visible.
    const live = () => kit.nav.livePages().map((p) => `${p.route.replace('pages/', '')}${p.visible ? '*' : ''}`)
    await kit.nav.reLaunch('/pages/index/index')
    await kit.nav.switchTab('/pages/plan/index')
    // The stack holds just plan/index here and the hidden tab is appended behind it, so it is the
    // sort by id that puts index/index first.
    expect(live()).toEqual(['index/index', 'plan/index*'])
    // A page brought back to the top keeps its place: a renderer moves no page.
    await kit.nav.switchTab('/pages/index/index')
    expect(live()).toEqual(['index/index*', 'plan/index'])
    await kit.nav.switchTab('/pages/plan/index')
    await kit.nav.navigateTo('/pages/plan/details?id=3')
    expect(live()).toEqual(['index/index', 'plan/index', 'plan/details*'])
    await kit.nav.switchTab('/pages/my/index')
    await kit.nav.navigateTo('/pages/setting/index')
    expect(routes()).toEqual(['my/index', 'setting/index'])
    expect(live()).toEqual(['index/index', 'plan/index', 'my/index', 'setting/index*'])
    // Leaving by a tab switch unloads setting/index, which is no tab page, while my/index stays
    // alive and hidden.
    await kit.nav.switchTab('/pages/index/index')
    expect(live()).toEqual(['index/index*', 'plan/index', 'my/index'])
  })

  it('rejects what the kit cannot do, with an errMsg', async () => {
    const { kit } = setup()
    await kit.nav.reLaunch('/pages/index/index')
    await expect(kit.nav.navigateTo('/pages/nope/index')).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
    await expect(kit.nav.navigateTo('/pages/my/index')).rejects.toMatchObject({ errMsg: expect.stringContaining('tabbar') })
    await expect(kit.nav.switchTab('/pages/setting/index')).rejects.toHaveProperty('errMsg')
    // The refusals above throw before the stack is touched, so index/index is still the only page
    // and there is nothing to go back to.
    await expect(kit.nav.navigateBack()).rejects.toHaveProperty('errMsg')
  })

  it('a page limit rejects further openings', async () => {
    const kit = installMemoryKit({ maxDepth: 2 })
    await kit.nav.reLaunch('/pages/index/index')
    await kit.nav.navigateTo('/pages/setting/index')
    // The limit is checked before opening: two pages are open and `maxDepth` is 2, so a third is
    // refused.
    await expect(kit.nav.navigateTo('/pages/setting/privacy')).rejects.toMatchObject({ errMsg: expect.stringContaining('limit') })
  })

  it('onBackPress returning true keeps the page on a user back step', async () => {
    const { kit } = setup()
    await kit.nav.reLaunch('/pages/index/index')
    await kit.nav.navigateTo('/pages/setting/index')
    const top = kit.nav.getCurrentPages()[1]
    const off = kit.nav.addHook(top, 'onBackPress', () => true)
    // A cancelled back step resolves to null rather than rejecting.
    expect(await kit.nav.userBack()).toBeNull()
    expect(kit.nav.getCurrentPages()).toHaveLength(2)
    off()
    await kit.nav.userBack()
    expect(kit.nav.getCurrentPages()).toHaveLength(1)
  })

  it('query values are decoded once, so reserved characters arrive whole', async () => {
    const { kit } = setup()
    // The value contains `%f`, which is not a valid escape, as well as `&`, `=`, `#` and `+`. A
    // second decoding or a split after decoding would damage it.
    const v = 'a&b=c#d+e%f 中文'
    await kit.nav.reLaunch(`/pages/index/index`)
    await kit.nav.navigateTo(`/pages/plan/details?planId=${encodeURIComponent(v)}&x=%E4%B8%AD&bad=%E0%A4%A`)
    // `bad` ends in an incomplete escape that cannot be decoded, so its raw text is kept and the
    // other values still arrive.
    expect(kit.nav.getCurrentPages()[1].query).toEqual({ planId: v, x: '中', bad: '%E0%A4%A' })
  })
})

describe('history sync', () => {
  it('a browser step back to an entry in the stack pops to it; an unknown entry reopens on its own', async () => {
    const { kit, routes } = setup()
    await kit.nav.reLaunch('/pages/index/index')
    await kit.nav.navigateTo('/pages/setting/index')
    await kit.nav.navigateTo('/pages/setting/privacy')
    // Depth counts from 0 at the bottom of the stack. The page at depth 0 has this URL, so the two
    // pages above it are closed.
    expect(kit.nav.syncFromHistory('/pages/index/index', 0)).toBe('ok')
    expect(routes()).toEqual(['index/index'])
    // Depth 0 is now the top page, but its URL differs, so the stack is replaced by the requested
    // page alone.
    expect(kit.nav.syncFromHistory('/pages/setting/about_hetu', 0)).toBe('ok')
    expect(routes()).toEqual(['setting/about_hetu'])
    // A URL typed above the top page opens on top of it.
    expect(kit.nav.syncFromHistory('/pages/setting/privacy', 1)).toBe('ok')
    expect(routes()).toEqual(['setting/about_hetu', 'setting/privacy'])
    const missing: string[] = []
    kit.nav.onPageNotFound((e) => missing.push(e.path))
    // An unknown route is reported to the listeners with a leading slash, and the stack stays as
    // it was.
    expect(kit.nav.syncFromHistory('/pages/gone/away', 1)).toBe('not-found')
    expect(missing).toEqual(['/pages/gone/away'])
  })
})

describe('navigation guard', () => {
  it('opens the guard’s page on its own for each kind of opening, and keeps it when it is the only page', async () => {
    const { kit, log, settle, routes } = setup()
    const seen: string[] = []
    // The guard receives the path without its leading slash. It lets the lock page itself through
    // and sends every other opening there.
    kit.nav.setGuard(({ path }, via) => {
      seen.push(`${via}:${path.replace('pages/', '')}`)
      return path === 'pages/minor_mode/lock' ? null : '/pages/minor_mode/lock'
    })
    await kit.nav.reLaunch('/pages/index/index')
    await settle()
    expect(routes()).toEqual(['minor_mode/lock'])
    log.length = 0
    await kit.nav.navigateTo('/pages/plan/details?planId=3')
    await kit.nav.switchTab('/pages/my/index')
    expect(kit.nav.syncFromHistory('/pages/plan/index', 0)).toBe('ok')
    await settle()
    // Already the only page: not opened again, its state stays.
    expect(routes()).toEqual(['minor_mode/lock'])
    expect(log).toEqual([])
    // One entry for each opening shows that the relaunch to the guard's page does not pass through
    // the guard again.
    expect(seen).toEqual(['reLaunch:index/index', 'navigateTo:plan/details', 'switchTab:my/index', 'history:plan/index'])

    // Removing the guard closes nothing: the lock page stays at the bottom and the next page opens
    // on top of it.
    kit.nav.setGuard(null)
    await kit.nav.navigateTo('/pages/plan/details?planId=3')
    expect(routes()).toEqual(['minor_mode/lock', 'plan/details'])
  })

  it('lets the opening through when the guard fails', async () => {
    const { kit, routes } = setup()
    quietConsole('error')
    kit.nav.setGuard(() => {
      throw new Error('broken')
    })
    await kit.nav.reLaunch('/pages/index/index')
    expect(routes()).toEqual(['index/index'])
  })
})
