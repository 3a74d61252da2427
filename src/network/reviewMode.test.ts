import { storage } from '../platform/storage/fake';
import { intervalDescrition, setInReview } from './reviewMode';

test.each([
  ['90 061 s', 90_061_000, '1天1小时'],
  ['2 days 3 hours 40 minutes', (2 * 86400 + 3 * 3600 + 40 * 60) * 1000, '2天3小时'],
  ['exactly one day', 86_400_000, '1天'],
  ['3 660 s', 3_660_000, '1小时1分钟'],
  ['5 hours', 5 * 3_600_000, '5小时'],
  ['12 minutes', 12 * 60_000, '12分钟'],
  ['59.9 s', 59_900, '59秒'],
  ['now', 0, '0秒'],
  ['in the future', -30_000, ''],
])('intervalDescrition of %s ago', (_name, ago, expected) => {
  const now = new Date(2026, 11, 22, 12, 0, 0).getTime();
  expect(intervalDescrition(new Date(now - ago), now)).toBe(expected);
});

test('intervalDescrition reads server texts as local time and gives nothing for nothing', () => {
  const now = new Date(2026, 11, 22, 12, 0, 0).getTime();
  expect(intervalDescrition('2026-12-22 10:30:00', now)).toBe('1小时30分钟');
  expect(intervalDescrition(undefined, now)).toBeUndefined();
  expect(intervalDescrition(null, now)).toBeUndefined();
  expect(intervalDescrition('not a date', now)).toBeUndefined();
});

test('setInReview stores "true" or "false", never an empty value', async () => {
  setInReview(true);
  await Promise.resolve();
  expect(storage.data.get('__INREVIEWStorageKey__')).toBe('true');
  setInReview(false);
  await Promise.resolve();
  expect(storage.data.get('__INREVIEWStorageKey__')).toBe('false');
});
