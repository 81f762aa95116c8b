// "Units" are 1/750 of the phone screen width. Styles write them as `rpx`; this turns
// each into a multiple of --rpx, which the root style sets from the capped app width.
const RPX = /(-?\d*\.?\d+)rpx\b/g

interface Decl {
  value: string
}

export function rpxPlugin() {
  return {
    postcssPlugin: 'tobra-rpx',
    Declaration(decl: Decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
      }
    },
  }
}
rpxPlugin.postcss = true
