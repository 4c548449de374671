/** How a row of `count` equal cells fills `width`: columns of at least `minCell`, `gap` apart, at least one and at most `count`. */
export function gridColumns(width: number, count: number, minCell: number, gap: number): { columns: number; cellWidth: number } {
  const fit = Math.floor((width + gap) / (minCell + gap));
  const columns = Math.max(1, Math.min(count, fit));
  return { columns, cellWidth: (width - (columns - 1) * gap) / columns };
}
