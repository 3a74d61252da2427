/**
 * The server sends the same id as a number in one record and as a text in another, so ids are
 * compared by their text. An absent id, an empty text or a number that is no number never matches.
 */
export function isSameId(a: unknown, b: unknown): boolean {
  const left = idText(a);
  return left !== undefined && left === idText(b);
}

function idText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'string') return value === '' ? undefined : value;
  return undefined;
}
