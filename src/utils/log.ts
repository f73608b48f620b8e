/**
 * Debug output. Each line carries its level, the message, the values and the place it was
 * written from (" at <file>:<line>"). Values are printed as given: mask secrets before logging.
 */

export type LogLevel = 'log' | 'warn'

export interface LogLine {
  level: LogLevel
  message: string
  values: unknown[]
  place: string
}

type Sink = (line: LogLine) => void

const consoleSink: Sink = ({ level, message, values, place }) => {
  console[level](message, ...values, place)
}

let sink: Sink = consoleSink

/** Where lines go; tests replace it to read the log. Returns the previous sink. */
export function setLogSink(next: Sink | undefined): Sink {
  const prev = sink
  sink = next ?? consoleSink
  return prev
}

function callerPlace(): string {
  const stack = new Error('log').stack?.split('\n') ?? []
  // [0] "Error: log", [1] callerPlace, [2] write, [3] log/warn, [4] the caller
  const frame = stack[4] ?? ''
  const m = frame.match(/([^/\\\s()]+?):(\d+):\d+\)?\s*$/)
  return m ? ` at ${m[1].replace(/\?.*$/, '')}:${m[2]}` : ''
}

function write(level: LogLevel, message: string, values: unknown[]): void {
  sink({ level, message, values, place: callerPlace() })
}

export function log(message: string, ...values: unknown[]): void {
  write('log', message, values)
}

export function warn(message: string, ...values: unknown[]): void {
  write('warn', message, values)
}
