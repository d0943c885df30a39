import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installMemoryKit } from '@/platform/memory'
import CertSampleCard from './cert-sample-card.vue'

const PATH = '/static/images/certification/car_vehicle_sample.jpg'
const stubs = { ImagePreview: { template: '<i />', methods: { open() {} } } }

function mountCard(props: Record<string, unknown>, origin = 'http://demo.test') {
  const kit = installMemoryKit({ systemInfo: { origin } })
  kit.fileKnobs.docRoot = ''
  return mount(CertSampleCard, { props, global: { stubs } })
}

describe('CertSampleCard', () => {
  it('renders nothing at all for a key without a table entry', async () => {
    const w = mountCard({ sampleKey: 'passport' })
    await flushPromises()
    expect(w.html()).toBe('<!--v-if-->')
  })

  it('steps through the candidates on load errors and keeps the last failing one', async () => {
    const w = mountCard({ sampleKey: 'vehicle_photo' })
    await flushPromises()
    const img = () => w.find('img.cert-sample__image')
    expect(img().attributes('src')).toBe(PATH)
    await img().trigger('error')
    expect(img().attributes('src')).toBe(`http://demo.test${PATH}`)
    await img().trigger('error')
    expect(img().attributes('src')).toBe(`http://demo.test${PATH}`)
    expect(w.find('.cert-sample__placeholder').exists()).toBe(false)
  })

  it('shows the table points unless a non-empty points prop replaces them', async () => {
    const w = mountCard({ sampleKey: 'fleet_photo', points: [] })
    await flushPromises()
    expect(w.findAll('.cert-sample__point').map((p) => p.text())).toEqual([
      '· 营运车辆全貌入镜，车牌清晰可见',
      '· 车辆外观整洁，与经营业态相符',
      '· 可拍摄主要营运车辆代表照',
    ])
    await w.setProps({ points: ['只拍正面'] })
    expect(w.findAll('.cert-sample__point').map((p) => p.text())).toEqual(['· 只拍正面'])
  })

  it('a new key resolves its own picture', async () => {
    const w = mountCard({ sampleKey: 'vehicle_photo' })
    await flushPromises()
    await w.setProps({ sampleKey: 'driver_license' })
    await flushPromises()
    expect(w.find('img').attributes('src')).toBe('/static/images/certification/car_license_sample.jpg')
  })
})
