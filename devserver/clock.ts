/**
 * The stand-in's one clock. Under `npm start` it is the machine's time; the tests' stand-in
 * starts at the moment it was made and moves only when a test says so (`POST /__control/clock`
 * {`advanceMs`}), so a task or a training that takes minutes is over in no time and never
 * depends on how loaded the machine is. Everything that changes with time reads `now(db)`.
 */
export type ClockMode = 'real' | 'manual'

export interface Clock {
  readonly mode: ClockMode
  /** Milliseconds since the epoch, as `Date.now()`. */
  now(): number
  /** Moves a manual clock on; a real clock cannot be moved. */
  advance(ms: number): void
}

export function createClock(mode: ClockMode = 'real'): Clock {
  if (mode === 'real') {
    return {
      mode,
      now: () => Date.now(),
      advance: () => {
        throw new Error('the stand-in runs on real time: its clock cannot be moved')
      },
    }
  }
  let at = Date.now()
  return {
    mode,
    now: () => at,
    advance(ms) {
      if (!Number.isFinite(ms) || ms < 0) throw new Error(`advanceMs must be a number of milliseconds, not ${ms}`)
      at += ms
    },
  }
}

const clocks = new WeakMap<object, Clock>()
const realClock = createClock('real')

/** Gives a stand-in's store its clock (the server does it once, at start). */
export function useClock(db: object, clock: Clock): void {
  clocks.set(db, clock)
}

/** The clock of a store; real time for a store that was given none. */
export function clockOf(db: object): Clock {
  return clocks.get(db) ?? realClock
}

/** The stand-in's time now, in milliseconds since the epoch. */
export function now(db: object): number {
  return clockOf(db).now()
}

/** The stand-in's time now as the service writes it: "YYYY-MM-DD HH:mm:ss" (UTC). */
export function timeText(db: object): string {
  return new Date(now(db)).toISOString().replace('T', ' ').slice(0, 19)
}
