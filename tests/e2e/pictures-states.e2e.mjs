// Pictures of a few states people meet first past a page's opening one: a composed page's people
// cards, an open sheet, an empty list and a failed load with 重新加载.
import { pictureFlows } from './pictures.mjs'
import { ACCOUNTS, CHENGDU } from './route-states.mjs'
import { shownPage } from './route-open.mjs'

pictureFlows([
  {
    name: 'diy-index-people',
    route: 'pages/diy/index',
    query: { id: 1 },
    as: ACCOUNTS.customer,
    // The group and user rows sit far down the showcase.
    act: async (page) => {
      await shownPage(page, 'pages/diy/index').locator('.diy-page__item[data-widget="DiyGroup"]').last().scrollIntoViewIfNeeded()
    },
  },
  {
    name: 'user_info-index-gift-sheet',
    route: 'pages/user_info/index',
    query: { uid: ACCOUNTS.peer },
    as: ACCOUNTS.customer,
    act: async (page) => {
      await shownPage(page, 'pages/user_info/index').locator('[data-test="send-gift"]').click()
      await page.locator('[data-test="gift-panel"]:visible').waitFor()
      await page.waitForTimeout(500)
    },
  },
  { name: 'plan-search_result-empty', route: 'pages/plan/search_result', query: { keyword: '没有这样的地方' }, as: ACCOUNTS.customer },
  {
    name: 'index-index-failed',
    route: 'pages/index/index',
    query: {},
    as: ACCOUNTS.customer,
    position: CHENGDU,
    storage: { '__kit:demo:switches': { failNext: 'GET /api/v1/nearby/users=network' } },
    waitFor: '重新加载',
  },
])
