export interface RecordListExpose {
  /** Loads page 1 again. */
  reload(): void
}
