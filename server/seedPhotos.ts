// Upload records of the seeded demo photos (the files are written by the seed, see seedImages.ts).

export function photoRecord(name: string): Record<string, unknown> {
  return { fileName: `seed-${name}`, fileUrl: `/files/seed-${name}`, fileType: 'image/jpeg', originalName: name };
}

export function photoJson(names: string[]): string {
  return JSON.stringify(names.map(photoRecord));
}

export function rectifiedPhotoJson(i: number): string {
  return photoJson([`rectified-${(i % 3) + 1}.jpg`]);
}
