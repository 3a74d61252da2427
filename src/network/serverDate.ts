/**
 * Server date-times: "YYYY-M-D[ H:mm[:ss[.fff]]]" (also with "T") in local time, ISO texts with a
 * zone, epoch milliseconds, or a Date. A date that does not exist ("2024-02-30") is no date, rather
 * than rolled over into another day. Undefined for anything else.
 */
export function parseServerDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  const parts = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/.exec(text);
  if (parts) {
    const [year, month, day, hour, minute, second] = parts.slice(1, 7).map((part) => (part === undefined ? 0 : Number(part)));
    const date = new Date(year, month - 1, day, hour, minute, second);
    const exact =
      date.getFullYear() === year &&
      date.getMonth() === month - 1 &&
      date.getDate() === day &&
      date.getHours() === hour &&
      date.getMinutes() === minute &&
      date.getSeconds() === second;
    return exact ? date : undefined;
  }
  if (/^\d{4}-\d{2}-\d{2}T.*(Z|[+-]\d{2}:?\d{2})$/.test(text)) {
    const zoned = new Date(text);
    return Number.isNaN(zoned.getTime()) ? undefined : zoned;
  }
  return undefined;
}
