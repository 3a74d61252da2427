import dayjs from 'dayjs';

/** Local time as "YYYY-MM-DD HH:mm", on the 24-hour clock. */
export function watermarkTime(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD HH:mm');
}

/**
 * The three lines stamped on a photo: who, when, where. The first two lines end in a blank, the
 * third does not; a task without an address shows "-".
 */
export function watermarkText(realName: string | undefined, date: Date, address: string | undefined): string {
  return [
    `检查者   ${realName ?? ''} `,
    `拍摄时间   ${watermarkTime(date)} `,
    `地点   ${address ? address : '-'}`,
  ].join('\n');
}
