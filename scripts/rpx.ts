import type { Plugin } from 'postcss'

/**
 * Layout units: 750rpx is the width of the app frame. Each `Nrpx` becomes a multiple of
 * `--rpx`, which the frame defines as its own width / 750, so a desktop window still lays
 * the app out at phone width.
 */
export function rpxToFrameUnits(): Plugin {
  const unit = /(-?\d*\.?\d+)rpx\b/g
  return {
    postcssPlugin: 'zelvar-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx'))
        decl.value = decl.value.replace(unit, (_, n: string) => `calc(${n} * var(--rpx))`)
    },
  }
}
rpxToFrameUnits.postcss = true
