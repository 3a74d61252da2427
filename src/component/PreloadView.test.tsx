import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PreloadFailView, PreloadView } from './PreloadView';
import { preloadChoice } from './PreloadRules';

test.each([
  [{ fetchedData: true, loading: true, loadFail: true, hasFailComponent: true }, 'content'],
  [{ fetchedData: false, loading: true, loadFail: true, hasFailComponent: true }, 'loading'],
  [{ fetchedData: false, loading: false, loadFail: true, hasFailComponent: true }, 'fail'],
  [{ fetchedData: false, loading: false, loadFail: true, hasFailComponent: false }, 'content'],
  [{ hasFailComponent: true }, 'content'],
])('%p shows %s', (state, choice) => {
  expect(preloadChoice(state)).toBe(choice);
});

test('a failure without a failure view shows the content', () => {
  render(<PreloadView loadFail contentComponent={<Text>内容</Text>} />);
  expect(screen.getByText('内容')).toBeTruthy();
});

test('the failure view reads "网络异常" without a message', () => {
  render(<PreloadView loadFail loadFailComponent={<PreloadFailView />} contentComponent={<Text>内容</Text>} />);
  expect(screen.getByText('网络异常')).toBeTruthy();
  expect(screen.getByText('点击重试')).toBeTruthy();
  expect(screen.queryByText('内容')).toBeNull();
});
