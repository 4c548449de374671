/**
 * The list after a drag from position `oldIndex` to the gap `newIndex`
 * (0 is before the first entry, `length` after the last), the way a
 * reorderable list reports it: when the entry moves down, the gap index
 * counts the entry itself, so it is lowered by one before the entry is put
 * back in. Indices outside the list leave it unchanged (a new copy).
 */
export function reorderByDragIndices<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  const out = [...list];
  if (!Number.isInteger(oldIndex) || !Number.isInteger(newIndex)) return out;
  if (oldIndex < 0 || oldIndex >= out.length || newIndex < 0 || newIndex > out.length) return out;
  let target = newIndex;
  if (oldIndex < target) target -= 1;
  const [moved] = out.splice(oldIndex, 1);
  out.splice(target, 0, moved as T);
  return out;
}

/** The gap index that puts the entry at `from` in the place of the entry at `to` (a drop onto that entry). */
export function dropGapIndex(from: number, to: number): number {
  return to > from ? to + 1 : to;
}
