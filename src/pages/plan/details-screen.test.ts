/*
 * Mounts the real trip details page against an in-process demo backend and checks what a trip's
 * owner and a visitor see, and in what order the page draws. Each test resets the database,
 * installs an in-memory platform, signs in through the API, puts the list page under the details
 * page and then reports the page as mounted. That report is a separate step, so the reopening
 * tests can look at the first frame before the page hears it is up. The server, the store and the
 * trip copies kept between visits are shared module state, so setup and cleanup have to renew them
 * for every test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { kit } from '@/platform'
import { installMemoryKit } from '@/platform/memory'
import { PAGE_KEY } from '@/platform/shell/hooks'
import { appStore, createAppStore } from '@/store'
import { authApi } from '@/api/auth'
import { quietConsole } from '@/testing/quiet-console'
import { demoServer } from '~mock/node'
import { resetDb } from '~mock/db'
import LoadingAnimation from '@/components/loading-animation/loading-animation.vue'
import GlobalModal from '@/components/global-modal/global-modal.vue'
import Details from './details.vue'
import { forgetKeptTrips } from './details-kept'
import { http } from 'msw'

// With bypass, a request that matches no handler goes on to the network instead of failing the
// test.
beforeAll(() => demoServer.listen({ onUnhandledRequest: 'bypass' }))
afterAll(() => demoServer.close())
// Handlers added inside a test, such as the held trip answer, and fake timers would otherwise leak
// into the next test. A trip copy kept from an earlier test would make a first visit look like a
// return visit.
afterEach(() => {
  demoServer.resetHandlers()
  vi.useRealTimers()
  forgetKeptTrips()
})
quietConsole('warn', 'error', 'log')

/** The trip's details page opened on the stack and mounted, not yet told it is up. */
async function mountDetailsPage(planId: number) {
  await kit.nav.navigateTo(`/pages/plan/details?planId=${planId}`)
  // The entry just pushed is the last on the stack. Providing it under PAGE_KEY ties the mounted
  // component to that same entry, the one callers later hand to pageMounted.
  const page = kit.nav.getCurrentPages().at(-1)!
  const w = mount(Details, {
    global: { provide: { [PAGE_KEY as symbol]: page }, components: { 'loading-animation': LoadingAnimation } },
    attachTo: document.body,
  })
  return { w, page }
}

/**
 * The order matters: the store is created before the token and user id are dispatched to it, and
 * both are saved before the page mounts, so its first requests go out signed in. The list page is
 * launched first so that navigateBack has somewhere to return to.
 */
async function openDetails(mobile: string, planId: number) {
  resetDb()
  // With autoMount off, the test calls pageMounted by hand and so decides when that happens.
  installMemoryKit({ autoMount: false })
  createAppStore(createPinia())
  const res = await authApi.loginByPassword({ mobile: `+86${mobile}`, password: 'hetu1234', agreed: true })
  const data = res.data as { access_token: string; user: { id: number } }
  appStore.dispatch('saveToken', data.access_token)
  appStore.dispatch('saveUserId', data.user.id)
  await kit.nav.reLaunch('/pages/plan/index')
  const { w, page } = await mountDetailsPage(planId)
  kit.nav.pageMounted(page)
  // One flush settles only the promises ready at that moment. The page's requests and renders
  // follow one another, so several rounds are needed.
  for (let i = 0; i < 20; i++) await flushPromises()
  // The sections under the trip card mount a couple of frames after it.
  await new Promise((r) => setTimeout(r, 50))
  await flushPromises()
  return w
}

const id = (name: string) => `[data-testid="${name}"]`

describe('the details screen', () => {
  it("shows the owner's controls with the review queue, a folded member grid and a sanitised itinerary", async () => {
    const w = await openDetails('13800000001', 13)
    expect(w.find(id('owner-dock')).exists()).toBe(true)
    expect(w.find(id('visitor-dock')).exists()).toBe(false)
    expect(w.find(id('comment-invite')).exists()).toBe(false)
    expect(w.find(id('applicants-btn')).text()).toContain('99+')
    expect(w.find(id('review-btn')).text()).toContain('99+')
    // The grid is still folded here: 21 cells are drawn while the label offers to expand the rest.
    expect(w.findAll(id('member-cell'))).toHaveLength(21)
    expect(w.find(id('members')).text()).toContain('展开全部')
    expect(w.find(id('pin-btn')).text()).toBe('置顶·3')
    const itinerary = w.find(id('itinerary'))
    expect(itinerary.findAll(id('day-up'))).toHaveLength(3)
    expect(itinerary.html()).not.toMatch(/<script|onerror|javascript:/i)
    // A picture named by data-src only keeps its address.
    expect(itinerary.find('img').attributes('src')).toBe('/static/images/trips/road.png')
    expect(w.find(id('likers')).text()).toContain('邀请组队')
    w.unmount()
  })

  it("shows a visitor the dock, the sign-up state and no owner controls", async () => {
    const w = await openDetails('13800000003', 14)
    expect(w.find(id('owner-dock')).exists()).toBe(false)
    expect(w.find(id('signup-btn')).text()).toBe('立即报名')
    expect(w.find(id('comment-invite')).exists()).toBe(true)
    expect(w.find(id('follow-btn')).text()).toBe('关注')
    expect(w.find(id('review-btn')).exists()).toBe(false)
    expect(w.find(id('carousel-index')).text()).toBe('1/2')
    expect(w.find(id('fare-board')).text()).toMatch(/¥\s*900/)
    // The sheets and viewers over the page mount when first used, and then open as ever.
    expect(w.find('.share-sheet').exists()).toBe(false)
    expect(w.find('.bottom-popup--shown').exists()).toBe(false)
    // find takes the first match, so this presses the first button of the bar. The sheet has to
    // mount and then open, hence the real 50 ms wait before it is looked up.
    await w.find('.bar-actions__btn').trigger('click')
    await new Promise((r) => setTimeout(r, 50))
    await flushPromises()
    expect(w.find('.bottom-popup--shown .share-sheet__title').text()).toBe('分享到')
    w.unmount()
  })

  it('a trip opened again shows its card and fares from the copy held when it was left, with no sign-up or dates until its answer', async () => {
    const w = await openDetails('13800000003', 14)
    expect(w.find(id('signup-btn')).text()).toBe('立即报名')
    // Leaving the page is what makes the copy that the second mount draws from. Nothing between
    // the two visits may call forgetKeptTrips.
    await kit.nav.navigateBack()
    w.unmount()
    // The promise executor runs at once, so release is already the real resolver by the time the
    // handler is registered. The empty function only gives the variable a starting value.
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    // Held, then left to the demo backend's own handler.
    demoServer.use(http.get('*/api/v1/trips/14', async () => void (await held)))
    const { w: again, page } = await mountDetailsPage(14)
    // Checked before pageMounted and without any flush, so the title and fares can only come from
    // the kept copy.
    expect(again.find('.main-card__title').text()).toBe('纳木错星空露营')
    expect(again.find(id('fare-board')).text()).toMatch(/¥\s*900/)
    kit.nav.pageMounted(page)
    for (let i = 0; i < 10; i++) await flushPromises()
    // The answer is still held, so after ten rounds the sign-up button must show its loading text
    // rather than a state taken from the copy.
    expect(again.find(id('signup-btn')).text()).toBe('加载中')
    expect(again.find(id('package-date-section')).exists()).toBe(false)
    release()
    // The reload went out once the copy's frame was drawn; the sections follow its answer.
    await vi.waitFor(() => {
      expect(again.find(id('signup-btn')).text()).toBe('立即报名')
      expect(again.find(id('comments')).exists()).toBe(true)
    })
    again.unmount()
  })

  it('a trip opened again draws its card and fares first; the dialog copy and the reload wait for that frame to be painted', async () => {
    const w = await openDetails('13800000003', 14)
    await kit.nav.navigateBack()
    w.unmount()
    // The callbacks are queued here instead of run, so the test decides when the frame counts as
    // painted.
    const painted: (() => void)[] = []
    vi.spyOn(kit.clock, 'afterPaint').mockImplementation((fn) => void painted.push(fn))
    const asked: string[] = []
    // Registered after the first visit, so the list holds only the paths requested by the second
    // opening.
    demoServer.events.on('request:start', ({ request }) => void asked.push(new URL(request.url).pathname))
    const { w: again, page } = await mountDetailsPage(14)
    kit.nav.pageMounted(page)
    for (let i = 0; i < 5; i++) await flushPromises()
    expect(again.find('.main-card__title').text()).toBe('纳木错星空露营')
    expect(again.find(id('fare-board')).text()).toMatch(/¥\s*900/)
    expect(again.findComponent(GlobalModal).exists()).toBe(false)
    expect(asked).toEqual([])
    // splice(0) empties the queue before the callbacks run, so one that asks for another paint is
    // queued for later and not run in this pass.
    painted.splice(0).forEach((fn) => fn())
    await flushPromises()
    expect(again.findComponent(GlobalModal).exists()).toBe(true)
    await vi.waitFor(() => expect(asked).toContain('/api/v1/trips/14'))
    // The server is shared by the whole file, and this listener would go on recording in later
    // tests.
    demoServer.events.removeAllListeners()
    again.unmount()
  })

  it('draws the trip card and its fares with the first answer, and the sections under them a frame later', async () => {
    // The setup is repeated because openDetails waits on a real 50 ms timer, by which time the
    // lower sections are already mounted.
    resetDb()
    installMemoryKit({ autoMount: false })
    createAppStore(createPinia())
    const res = await authApi.loginByPassword({ mobile: '+8613800000003', password: 'hetu1234', agreed: true })
    appStore.dispatch('saveToken', (res.data as { access_token: string }).access_token)
    // Only these two functions are faked, and only after the login, so promises still settle in
    // the flush loop while timed work stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await kit.nav.reLaunch('/pages/plan/index')
    const { w, page } = await mountDetailsPage(14)
    kit.nav.pageMounted(page)
    for (let i = 0; i < 20; i++) await flushPromises()
    expect(w.find('.main-card__title').text()).toBe('纳木错星空露营')
    expect(w.find(id('fare-board')).text()).toMatch(/¥\s*900/)
    for (const below of ['members', 'likers', 'gifts', 'comments']) expect(w.find(id(below)).exists()).toBe(false)
    // The faked clock has not moved until now. These 40 ms carry it past the delay that holds the
    // four sections back.
    await vi.advanceTimersByTimeAsync(40)
    await flushPromises()
    for (const below of ['members', 'likers', 'gifts', 'comments']) expect(w.find(id(below)).exists()).toBe(true)
    w.unmount()
  })
})
