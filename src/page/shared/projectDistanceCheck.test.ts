/*
 * Runs the project distance check against a fake location, device and alert, and tests the parsing
 * of degrees. Each case sets the position or an error first, then starts the check. Where a
 * question is expected, the check stays pending until the test presses a button. Besides the
 * result, the cases watch the toasts and how often the loading overlay was taken down.
 */
import { computeDestinationPoint } from 'geolib';

import { recordToasts } from '../../../jest/toasts';
import { Toast } from '../../component/Toast';
import { alerts, clearAlerts, pressAlertButton } from '../../platform/alert/fake';
import { fakeDevice } from '../../platform/device/fake';
import { fakeLocation } from '../../platform/location/fake';
import { DistanceQuestion, LocationFailureMessage, parseDegrees, projectDistanceCheck } from './projectDistanceCheck';

/**
 * The project holds its degrees as text, while `site` is the same point in numbers, from which
 * `at` measures.
 */
const project = { latitude: '30.200000', longitude: '120.150000' };
const site = { latitude: 30.2, longitude: 120.15 };
/**
 * A point the given number of metres from the project, at a bearing of 45 degrees.
 */
const at = (metres: number) => computeDestinationPoint(site, metres, 45);

let toasts: string[];
let overlayStops: number;

beforeEach(() => {
  fakeLocation.reset();
  fakeDevice.isEmulator = false;
  clearAlerts();
  toasts = recordToasts();
  overlayStops = 0;
  // Replaced by a counter, since the check must take the overlay down on paths that stop and leave
  // it up on paths that go on.
  jest.spyOn(Toast, 'stopLoading').mockImplementation(() => {
    overlayStops += 1;
  });
});

afterEach(() => jest.restoreAllMocks());

test('exactly 3000 m goes on without a question, with the fix', async () => {
  fakeLocation.position = at(3000);
  await expect(projectDistanceCheck(project)).resolves.toEqual({ passed: true, position: at(3000) });
  expect(alerts).toEqual([]);
  expect(overlayStops).toBe(0);
});

test('3001 m asks; "取消" stops with the overlay down, "确定" goes on', async () => {
  fakeLocation.position = at(3001);
  // Not awaited here: the promise settles only after a button is pressed, so awaiting it now would
  // hang the test.
  const first = projectDistanceCheck(project);
  // Gives the check a turn to get the position and raise the alert; before that there is no button
  // to press.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(alerts.map((a) => a.title)).toContain(DistanceQuestion);
  expect(alerts.at(-1)?.buttons.map((b) => b.text)).toEqual(['取消', '确定']);
  pressAlertButton('取消');
  await expect(first).resolves.toEqual({ passed: false });
  expect(overlayStops).toBe(1);

  clearAlerts();
  const second = projectDistanceCheck(project);
  await new Promise((resolve) => setTimeout(resolve, 0));
  pressAlertButton('确定');
  await expect(second).resolves.toEqual({ passed: true, position: at(3001) });
  // Still 1 from the cancelled run above: confirming leaves the overlay up for the caller.
  expect(overlayStops).toBe(1);
});

test.each([
  ['absent', {}],
  ['empty texts', { latitude: '', longitude: '' }],
  ['not numbers', { latitude: 'abc', longitude: '120.15' }],
  ['a blank latitude', { latitude: '  ', longitude: '120.15' }],
])('a project position that is %s counts as too far and asks', async (_name, task) => {
  // The user stands at the project itself, so the question can come only from the unusable project
  // position, whose distance becomes NaN.
  fakeLocation.position = site;
  const answer = projectDistanceCheck(task);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(alerts.map((a) => a.title)).toEqual([DistanceQuestion]);
  pressAlertButton('取消');
  await expect(answer).resolves.toEqual({ passed: false });
});

test('a failed fix on a device: the toast, the overlay down, no going on', async () => {
  fakeLocation.position = new Error('no signal');
  await expect(projectDistanceCheck(project)).resolves.toEqual({ passed: false });
  expect(toasts).toEqual([LocationFailureMessage]);
  expect(overlayStops).toBe(1);
  expect(alerts).toEqual([]);
});

test('a failed fix on an emulator: the same toast, then on without a position and without a question', async () => {
  fakeLocation.position = new Error('no signal');
  fakeDevice.isEmulator = true;
  // Passed, but without a position, so callers have to cope with its absence.
  await expect(projectDistanceCheck(project)).resolves.toEqual({ passed: true });
  expect(toasts).toEqual([LocationFailureMessage]);
  expect(alerts).toEqual([]);
});

test.each([
  ['30.25', 30.25],
  [' 120.1 ', 120.1],
  [31, 31],
  ['', Number.NaN],
  [undefined, Number.NaN],
  ['1e', Number.NaN],
])('degrees %p read as %p', (text, expected) => {
  // `toBe` compares with `Object.is`, under which NaN equals NaN. '1e' gives NaN because `Number`
  // needs the whole text to be numeric.
  expect(parseDegrees(text)).toBe(expected);
});
