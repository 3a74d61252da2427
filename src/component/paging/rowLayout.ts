/** A row's place in a list: what `getItemLayout` answers. */
export interface RowLayout {
  length: number;
  offset: number;
  index: number;
}

export type GetItemLayout<T> = (data: ArrayLike<T> | null | undefined, index: number) => RowLayout;

/**
 * `getItemLayout` for rows whose heights are known from their records, so that the list places
 * them without measuring any cell. The offsets are summed once per rows array (the lists keep an
 * array until its rows change) and `heightOf` is asked once per row.
 */
export function rowLayouts<T extends object>(heightOf: (row: T) => number): GetItemLayout<T> {
  const sums = new WeakMap<ArrayLike<T>, number[]>();
  const offsetsOf = (data: ArrayLike<T>): number[] => {
    let offsets = sums.get(data);
    if (!offsets) {
      offsets = [0];
      for (let i = 0; i < data.length; i += 1) offsets.push(offsets[i] + heightOf(data[i]));
      sums.set(data, offsets);
    }
    return offsets;
  };
  return (data, index) => {
    if (!data || index < 0 || index >= data.length) return { length: 0, offset: 0, index };
    const offsets = offsetsOf(data);
    return { length: offsets[index + 1] - offsets[index], offset: offsets[index], index };
  };
}
