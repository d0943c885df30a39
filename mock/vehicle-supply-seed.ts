// The demo merchant's driver supply: two members a merchant can add by member number (100 and
// 1000, so a typed 100 must not pick 1000), and drivers whose member record came without a
// nickname or avatar, which the driver list fills from the members' profiles. Seed ids 8244-8249.
import type { DemoUser } from './db-types'
import { DEMO_MERCHANT_ID, seedMerchant } from './merchant-seed'

const member = (id: number, num: string, nickname: string, avatar: number, city: string, sign: string): DemoUser => ({
  id,
  num,
  mobile: `1390000${String(id).slice(-4)}`,
  password: 'hetu1234',
  nickname,
  avatar: `/static/avatars/traveller-${avatar}.png`,
  gender: 1,
  birthday: '1990-02-02',
  city,
  sign,
  is_vip: 0,
  is_moderator: false,
  moderator_permissions: [],
  album: [],
  tag_ids: [],
  created_at: '2024-05-20 10:00:00',
})

export const SUPPLY_MEMBERS: DemoUser[] = [
  member(10051, '100', '杨师傅', 7, '丽江', '跑了八年丽江机场线'),
  member(10052, '1000', '千里车友', 8, '昆明', '周末自驾'),
]

/** The seeded merchant drivers plus those waiting for their profiles. */
export function seedSupplyDrivers() {
  const m = DEMO_MERCHANT_ID
  return {
    merchantDrivers: [
      ...seedMerchant().merchantDrivers,
      { id: 8244, merchant_id: m, user_id: 10002, user: { id: 10002, nickname: '', avatar: '' }, status: 0, primary_license_plate: '云P·8244', base_city_code: '530700', base_city_name: '丽江市', license_class: 'C2' },
      { id: 8245, merchant_id: m, user_id: 10008, user: { id: 10008 }, status: 4, primary_license_plate: '云P·8245', base_city_code: '530700', base_city_name: '丽江市', license_class: 'B1' },
    ],
  }
}
