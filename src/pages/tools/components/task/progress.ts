/** The pace and the words of the progress popup. */

export const DEFAULT_EXPECTED_S = 100

/** The expected duration in seconds; anything but a positive number counts as 100. */
export function expectedSeconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : DEFAULT_EXPECTED_S
}

/** Milliseconds per percent: 12.5 ms for each expected second (562.5 ms for 45 s). */
export function stepMs(expectedDuration: unknown): number {
  return (100 * expectedSeconds(expectedDuration)) / 8
}

/** "45秒", "60秒"; above a minute whole minutes and the seconds left: "1分20秒", "2分0秒". */
export function expectedTimeText(expectedDuration: unknown): string {
  const seconds = Math.round(expectedSeconds(expectedDuration))
  if (seconds <= 60) return `${seconds}秒`
  return `${Math.floor(seconds / 60)}分${seconds % 60}秒`
}

export interface Stage {
  picture: string
  text: string
}

const STAGES: readonly Stage[] = [
  { picture: '/static/images/loading-step1.svg', text: 'AI分析中...' },
  { picture: '/static/images/loading-step2.svg', text: 'AI思考中...' },
  { picture: '/static/images/loading-step3.svg', text: 'AI生成中...' },
]

/** 0-30 analysing, 31-60 thinking, 61-99 writing. */
export function stageOf(progress: number): Stage {
  return STAGES[progress <= 30 ? 0 : progress <= 60 ? 1 : 2]
}
