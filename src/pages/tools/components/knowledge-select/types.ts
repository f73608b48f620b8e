import type { KnowledgeBase } from '@/api/knowledge-base'

export interface KnowledgeSelectProps {
  /** Fold the list to its first two cards behind "展开更多". */
  expandVisible?: boolean
}

export interface KnowledgeSelectEmits {
  /** A card was tapped (again or not): the whole record. */
  change: [base: KnowledgeBase]
}

export interface KnowledgeSelectExpose {
  /** Clears the selection without an event; the fold stays as it is. */
  resetData(): void
  /** Loads the list again; the selection is kept by `id`. */
  getKnowList(): Promise<void>
}
