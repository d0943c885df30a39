// The filter of unhandled rejections under the adapter's tests: only the installed client's own
// dropped failures pass; the adapter's own rejections still fail the run.
import { afterEach, describe, expect, it } from 'vitest'
import { isClientDroppedFailure, passOverDroppedFailures } from './scripted-hooks'

const thrownIn = (message: string, file: string) => {
  const e = new Error(message)
  e.stack = `Error: ${message}\n    at Wo.<anonymous> (${file}:1:153796)\n    at Generator.next (<anonymous>)`
  return e
}
const bundle = '/app/node_modules/goeasy/goeasy.esm.min.js'
const serviceRefusal = { code: 403, content: 'forbidden' }

describe('what the filter passes over', () => {
  it.each([
    ["the client's own error, thrown in its bundle", thrownIn('conversation does not exist.', bundle), true],
    ['the same words thrown by the adapter', thrownIn('conversation does not exist.', '/app/src/platform/web/goeasy/adapter/conversations.ts'), false],
    ['another error thrown in the bundle', thrownIn('Cannot read properties of undefined', bundle), false],
    ['an error of the adapter', new Error('conversation does not exist.'), false],
    ["the client's failure of a call while down", { resultCode: 408, content: 'Host unreachable or timeout' }, true],
    ['a refusal the scripted service answered', { ...serviceRefusal }, true],
    ["the adapter's own failure", { code: 504, content: '消息服务没有响应，请稍后重试' }, false],
    ["the adapter's not-connected failure", { code: 408, content: '网络未连接，请稍后重试' }, false],
    ['a thrown text', 'conversation does not exist.', false],
  ])('%s: %s', (_name, reason, passed) => {
    expect(isClientDroppedFailure(reason, [serviceRefusal])).toBe(passed)
  })
})

describe('under the filter', () => {
  const saved = process.listeners('unhandledRejection')
  afterEach(() => {
    process.removeAllListeners('unhandledRejection')
    saved.forEach((l) => process.on('unhandledRejection', l))
  })

  it("an unhandled rejection of the adapter still reaches the runner; the client's is passed over", async () => {
    const reached: unknown[] = []
    process.removeAllListeners('unhandledRejection')
    process.on('unhandledRejection', (reason) => void reached.push(reason))
    const undo = passOverDroppedFailures(() => [serviceRefusal])
    const adapters = { code: 504, content: '消息服务没有响应，请稍后重试' }
    void Promise.reject(adapters)
    void Promise.reject({ ...serviceRefusal })
    void Promise.reject(thrownIn('conversation does not exist.', bundle))
    await new Promise((done) => setTimeout(done, 50))
    undo()
    expect(reached).toEqual([adapters])
  })
})
