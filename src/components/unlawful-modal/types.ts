export interface UnlawfulModalExpose {
  /** Shows the words that a refusal message names after its first "：". */
  open(message: string): void
  close(): void
}
