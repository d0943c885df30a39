// The back office page itself, run in the test's document against the demo: what staff read when
// a load or a decision fails, the retry it offers, and a sign-out that ends the session.
import { describe, expect, it } from 'vitest'
import { useDemoBackend } from '@/testing/memory-page'
import { settings } from '../http'
import { officeDecide } from './office-queue'

useDemoBackend({ quiet: ['warn', 'error'] })

const $ = (sel: string) => document.querySelector(sel) as HTMLElement
const note = () => $('#note').textContent ?? ''
const retryShown = () => !($('#retry') as HTMLButtonElement).hidden
const item = (kind: string, id: number) => document.querySelector(`li.item[data-kind="${kind}"][data-id="${id}"]`) as HTMLElement | null

async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (check()) return
    await new Promise((r) => setTimeout(r, 5))
  }
  throw new Error(`never happened: ${what} (note: ${note()})`)
}

/** Opens the page as the demo serves it (its requests through `send`) and signs in as staff. */
async function openOffice(send: typeof fetch = fetch): Promise<void> {
  sessionStorage.clear()
  const html = await (await fetch('/demo-office')).text()
  const doc = new DOMParser().parseFromString(html, 'text/html')
  const script = doc.querySelector('script')!.textContent!
  doc.querySelector('script')!.remove()
  document.body.innerHTML = doc.body.innerHTML
  new Function('fetch', script)(send)
  ;($('#mobile') as HTMLInputElement).value = '13800000002'
  ;($('#code') as HTMLInputElement).value = '123456'
  $('#signin button').click()
  await until(() => !!item('hotel', 8312), 'the queue shows')
}

describe('the back office page', () => {
  it.each([
    ['network', /网络异常/],
    ['500', /暂时不可用（HTTP 500）/],
    ['html', /暂时不可用（HTTP 200）/],
  ])('a queue that fails to load (%s) says so in words and loads again on 重试', async (kind, words) => {
    await openOffice()
    settings.failNext = `GET /demo-office/api/queue:1=${kind}`
    $('#reload').click()
    await until(() => retryShown(), 'the retry shows')
    expect(note()).toMatch(/^待审核列表加载失败：/)
    expect(note()).toMatch(words)
    $('#retry').click()
    await until(() => !retryShown() && !!item('hotel', 8312), 'the queue is back')
    expect(note()).toBe('')
  })

  it('a decision that fails on the way is offered again and goes through; one decided elsewhere meanwhile reloads the queue', async () => {
    await openOffice()
    settings.failNext = 'POST /demo-office/api/decide:1=network'
    item('hotel', 8312)!.querySelector<HTMLElement>('button.pass')!.click()
    await until(() => retryShown(), 'the retry shows')
    expect(note()).toBe('审核未完成：网络异常，未连上审核服务')
    expect(item('hotel', 8312)!.querySelector<HTMLButtonElement>('button.pass')!.disabled).toBe(false)
    $('#retry').click()
    await until(() => !item('hotel', 8312), 'the hotel leaves the queue')
    expect(note()).toContain('已通过：酒店审核')

    // Another member of staff decides the car first.
    expect(officeDecide('car', 8212, false, '车辆照片缺失')).toBeNull()
    item('car', 8212)!.querySelector<HTMLElement>('button.pass')!.click()
    await until(() => retryShown(), 'the retry shows')
    expect(note()).toBe('审核未完成：该记录不在待审核状态')
    $('#retry').click()
    await until(() => !item('car', 8212), 'the car leaves the queue')
  })

  it('a queue answer older than the one drawn changes nothing: an item decided meanwhile does not come back', async () => {
    // The first reload's answer is read at once and handed over late, after a newer one.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    let hold = false
    await openOffice(async (input, init) => {
      const res = await fetch(input, init)
      if (hold && String(input).includes('/demo-office/api/queue')) {
        hold = false
        await held
      }
      return res
    })
    hold = true
    $('#reload').click()
    await new Promise((r) => setTimeout(r, 20))
    expect(officeDecide('hotel', 8312, false, '门店照片与地址不符')).toBeNull()
    $('#reload').click()
    await until(() => !item('hotel', 8312), 'the newer queue is drawn')
    release()
    await new Promise((r) => setTimeout(r, 50))
    expect(item('hotel', 8312)).toBeNull()
  })

  it('a refusal without its reason is answered in words, with nothing to retry', async () => {
    await openOffice()
    item('hotel', 8312)!.querySelector<HTMLElement>('button.refuse')!.click()
    await until(() => note().startsWith('审核未完成'), 'the refusal is answered')
    expect(note()).toBe('审核未完成：请填写拒绝原因（2-100字）')
    expect(retryShown()).toBe(false)
  })

  it('退出 ends the staff session: the token decides nothing afterwards', async () => {
    await openOffice()
    const token = sessionStorage.getItem('office-token')!
    $('#signout').click()
    await until(() => !$('#signin').hidden, 'the sign-in shows')
    expect(sessionStorage.getItem('office-token')).toBeNull()
    const res = await fetch('/demo-office/api/decide', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ kind: 'hotel', id: 8312, pass: true }),
    })
    expect(res.status).toBe(401)
  })

  it('a sign-out that cannot reach the server keeps the session and says so', async () => {
    await openOffice()
    settings.failNext = 'POST /api/v1/auth/logout:1=network'
    $('#signout').click()
    await until(() => retryShown(), 'the retry shows')
    expect(note()).toBe('退出未完成：网络异常，未连上审核服务')
    expect($('#board').hidden).toBe(false)
    $('#retry').click()
    await until(() => !$('#signin').hidden, 'the sign-in shows')
  })
})
