/**
 * Debug output. Each line carries its level, the message, the values and, in a development
 * build, the place it was written from (" at <file>:<line>"). Values are printed as given: mask
 * secrets before logging.
 */

export type LogLevel = 'log' | 'warn'

export interface LogLine {
  level: LogLevel
  message: string
  values: unknown[]
  place: string
}

type Sink = (line: LogLine) => void

/**
 * Reading a line's place takes a stack trace, which costs more than the rest of a request; a
 * production build leaves it out ("" for every line).
 */
const WITH_PLACE = import.meta.env.DEV

const consoleSink: Sink = (line) => {
  if (WITH_PLACE) console[line.level](line.message, ...line.values, line.place)
  else console[line.level](line.message, ...line.values)
}

let sink: Sink = consoleSink

/** Where lines go; tests replace it to read the log. Returns the previous sink. */
export function setLogSink(next: Sink | undefined): Sink {
  const prev = sink
  sink = next ?? consoleSink
  return prev
}

function callerPlace(trace: Error): string {
  const stack = trace.stack?.split('\n') ?? []
  // [0] "Error: log", [1] write, [2] log/warn, [3] the caller
  const frame = stack[3] ?? ''
  const m = frame.match(/([^/\\\s()]+?):(\d+):\d+\)?\s*$/)
  return m ? ` at ${m[1].replace(/\?.*$/, '')}:${m[2]}` : ''
}

function write(level: LogLevel, message: string, values: unknown[]): void {
  // The trace is taken here; it is read into a place only when a sink asks for it, which is
  // what costs (the request function writes two lines per call).
  if (!WITH_PLACE) return sink({ level, message, values, place: '' })
  const trace = new Error('log')
  let place: string | undefined
  sink({
    level,
    message,
    values,
    get place() {
      return (place ??= callerPlace(trace))
    },
  })
}

export function log(message: string, ...values: unknown[]): void {
  write('log', message, values)
}

export function warn(message: string, ...values: unknown[]): void {
  write('warn', message, values)
}
