/*
 * Checks the sample table, the choice of a sample kind for a form field, and the order in which
 * image addresses are tried. The path and image tests run on an in-memory platform kit, whose
 * document root, origin and system name decide which address forms exist. The table test also
 * looks on disk, so it must run from the project root.
 */
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { CertSampleTable, certSample, certSampleKeyForField, resolveCertSampleImage, staticAssetPathCandidates } from './cert-sample'

const PATH = '/static/images/certification/id_hold_sample.jpg'

describe('the sample table', () => {
  it('has 22 kinds with three points each over 21 packaged pictures', () => {
    const entries = Object.values(CertSampleTable)
    expect(entries).toHaveLength(22)
    expect(entries.every((e) => e.points.length === 3)).toBe(true)
    const images = new Set(entries.map((e) => e.image))
    expect(images.size).toBe(21)
    for (const image of images) expect(existsSync(join(process.cwd(), 'src', image)), image).toBe(true)
    // These two kinds account for 22 entries having only 21 pictures: the image is shared, the
    // advice differs.
    expect(CertSampleTable.fleet_photo.image).toBe(CertSampleTable.vehicle_photo.image)
    expect(CertSampleTable.fleet_photo.points).not.toEqual(CertSampleTable.vehicle_photo.points)
  })

  it('answers null for an empty, unknown or inherited key', () => {
    expect(certSample('')).toBeNull()
    expect(certSample('passport')).toBeNull()
    // A plain property lookup would find the inherited method here instead of nothing.
    expect(certSample('toString')).toBeNull()
    expect(certSample('id_hold')?.image).toBe(PATH)
  })
})

describe('certSampleKeyForField', () => {
  // Several rows pin precedence rather than a single pattern: the video type beats a licence
  // label, 手持身份证人像面 goes to the ID front before the hand-held rule is reached, and 车身照片 changes
  // its kind with the identity code.
  it.each([
    [{ key: 'intro', label: '营业执照照片', type: 'video' }, 'guide', 'video_auth'],
    [{ key: '', label: '门头照片' }, 'merchant_hotel', 'hotel_facade'],
    [{ key: '', label: '酒店营业执照' }, 'merchant_hotel', 'business_license'],
    [{ key: '', label: '消防许可证' }, 'merchant_hotel', 'hotel_special_permit'],
    [{ key: '', label: '车身照片' }, 'merchant_vehicle', 'fleet_photo'],
    [{ key: '', label: '车身照片' }, 'guide', 'vehicle_photo'],
    [{ key: '', label: '车身照片' }, ' MERCHANT_HOTEL ', 'vehicle_photo'],
    [{ key: '', label: '道路运输证' }, 'merchant_vehicle', 'road_transport_permit'],
    [{ key: '', label: '导游资格证' }, 'guide', 'guide_license'],
    [{ key: '', label: '从业资格证' }, 'guide', 'guide_qualification'],
    [{ key: '', label: '手持身份证人像面' }, 'guide', 'id_card_front'],
    [{ key: 'selfie', label: '' }, 'guide', 'auth_doc_generic'],
    [{ key: ' Business_License ', label: '' }, '', 'business_license'],
    [{ key: 'hold_photo', label: '' }, '', 'id_hold'],
  ])('%o under %s gives %s', (field, identityCode, key) => {
    expect(certSampleKeyForField(field, { identityCode })).toBe(key)
  })

  it('never fails on missing fields', () => {
    expect(certSampleKeyForField(null)).toBe('auth_doc_generic')
    // The number 3 is turned into text and the null label into an empty string, so no pattern
    // matches and the generic kind is left.
    expect(certSampleKeyForField({ key: 3, label: null } as never, {} as never)).toBe('auth_doc_generic')
  })
})

function kitWith(opts: { docRoot?: string; origin?: string; osName?: string; runtime?: 'web' | 'app' } = {}): MemoryKit {
  // By default there is no document root and no origin, so a test gets only the address forms it
  // switches on.
  const kit = installMemoryKit({ systemInfo: { origin: opts.origin ?? '', osName: opts.osName ?? 'android', runtime: opts.runtime ?? 'web' } })
  kit.fileKnobs.docRoot = opts.docRoot ?? ''
  return kit
}

describe('staticAssetPathCandidates', () => {
  it('without converter or origin: only the path, given its leading slash', () => {
    kitWith()
    expect(staticAssetPathCandidates('static/images/certification/id_hold_sample.jpg')).toEqual([PATH])
  })

  it('adds the origin form in a browser', () => {
    kitWith({ origin: 'http://demo.test/' })
    expect(staticAssetPathCandidates(PATH)).toEqual([PATH, `http://demo.test${PATH}`])
  })

  it('on a phone: the local forms first, the iOS file URL ahead of them', () => {
    kitWith({ docRoot: 'file:///var/app' })
    const local = '/var/app/www/static/images/certification/id_hold_sample.jpg'
    expect(staticAssetPathCandidates(PATH)).toEqual([local, `file://${local}`, `_www${PATH}`, PATH])
    kitWith({ docRoot: 'file:///var/app', osName: 'ios', runtime: 'app', origin: 'http://demo.test' })
    // On iOS the rebuilt file URL equals the converted one, so five entries come back, not six.
    expect(staticAssetPathCandidates(PATH)).toEqual([`file://${local}`, local, `_www${PATH}`, PATH, `http://demo.test${PATH}`])
  })
})

describe('resolveCertSampleImage', () => {
  it('answers the first candidate that loads as an image, else the first one', async () => {
    const kit = kitWith({ origin: 'http://demo.test' })
    // No image size is registered yet, so neither address loads and the first one is the answer;
    // registering a size for the origin form alone then makes the second win.
    expect(await resolveCertSampleImage(PATH)).toBe(PATH)
    kit.mediaKnobs.imageSizes[`http://demo.test${PATH}`] = { width: 600, height: 400 }
    expect(await resolveCertSampleImage(PATH)).toBe(`http://demo.test${PATH}`)
  })
})
