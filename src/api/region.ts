// The region tree the merchant and certification forms pick cities from.
import { get } from './request'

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
}
