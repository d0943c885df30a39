/*
 * Checks the district loading behind the region picker against a backend that answers only when
 * told. Requests are parked in `answers` under the city code in their URL, in call order, and a
 * test releases whichever it wants, so it decides how loads overlap. Each test drives `r` through
 * open, pick, close or reload, then awaits `settle` before reading `r.state`, because an answer
 * passes through promises first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope, ref } from 'vue'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { quietConsole } from '@/testing/quiet-console'
import { envelope } from '@/testing/scripted-backend'
import { useRegionDistricts } from './region-districts'

const TREE = [
  { code: '530000', name: '云南省', children: [{ code: '530100', name: '昆明市' }, { code: '530700', name: '丽江市' }] },
  { code: '510000', name: '四川省', children: [{ code: '510100', name: '成都市' }] },
]

let kit: MemoryKit
let answers: Record<string, { resolve: (v: unknown) => void }[]>
beforeEach(() => {
  quietConsole('log', 'error')
  kit = installMemoryKit({ storage: { token: 'at.10001.4102444800000.t', userId: 10001 } })
  answers = {}
  kit.httpHandler = (req) =>
    new Promise((resolve) => {
      const code = /cities\/(\d+)\/districts/.exec(req.url)?.[1] ?? ''
      ;(answers[code] ??= []).push({ resolve: (data) => resolve({ statusCode: 200, data, headers: {} }) })
    })
})

/**
 * The codes reuse the city's first four digits: '530700' gives 530702 and 530703, so opening on
 * 530703 expects index 1.
 */
const districtsOf = (code: string) => envelope([{ code: `${code.slice(0, 4)}02`, name: `${code}-一区` }, { code: `${code.slice(0, 4)}03`, name: `${code}-二区` }])
const settle = () => new Promise((r) => setTimeout(r, 0))

function picker() {
  const open = ref(true)
  const r = effectScope().run(() => useRegionDistricts(() => TREE, () => open.value))!
  return { r, open }
}

describe('region districts', () => {
  it('opens on the given codes and marks the district once its list arrives', async () => {
    const { r } = picker()
    r.open('530000', '530700', '530703')
    answers['530700'][0].resolve(districtsOf('530700'))
    await settle()
    expect([r.state.pi, r.state.ci, r.state.di, r.state.loading]).toEqual([0, 1, 1, false])
    // An unknown district code falls back to index 0; this second open also asks again, hence
    // `[1]` below.
    r.open('530000', '530700', 'nowhere')
    answers['530700'][1].resolve(districtsOf('530700'))
    await settle()
    expect(r.state.di).toBe(0)
  })

  it('overlapping loads keep the newest, whatever order they answer in', async () => {
    const { r } = picker()
    r.open('', '', '')
    // Opening on empty codes has already asked for the first city, 530100; picking index 1 asks
    // for 530700 while that is pending.
    r.pickCity(1)
    answers['530700'][0].resolve(districtsOf('530700'))
    answers['530100'][0].resolve(districtsOf('530100'))
    await settle()
    expect(r.state.districts.map((d) => d.name)).toEqual(['530700-一区', '530700-二区'])
  })

  it('a load pending at close changes nothing; reopening loads afresh; retry selects the first', async () => {
    const { r, open } = picker()
    r.open('510000', '510100', '510103')
    r.close()
    open.value = false
    answers['510100'][0].resolve(districtsOf('510100'))
    await settle()
    expect(r.state.districts).toEqual([])
    open.value = true
    r.open('510000', '510100', '510103')
    // A well-formed envelope whose data is not a list must count as a failed load.
    answers['510100'][1].resolve(envelope({ not: 'a list' }))
    await settle()
    expect([r.state.failed, r.state.loading]).toEqual([true, false])
    void r.loadDistricts()
    answers['510100'][2].resolve(districtsOf('510100'))
    await settle()
    expect([r.state.failed, r.state.di, r.state.districts.length]).toEqual([false, 0, 2])
  })
})
