import { parseServerDate } from './serverDate';

const local = (...parts: number[]) => new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0);

test.each<[string, unknown, Date | undefined]>([
  ['a local date-time with seconds', '2024-03-05 09:07:30', local(2024, 3, 5, 9, 7, 30)],
  ['a date alone', '2024-03-05', local(2024, 3, 5)],
  ['single digits and a T', '2024-3-5T9:07', local(2024, 3, 5, 9, 7)],
  ['fractional seconds', '2024-03-05 09:07:30.250', local(2024, 3, 5, 9, 7, 30)],
  ['a zoned ISO text', '2024-03-05T01:07:00Z', new Date(Date.UTC(2024, 2, 5, 1, 7))],
  ['epoch milliseconds', 1709600000000, new Date(1709600000000)],
  ['a day that does not exist', '2024-02-30 10:00', undefined],
  ['month 13', '2024-13-01', undefined],
  ['free text', '下周一', undefined],
  ['an empty text', '', undefined],
  ['not a number', Number.NaN, undefined],
  ['an object', {}, undefined],
  ['null', null, undefined],
])('%s', (_name, value, expected) => {
  expect(parseServerDate(value)).toEqual(expected);
});
