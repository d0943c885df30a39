/*
 * Table tests for the pure helpers that turn loosely shaped answers into lists, states, times and
 * texts. Most rows pin an order of precedence: which key, number or label wins when several are
 * present, and when the fallback applies. The two review-state functions share one label matcher
 * but differ in the labels they accept and in what the listing state may imply, so similar records
 * can expect different results in their tables.
 */
import { describe, expect, it } from 'vitest'
import {
  auditStatusLabel,
  auditStatusTone,
  errorTextOf,
  isNotFoundError,
  normalizeAuditStatus,
  normalizeClockTime,
  normalizeStatusCode,
  pickField,
  unwrapMerchantList,
  withNormalizedStatus,
} from './merchant'

/**
 * Several of these contain an approving word, as "未通过" contains "通过" and "disapproved" contains
 * "approved". They come out as 2 only while the rejection pattern is tested first.
 */
const NEGATIVE = ['未通过', '不通过', '审核不通过', 'not approved', 'Unapproved', 'disapproved']

describe('unwrapMerchantList', () => {
  // Keys are tried in the order items, list, data, and only one level down, so a list inside
  // `data.items` is not found.
  it.each([
    [[1], [1]],
    [{ items: [1], list: [2] }, [1]],
    [{ list: [2], data: [3] }, [2]],
    [{ data: { items: [1] } }, []],
    [null, []],
    [3, []],
  ])('%j gives %j', (data, list) => {
    expect(unwrapMerchantList(data)).toEqual(list)
  })
})

describe('normalizeStatusCode', () => {
  // A non-zero number beats any label, so status 1 with "已驳回" stays 1. Zero or unreadable text
  // such as "abc" counts as 0 and lets the label decide.
  it.each([
    [{ status: '2' }, 2],
    [{ status: 0, status_label: '已停用' }, 3],
    [{ status_label: '已过期' }, 4],
    [{ audit_status: 1 }, 1],
    [{ audit: { status: '1' } }, 1],
    [{ status: 'abc' }, 0],
    [{ status: 0, status_label: '审核通过' }, 1],
    [{ status: 1, status_label: '已驳回' }, 1],
    ...NEGATIVE.map((label) => [{ status_label: label }, 2] as [object, number]),
  ])('%j is %i', (record, state) => {
    expect(normalizeStatusCode(record)).toBe(state)
  })
  it('withNormalizedStatus copies objects only', () => {
    const driver = { id: 1, status_label: '通过' }
    expect(withNormalizedStatus(driver)).toEqual({ id: 1, status_label: '通过', status: 1 })
    expect(driver).not.toHaveProperty('status')
    expect(withNormalizedStatus('x')).toBe('x')
  })
})

describe('normalizeAuditStatus', () => {
  // The review number comes first, then the label, and only a result still at 0 is raised to 1 by
  // a listing status of 1. A rejection found by either of the first two therefore survives being
  // listed.
  it.each([
    ['listed without review fields', { status: 1 }, 1, '审核通过'],
    ['a rejection by its label', { status: 0, audit_status: 0, audit_status_label: '已驳回' }, 2, '已驳回'],
    ['listed and rejected stays rejected', { status: 1, audit_status: 2 }, 2, '已驳回'],
    ['the text 1 inside audit', { audit: { status: '1' } }, 1, '审核通过'],
    ['latest_audit', { latest_audit: { status: 2 } }, 2, '已驳回'],
    ['3 passes through', { audit_status: 3 }, 3, '待审核'],
    ['"已停用" infers nothing here', { audit_status_label: '已停用' }, 0, '待审核'],
    ...NEGATIVE.map((label) => [`"${label}" listed`, { status: 1, audit_status_label: label }, 2, '已驳回'] as [string, object, number, string]),
  ])('%s', (_name, record, state, label) => {
    expect(normalizeAuditStatus(record)).toMatchObject({ audit_status: state, audit_status_label: label })
  })
  it('numbers the listing state, uses the given labels, and leaves non-objects alone', () => {
    expect(normalizeAuditStatus({ status: '1' }, (n) => `L${n}`)).toMatchObject({ status: 1, audit_status_label: 'L1' })
    // "on" becomes NaN rather than 0, so it matches neither listing state and implies no approval.
    const unlisted = normalizeAuditStatus({ status: 'on' }) as { status: number; audit_status: number }
    expect([unlisted.status === 1, unlisted.status === 0, unlisted.audit_status]).toEqual([false, false, 0])
    expect(normalizeAuditStatus(null)).toBeNull()
  })
})

describe('labels and tones', () => {
  it.each([
    ['1', '审核通过', 'ok'],
    [2, '已驳回', 'rejected'],
    [3, '待审核', 'pending'],
    [null, '待审核', 'pending'],
  ])('%j', (v, label, tone) => {
    expect([auditStatusLabel(v), auditStatusTone(v)]).toEqual([label, tone])
  })
})

describe('normalizeClockTime', () => {
  // Minutes need two digits, so "8:5" falls back. Hours and minutes are clamped separately,
  // turning "24:70" into "23:59", and whatever follows the minutes is ignored.
  it.each([
    ['8:5', 'F'],
    ['8:05', '08:05'],
    ['24:70', '23:59'],
    ['14:00:00', '14:00'],
    [' 9:30 ', '09:30'],
    ['', 'F'],
    [null, 'F'],
  ])('%j gives %j', (v, out) => {
    expect(normalizeClockTime(v, 'F')).toBe(out)
  })
  it('falls back to an empty text by default', () => expect(normalizeClockTime('x')).toBe(''))
})

describe('failures', () => {
  // Code 4004 is not 404, so that row matches through its message. An empty message counts as
  // absent, which lets `error` be read instead.
  it.each([
    [{ code: 404, message: 'x' }, true],
    [{ code: '404' }, true],
    [{ code: 4004, message: '订单不存在' }, true],
    ['404 资源不存在！', true],
    ['Not Found', true],
    [{ code: 500, message: '服务繁忙' }, false],
    [{ message: '', error: 'not found' }, true],
    [undefined, false],
    [null, false],
  ])('isNotFoundError(%j) is %s', (e, out) => {
    expect(isNotFoundError(e)).toBe(out)
  })
  // `message` is preferred over `error`; a value that is neither text nor a record gives the
  // fallback.
  it.each([
    ['', '加载失败', '加载失败'],
    ['断网了', '加载失败', '断网了'],
    [{ error: '参数错误' }, 'f', '参数错误'],
    [{ message: 'm', error: 'e' }, 'f', 'm'],
    [{}, '加载失败', '加载失败'],
    [42, 'f', 'f'],
  ])('errorTextOf(%j)', (e, fallback, out) => {
    expect(errorTextOf(e, fallback)).toBe(out)
  })
})

describe('pickField', () => {
  // Only undefined, null and the empty string are skipped, so 0 and false are returned as found. A
  // dotted name that meets a plain string midway, like "hotel.title" on "x", counts as missing and
  // the next name is tried.
  it.each([
    [{ order_no: '', order_sn: 0 }, ['order_no', 'order_sn'], 0],
    [{ order_no: null, order_sn: false }, ['order_no', 'order_sn'], false],
    [{}, ['user.nickname'], '—'],
    [{ user: { nickname: '周禾' } }, ['user.nickname'], '周禾'],
    [{ hotel: 'x' }, ['hotel.title', 'title'], '—'],
  ])('%j over %j', (record, names, out) => {
    expect(pickField(record, names)).toBe(out)
  })
  it('takes its own fallback', () => expect(pickField(null, ['a'], '')).toBe(''))
})
