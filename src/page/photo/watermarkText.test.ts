import { watermarkText, watermarkTime } from './watermarkText';

test.each([
  [new Date(2024, 2, 5, 9, 7), '2024-03-05 09:07'],
  [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31 23:59'],
  [new Date(2025, 0, 1, 0, 0), '2025-01-01 00:00'],
])('the time of %s is written %s, zero-padded on the 24-hour clock', (date, text) => {
  expect(watermarkTime(date)).toBe(text);
});

test('three lines: who and when end in a blank, where does not', () => {
  expect(watermarkText('王建国', new Date(2024, 2, 5, 9, 7), '上海市浦东新区世纪大道100号')).toBe(
    '检查者   王建国 \n拍摄时间   2024-03-05 09:07 \n地点   上海市浦东新区世纪大道100号',
  );
});

test.each([[undefined], ['']])('a task without an address (%p) gets "-" as the place', (address) => {
  expect(watermarkText('王建国', new Date(2024, 2, 5, 9, 7), address).split('\n')[2]).toBe('地点   -');
});
