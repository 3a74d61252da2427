import { act, screen, within } from '@testing-library/react-native';

import { renderApp } from '../../../jest/render';
import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import { queryClient } from '../../network/query/client';
import { queryKeys } from '../../network/query/keys';
import type { HiddenDanger } from '../../network/records';

const photo = JSON.stringify([{ fileUrl: 'http://files.test/a.jpg' }]);

async function show(hiddenDanger: HiddenDanger) {
  await renderApp();
  // As the review's screens leave the cache: the review and its list, which holds the hazard.
  queryClient.setQueryData(queryKeys.task(7), { id: 7, taskSerialNumber: 'R-7' });
  queryClient.setQueryData(queryKeys.reviewHazards(7), [{ id: 2 }, hiddenDanger]);
  act(() => NavigationUtil.goPage('CheckReviewViewHiddendangerVerificationPage', { taskId: 7, hazardId: hiddenDanger.id ?? '' }));
  await screen.findByTestId('CheckReviewViewHiddendangerVerificationPage');
}

test.each([
  ['an unreadable text', '{"fileUrl":'],
  ['an object, not a list', photo.slice(1, -1)],
  ['an empty text', ''],
])('site photos given as %s read as none, and an unverified hazard shows the refusal stamp', async (_name, scenePhotoJson) => {
  await show({ id: 1, hiddenDangerTypeText: '临边防护', scenePhotoJson, rectifyPhotoJson: '' });
  expect(within(screen.getByTestId('scene-photos')).getByText('-')).toBeTruthy();
  expect(within(screen.getByTestId('rectify-photos')).getByText('-')).toBeTruthy();
  expect(screen.getByTestId('stamp-refused')).toBeTruthy();
  expect(within(screen.getByTestId('verification-result')).queryByText(/通过/)).toBeNull();
});

test('a passed hazard: its photos, its note, "通过" and the pass stamp', async () => {
  await show({ id: 1, scenePhotoJson: photo, rectifyPhotoJson: photo, verificationInstruction: '已整改', verificationResultType: 2 });
  expect(within(screen.getByTestId('scene-photos')).getByTestId('photo-edit-item-0')).toBeTruthy();
  expect(within(screen.getByTestId('rectify-photos')).getByTestId('photo-edit-item-0')).toBeTruthy();
  expect(screen.getByText('已整改')).toBeTruthy();
  expect(within(screen.getByTestId('verification-result')).getByText('通过')).toBeTruthy();
  expect(screen.getByTestId('stamp-pass')).toBeTruthy();
});
