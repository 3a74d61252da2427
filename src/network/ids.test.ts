/*
 * Pins which pairs count as one id: '12' and 12 match because their texts do, while undefined, ''
 * and NaN match nothing, not even themselves.
 */
import { isSameId } from './ids';

describe('isSameId', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [12, '12'],
    ['abc', 'abc'],
    [0, '0'],
  ])('%p and %p are the same id', (a, b) => {
    expect(isSameId(a, b)).toBe(true);
  });

  it.each([
    [12, 13],
    ['12', '13'],
    ['12', ' 12'],
    [undefined, undefined],
    [null, null],
    [undefined, null],
    ['', ''],
    ['', 0],
    [NaN, NaN],
    [NaN, 'NaN'],
    [true, 'true'],
    [{}, {}],
    [[12], 12],
    [12, undefined],
  ])('%p and %p are not', (a, b) => {
    expect(isSameId(a, b)).toBe(false);
  });
});
