/*
 * Checks that wrapping a screen defers its loader to the first render and that later renders and
 * mounts reuse the loaded component.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { onFirstRender } from './onFirstRender';

test('the screen module is loaded at the first drawing only, once, and the screen gets its props', () => {
  const load = jest.fn(() => ({ default: ({ id }: { id: number }) => <Text>screen {id}</Text> }));
  const Screen = onFirstRender(load);
  expect(load).not.toHaveBeenCalled();

  const { rerender } = render(<Screen id={1} />);
  expect(screen.getByText('screen 1')).toBeTruthy();
  rerender(<Screen id={2} />);
  // A second mount shares the wrapper's closure, so the loader count stays at one.
  render(<Screen id={3} />);
  expect(screen.getByText('screen 3')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});
