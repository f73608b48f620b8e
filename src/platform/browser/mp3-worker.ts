/// <reference lib="webworker" />
/**
 * Encodes the microphone's samples to MP3 as they come: the capture worklet sends blocks of
 * float samples at the context's rate on the port it is given; each block becomes 16-bit samples
 * at the target rate (resampled only where the context could not run at it), is encoded, and
 * only its MP3 bytes are kept. "end" (after the worklet's last block)
 * flushes the encoder and answers the MP3 parts.
 */
import { Mp3Encoder } from '@breezystack/lamejs'

export interface Mp3WorkerInit {
  port: MessagePort
  inRate: number
  outRate: number
  kbps: number
}

export type Mp3WorkerReply = { parts: Uint8Array[], samples: number } | { error: string }

const toSample = (v: number) => {
  const clipped = Math.max(-1, Math.min(1, v))
  return clipped < 0 ? clipped * 0x8000 : clipped * 0x7FFF
}

/**
 * The encoder's 16-bit samples at the target rate. At the capture rate itself (the context runs
 * at the target rate wherever the browser can) they are only converted; otherwise the input is
 * averaged over each output sample's span (a box filter: enough against aliasing of speech).
 */
export function createResampler(inRate: number, outRate: number) {
  if (inRate === outRate) {
    return (input: Float32Array): Int16Array => {
      const out = new Int16Array(input.length)
      for (let i = 0; i < input.length; i++) out[i] = toSample(input[i])
      return out
    }
  }
  const step = inRate / outRate
  let position = 0
  let sum = 0
  let count = 0
  return (input: Float32Array): Int16Array => {
    const out = new Int16Array(Math.ceil((input.length + step) / step))
    let n = 0
    for (let i = 0; i < input.length; i++) {
      sum += input[i]
      count++
      position += 1
      if (position >= step) {
        position -= step
        out[n++] = toSample(sum / count)
        sum = 0
        count = 0
      }
    }
    return out.subarray(0, n)
  }
}

/** Keeps the MP3 bytes in pages of 64 kB, so ten minutes are a few dozen buffers, not thousands. */
export function createPages(size = 65536) {
  const pages: Uint8Array[] = []
  let page = new Uint8Array(size)
  let fill = 0
  return {
    /** The encoder's output (signed bytes as it gives them, or unsigned). */
    add(bytes: Int8Array | Uint8Array) {
      let from = 0
      while (from < bytes.length) {
        const n = Math.min(size - fill, bytes.length - from)
        // a signed byte becomes the same unsigned one
        page.set(bytes.subarray(from, from + n), fill)
        fill += n
        from += n
        if (fill === size) {
          pages.push(page)
          page = new Uint8Array(size)
          fill = 0
        }
      }
    },
    /** Every page, the last one cut to its bytes. */
    close(): Uint8Array[] {
      return fill ? [...pages, page.subarray(0, fill)] : pages
    },
    get bytes() {
      return pages.length * size + fill
    },
  }
}

const scope = self as unknown as DedicatedWorkerGlobalScope

scope.onmessage = (event: MessageEvent<Mp3WorkerInit>) => {
  const { port, inRate, outRate, kbps } = event.data
  try {
    const encoder = new Mp3Encoder(1, outRate, kbps)
    const resample = createResampler(inRate, outRate)
    const mp3 = createPages()
    let samples = 0
    port.onmessage = (message: MessageEvent<Float32Array | 'end'>) => {
      if (message.data === 'end') {
        mp3.add(encoder.flush())
        const parts = mp3.close()
        scope.postMessage({ parts, samples } satisfies Mp3WorkerReply, parts.map(p => p.buffer as ArrayBuffer))
        port.close()
        return
      }
      const pcm = resample(message.data)
      samples += pcm.length
      mp3.add(encoder.encodeBuffer(pcm))
    }
  }
  catch (e) {
    scope.postMessage({ error: (e as Error).message } satisfies Mp3WorkerReply)
  }
}
