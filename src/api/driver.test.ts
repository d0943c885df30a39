/*
 * Checks the driver wrappers against a backend that refuses every call. One table lists each
 * wrapper with the request it should produce and its two option flags; callRow runs a row and
 * hands back the failure, whose form depends on the silent flag. Separate cases cover the task
 * query and the ids that must be turned down before a request is made.
 */
import { describe, expect, it } from 'vitest'
import { callRow, kit, useRefusingBackend, type WrapperRow } from '@/testing/wrapper-rows'
import { driverTaskApi as d } from './driver'
import { PathArgumentError } from './merchant-path'

useRefusingBackend('手慢了')

const D = '/api/v1/driver/vehicle'
const T = `${D}/tasks/transfer`
/**
 * Columns: test name, call, method, path, expected body, loading flag, silent flag. The rows for
 * driverTasks and grabHall leave the body undefined although both calls pass a query.
 */
const rows: WrapperRow[] = [
  ['driverStats', () => d.driverStats(), 'GET', `${D}/profile/stats`, undefined, false, false],
  ['setDriverDuty on', () => d.setDriverDuty(true), 'POST', `${D}/profile/duty`, { on_duty: 1 }, false, false],
  ['setDriverDuty off', () => d.setDriverDuty(false), 'POST', `${D}/profile/duty`, { on_duty: 0 }, false, false],
  ['driverTasks', () => d.driverTasks({ status: 'current', business: 'transfer', page: 1, per_page: 20 }), 'GET', `${D}/tasks`, undefined, false, false],
  ['grabHall', () => d.grabHall({ page: 1, per_page: 1 }), 'GET', `${D}/grab-hall`, undefined, false, true],
  ['grabTask', () => d.grabTask(9), 'POST', `${D}/grab-hall/9/grab`, undefined, false, true],
  ['driverTransferTask', () => d.driverTransferTask('9'), 'GET', `${T}/9`, undefined, false, false],
  ['markTransferArrived without a body', () => d.markTransferArrived(9), 'POST', `${T}/9/arrived`, {}, true, false],
  ['markTransferArrived', () => d.markTransferArrived(9, { lat: 1.5, lng: 2.5 }), 'POST', `${T}/9/arrived`, { lat: 1.5, lng: 2.5 }, true, false],
  ['startTransferTask', () => d.startTransferTask(9), 'POST', `${T}/9/start`, undefined, true, false],
  ['completeTransferTask', () => d.completeTransferTask(9), 'POST', `${T}/9/complete`, undefined, true, false],
  ['rejectTransferTask', () => d.rejectTransferTask(9, '临时有事'), 'POST', `${T}/9/reject`, { reason: '临时有事' }, true, false],
]

describe('the driver wrappers', () => {
  it.each(rows)('%s', async (...row) => {
    // The silent flag is read by position, so a column added before it would shift this index.
    const silent = row[6]
    const failure = await callRow(...row)
    // A silent refusal hands the caller the reply body with the server's message.
    expect(failure).toEqual(silent ? expect.objectContaining({ code: 4220, message: '手慢了' }) : '手慢了')
  })

  it('sends the task query unchanged', async () => {
    // The refusal is swallowed because only the recorded request matters here.
    await d.driverTasks({ status: 'completed', business: 'transfer', page: 2, per_page: 20 }).catch(() => undefined)
    expect(kit.requests.at(-1)!.data).toEqual({ status: 'completed', business: 'transfer', page: 2, per_page: 20 })
  })

  it.each([
    ['0', () => d.driverTransferTask(0)],
    ['a path', () => d.startTransferTask('1/../2')],
    ['a fraction', () => d.grabTask(1.5)],
    ['a negative', () => d.rejectTransferTask(-3, 'x')],
    ['nothing', () => d.markTransferArrived(undefined)],
  ])('an id of %s sends nothing', async (_name, call) => {
    // The wrapper has to return a rejected promise: an error thrown synchronously would escape
    // from call() before expect could examine it.
    await expect(call()).rejects.toBeInstanceOf(PathArgumentError)
    expect(kit.requests).toEqual([])
  })
})
