// The app's fixed colour palette, addressed by index, and file extensions of media URLs.

const PALETTE: ReadonlyArray<readonly [color: string, tagColor: string, tagBg: string]> = [
  ['#4c95fa', '#4c95fa', '#eaf2fe'],
  ['#4ddbca', '#4ddbca', '#ecfffc'],
  ['#ff6e0f', '#ff6e0f', '#fff5ee'],
  ['#ce98ae', '#a67a8d', '#ffeff6'],
  ['#999999', '#999999', '#f5f5f5'],
  ['#cca8e9', '#cca8e9', '#f9eeff'],
  ['#3d84a8', '#3d84a8', '#ecfaff'],
  ['#c06c84', '#c06c84', '#ffeaf0'],
  ['#ffaaa6', '#e19593', '#ffedeb'],
  ['#f38181', '#f38181', '#ffefef'],
  ['#364f6b', '#364f6b', '#e5f1ff'],
  ['#abedd8', '#739f90', '#e5fff6'],
  ['#ffb6b9', '#c58d8f', '#ffe9ea'],
  ['#bad7df', '#8ca2a7', '#e6fbff'],
  ['#3ec1d3', '#3ec1d3', '#e7fdff'],
  ['#c9d6df', '#838b90', '#ebf7ff'],
  ['#ffd3b5', '#c1a089', '#fff6ea'],
  ['#dcedc2', '#879076', '#f8ffe9'],
  ['#52616b', '#52616b', '#eef8ff'],
]

/** Position in the palette repeated `repeat` times; -1 past the end. */
function slot(index: unknown, repeat: unknown): number {
  const i = index === null || index === undefined || index === '' ? 0 : Number(index)
  const times = Math.max(1, Math.trunc(Number(repeat)) || 1)
  if (!Number.isInteger(i) || i < 0 || i >= PALETTE.length * times) return -1
  return i % PALETTE.length
}

export const $theme = {
  indexColor(index?: unknown, repeat: unknown = 1): string | undefined {
    const s = slot(index, repeat)
    return s === -1 ? undefined : PALETTE[s][0]
  },

  tagTheme(index?: unknown, repeat: unknown = 1): { color: string; bgc: string } | undefined {
    const s = slot(index, repeat)
    return s === -1 ? undefined : { color: PALETTE[s][1], bgc: PALETTE[s][2] }
  },

  bgImgUrl: '/static/images/bg.jpg',
}

/**
 * Lower-case extension of a URL ("a/b.JPG?x=1.2" → "jpg"); '' when its last path segment has
 * none. A bare word without a dot comes back whole.
 */
export function fileExtOf(url: unknown): string {
  if (url === null || url === undefined || url === '') return ''
  const path = String(url).split(/[?#]/)[0]
  const dot = path.lastIndexOf('.')
  const ext = (dot === -1 ? path : path.slice(dot + 1)).toLowerCase()
  return /[/\\]/.test(ext) ? '' : ext
}
