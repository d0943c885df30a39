/*
 * Checks writing and reading of page URL queries. `objectToQuery` escapes and drops falsy values,
 * `queryToObject` undoes the escaping, and `parsePageUrl` must agree with it on the same URL;
 * `objToUrlParams` writes pairs raw.
 */
import { describe, expect, it } from 'vitest'
import { objectToQuery, objToUrlParams, queryToObject } from './query'
import { parsePageUrl } from '@/platform/shell/url'

describe('objectToQuery', () => {
  it('writes truthy values in key order and leaves out 0, false, "", null and absent', () => {
    expect(objectToQuery({ id: 3, a: 0, b: false, c: '', d: null, e: undefined, name: 'x' })).toBe('?id=3&name=x')
  })

  it('gives "?" when every value is falsy and "" for an empty record', () => {
    // The record is not empty, so the "?" is still written although the filter leaves no pairs.
    expect(objectToQuery({ a: 0 })).toBe('?')
    expect(objectToQuery({})).toBe('')
    expect(objectToQuery(null)).toBe('')
  })

  it('escapes each key and value on its own', () => {
    expect(objectToQuery({ q: 'a b', 'k&': '1=2' })).toBe('?q=a%20b&k%26=1%3D2')
  })
})

describe('query round trip', () => {
  // Each value holds a character that would cut or change the query if left unescaped.
  const record = {
    amp: 'a&b',
    eq: 'x=y=z',
    hash: '#top',
    plus: '1+1',
    space: 'new york',
    pct: '100%',
    zh: '北京 朝阳',
    url: 'https://h.example/p?id=3&t=1',
  }

  it('queryToObject reads back what objectToQuery wrote, every value whole', () => {
    expect(queryToObject(`/pages/plan/details${objectToQuery(record)}`)).toEqual(record)
  })

  it('the page stack reads the same values from such a URL', () => {
    expect(parsePageUrl(`/pages/plan/details${objectToQuery(record)}`).query).toEqual(record)
  })
})

describe('queryToObject', () => {
  // Pairs lacking a key or value vanish, a second "?" ends the query, a malformed escape stays as
  // written and "+" is not read as a space.
  it.each([
    ['p?a=1&b=&c', { a: '1' }],
    ['p?a=1?b=2', { a: '1' }],
    ['p?=1&a=2', { a: '2' }],
    ['no query', {}],
    ['p?bad=%E4%ZZ&ok=%E4%B8%AD', { bad: '%E4%ZZ', ok: '中' }],
    ['p?t=a+b', { t: 'a+b' }],
  ])('%s', (url, expected) => {
    expect(queryToObject(url)).toEqual(expected)
  })

  it('decodes only once', () => {
    // "%25" decodes to "%", leaving "%41"; a second pass would wrongly give "A".
    expect(queryToObject('p?v=%2541')).toEqual({ v: '%41' })
  })
})

describe('objToUrlParams', () => {
  it('writes every pair as it is', () => {
    expect(objToUrlParams({ a: 1, b: 'x y' })).toBe('?a=1&b=x y')
    expect(objToUrlParams({})).toBe('')
  })
})
