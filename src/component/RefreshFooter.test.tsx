import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { RefreshFooter } from './RefreshFooter';

test('loading more is announced once when it starts, and again the next time', () => {
  const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
  announced.mockClear();
  const { rerender } = render(<RefreshFooter state={{ loadingmore: false }} />);
  expect(announced).not.toHaveBeenCalled();

  rerender(<RefreshFooter state={{ loadingmore: true }} />);
  rerender(<RefreshFooter state={{ loadingmore: true, refreshing: false }} />);
  expect(announced).toHaveBeenCalledTimes(1);
  expect(announced).toHaveBeenCalledWith('正在加载更多');
  expect(screen.getByTestId('refresh-footer')).toBeTruthy();

  rerender(<RefreshFooter state={{ loadingmore: false, noMoreData: true }} />);
  expect(screen.queryByTestId('refresh-footer')).toBeNull();
  rerender(<RefreshFooter state={{ loadingmore: true }} />);
  expect(announced).toHaveBeenCalledTimes(2);
});
