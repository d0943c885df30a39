// Demo composed pages: a showcase with every widget kind, a page with a "once" pop-up and a
// hot area, and a template. Pictures are the demo's own under /static.
const IMG = (name: string) => `/static/images/trips/${name}.png`
/**
 * Takes the number in the picture's file name: `AVATAR(3)` gives
 * `/static/avatars/traveller-3.png`. Nothing checks that the picture exists, so a new number needs
 * its file beside it; this seed uses 1 to 6. The path starts with "/static/" and not "/web/", so
 * `onRequestHost` would leave it as it is.
 */
const AVATAR = (n: number) => `/static/avatars/traveller-${n}.png`
/**
 * Takes the middle of the file name, without the "nav-" prefix or the extension: `NAV('car')`
 * gives `/static/images/diy/nav-car.png`. The icons of the showcase's navigation widget come from
 * here, so a new entry there needs a picture named to this pattern.
 */
const NAV = (name: string) => `/static/images/diy/nav-${name}.png`

/**
 * Entries for one widget differ on purpose in which fields they fill, so tidying them into one
 * shape would lose cases. The navigation's third entry has `url` where the others have `link`, and
 * its fourth has an empty `link`. The first five coupons have five effect types, with
 * `remaining_count` null, 12, 0 or left out. The first trip list has an equal price range (300 to
 * 300), a lower price alone, and no price. The users have `avatar_url`, `avatar` or neither. The
 * first slide's link is the one text here that `onRequestHost` would turn into a whole address.
 */
const showcase = {
  title: '禾途精选',
  components: [
    { name: 'DiyPageSetting', params: { frontColor: 'white', backgroundColor: '#0b60cb', pageBackgroundColor: '#f3f6fb' } },
    { name: 'DiySearch', params: { placeholder: '搜目的地、旅行计划', searchText: '搜索', link: '/pages/plan/search' } },
    {
      name: 'DiySlide',
      params: {
        height: 320,
        autoplay: 1,
        loop: 1,
        interval: 4000,
        borderRadius: 16,
        marginLeft: 24,
        marginRight: 24,
        marginTop: 20,
        list: [
          { type: 'image', thumb: '/static/ads/banner-1.png', link: '/web/demo/autumn' },
          { type: 'image', thumb: '/static/ads/banner-2.png', link: '/pages/plan/details?planId=1' },
          { type: 'video', video: { url: '/static/videos/diy-demo.webm', cover: '/static/ads/banner-3.png' } },
        ],
      },
    },
    {
      name: 'DiyNotice',
      params: {
        interval: 3,
        items: [
          { title: '国庆出行攻略已上线，快来看看', link: '/pages/plan/details?planId=1' },
          { title: '新人领券：满 300 减 30', link: '/pages/plan/index' },
        ],
      },
    },
    {
      name: 'DiyNavigation',
      params: {
        lineNumber: 5,
        list: [
          { icon: NAV('trip'), title: '找旅伴', link: '/pages/plan/index' },
          { icon: NAV('hotel'), title: '订酒店', link: '/pages/hotel/details?hotelId=1' },
          { icon: NAV('car'), title: '包车', url: '/pages/plan/index' },
          { icon: NAV('coupon'), title: '领券', link: '' },
          { icon: NAV('group'), title: '小分队', link: '/pages/groups/group_info?g_id=1' },
        ],
      },
    },
    { name: 'DiyTitle', params: { text: '本周精选', showArrow: true, link: '/pages/plan/index', paddingTop: 10, paddingBottom: 10 } },
    {
      name: 'DiyText',
      params: { text: '跟着当地人走一段不一样的路：徒步、骑行、自驾，总有一条适合你。', textColor: '#555555', fontSize: 14, lineHeight: 1.6, paddingLeft: 12, paddingRight: 12, paddingBottom: 8, backgroundColor: '#ffffff' },
    },
    {
      name: 'DiyImage',
      params: {
        layout: 3,
        borderRadius: 8,
        images: [
          { thumb: IMG('mountain'), link: '/pages/plan/details?planId=1' },
          { thumb: IMG('lake'), link: '/pages/plan/details?planId=2' },
          { thumb: IMG('road'), link: '/pages/plan/details?planId=3' },
        ],
      },
    },
    {
      name: 'DiyHotArea',
      params: {
        thumb: '/static/ads/banner-3.png',
        paddingLeft: 12,
        paddingRight: 12,
        borderRadius: 12,
        zones: [{ leftPer: 0, topPer: 0, widthPer: 1, heightPer: 1, url: '/pages/plan/index' }],
      },
    },
    { name: 'DiyTitle', params: { text: '领券中心', paddingTop: 10, paddingBottom: 6 } },
    {
      name: 'DiyCoupon',
      params: {
        paddingLeft: 12,
        paddingRight: 12,
        link: '/pages/plan/index',
        list: [
          { id: 1, name: '新人立减券', category_label: '新人', effect_type: 'fixed_amount', effect_value: 20, min_order_amount: 100, valid_days_after_grant: 7, status: 1, remaining_count: null },
          { id: 2, name: '秋游折扣券', category_label: '限时', effect_type: 'percentage', effect_value: 0.85, valid_from: '2026-10-01', valid_to: '2026-10-31T23:59:59', status: 1, remaining_count: 12 },
          { id: 3, name: '满减阶梯券', effect_type: 'tiered_amount', effect_params: { tiers: [{ off: 30 }, { off: 50 }] }, min_order_amount: 300, status: 1, remaining_count: 0 },
          { id: 4, name: '已停发的券', effect_type: 'fixed_price', effect_value: 9.9, status: 0, status_label: '已结束' },
          { id: 5, name: '抢光的券', effect_type: 'tiered_percentage', effect_params: { tiers: [{ rate: 0.9 }] }, valid_to: '2026-12-31', status: 2 },
        ],
      },
    },
    {
      name: 'DiyCoupon',
      params: {
        direction: 'vertical',
        paddingLeft: 12,
        paddingRight: 12,
        paddingTop: 12,
        list: [{ id: 6, name: '酒店通用券', description: '合作酒店预订可用', category_label: '酒店', effect_type: 'fixed_amount', effect_value: 50, min_order_amount: 500, status: 1, link: '/pages/hotel/details?hotelId=1' }],
      },
    },
    { name: 'DiyTitle', params: { text: '热门旅行计划', paddingTop: 10 } },
    {
      name: 'DiyTrip',
      params: {
        list: [
          { id: 1, title: '周末青城山徒步', cover_url: IMG('mountain'), departure: '成都', destination: '青城山', start_date: '2026-10-03', fee_mode: 'aa', min_price: 300, max_price: 300 },
          { id: 3, title: '川西小环线自驾', cover_url: IMG('road'), departure: '成都', destination: '新都桥', start_date: '2026-10-12', fee_mode: 'aa', min_price: 1500 },
          { id: 4, title: '春日古镇扫街', cover_url: IMG('town'), departure: '', destination: '同里', fee_mode: 'free' },
        ],
      },
    },
    {
      name: 'DiyTrip',
      params: {
        layout: 'list',
        list: [{ id: 3, title: '川西小环线自驾', cover_url: IMG('road'), departure: '成都', destination: '新都桥', start_date: '2026-10-12', duration_days: 5, current_participants: 3, max_participants: 4, min_price: 1500, max_price: 2200 }],
      },
    },
    { name: 'DiyTitle', params: { text: '旅行手账', paddingTop: 10 } },
    {
      name: 'DiyGuide',
      params: {
        list: [
          { id: 11, title: '青城山两日：雨后的前山最好看', cover_url: IMG('camera'), destination: '青城山', category_name: '徒步', duration_days: 2, like_count: 88 },
          { id: 12, title: '洱海骑行笔记', cover_url: IMG('lake'), destination: '大理', duration_days: 3 },
        ],
      },
    },
    { name: 'DiyTitle', params: { text: '精选酒店', paddingTop: 10 } },
    {
      name: 'DiyHotel',
      params: {
        list: [
          { id: 1, name: '青城山居民宿', cover_url: IMG('mountain'), city_name: '成都', star_rating: 4, address: '都江堰市青城山镇' },
          { id: 2, name: '洱海边的院子', cover_url: IMG('lake'), city_name: '大理', star_rating: 3.5, address: '双廊古镇' },
        ],
      },
    },
    { name: 'DiyTitle', params: { text: '旅友动态', paddingTop: 10 } },
    {
      name: 'DiyMoment',
      params: {
        list: [
          { id: 21, images: [IMG('snow')], content: '雪山下的清晨', user: { nickname: '阿川', avatar: AVATAR(1) }, like_count: 36 },
          { id: 22, video_cover: IMG('island'), content: '海岛日落', user: { member_number: '800123', avatar: AVATAR(2) }, like_count: 12 },
          { id: 23, content: '第一次一个人出门旅行，想把路上遇到的好心人都记下来，谢谢你们。', user: { nickname: '小鹿', avatar: AVATAR(3) } },
        ],
      },
    },
    {
      name: 'DiyGroup',
      params: {
        list: [
          { id: 1, name: '成都徒步小分队', member_avatars: [AVATAR(1), AVATAR(2), AVATAR(3), AVATAR(4)], member_count: 28 },
          { id: 2, name: '', member_count: 6 },
          { id: 3, name: '大理骑行', member_count: 12 },
        ],
      },
    },
    {
      name: 'DiyGroup',
      params: {
        layout: 'list',
        list: [
          { id: 4, name: '川西自驾小分队', member_avatars: [AVATAR(4), AVATAR(5), AVATAR(6)], member_count: 9, description: '国庆出发，还差两位司机' },
          { id: 5, name: '周末露营', member_count: 15 },
        ],
      },
    },
    {
      name: 'DiyUser',
      params: {
        layout: 'list',
        identity_name: '导游',
        list: [
          { id: 10002, nickname: '山野向导老周', avatar_url: AVATAR(5), badge_label: '金牌导游', city: '成都', vip: { group: 'svip', level: 2 } },
          { id: 10003, nickname: '小满', avatar: AVATAR(6), bio: '爱拍照的领队', vip: { group: 'vip', level: 1, plan_name: '年度会员' } },
          { id: 10004, nickname: '行者', badge_label: '达人' },
        ],
      },
    },
    { name: 'DiyTitle', params: { text: '旅途短片', paddingTop: 10 } },
    { name: 'DiyVideo', params: { url: '/static/videos/diy-demo.webm', cover: IMG('lake'), muted: true, controls: 0 } },
    {
      name: 'DiyNotice',
      params: {
        direction: 'horizontal',
        interval: 5,
        textColor: '#0b60cb',
        backgroundColor: '#e8f1ff',
        items: [
          { title: '青城山徒步报名中', link: '/pages/plan/details?planId=1' },
          { title: '川西自驾还剩 1 个名额', link: '/pages/plan/details?planId=3' },
        ],
      },
    },
    { name: 'DiyOfficialAccount', params: {} },
    { name: 'DiyLiveRoom', params: {} },
    { name: 'DiyBlock', params: { height: 40 } },
  ],
}

/**
 * The two zones of the hot area split the picture into halves, written in two scales. The first
 * spans 0.5 of the width and 1 of the height, as fractions; the second starts at 50 and spans 50
 * by 100, as percentages. Its `url` is also an object holding the path, where the first has plain
 * text. Keep both forms when editing, or one of the two cases is gone. The trip with id 1 is also
 * in the showcase, so its title, cover, places and start date should change in both; here it adds
 * its length and participants, 5 of 8.
 */
const popup = {
  title: '秋日活动',
  components: [
    { name: 'DiyPageSetting', params: { pageBackgroundColor: '#fff7ef' } },
    { name: 'DiyPopWindow', params: { enabled: true, showType: 'once', id: 'autumn-2026', thumb: '/static/images/diy/pop-gift.png', width: 70, link: '/pages/plan/index' } },
    {
      name: 'DiyHotArea',
      params: {
        thumb: '/static/ads/banner-1.png',
        paddingLeft: 12,
        paddingRight: 12,
        borderRadius: 12,
        zones: [
          { leftPer: 0, topPer: 0, widthPer: 0.5, heightPer: 1, url: '/pages/plan/details?planId=1' },
          { leftPer: 50, topPer: 0, widthPer: 50, heightPer: 100, url: { url: '/pages/hotel/details?hotelId=2' } },
        ],
      },
    },
    { name: 'DiyTitle', params: { text: '活动行程', paddingTop: 12 } },
    {
      name: 'DiyTrip',
      params: {
        layout: 'list',
        list: [{ id: 1, title: '周末青城山徒步', cover_url: IMG('mountain'), departure: '成都', destination: '青城山', start_date: '2026-10-03', duration_days: 2, current_participants: 5, max_participants: 8, fee_mode: 'aa', min_price: 300 }],
      },
    },
  ],
}

/**
 * Unlike the two pages above, this object has no `title`: `diyTemplates` puts one beside it. The
 * `components` list has the same form as theirs, a `name` with its `params`. The two pictures have
 * no `link`, where those of the showcase's image widget have one, and `layout` equals the number
 * of pictures in both places, 2 here and 3 there. The heading sets a `fontSize`, which the
 * headings of the two pages leave out.
 */
const template = {
  components: [
    { name: 'DiyPageSetting', params: { frontColor: 'black', backgroundColor: '#ffe7ba' } },
    { name: 'DiyTitle', params: { text: '模板预览：假日专题', fontSize: 20, paddingTop: 16, paddingBottom: 8 } },
    { name: 'DiyText', params: { text: '这是一个页面模板的预览，发布后会替换为正式内容。', paddingLeft: 12, paddingRight: 12, textColor: '#666666' } },
    { name: 'DiyImage', params: { layout: 2, images: [{ thumb: IMG('food') }, { thumb: IMG('town') }] } },
  ],
}

/**
 * Keyed by page id as text; a number finds the same entry, since property keys are turned into
 * text. An id without an entry, such as '3', gives undefined, and the `unknown` value type makes a
 * caller narrow the result before using it. `Readonly` stops assignments to the keys at compile
 * time and goes no deeper. The pages are built once when the module loads and shared by every
 * reader, so a change made inside one would show in later reads.
 */
export const diyPages: Readonly<Record<string, unknown>> = { '1': showcase, '2': popup }
/**
 * The content sits one level deeper than in `diyPages`: the widgets of page '1' are at
 * `diyPages['1'].components`, those of template '7' at `diyTemplates['7'].template.components`. A
 * reader that expects the page form would find the title here but no components. The two tables
 * are separate, so a template and a page could have the same id without clashing.
 */
export const diyTemplates: Readonly<Record<string, unknown>> = { '7': { title: '模板预览', template } }
