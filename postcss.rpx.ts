// Sizes are designed for a 750-unit-wide screen: 750rpx is the full viewport width.
const RPX = /(-?\d*\.?\d+)rpx\b/g

function toVw(value: string): string {
  return value.replace(RPX, (_, n: string) => {
    const vw = Number(n) / 7.5
    return vw === 0 ? '0' : `${+vw.toFixed(5)}vw`
  })
}

export default function rpxToViewport() {
  return {
    postcssPlugin: 'rpx-to-viewport',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) decl.value = toVw(decl.value)
    },
  }
}
rpxToViewport.postcss = true as const
export { toVw }
