import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

// The browser's card, imported by its full name (jest resolves the phone's file).
import { CardPress } from './CardPress.web';

function card() {
  const onPress = jest.fn();
  render(
    <CardPress style={{}} onPress={onPress} testID="card">
      <Text>工程1</Text>
    </CardPress>,
  );
  return { onPress, element: screen.getByTestId('card') };
}

const self = { target: 'card', currentTarget: 'card' };

test('a card is a button of the page', () => {
  const { element } = card();
  expect(element.props.role).toBe('button');
});

test.each([
  ['a click', 1, [['click', { clientX: 5, clientY: 5 }]]],
  ['a tap: down and up in one place', 1, [['pointerDown', { clientX: 5, clientY: 5 }], ['click', { clientX: 8, clientY: 9 }]]],
  ['a drag down the list (a pull), released on the card', 0, [['pointerDown', { clientX: 5, clientY: 5 }], ['click', { clientX: 5, clientY: 80 }]]],
  ['Enter on the card, pressed on release', 1, [['keyDown', { key: 'Enter', ...self }], ['keyUp', { key: 'Enter', ...self }]]],
  ['the release of an Enter pressed before the focus came', 0, [['keyUp', { key: 'Enter', ...self }]]],
  ['Space, pressed on release', 1, [['keyDown', { key: ' ', ...self, preventDefault: () => undefined }], ['keyUp', { key: ' ', ...self }]]],
  ['Enter in something inside the card', 0, [['keyDown', { key: 'Enter', target: 'inner', currentTarget: 'card' }], ['keyUp', { key: 'Enter', target: 'inner', currentTarget: 'card' }]]],
  ['another key', 0, [['keyDown', { key: 'a', ...self }], ['keyUp', { key: 'a', ...self }]]],
] as const)('%s presses it %i time(s)', (_name, presses, events) => {
  const { onPress, element } = card();
  for (const [type, event] of events) fireEvent(element, type, event);
  expect(onPress).toHaveBeenCalledTimes(presses);
});

test('Space held down does not scroll the list', () => {
  const { element } = card();
  const preventDefault = jest.fn();
  fireEvent(element, 'keyDown', { key: ' ', ...self, preventDefault });
  expect(preventDefault).toHaveBeenCalled();
});
