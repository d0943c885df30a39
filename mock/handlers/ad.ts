// Demo ad slots and click reports.
import { http } from '../endpoint'
import { authUser, fail, ok, settings } from '../http'
import { onRequestHost } from '../demo-pages'

/**
 * Clicks the handler below has accepted, in arrival order. Nothing merges repeats, so two clicks
 * on one creative make two entries, each with its own ISO time.
 */
export const adClicks: { creativeId: number; at: string }[] = []

/**
 * Order matters here because the slots below cut this list by position: trip_list takes the first
 * two (301, 302) and profile_banner the third (303). Putting an entry in front would change what
 * both of them show.
 */
const banners = [
  { id: 301, image_url: '/static/ads/banner-1.png', image_width: 1500, image_height: 600, link_type: 'h5', link_url: '/web/demo/autumn' },
  { id: 302, image_url: '/static/ads/banner-2.png', image_width: 1500, image_height: 600, link_type: 'native', link_url: '/pages/plan/details?id=1' },
  { id: 303, image_url: '/static/ads/banner-3.png', image_width: 1500, image_height: 600, link_type: 'external', link_url: '/web/demo/vip' },
  { id: 304, image_url: '/static/ads/banner-2.png', image_width: 1500, image_height: 600, link_type: 'none', link_url: '' },
]
// The plan tab's slot also carries a composed page of the demo.
const showcase = { id: 305, image_url: '/static/ads/banner-3.png', image_width: 1500, image_height: 600, link_type: 'native', link_url: '/pages/diy/index?id=1' }
// The my-centre tab's bottom carousel.
const userCenter = [
  { id: 8031, image_url: '/static/ads/user-center-1.png', image_width: 1372, image_height: 440, link_type: 'native', link_url: '/pages/vip_center/index' },
  { id: 8032, image_url: '/static/ads/user-center-2.png', image_width: 1372, image_height: 440, link_type: 'native', link_url: '/pages/plan/details?id=1' },
  { id: 8033, image_url: '/static/ads/user-center-3.png', image_width: 1372, image_height: 440, link_type: 'h5', link_url: '/web/demo/invite' },
]
// The feed tab: one creative drawn among the moments, one above the journals.
const momentFeed = [{ id: 401, image_url: '/static/ads/banner-1.png', image_width: 1500, image_height: 600, link_type: 'h5', link_url: '/web/demo/autumn' }]
const guideList = [{ id: 402, image_url: '/static/ads/banner-3.png', image_width: 1500, image_height: 600, link_type: 'external', link_url: '/web/demo/vip' }]
const splash = [{ id: 201, image_url: '/static/ads/splash.png', image_width: 750, image_height: 1334, link_type: 'none', link_url: '' }]

/**
 * Keyed by the code in the request path. Each value is a function, so its list is put together per
 * request; splash depends on that to follow a change of settings.splashAd without a reload of the
 * module.
 */
const slots: Record<string, () => { slot_type: string; creatives: unknown[] }> = {
  splash: () => ({ slot_type: 'splash', creatives: settings.splashAd ? splash : [] }),
  home_banner: () => ({ slot_type: 'banner', creatives: banners }),
  // Answers 301, 302 and 305. The spread makes a new array, so the shared banners list stays as it
  // is.
  trip_list: () => ({ slot_type: 'banner', creatives: [...banners.slice(0, 2), showcase] }),
  profile_banner: () => ({ slot_type: 'banner', creatives: banners.slice(2, 3) }),
  user_center: () => ({ slot_type: 'banner', creatives: userCenter }),
  moment_feed: () => ({ slot_type: 'feed_insert', creatives: momentFeed }),
  guide_list: () => ({ slot_type: 'banner', creatives: guideList }),
}
/**
 * Ids a click may name. It is a union of the lists above, so a creative added to a new list must
 * be joined in here too, or its clicks are refused with 4040.
 */
const known = new Set([...banners, showcase, ...splash, ...userCenter, ...momentFeed, ...guideList].map((c) => c.id))

export const adHandlers = [
  http.get('*/api/v1/ad-slots/:code/creatives', ({ request, params }) => {
    const code = String(params.code ?? '')
    const slot = slots[code]
    // An unknown code is not an error: it gets an ordinary reply with an empty creative list.
    return ok(onRequestHost(slot ? slot() : { slot_type: 'banner', creatives: [] }, request))
  }),
  http.post('*/api/v1/ad-creatives/:id/click', ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const id = Number(params.id)
    // A non-numeric id becomes NaN, which is not in the set, so it ends here as well and nothing
    // is recorded.
    if (!known.has(id)) return fail(4040, '广告不存在')
    adClicks.push({ creativeId: id, at: new Date().toISOString() })
    return ok({ recorded: true })
  }),
]
