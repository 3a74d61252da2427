import { parseServerDate } from './serverDate';
import { storage } from '../platform/storage';

export const __INREVIEWStorageKey__ = '__INREVIEWStorageKey__';

let inReview = false;

/** Review mode: while on, the request pipeline cuts "测试" out of what success callbacks receive. */
export function isInReview(): boolean {
  return inReview;
}

export function setInReview(flag: boolean): void {
  inReview = flag;
  void storage.setItem(__INREVIEWStorageKey__, flag ? 'true' : 'false').catch(() => undefined);
}

/** Elapsed time since `time` as Chinese text: "2天3小时", "5小时12分钟", "12分钟", "0秒". */
export function intervalDescrition(
  time: string | number | Date | null | undefined,
  now: number = Date.now(),
): string | undefined {
  if (time === undefined || time === null || time === '') return undefined;
  const start = parseServerDate(time)?.getTime();
  if (start === undefined) return undefined;
  const s = (now - start) / 1000;
  const d = Math.floor(s / 86400);
  const h = Math.floor((s % 86400) / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = Math.floor(s % 60);
  let text = '';
  if (d > 0) text += `${d}天`;
  if (h > 0) text += `${h}小时`;
  if (d === 0 && m > 0) text += `${m}分钟`;
  if (d === 0 && h === 0 && m === 0) text += `${sec}秒`;
  return text;
}
