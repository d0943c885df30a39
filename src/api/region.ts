// The region tree the merchant and certification forms pick cities from.
import { get } from './request'
import { segment, withPath } from './merchant-path'

export interface RegionCity {
  code: string
  name: string
}

/** A province with its cities. */
export interface RegionNode {
  code: string
  name: string
  children: RegionCity[]
}

export const regionApi = {
  cityTree: () => get<RegionNode[]>('/api/v1/regions/cities', undefined, { useLoading: false }),
  /** The districts of a city (six-digit code). */
  cityDistricts: (cityCode: string) =>
    withPath(() => get<RegionCity[]>(`/api/v1/regions/cities/${segment('city', cityCode)}/districts`, undefined, { useLoading: false })),
}
