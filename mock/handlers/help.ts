/*
 * Serves help content in two forms: JSON lists and records under /api/v1, and HTML pages under
 * /web/help. The JSON side reads categories and articles; the pages list the same categories but
 * take their articles from guide, built with webItem and wrapped by page. The two sets meet in
 * article 101, whose body links to the guide page for 301. The handlers only read these constants,
 * so requests can come in any order.
 */
import { HttpResponse } from 'msw'
import { http } from '../endpoint'
import { fail, ok } from '../http'

// Help content: the interface serves three categories; the "使用指南" articles exist only on
// the server's plain help pages, as do the pages the client falls back to.
const categories = [
  { id: 1, name: '公告', desc: '平台动态与重要通知' },
  { id: 2, name: '帮助中心', description: '账号、结伴与订单常见问题' },
  { id: 3, name: '使用指南', summary: '从注册到出发的操作说明' },
]

/**
 * The rows differ in shape: 101 has an empty category_name, and 102 has a meta line in place of
 * published_at. Both the script and the onerror in 102 set window.__helpScriptRan, so that flag
 * shows whether its content was executed.
 */
const articles = [
  {
    id: 101,
    category_id: 2,
    title: '如何修改绑定手机号？',
    summary: '在设置中完成换绑',
    category_name: '',
    published_at: '2024-06-01',
    content: '<p>打开「设置」→「账号与安全」→「手机号换绑」，按提示验证即可。</p><p>更多说明见 <a href="/web/help/article/301">使用指南</a>。</p>',
  },
  {
    id: 102,
    category_id: 2,
    title: '结伴出行安全须知',
    summary: '出发前请阅读',
    meta: '安全中心 · 2024-05-20',
    content:
      '<h2>出发之前</h2><p>请与同伴在平台内确认行程。</p><script>window.__helpScriptRan = true</script>' +
      '<img src="/static/images/trips/island.png" onerror="window.__helpScriptRan = true"><p><a href="#top">回到顶部</a></p>',
  },
  {
    id: 104,
    category_id: 2,
    title: '报名后如何联系发起人？',
    summary: '在计划详情里发消息',
    published_at: '2024-06-12',
    // A pasted banner that asks to sit fixed on top of everything: it must stay in the article.
    content:
      '<p>报名成功后，在计划详情页点「私信」即可联系发起人。</p>' +
      '<div class="pasted-banner" style="position:fixed;top:0;left:0;right:0;height:120px;z-index:99999;background:#e33;color:#fff">限时活动横幅</div>' +
      '<p>发起人审核通过后，你会收到通知。</p>',
  },
  { id: 103, category_id: 1, title: '禾途出行全新改版上线', summary: '更好用的结伴与足迹', published_at: '2024-06-10', content: '<p>欢迎体验全新版本。</p>' },
]

const page = (title: string, body: string) =>
  HttpResponse.html(`<!doctype html><html><head><title>${title}</title></head><body>${body}</body></html>`)

const webItem = (href: string, a: string, b: string, cls: [string, string]) =>
  `<a class="item" href="${href}"><div class="${cls[0]}">${a}</div><div class="${cls[1]}">${b}</div></a>`

/**
 * Titles and summaries go into the page as they stand, so they are written as HTML, entities
 * included.
 */
const guide = [
  { id: 301, title: '第一次发起结伴 &amp; 报名', summary: '三步完成&nbsp;' },
  { id: 302, title: '足迹地图怎么点亮', summary: '开启定位后自动记录' },
]

export const helpHandlers = [
  http.get('*/api/v1/help-categories', () => ok({ records: categories })),
  http.get('*/api/v1/help-articles', ({ request }) => {
    // A missing category_id becomes Number(null), which is 0, and text becomes NaN; neither
    // matches an article, so the answer is an empty list.
    const id = Number(new URL(request.url).searchParams.get('category_id'))
    return ok({ items: articles.filter((a) => a.category_id === id) })
  }),
  http.get('*/api/v1/help-articles/:id', ({ params }) => {
    const a = articles.find((x) => x.id === Number(params.id))
    return a ? ok(a) : fail(4040, '文章不存在')
  }),
  http.get('*/web/help', () =>
    page('帮助中心', categories.map((c) => webItem(`/web/help/${c.id}`, c.name, '', ['item-name', 'item-desc'])).join('') + '<a class="item" href="/web/help/0"><div class="item-name">无效</div></a>'),
  ),
  http.get('*/web/help/article/:id', ({ params }) => {
    const a = guide.find((x) => x.id === Number(params.id))
    if (!a) return new HttpResponse('not found', { status: 404 })
    return page(
      a.title,
      `<h1>${a.title}</h1><div class="meta">使用指南</div><div class="content"><p>按下面的步骤操作：</p>` +
        `<div class="step"><p>一、在首页点「发起」。</p></div><div class="step"><p>二、填写行程并发布。</p></div><p>完成后等待同伴报名。</p></div>`,
    )
  }),
  http.get('*/web/help/:id', ({ params }) => {
    // Other ids, including the 0 linked from the category page, get a normal page with an empty
    // body.
    if (Number(params.id) !== 3) return page('帮助分类', '')
    return page('使用指南', guide.map((a) => webItem(`/web/help/article/${a.id}`, a.title, a.summary, ['item-title', 'item-summary'])).join(''))
  }),
]
