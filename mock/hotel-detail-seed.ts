// What the hotel details page adds to the seeded hotels 1 to 3: hosts (the demo users 10002
// and 10003) with badges and footprints, facilities, services, a booking notice, two more rooms
// of 云栖客栈 (four in all), room sizes, and the guests' reviews; plus who has which favourite.

export interface DemoHotelDetail {
  /**
   * Optional because hotel 3 has no host at all. The record is loosely typed since hosts differ
   * too: hotel 2's has neither badges nor an avatar.
   */
  owner?: Record<string, unknown>
  is_superhost?: boolean
  /**
   * A stored number, not derived from hotelReviews, so the two have to be changed together: the
   * seed says 3, 0 and 1 for hotels 1 to 3 and lists that many reviews of each.
   */
  comments: number
  /**
   * Ids are unique only within one hotel: id 1 is 免费WiFi at hotel 1 but 海景露台 at hotel 2, so they
   * can't serve as keys across hotels.
   */
  facilities: { id: number; name: string }[]
  service: { id: number; name: string }[]
  book_notice?: string
  province?: { name: string }
  city?: { name: string }
  district?: { name: string }
  /** Rooms the details page lists besides the hotel's own. */
  extra_rooms: Record<string, unknown>[]
  /** Sizes by room id. */
  room_facts: Record<number, { area_sqm: number; max_occupancy: number; images?: string[] }>
}

export interface DemoHotelReview {
  id: number
  hotel_id: number
  content: string
  /**
   * The fixed-width form makes text order the same as time order; the seed lists the newest review
   * first.
   */
  created_at: string
  user_id: number
  /**
   * A copy of the author taken into the review. Review 3 has only its user_id, so readers must
   * cope with no user object.
   */
  user?: { id: number; avatar: string; nickname: string; member_number: string }
}

export interface DemoHotelDetailData {
  /**
   * Keyed by hotel id. Only 1 to 3 are seeded, so looking up another hotel gives undefined
   * although the type does not say so.
   */
  hotelDetails: Record<number, DemoHotelDetail>
  hotelReviews: DemoHotelReview[]
  hotelFavorites: { user_id: number; hotel_id: number }[]
}

/**
 * The text mixes HTML paragraphs, double-asterisk marks and a link, so whatever displays it meets
 * all three.
 */
const NOTICE =
  '<p>入住时间 **14:00 以后**，退房时间 **12:00 以前**。</p><p>入住需出示本人有效证件；古城内车辆限行，可在北门停车场停车。</p>' +
  '<p>更多入住说明见 <a href="https://example.com/hotel-guide">入住指南</a>。</p>'

/**
 * Each call builds new objects, so changes made to one result do not reach the next. Rooms 13 and
 * 14 have empty plans here because their rate plans are in the booking seed.
 */
export function seedHotelDetails(): DemoHotelDetailData {
  // Hotel 1's footprint figures have to agree with its lists: the countries' city counts 3 + 1 + 1
  // give city_count 5, and there are five cities and five points in the same order.
  return {
    hotelDetails: {
      1: {
        owner: {
          id: 10002,
          nickname: '山野背包客',
          avatar: '/static/avatars/traveller-2.png',
          member_number: '880002',
          gender: 1,
          sign: '住在古城十年，带你走小巷子',
          is_superhost: true,
          host_years: 6,
          travel_passport: { name: '金卡旅行护照' },
          footprint: {
            visible: true,
            country_count: 3,
            city_count: 5,
            countries: [
              { country_code: 'CN', country_name: '中国', city_count: 3 },
              { country_code: 'TH', country_name: '泰国', city_count: 1 },
              { country_code: 'JP', country_name: '日本', city_count: 1 },
            ],
            cities: [{ id: 1, city: '丽江' }, { id: 2, city: '大理' }, { id: 3, city: '成都' }, { id: 4, city: '清迈' }, { id: 5, city: '京都' }],
            points: [{ lat: 26.87, lng: 100.23 }, { lat: 25.6, lng: 100.27 }, { lat: 30.66, lng: 104.06 }, { lat: 18.79, lng: 98.98 }, { lat: 35.01, lng: 135.77 }],
          },
        },
        comments: 3,
        facilities: [{ id: 1, name: '免费WiFi' }, { id: 2, name: '庭院' }, { id: 3, name: '24小时热水' }, { id: 4, name: '行李寄存' }],
        service: [{ id: 1, name: '接送机' }, { id: 2, name: '管家服务' }, { id: 3, name: '早餐' }],
        book_notice: NOTICE,
        province: { name: '云南省' },
        city: { name: '丽江市' },
        district: { name: '古城区' },
        extra_rooms: [
          { id: 13, name: '阁楼亲子房', base_price: '428.00', plans: [] },
          { id: 14, name: '露台套房', base_price: '588.00', plans: [] },
        ],
        room_facts: { 11: { area_sqm: 25, max_occupancy: 2 }, 12: { area_sqm: 30, max_occupancy: 2 }, 13: { area_sqm: 38, max_occupancy: 3 }, 14: { area_sqm: 45, max_occupancy: 4 } },
      },
      2: {
        owner: { id: 10003, nickname: '', member_number: '880003', gender: 2, host_years: 0.5, footprint: { visible: false } },
        comments: 0,
        facilities: [{ id: 1, name: '海景露台' }],
        service: [],
        extra_rooms: [],
        room_facts: { 21: { area_sqm: 28, max_occupancy: 2 }, 22: { area_sqm: 24, max_occupancy: 2 } },
      },
      3: {
        comments: 1,
        facilities: [],
        service: [{ id: 1, name: '川菜私房课' }],
        extra_rooms: [],
        room_facts: { 31: { area_sqm: 22, max_occupancy: 2 } },
      },
    },
    hotelReviews: [
      { id: 1, hotel_id: 1, content: '院子很美，老板很热情，推荐的小吃都好吃。', created_at: '2026-11-02 10:20:00', user_id: 10001, user: { id: 10001, avatar: '/static/avatars/traveller-1.png', nickname: '禾途旅人', member_number: '880001' } },
      { id: 2, hotel_id: 1, content: '离四方街很近，晚上也安静。', created_at: '2026-10-15 21:00:00', user_id: 10004, user: { id: 10004, avatar: '', nickname: '', member_number: '' } },
      { id: 3, hotel_id: 1, content: '早餐丰富，下次还来。', created_at: '2026-09-01 08:30:00', user_id: 10005 },
      { id: 4, hotel_id: 3, content: '小院很有川西味道。', created_at: '2026-08-20 12:00:00', user_id: 10002, user: { id: 10002, avatar: '/static/avatars/traveller-2.png', nickname: '山野背包客', member_number: '880002' } },
    ],
    hotelFavorites: [],
  }
}
