export interface ComputingPowerProps {
  /** The `AbilityType` code of the paid operation. */
  type: number
  /** Size of the job; sent with the query when given and not 0. */
  length?: number
  /** "count": the allowance is counted in uses; "sec": in seconds. */
  countType?: 'count' | 'sec'
  /**
   * Whether the overlay while the cost is asked blocks every tap (default true). A page whose own
   * dialog already covers it may keep that dialog's buttons free.
   */
  blocking?: boolean
}

export interface ComputingPowerExpose {
  /** Asks the cost of one use: sends `confirm` at once when it is free, else opens the cost dialog. */
  computing(): Promise<void>
  /** Closes the cost dialog (callers do it first in their `confirm` handler). */
  close(): void
}
