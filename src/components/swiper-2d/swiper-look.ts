// How a media carousel looks and behaves on tap: the settings the detail carousel and the
// journal swiper share, with their defaults.
export interface SwiperLook {
  vertical?: boolean
  circular?: boolean
  isAutoPlay?: boolean
  width?: string
  height?: string
  borderRadius?: number
  imageMode?: string
  indicatorDots?: boolean
  isBottomGaussianBlur?: boolean
  isPreview?: boolean
  isPreViewAllImage?: boolean
}

export const swiperLookDefaults = {
  vertical: false,
  circular: true,
  isAutoPlay: true,
  width: '100%',
  height: '300rpx',
  borderRadius: 0,
  imageMode: 'widthFix',
  indicatorDots: false,
  isBottomGaussianBlur: false,
  isPreview: true,
  isPreViewAllImage: true,
} as const satisfies Required<SwiperLook>
