// Help categories and articles: the JSON interface first, the server's plain help pages when
// the interface fails or has nothing. Callers never learn which one answered.
import { kit } from '@/platform'
import { firstInnerHtmlByClass } from '@/platform/html-content'
import { $http } from '@/common/http'
import { $config } from '@/common/config'
import { isRecord, text, type Rec } from '@/common/tools/value'

export interface HelpCategory {
  id: unknown
  name: string
  desc: string
}
export interface HelpArticleItem {
  id: unknown
  title: string
  summary: string
}
export interface HelpArticle {
  id: unknown
  title: string
  meta: string
  content: string
  published_at: string
}

export const HELP_PAGE_TIMEOUT_MS = 30000

/** The first field that holds something (not missing, empty, zero or false), as text. */
function first(r: Rec, ...keys: string[]): string {
  for (const k of keys) if (r[k]) return text(r[k])
  return ''
}

/** Tags out, then four entities, in this order; nothing else is decoded. */
export function helpPlainText(html: unknown): string {
  return String(html ?? '')
    .replace(/<[^>]*>/g, '')
    .split('&nbsp;')
    .join(' ')
    .split('&amp;')
    .join('&')
    .split('&lt;')
    .join('<')
    .split('&gt;')
    .join('>')
    .trim()
}

function flatten(data: unknown): unknown[] {
  if (Array.isArray(data)) return data
  if (isRecord(data)) for (const k of ['items', 'list', 'data', 'records']) if (Array.isArray(data[k])) return data[k] as unknown[]
  return []
}

const toCategory = (r: Rec): HelpCategory => ({ id: r.id, name: first(r, 'name'), desc: first(r, 'desc', 'description', 'summary') })
const toItem = (r: Rec): HelpArticleItem => ({ id: r.id, title: first(r, 'title', 'name'), summary: first(r, 'summary', 'desc', 'description') })
const toArticle = (r: Rec): HelpArticle => ({
  id: r.id,
  title: first(r, 'title', 'name'),
  meta: first(r, 'meta', 'category_name'),
  content: first(r, 'content', 'body'),
  published_at: first(r, 'published_at', 'created_at'),
})

/** The envelope's `data` on code 0; nothing on any failure, shown to no one. */
export async function fetchHelpData(path: string, query: Rec): Promise<unknown> {
  try {
    const res = await $http.request({ api: path, method: 'GET', data: query, silent: true, useLoading: false })
    return res.code === 0 ? res.data : undefined
  } catch {
    return undefined
  }
}

/** A server page as text, without the app's headers and with its own time-out. */
export async function fetchHelpPage(path: string): Promise<string> {
  const res = await kit.http.request({ url: `${$config.serverUrl}${path}`, method: 'GET', headers: {}, timeout: HELP_PAGE_TIMEOUT_MS })
  if (res.statusCode >= 200 && res.statusCode <= 299 && typeof res.data === 'string') return res.data
  throw new Error('help web fetch failed')
}

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** Inner text of the first element of that tag (and class), up to its first closing tag. */
function innerText(html: string, tag: string, cls?: string): string {
  const open = cls ? `<${tag}[^>]*class="${escapeRe(cls)}"[^>]*>` : `<${tag}(?:\\s[^>]*)?>`
  const m = new RegExp(`${open}([\\s\\S]*?)</${tag}>`, 'i').exec(html)
  return m ? helpPlainText(m[1]) : ''
}

/** Items marked `<a class="item" href="{prefix}{digits}">`, in page order. */
function webItems(html: string, prefix: string): { id: number; body: string }[] {
  const re = new RegExp(`<a class="item" href="${escapeRe(prefix)}(\\d+)">([\\s\\S]*?)</a>`, 'g')
  return [...html.matchAll(re)].map((m) => ({ id: Number(m[1]), body: m[2] }))
}

export function readCategoryPage(html: string): HelpCategory[] {
  return webItems(html, '/web/help/')
    .map(({ id, body }) => ({ id, name: innerText(body, 'div', 'item-name'), desc: innerText(body, 'div', 'item-desc') }))
    .filter((c) => c.id !== 0 && c.name)
}

export function readArticleListPage(html: string): HelpArticleItem[] {
  return webItems(html, '/web/help/article/')
    .map(({ id, body }) => ({ id, title: innerText(body, 'div', 'item-title'), summary: innerText(body, 'div', 'item-summary') }))
    .filter((a) => a.id !== 0 && a.title)
}

export function readArticlePage(html: string, id: number): HelpArticle {
  return {
    id,
    title: innerText(html, 'h1') || innerText(html, 'title'),
    meta: innerText(html, 'div', 'meta'),
    // Read whole, nested divisions included.
    content: firstInnerHtmlByClass(html, 'content').trim(),
    published_at: '',
  }
}

const idOf = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && n !== 0 ? n : 0
}

export const helpCenterLoader = {
  async helpCategories(): Promise<HelpCategory[]> {
    const list = flatten(await fetchHelpData('/api/v1/help-categories', { per_page: 100, page: 1 }))
    if (list.length) return list.filter(isRecord).map(toCategory)
    return readCategoryPage(await fetchHelpPage('/web/help'))
  },
  async helpArticles(categoryId: unknown): Promise<HelpArticleItem[]> {
    const id = idOf(categoryId)
    if (!id) return []
    const list = flatten(await fetchHelpData('/api/v1/help-articles', { category_id: id, per_page: 100, page: 1 }))
    if (list.length) return list.filter(isRecord).map(toItem)
    return readArticleListPage(await fetchHelpPage(`/web/help/${id}`))
  },
  async helpArticle(articleId: unknown): Promise<HelpArticle | undefined> {
    const id = idOf(articleId)
    if (!id) return undefined
    const data = await fetchHelpData(`/api/v1/help-articles/${id}`, {})
    if (isRecord(data)) return toArticle(data)
    return readArticlePage(await fetchHelpPage(`/web/help/article/${id}`), id)
  },
}
