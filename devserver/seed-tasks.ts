/** What one use of an operation takes: computing power, and uses (or seconds) of the allowance. */
export interface StoredComputingRule {
  consume: number
  number: number
}

/** One user's balances: computing power, and the allowance left per `AbilityType`. */
export interface StoredBalance {
  computingPower: number
  /** All computing power ever credited (what was used is this minus `computingPower`); when not kept, what is left. */
  totalComputingPower?: number
  /** Uses left by type; seconds for type 13. */
  allowance: Record<number, number>
}

/**
 * The cost rules by `AbilityType`. For type 13 (a digital-human video) both numbers are per
 * second of the video. Type 14 (downloads) is free.
 */
export function seedComputingRules(): Record<number, StoredComputingRule> {
  return {
    1: { consume: 6, number: 1 },
    2: { consume: 5, number: 1 },
    3: { consume: 5, number: 1 },
    4: { consume: 5, number: 1 },
    5: { consume: 3, number: 1 },
    6: { consume: 5, number: 1 },
    7: { consume: 8, number: 1 },
    8: { consume: 200, number: 1 },
    9: { consume: 50, number: 1 },
    10: { consume: 10, number: 1 },
    11: { consume: 10, number: 1 },
    12: { consume: 5, number: 1 },
    13: { consume: 1, number: 1 },
    14: { consume: 0, number: 0 },
    16: { consume: 2, number: 1 },
    21: { consume: 2, number: 1 },
  }
}

/**
 * What every account starts with: the copy tools have uses left (the cost dialog shows the
 * allowance), extraction, the review, the hot-word search and training have none (it shows the
 * computing power), so a new user meets both forms of the dialog.
 */
export function seedBalance(): StoredBalance {
  return {
    computingPower: 100,
    totalComputingPower: 100,
    allowance: { 2: 5, 3: 5, 4: 5, 6: 5, 12: 5, 11: 2, 13: 300, 16: 3, 21: 10 },
  }
}
