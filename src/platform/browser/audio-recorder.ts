import type { AudioRecorderOptions, Files } from '../types'
import type { Mp3WorkerInit, Mp3WorkerReply } from './mp3-worker'

/** The capture worklet: blocks of about a tenth of a second go straight to the encoder's port. */
const WORKLET = `
class ZqCapture extends AudioWorkletProcessor {
  constructor(options) {
    super()
    this.size = options.processorOptions.block
    this.block = new Float32Array(this.size)
    this.filled = 0
    this.out = null
    this.ended = false
    this.port.onmessage = (e) => {
      if (e.data === 'end') {
        if (this.out) {
          if (this.filled) this.out.postMessage(this.block.slice(0, this.filled))
          this.out.postMessage('end')
        }
        this.ended = true
      }
      else this.out = e.data
    }
  }
  process(inputs) {
    if (this.ended) return false
    const channel = inputs[0] && inputs[0][0]
    if (!channel || !this.out) return true
    for (let i = 0; i < channel.length; i++) {
      this.block[this.filled++] = channel[i]
      if (this.filled === this.block.length) {
        this.out.postMessage(this.block, [this.block.buffer])
        this.block = new Float32Array(this.size)
        this.filled = 0
      }
    }
    return true
  }
}
registerProcessor('zq-capture', ZqCapture)
`

export interface RecordingEvents {
  onStart(): void
  onStop(result: { tempFilePath: string, duration: number }): void
  onError(errMsg: string): void
}

export interface Recording {
  /** Ends the recording; the file follows through `onStop`. Calling it again does nothing. */
  stop(): void
}

const KBPS = 32

/**
 * A context running at the recording's rate, so the browser itself brings the microphone down to
 * it (with a proper filter, outside JS) and the encoder gets its samples as they are; a browser
 * that cannot connect the microphone at that rate gets a context at its own rate and the worker
 * resamples.
 */
function openContext(stream: MediaStream, rate: number) {
  try {
    const context = new AudioContext({ sampleRate: rate })
    try {
      return { context, source: context.createMediaStreamSource(stream) }
    }
    catch {
      void context.close().catch(() => {})
    }
  }
  catch {
    // no context at that rate
  }
  const context = new AudioContext()
  return { context, source: context.createMediaStreamSource(stream) }
}

/**
 * Records the microphone as MP3 at `sampleRate` (mono), encoding in a worker while it records,
 * so nothing of the recording is kept but its MP3 bytes. Stops by itself after `duration` ms.
 */
export async function startRecording(options: AudioRecorderOptions, files: Files, events: RecordingEvents, limitMs?: number): Promise<Recording> {
  const outRate = options.sampleRate ?? 16000
  const devices = navigator.mediaDevices
  if (!devices?.getUserMedia) throw new Error('operateRecorder:fail no microphone')
  const stream = await devices.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } })
  let context: AudioContext | undefined
  let worker: Worker | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  const release = () => {
    clearTimeout(timer)
    stream.getTracks().forEach(t => t.stop())
    void context?.close().catch(() => {})
    worker?.terminate()
  }
  try {
    const opened = openContext(stream, outRate)
    context = opened.context
    const source = opened.source
    const url = URL.createObjectURL(new Blob([WORKLET], { type: 'text/javascript' }))
    try {
      await context.audioWorklet.addModule(url)
    }
    finally {
      URL.revokeObjectURL(url)
    }
    const node = new AudioWorkletNode(context, 'zq-capture', {
      numberOfInputs: 1,
      numberOfOutputs: 0,
      channelCount: 1,
      channelCountMode: 'explicit',
      // a tenth of a second a block, whatever the context's rate
      processorOptions: { block: Math.round(context.sampleRate / 10) },
    })
    worker = new Worker(new URL('./mp3-worker.ts', import.meta.url), { type: 'module' })
    const channel = new MessageChannel()
    const init: Mp3WorkerInit = { port: channel.port2, inRate: context.sampleRate, outRate, kbps: KBPS }
    worker.postMessage(init, [channel.port2])
    node.port.postMessage(channel.port1, [channel.port1])
    source.connect(node)
    if (context.state === 'suspended') await context.resume()

    const startedAt = performance.now()
    let stopped = false
    const activeWorker = worker
    const stop = () => {
      if (stopped) return
      stopped = true
      clearTimeout(timer)
      // the microphone goes off at once; the worklet sends what it holds, then "end"
      stream.getTracks().forEach(t => t.stop())
      node.port.postMessage('end')
      activeWorker.onmessage = async (event: MessageEvent<Mp3WorkerReply>) => {
        const reply = event.data
        source.disconnect()
        release()
        if ('error' in reply) {
          events.onError(`operateRecorder:fail ${reply.error}`)
          return
        }
        const blob = new Blob(reply.parts as BlobPart[], { type: 'audio/mpeg' })
        const tempFilePath = await files.write(blob, `record_${Date.now()}.mp3`)
        events.onStop({ tempFilePath, duration: Math.round(performance.now() - startedAt) })
      }
    }
    activeWorker.onerror = (e) => {
      if (stopped) return
      stopped = true
      release()
      events.onError(`operateRecorder:fail ${e.message}`)
    }
    const limit = Math.min(options.duration ?? 60000, limitMs ?? Number.POSITIVE_INFINITY)
    timer = setTimeout(stop, limit)
    events.onStart()
    return { stop }
  }
  catch (e) {
    release()
    throw e
  }
}
