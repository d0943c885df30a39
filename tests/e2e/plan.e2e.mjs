/*
 * Drives the plan tab in a browser: the hero carousel, the four trip lists, likes, search, deep
 * scrolling and the gift sheet. A flow goes through `openPlan`, which seeds a signed-in storage
 * and returns once a first card is drawn, then acts on locators. Where traffic matters it also
 * calls `recordRequests`, before `openPlan`, because the first list request goes out while the tab
 * opens. That array keeps growing during the flow, so `tripLists` filters it afresh at each call,
 * and flows note its length to tell new requests from old ones.
 */
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, debug, eventually, holdTripDetails, changesIn, waitFor, recordRequests } from './support.mjs'

useBrowser()

// Chengdu, near the departure points of the demo's Chengdu trips.
const CHENGDU = { latitude: 30.66, longitude: 104.06, accuracy: 20 }

/**
 * Lookups start from the plan tab's own root, since pages under or over it stay in the DOM and
 * reuse some of the same marks.
 */
const plan = (page) => page.locator('.plan')
/**
 * Search results use the same card mark under `.presult`, so the `.plan` prefix matters. This
 * counts cards in the DOM, which can be fewer than the trips loaded: the long list draws just
 * those near the screen.
 */
const cards = (page) => page.locator('.plan [data-test="plan-card"]')
/**
 * The path must match exactly: a request to `/api/v1/trips/nearby` is not counted under the
 * default `/api/v1/trips`. What differs between lists on the same path has to be read from
 * `query`.
 */
const tripLists = (seen, path = '/api/v1/trips') => seen.filter((r) => r.method === 'GET' && r.path === path)

/**
 * Waits until a hero slide fills the hero's frame, and still does a moment later (a turn moves the
 * track for 420 ms): any slide, or the first whose item holds `slide`.
 */
async function heroAtRest(page, slide = '') {
  // Compares left edges in the page itself: with the frame at x = 0, a slide at 0.4 counts as
  // aligned and one at 12 does not.
  const aligned = () =>
    plan(page)
      .locator('.plan__swipe')
      .evaluate((el, slide) => {
        const x = el.getBoundingClientRect().x
        const items = [...el.querySelectorAll('.van-swipe-item')]
        // With a selector, just the first matching slide counts. If none matches yet, `wanted` is
        // empty and `some` answers false, so the caller keeps waiting instead of passing.
        const wanted = slide ? items.filter((s) => s.querySelector(slide)).slice(0, 1) : items
        return wanted.some((s) => Math.abs(s.getBoundingClientRect().x - x) < 1)
      }, slide)
  // Two looks 200 ms apart: a slide caught just as it passes the frame's edge passes the first and
  // fails the second, and the pair is then tried again.
  await eventually(async () => {
    assert.ok(await aligned(), 'the slide fills the hero')
    await page.waitForTimeout(200)
    assert.ok(await aligned(), 'the slide at rest')
  })
}

/**
 * Storage is seeded before the app opens, so it starts signed in. The wait for a card means that
 * callers can use the list at once.
 */
async function openPlan(page, extra = {}) {
  await seedStorage(page, signedIn(extra))
  await openApp(page, '/pages/plan/index')
  await cards(page).first().waitFor({ timeout: 15000 })
}

flow('the plan tab shows the hero and the discover list, pages on, and switches to 关注 and 精选计划', async (page) => {
  // Recording starts before the tab opens; otherwise `tripLists(seen)[0]` below would not be the
  // opening request.
  const seen = recordRequests(page)
  await openPlan(page)
  await plan(page).locator('[data-test="hero-promo"]').waitFor()
  // The promo slide being there doesn't show that the trips' slides have arrived, so their count
  // is retried.
  await eventually(async () => assert.ok((await plan(page).locator('[data-test="hero-trip"]').count()) >= 1, 'a pinned trip in the hero'))
  await plan(page).locator('[data-test="hero-dots"]').waitFor()
  // Its slides are exactly as wide as its frame: no line of the next slide at the right edge.
  const widths = await plan(page)
    .locator('.plan__swipe')
    .evaluate((el) => [el, el.querySelector('.van-swipe-item')].map((e) => e.getBoundingClientRect().width))
  assert.equal(widths[1], widths[0], 'a slide as wide as the hero')
  // Ten cards are one full page (`per_page=10`). The check for page 2 below relies on starting
  // from this number.
  await eventually(async () => assert.equal(await cards(page).count(), 10))
  const first = tripLists(seen)[0].query
  assert.equal(first.get('sort'), 'latest')
  assert.equal(first.get('per_page'), '10')
  await shot(page, 'plan-discover')
  // Dots count from 0, so this goes to the second slide.
  await plan(page).locator('[data-test="hero-dots"] i').nth(1).click()
  // 900 ms outlasts the 420 ms turn and stays well below the 5.2 s until the next one, so the
  // picture shows a slide at rest.
  await page.waitForTimeout(900)
  await shot(page, 'plan-hero-trip')

  // The list scrolls inside its own view, not the window, so that element has to be moved to its
  // end to ask for more.
  await plan(page).locator('.paging-list__view').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The request and the cards are awaited apart, so a failure tells whether page 2 was not asked
  // for or not drawn.
  await waitFor(() => tripLists(seen).some((r) => r.query.get('page') === '2'), 'page 2')
  await waitFor(async () => (await cards(page).count()) > 10, 'the cards of page 2')

  await plan(page).locator('[data-test="plan-tab-following"]').click()
  // The request is awaited before the dimming: straight after the tap the old list may not be
  // dimmed yet, and the check below would pass on it.
  await waitFor(() => tripLists(seen, '/api/v1/trips/following').length > 0, 'the following list')
  await waitFor(async () => !(await plan(page).locator('.plan__cards--dim').count()), 'the list undimmed')
  await eventually(async () => assert.ok((await cards(page).count()) > 0, 'trips of followed travellers'))
  await page.waitForTimeout(700) // the cards' entrance
  await shot(page, 'plan-following')

  await plan(page).locator('[data-test="plan-tab-official"]').click()
  // The official list shares its path with the discover list, so `is_official` in the query is
  // what tells them apart.
  await waitFor(() => tripLists(seen).some((r) => r.query.get('is_official') === 'true'), 'the official list')
  await waitFor(async () => !(await plan(page).locator('.plan__cards--dim').count()), 'the list undimmed')
  // A seeded title shows that the official trips have replaced the previous list, which an
  // undimmed list alone doesn't prove.
  await plan(page).getByText('梅里雪山外转山（专业向导）').first().waitFor()
  await shot(page, 'plan-official')
})

flow("the hero's pinned trip opens its details drawn from its card while the detail is on its way", async (page) => {
  await openPlan(page)
  await plan(page).locator('[data-test="hero-dots"]').waitFor()
  await plan(page).locator('[data-test="hero-dots"] i').nth(1).click()
  const hero = plan(page).locator('[data-test="hero-trip"]').first()
  await hero.waitFor()
  // The slide must be at rest before it is tapped, or the tap could land on a neighbour still
  // sliding past.
  await heroAtRest(page, '[data-test="hero-trip"]')
  // Read while the card is on screen, as the value the details page has to show.
  const title = (await hero.locator('.hero-trip__title').innerText()).trim()
  // The hold is in place before the tap. Set later, the detail could already have been answered,
  // and the title below would no longer prove that the card's copy was drawn.
  const held = await holdTripDetails(page)
  await hero.click()
  // `?.` lets the check go on while no top page is reported during the change of page.
  await waitFor(async () => (await debug(page, 'topPage'))?.route === 'pages/plan/details', 'the details page')
  // The plan tab stays in the DOM beneath, so the details are looked for in the shell page that
  // isn't hidden.
  const details = page.locator('.shell-page:not(.shell-page--hidden) [data-testid="trip-details"]')
  // The answer is still held here, so this title can come only from what the card handed over.
  await eventually(async () => assert.equal((await details.locator('.main-card__title').innerText()).trim(), title))
  await details.locator('[data-testid="fare-board"]').waitFor()
  await held.release()
  // Once the real answer is let through, the title must still be the one the card showed.
  await eventually(async () => assert.equal((await details.locator('.main-card__title').innerText()).trim(), title))
})

flow('with the position granted the nearby tab lists trips near the point', async (page) => {
  // Permission and point are set before the app opens, so its first request for a position already
  // gets this answer.
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(CHENGDU)
  const seen = recordRequests(page)
  await openPlan(page)
  await plan(page).locator('[data-test="plan-tab-nearby"]').click()
  // `waitFor` hands back the value its check found: `[0]` is undefined until the request is
  // recorded, then becomes the request examined below.
  const call = await waitFor(() => tripLists(seen, '/api/v1/trips/nearby')[0], 'the nearby request')
  assert.equal(call.query.get('radius'), '50')
  // 0.01 degrees of latitude is about 1.1 km, which leaves room for a slight shift of the point:
  // 30.665 passes, 30.68 does not.
  assert.ok(Math.abs(Number(call.query.get('lat')) - CHENGDU.latitude) < 0.01)
  await plan(page).getByText('周末青城山徒步').first().waitFor()
  await waitFor(async () => !(await plan(page).locator('.plan__cards--dim').count()), 'the list undimmed')
  // The distance label shows that the point was used for the cards too, not just sent with the
  // request.
  await plan(page).getByText('距你').first().waitFor()
  await page.waitForTimeout(700) // the cards' entrance
  await shot(page, 'plan-nearby')
})

flow('with the position denied the nearby tab falls back to the trips of the user city', async (page) => {
  const seen = recordRequests(page)
  // No permission is granted in this flow, so the position is refused when the nearby tab asks for
  // it.
  await openPlan(page)
  await plan(page).locator('[data-test="plan-tab-nearby"]').click()
  // `per_page=30` marks the fallback's request: the discover list uses the same path with 10.
  await waitFor(() => tripLists(seen).some((r) => r.query.get('per_page') === '30'), 'the city scan')
  // Checked once the fallback has begun, so a nearby request sent ahead of it would show up here.
  assert.equal(tripLists(seen, '/api/v1/trips/nearby').length, 0)
  // The refused position reloads the tab once more.
  await page.waitForTimeout(600)
  await waitFor(async () => !(await plan(page).locator('.plan__cards--dim').count()), 'the list undimmed')
  const texts = await cards(page).locator('.plan-card__route').allInnerTexts()
  // `every` is true for an empty array, so the length is checked as well. The route text holds
  // both ends of the trip, and either may be the city.
  assert.ok(texts.length > 0 && texts.every((s) => s.includes('成都')), `every trip starts or ends in 成都: ${texts}`)
  await page.waitForTimeout(700) // the cards' entrance
  await shot(page, 'plan-nearby-city')
})

flow('liking a card moves its count, its gallery opens the preview and its title the details page', async (page) => {
  const seen = recordRequests(page)
  await openPlan(page)
  const card = cards(page).filter({ hasText: '峨眉山金顶看日出' }).first()
  await card.scrollIntoViewIfNeeded()
  const like = card.locator('[data-test="plan-card-like"]')
  // The count has to be plain digits: an abbreviated one would turn into NaN, which equals
  // nothing, and the wait below would run out.
  const before = Number(await like.innerText())
  await like.click()
  await waitFor(async () => Number(await like.innerText()) === before + 1, 'the like count')
  await waitFor(() => seen.some((r) => r.method === 'POST' && /\/trips\/\d+\/like$/.test(r.path)), 'the like request')
  // The `$` keeps `/trips/102/likes` and other subpaths from passing as the reload of the trip
  // itself.
  await waitFor(() => seen.some((r) => r.method === 'GET' && /\/trips\/102$/.test(r.path)), 'the trip reloaded')
  // Looked at again after the reload was asked for: with 12 likes before, the card must still say
  // 13, neither back at 12 nor up to 14.
  await eventually(async () => assert.equal(Number(await like.innerText()), before + 1))
  await eventually(async () => assert.equal(await card.locator('.plan-card__more').innerText(), '+2'))
  await shot(page, 'plan-card-liked')

  await card.locator('[data-test="plan-card-cell-1"]').click()
  await page.locator('.image-preview').waitFor()
  // The tap on a picture must not reach the card as well, which would open the details. The route
  // is checked under the preview and again after it closes.
  assert.equal((await debug(page, 'topPage')).route, 'pages/plan/index')
  await shot(page, 'plan-card-preview')
  await page.locator('.image-preview__close').click()
  await page.locator('.image-preview').waitFor({ state: 'detached' })
  assert.equal((await debug(page, 'topPage')).route, 'pages/plan/index')

  // Taken from the card before leaving it; the details page is matched against it at the end.
  const author = await card.locator('.plan-card__name').innerText()
  // Marks the end of the requests made so far, so `seen.slice(tapped)` holds those that follow the
  // tap.
  const tapped = seen.length
  await card.locator('[data-test="plan-card-title"]').click()
  await waitFor(async () => (await debug(page, 'topPage'))?.route === 'pages/plan/details', 'the details page')
  // `String` accepts the id whether the route carries it as a number or as text.
  assert.equal(String((await debug(page, 'topPage')).query.planId), '102')
  // The card's title shows at once; the sign-ups and the organiser's profile go out with the
  // detail, not after its answer.
  const details = page.locator('.shell-page:not(.shell-page--hidden) [data-testid="trip-details"]')
  await eventually(async () => assert.match(await details.locator('.main-card__title').innerText(), /峨眉山金顶看日出/))
  // Six requests must be in before the slice below, or it would come out short and fail for timing
  // alone.
  await eventually(() => assert.ok(seen.length - tapped >= 6, 'the first requests'))
  const first = seen.slice(tapped, tapped + 6).map((r) => r.path.replace(/^\/api\/v1/, ''))
  // `deepEqual` fixes the order too: the trip first, then gifts, likes, comments and applications.
  // The sixth is matched by pattern because the organiser's id varies.
  assert.deepEqual(first.slice(0, 5), ['/trips/102', '/trips/102/gifts/summary', '/trips/102/likes', '/trips/102/comments', '/trips/102/applications'])
  assert.match(first[5], /^\/user\/\d+\/profile$/)
  await eventually(async () => assert.match(await details.innerText(), new RegExp(author)))
})

flow('a keyword with 2-3天 and ¥500-1000 lists results with chips; the keyword edits in place; back shows it under 最近搜索', async (page) => {
  const seen = recordRequests(page)
  await openPlan(page)
  await plan(page).locator('[data-test="plan-search"]').click()
  const form = page.locator('.psearch')
  await form.waitFor()
  await form.locator('[data-test="search-box-input"]').fill('成都')
  await form.getByRole('button', { name: '2-3天' }).click()
  await form.getByRole('button', { name: '¥500-1000' }).click()
  await eventually(async () => assert.equal(await form.locator('[data-test="psearch-count"]').innerText(), '2'))
  await shot(page, 'plan-search-form')
  await form.locator('[data-test="psearch-submit"]').click()

  const results = page.locator('.presult')
  await results.locator('[data-test="plan-card"]').first().waitFor({ timeout: 10000 })
  // The latest list request is the search's: the discover list opened on the same path earlier and
  // sits further up in `seen`.
  const call = tripLists(seen).at(-1).query
  assert.equal(call.get('keyword'), '成都')
  // Each choice becomes a pair of bounds: 2-3天 gives `duration_min=2` and `duration_max=3`,
  // ¥500-1000 gives `fee_min=500` and `fee_max=1000`.
  assert.equal(call.get('duration_min'), '2')
  assert.equal(call.get('duration_max'), '3')
  assert.equal(call.get('fee_min'), '500')
  assert.equal(call.get('fee_max'), '1000')
  await eventually(async () => assert.deepEqual(await results.locator('.presult__chip').allInnerTexts(), ['2-3天', '¥500-1000']))
  await shot(page, 'plan-search-results')

  // Requests up to here carry the old keyword; just those after this mark are searched for the
  // edited one.
  const before = tripLists(seen).length
  await results.locator('[data-test="search-box-input"]').fill('峨眉')
  await waitFor(() => tripLists(seen).slice(before).some((r) => r.query.get('keyword') === '峨眉'), 'the edited keyword')
  await results.getByText('峨眉山金顶看日出').waitFor()
  // Editing the keyword must leave both filters in place.
  await eventually(async () => assert.deepEqual(await results.locator('.presult__chip').allInnerTexts(), ['2-3天', '¥500-1000']))
  await shot(page, 'plan-search-edited')

  await page.goBack()
  const history = form.locator('[data-test="psearch-history"]')
  await history.waitFor()
  const terms = await history.locator('.psearch__pill').allInnerTexts()
  // Newest first, and the keyword edited on the results page counts as a search of its own.
  // Further terms are cut off by the slice.
  assert.deepEqual(terms.slice(0, 2), ['峨眉', '成都'])
  await shot(page, 'plan-search-history')
})

flow('a guess of the search form opens its details drawn from the guess while the detail is still on its way', async (page) => {
  const seen = recordRequests(page)
  await openPlan(page)
  await plan(page).locator('[data-test="plan-search"]').click()
  // Placeholder guesses have no trip behind them, so they are skipped; otherwise the title would
  // be read from one.
  const guess = page.locator('.psearch .psearch__guess:not(.psearch__guess--ph)').first()
  await guess.waitFor({ timeout: 10000 })
  const title = (await guess.locator('.psearch__guess-title').innerText()).trim()
  // The trip's own answer is held until the page has drawn the guess's copy.
  const held = await holdTripDetails(page)
  // Marks the requests made before the tap, so that an earlier profile request can't pass for the
  // organiser's.
  const tapped = seen.length
  await guess.click()
  await waitFor(async () => (await debug(page, 'topPage'))?.route === 'pages/plan/details', 'the details page')
  const details = page.locator('.shell-page:not(.shell-page--hidden) [data-testid="trip-details"]')
  await eventually(async () => assert.equal((await details.locator('.main-card__title').innerText()).trim(), title))
  await details.locator('[data-testid="fare-board"]').waitFor()
  // The organiser's profile went out with the detail, not after its answer.
  await eventually(() => assert.ok(seen.slice(tapped).some((r) => /^\/api\/v1\/user\/\d+\/profile$/.test(r.path)), 'the organiser asked for'))
  await shot(page, 'plan-search-guess-details-held')
  await held.release()
  await eventually(async () => assert.equal((await details.locator('.main-card__title').innerText()).trim(), title))
  // The skeleton stands for what the card couldn't supply, so it has to be gone after the answer.
  await eventually(async () => assert.equal(await details.locator('.details-skeleton').count(), 0))
})

flow('a search for a&b#c% sends the keyword whole', async (page) => {
  const seen = recordRequests(page)
  await openPlan(page)
  await plan(page).locator('[data-test="plan-search"]').click()
  const form = page.locator('.psearch')
  // Each sign has a meaning in a URL: unescaped, `&` would end the parameter and the keyword would
  // arrive as `a`, `#` would start the fragment, and `%` would begin a broken escape. Escaped it
  // reads `a%26b%23c%25`.
  await form.locator('[data-test="search-box-input"]').fill('a&b#c%')
  await form.locator('[data-test="psearch-go"]').click()
  const results = page.locator('.presult')
  await results.locator('[data-test="presult-empty"]').waitFor({ timeout: 10000 })
  const call = tripLists(seen).at(-1)
  assert.equal(call.query.get('keyword'), 'a&b#c%')
  // The keyword also has to survive the way from the form to the results page, not just the
  // request.
  await eventually(async () => assert.equal(await results.locator('[data-test="search-box-input"]').inputValue(), 'a&b#c%'))
  await shot(page, 'plan-search-reserved')
})

flow('the discover list scrolls through several pages drawing only the cards near the screen, and a card of a later page opens its details', async (page) => {
  const seen = recordRequests(page)
  await openPlan(page)
  const view = plan(page).locator('.paging-list__view')
  // Cards leave the DOM as they scroll away, so titles are gathered step by step. The set counts a
  // title seen in several steps once.
  const titles = new Set()
  let mostDrawn = 0
  // The cap ends the loop if paging stalls; at 120 ms a step, the waits come to about 14 s.
  for (let step = 0; step < 120; step++) {
    for (const s of await cards(page).locator('[data-test="plan-card-title"]').allInnerTexts()) titles.add(s)
    mostDrawn = Math.max(mostDrawn, await cards(page).count())
    const asked = new Set(tripLists(seen).map((r) => r.query.get('page')))
    // Stops once page 4 is asked for or the list has ended; the check after the loop needs page 3
    // at least.
    if (asked.has('4') || (await plan(page).locator('.paging-list__footer[data-state="no-more"]').isVisible())) break
    // Four fifths of the view, so neighbouring steps overlap: a view 800 px high moves 640, and
    // cards at the edge are seen in both.
    await view.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8))
    await page.waitForTimeout(120)
  }
  const asked = new Set(tripLists(seen).map((r) => r.query.get('page')))
  assert.ok(asked.has('3'), `several pages asked for: ${[...asked]}`)
  // If drawn cards piled up, the two numbers would meet; 12 drawn at most against 35 titles would
  // pass.
  assert.ok(mostDrawn < titles.size, `at most ${mostDrawn} of ${titles.size} cards drawn at once`)
  await shot(page, 'plan-list-deep')

  // After the scrolling, the last card drawn is one from further down the list.
  const card = cards(page).last()
  await card.scrollIntoViewIfNeeded()
  await card.locator('[data-test="plan-card-title"]').click()
  await waitFor(async () => (await debug(page, 'topPage'))?.route === 'pages/plan/details', 'the details page')

  // Back on the list, still far down: back to top shows, and a tap brings the first cards back.
  await page.goBack()
  await waitFor(async () => (await debug(page, 'topPage'))?.route === 'pages/plan/index', 'the plan tab again')
  const backTop = plan(page).locator('[data-test="back-top"]')
  // The button is judged by its class, which tells shown from hidden while the element itself
  // stays in place.
  await eventually(async () => assert.match(await backTop.getAttribute('class'), /van-back-top--active/))
  await backTop.click()
  // Retried, because the way back to the top may be animated.
  await eventually(async () => assert.equal(await view.evaluate((el) => el.scrollTop), 0))
  await eventually(async () => assert.doesNotMatch(await backTop.getAttribute('class'), /van-back-top--active/))
  await plan(page).locator('[data-test="plan-hero"]').waitFor()
})

flow('a closed sheet runs no animation: the gift sheet waits still under the plan tab, and plays once opened', async (page) => {
  await openPlan(page)
  // Animations whose element sits in a closed or an open sheet, and whether they run.
  const sheetAnimations = () =>
    page.evaluate(() =>
      document.getAnimations().filter((a) => a.effect?.target?.closest?.('.bottom-popup')).map((a) => ({
        open: a.effect.target.closest('.bottom-popup').classList.contains('bottom-popup--shown'),
        running: a.playState === 'running',
      })),
    )
  // First there has to be an animation in a closed sheet; with none, the empty list of running
  // ones would prove nothing.
  await eventually(async () => {
    const closed = (await sheetAnimations()).filter((a) => !a.open)
    assert.ok(closed.length > 0, 'the closed gift sheet holds its waiting sign')
    assert.deepEqual(closed.filter((a) => a.running), [], 'nothing in a closed sheet runs')
  })
  await cards(page).first().locator('[data-test="plan-card-gift"]').click()
  const sheet = page.locator('[data-test="gift-panel"]:visible')
  await sheet.waitFor()
  // Whatever the open sheet holds (its waiting sign or the gifts) may animate.
  await eventually(async () =>
    assert.deepEqual(await sheet.evaluate((el) => [...new Set([...el.querySelectorAll('*')].map((e) => getComputedStyle(e).animationPlayState))]), ['running']),
  )
  // Its animated gift plays while the sheet is open, and stops drawing once it has closed.
  const lottie = sheet.locator('.vector-animation[data-playing="1"]').first()
  // The animation must already be playing, or the 500 ms counted below could pass while it still
  // loads.
  await lottie.waitFor()
  const changes = (ms) => page.evaluate(changesIn, { css: '[data-test="gift-panel"]', ms })
  assert.ok((await changes(500)) > 0, 'the open sheet’s gift animates')
  await sheet.locator('.gift-panel__close').click()
  await eventually(async () => assert.deepEqual((await sheetAnimations()).filter((a) => !a.open && a.running), []))
  // Once the sheet has slid away, a whole second passes with nothing drawn.
  await eventually(async () => assert.equal(await changes(1000), 0, 'the closed sheet’s gift draws nothing'), { timeout: 8000 })
})

flow('the hero turns only while it can be seen: it holds under another tab and scrolled away, and turns again once back', async (page) => {
  await openPlan(page)
  await plan(page).locator('[data-test="hero-dots"]').waitFor()
  // The index of the lit dot stands for the current slide; it is -1 while no dot is lit.
  const turn = () => plan(page).locator('[data-test="hero-dots"] i').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('on')))
  // A turn comes every 5.2 s: a still hero is watched for longer than that.
  const turnsIn = (ms) => page.evaluate(changesIn, { css: '[data-route="pages/plan/index"] .plan__swipe', ms })
  // Notes the current slide and waits for another. The 8 s leave room for one whole 5.2 s interval
  // plus the turn.
  const turnsAgain = async () => {
    const from = await turn()
    await eventually(async () => assert.notEqual(await turn(), from, 'the hero turned'), { timeout: 8000 })
  }
  // The hero is seen turning first; without that, the zero changes counted later could come from
  // one that doesn't turn at all.
  await turnsAgain()

  await page.locator('.shell-tabbar__item', { hasText: '我的' }).tap()
  await page.locator('.shell-page:not(.shell-page--hidden)[data-route="pages/my/index"]').waitFor()
  // 6 s is longer than the 5.2 s between turns, so a hero still running would be caught at least
  // once.
  assert.equal(await turnsIn(6000), 0, 'the hero holds while the plan tab is under another')
  await page.locator('.shell-tabbar__item', { hasText: '禾途' }).tap()
  await turnsAgain()

  const view = plan(page).locator('.paging-list__view')
  await view.evaluate((el) => el.scrollTo(0, 1600))
  assert.equal(await turnsIn(6000), 0, 'the hero holds while scrolled away')
  await view.evaluate((el) => el.scrollTo(0, 0))
  await turnsAgain()
  // A changed dot doesn't mean the track has stopped, so the picture waits for the slide to rest.
  await heroAtRest(page)
  await shot(page, 'plan-hero-back')
})
