import { readKnowledgeInput, type KnowledgeBase, type ProgressField } from '@/api/knowledge-base'

/** The four step tiles of a list card, in the form's order. */
export const STEP_TILES: readonly { label: string, field: ProgressField }[] = [
  { label: '基础信息', field: 'baseProgress' },
  { label: '产品信息', field: 'productProgress' },
  { label: '服务定位', field: 'serverProgress' },
  { label: '人设信息', field: 'characterProgress' },
]

export interface StepTile {
  label: string
  /** The form step the tile opens (1 to 4). */
  step: number
  /** The record's own progress is exactly 100. */
  complete: boolean
  /** The record's own progress is a number below 100. */
  inProgress: boolean
  /** The percentage shown and the bar's share, 0 to 100. */
  percent: number
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/**
 * A card's tiles. Whether a step is complete or under way is read from the record's own field;
 * the percentage from the field of the same name in its `input`, or from the record's own field
 * when `input` is not readable or lacks the number. Never throws.
 */
export function stepTiles(base: KnowledgeBase): StepTile[] {
  const input = readKnowledgeInput(base.input)
  return STEP_TILES.map(({ label, field }, i) => {
    const own = base[field]
    const saved = input?.[field]
    const percent = isNumber(saved) ? saved : isNumber(own) ? own : 0
    return {
      label,
      step: i + 1,
      complete: own === 100,
      inProgress: isNumber(own) && own < 100,
      percent: Math.min(100, Math.max(0, percent)),
    }
  })
}
