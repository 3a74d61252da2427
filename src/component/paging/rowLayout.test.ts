import { rowLayouts } from './rowLayout';

test('rows are placed end to end by their own heights, summed once per rows array', () => {
  const heightOf = jest.fn((row: { h: number }) => row.h);
  const layout = rowLayouts(heightOf);
  const rows = [{ h: 177 }, { h: 210 }, { h: 202 }];
  expect([0, 1, 2].map((index) => layout(rows, index))).toEqual([
    { length: 177, offset: 0, index: 0 },
    { length: 210, offset: 177, index: 1 },
    { length: 202, offset: 387, index: 2 },
  ]);
  expect(heightOf).toHaveBeenCalledTimes(3);
  // A new page is a new array: summed again, with the rows it adds.
  const more = [...rows, { h: 177 }];
  expect(layout(more, 3)).toEqual({ length: 177, offset: 589, index: 3 });
  expect(heightOf).toHaveBeenCalledTimes(7);
});

test.each([
  ['no data', null, 0],
  ['an index past the end', [{ h: 10 }], 1],
  ['a negative index', [{ h: 10 }], -1],
])('%s answers an empty place instead of failing', (_name, data, index) => {
  expect(rowLayouts((row: { h: number }) => row.h)(data, index)).toEqual({ length: 0, offset: 0, index });
});
