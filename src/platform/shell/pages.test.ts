import { describe, expect, it } from 'vitest'
import { pageLoader } from './pages'

describe('pageLoader', () => {
  it('knows pages and sub-windows by route, but not the sections of a page', () => {
    expect(pageLoader('pages/plan/details')).toBeTypeOf('function')
    expect(pageLoader('components/share-sheet/share-sub-window')).toBeTypeOf('function')
    expect(pageLoader('pages/plan/components/details-failed')).toBeUndefined()
    expect(pageLoader('pages/user_info/components/user_data')).toBeUndefined()
  })
})
