import { Toast } from '../../component/Toast';
import { deviceInfo } from '../../platform/device';
import { location } from '../../platform/location';
import type { Coordinate } from '../../platform/location/types';
import { ask } from './ask';

/** Farther than this from the project, in metres, asks before going on. */
export const ProjectDistanceLimit = 3000;

export const LocationFailureMessage = '请检查您的网络或者定位权限是否开启！';
export const DistanceQuestion = '您当前的位置与项目所在地距离过大，是否确认开始';

/** Passed: go on, with the fix (none on an emulator without one). */
export type DistanceCheckResult = { passed: true; position?: Coordinate } | { passed: false };

/** A decimal degree sent as text (or as a number); absent, empty or not a number gives NaN. */
export function parseDegrees(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN;
  return Number(value.trim());
}

/** The project's position, or undefined when the task has no usable one. */
export function projectPosition(task: { latitude?: unknown; longitude?: unknown }): Coordinate | undefined {
  const latitude = parseDegrees(task.latitude);
  const longitude = parseDegrees(task.longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { latitude, longitude };
}

/**
 * Whether the distance needs the user's word. A distance that is no number (a project without a
 * position) counts as too far: "NaN > 3000" is false and would let it pass unasked.
 */
export function isTooFar(distance: number): boolean {
  return !(distance <= ProjectDistanceLimit);
}

/**
 * The project distance check of the check start, the sign-in and the review start. The caller has
 * put up the loading overlay; every path that stops takes it down.
 */
export async function projectDistanceCheck(task: { latitude?: unknown; longitude?: unknown }): Promise<DistanceCheckResult> {
  let position: Coordinate;
  try {
    position = await location.getCurrentPosition();
  } catch (error) {
    console.log('定位失败', error instanceof Error ? error.message : error);
    Toast.show(LocationFailureMessage);
    Toast.stopLoading();
    // An emulator often has no fix at all; it goes on so that the flow can be tried there.
    return deviceInfo.isEmulator() ? { passed: true } : { passed: false };
  }
  const project = projectPosition(task);
  const distance = project ? location.distance(position, project) : Number.NaN;
  console.log('距离项目', distance);
  if (isTooFar(distance)) {
    const answer = await ask(DistanceQuestion, undefined, [
      { text: '取消', style: 'cancel' },
      { text: '确定' },
    ]);
    if (answer !== '确定') {
      Toast.stopLoading();
      return { passed: false };
    }
  }
  return { passed: true, position };
}
