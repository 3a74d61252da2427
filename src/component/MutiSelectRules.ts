/** Selecting appends (so the order of selection is kept); selecting again takes it out. */
export function toggleIndex(selected: readonly number[], index: number): number[] {
  return selected.includes(index) ? selected.filter((i) => i !== index) : [...selected, index];
}

/**
 * The special check with the empty id ("none of them") excludes all others: choosing it leaves it
 * alone, choosing another drops it.
 */
export function toggleSpecialCheck(selected: readonly SpecialCheckId[], id: SpecialCheckId): SpecialCheckId[] {
  if (selected.some((s) => sameId(s, id))) return selected.filter((s) => !sameId(s, id));
  if (sameId(id, '')) return [id];
  return [...selected.filter((s) => !sameId(s, '')), id];
}

/** Server ids arrive as text or as numbers; 7 and "7" are the same record. */
export type SpecialCheckId = string | number;

export function sameId(a: SpecialCheckId, b: SpecialCheckId): boolean {
  return String(a) === String(b);
}
