// A few photos at a time: enough to keep the link busy without holding every picture in memory.
export const PHOTO_CONCURRENCY = 4;

/**
 * Each photo's data address by its fileUrl, made by `scale`; the ones it failed on are listed in
 * `missing` (in no particular order) and left out of the map.
 */
export async function fetchPhotos(
  urls: string[],
  scale: (url: string) => Promise<string>,
  concurrency = PHOTO_CONCURRENCY,
): Promise<{ photos: Map<string, string>; missing: string[] }> {
  const photos = new Map<string, string>();
  const missing: string[] = [];
  let next = 0;
  const worker = async () => {
    while (next < urls.length) {
      const url = urls[next];
      next += 1;
      try {
        photos.set(url, await scale(url));
      } catch (error) {
        console.log('报告照片无法加载', url, error);
        missing.push(url);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, urls.length) }, worker));
  return { photos, missing };
}
