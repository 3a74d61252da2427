/** What pressing a photo does to the choice: the new choice, or a refusal when the limit is reached. */
export function toggleChoice(chosen: readonly number[], index: number, limit: number): { chosen: number[] } | { refused: string } {
  if (chosen.includes(index)) return { chosen: chosen.filter((i) => i !== index) };
  if (chosen.length >= limit) return { refused: '最多可选择 ' + limit + ' 张照片' };
  return { chosen: [...chosen, index] };
}

/** The chosen locations in the order of the library, whatever the order of choosing. */
export function chosenInLibraryOrder(photos: readonly string[], chosen: readonly number[]): string[] {
  return photos.filter((_, index) => chosen.includes(index));
}
