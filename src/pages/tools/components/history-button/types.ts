/** Events of the history button: one `toHistory` per tap; the page opens its history. */
export interface HistoryButtonEmits {
  toHistory: []
}
