// Every page path the app hands to the router, written out or built from constants, is a route of
// the routes table; a path built at run time is held by its fixed part.
import { describe, expect, it } from 'vitest'
import { routes } from '@/routes'
import { LEGACY_PAGES } from '@/common/routes-const'
import { sourceFiles, stringConstants } from './source-scan'

const PAGE = /^\/?pages\/[A-Za-z0-9_-]/

/**
 * The page paths a source text names in string and template literals: each with the fixed part
 * before its query, and whether the rest is built at run time (`${...}` inside the path).
 */
export function pagePaths(text: string): { path: string; open: boolean }[] {
  const consts = stringConstants(text)
  const out: { path: string; open: boolean }[] = []
  for (const m of text.matchAll(/(['"])(\/?pages\/[^'"\n]*)\1/g)) out.push({ path: m[2].split(/[?#]/)[0], open: false })
  for (const m of text.matchAll(/`((?:[^`\\]|\\.)*)`/g)) {
    // Known constants first (`${INVOICE_PAGE}?...`), then the text up to the first unknown part.
    const body = m[1].replace(/\$\{\s*([A-Za-z_$][\w$]*)\s*\}/g, (all, name: string) => consts.get(name) ?? all)
    const fixed = body.split('${')[0]
    if (!PAGE.test(fixed)) continue
    const path = fixed.split(/[?#]/)[0]
    out.push({ path, open: body.includes('${') && !fixed.includes('?') })
  }
  return out
}

const table = routes.map((r) => r.path)
const legacy = new Set(LEGACY_PAGES.map((l) => l.oldPage.replace(/^\//, '')))

/** Paths named on purpose that are no page of the app. */
const NOT_PAGES: Record<string, string> = {
  'pages/search/index': 'the router\'s toSearch target: no page, no caller; the not-found page covers it',
  'pages/social/moment-detail': 'a form of a moment link the backend may write in a notice; only read',
  'pages/travel/trip-detail': 'a form of a trip link the backend may write in a notice; only read',
  'pages/travel/guide-detail': 'a form of a journal link the backend may write in a notice; only read',
}

/** Whether a named path is a route: exactly, or, for one built at run time, as the start of one. */
function known(p: { path: string; open: boolean }): boolean {
  const key = p.path.replace(/^\//, '')
  if (legacy.has(key) || key in NOT_PAGES) return true
  // A path ending in "/" is a folder the code tests paths against.
  return p.open || key.endsWith('/') ? table.some((r) => r.startsWith(key)) : table.includes(key)
}

describe('route links', () => {
  it('reads written, constant-built and run-time-built paths by their fixed part', () => {
    const text = [
      `const INVOICE_PAGE = '/pages/invoice/index'`,
      `$router.navigateTo('/pages/setting/black_list')`,
      'open(`${INVOICE_PAGE}?business_id=${id}`)',
      'open(`/pages/dynamic/${page}?momentId=${id}`)',
      'open(`/pages/plan/details?planId=${id}`)',
      'const other = `/static/${x}`',
    ].join('\n')
    expect(pagePaths(text)).toEqual([
      { path: '/pages/invoice/index', open: false },
      { path: '/pages/setting/black_list', open: false },
      { path: '/pages/invoice/index', open: false },
      { path: '/pages/dynamic/', open: true },
      { path: '/pages/plan/details', open: false },
    ])
    expect(known({ path: '/pages/setting/blacklist', open: false })).toBe(false)
    expect(known({ path: '/pages/dynamic/', open: true })).toBe(true)
    expect(known({ path: '/pages/dynamics/', open: true })).toBe(false)
    expect(known({ path: '/pages/vendor/', open: false })).toBe(true)
  })

  it('every page path of the app is a route of the routes table (or an old path it maps)', () => {
    // The routes table itself builds its paths from folder and page names.
    const files = sourceFiles('src', ['.ts', '.vue']).filter((f) => f.file !== 'src/routes.ts')
    const named = files.flatMap(({ file, text }) => pagePaths(text).map((p) => ({ file, ...p })))
    expect(named.length).toBeGreaterThan(100)
    expect(named.filter((p) => !known(p)).map((p) => `${p.path} (${p.file})`)).toEqual([])
  })
})
