import { describe, expect, it } from 'vitest'
import { hasMerchantOrGuideIdentity } from './identity'

describe('hasMerchantOrGuideIdentity', () => {
  it.each([
    [{ identity: { identity_codes: ['guide'] } }, true],
    [{ identity: { identity_codes: ['user', 'merchant'] } }, true],
    [{ identity: { identity_codes: ['merchant_hotel'] } }, false],
    [{ identity: { identity_codes: 'guide' } }, false],
    [{ identity: null }, false],
    [{}, false],
    [null, false],
  ])('%j → %s', (user, expected) => {
    expect(hasMerchantOrGuideIdentity(user)).toBe(expected)
  })
})
