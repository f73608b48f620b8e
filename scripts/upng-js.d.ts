/**
 * Gives types to the upng-js calls that decode PNG bytes, yield RGBA frames and encode them.
 */
declare module 'upng-js' {
  interface Image { width: number, height: number }
  const UPNG: {
    decode(buffer: ArrayBuffer): Image
    toRGBA8(image: Image): ArrayBuffer[]
    encode(frames: ArrayBuffer[], width: number, height: number, colours: number): ArrayBuffer
  }
  export default UPNG
}
