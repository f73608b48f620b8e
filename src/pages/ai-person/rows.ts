/** Cuts records, in order, into rows of two; an odd count leaves a last row of one. */
export function pairs<T>(records: readonly T[]): T[][] {
  const rows: T[][] = []
  for (let i = 0; i < records.length; i += 2) rows.push(records.slice(i, i + 2))
  return rows
}
