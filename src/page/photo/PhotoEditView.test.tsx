/*
 * Renders the photo grid alone, without the app around it, and finds its parts by test id or by
 * role and label. The grid keeps no state, so each case is set by its props alone, and a changed
 * list is passed in by rendering again. Presses are followed through mock callbacks and through
 * `browsed`, where the fake image browser notes what it was asked to open. The last table tests
 * the side-room calculation without rendering.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { browsed } from '../../platform/imageBrowser/fake';
import { PhotoEditView, photoEditSideRoom } from './PhotoEditView';

const photos = (n: number) => Array.from({ length: n }, (_, i) => `file:///docs/${i}.jpg`);

beforeEach(() => {
  browsed.length = 0;
});

// The add tile shows only while count < limit. At 7 photos with limit 6 the tile is gone, but all
// 7 photos are still drawn: the limit never cuts the list.
test.each([
  [6, 6, false],
  [5, 6, true],
  [0, 6, true],
  [7, 6, false],
  [3, 3, false],
])('%i photos with limit %i: add tile shown = %p', (count, limit, shown) => {
  render(<PhotoEditView data={photos(count)} limit={limit} onAddItemPress={() => undefined} />);
  expect(screen.queryByTestId('photo-edit-add') !== null).toBe(shown);
  expect(screen.queryAllByTestId(/^photo-edit-item-\d+$/)).toHaveLength(count);
});

test('the add tile comes first and calls onAddItemPress; the default limit is 6', () => {
  const onAdd = jest.fn();
  const { toJSON, rerender } = render(<PhotoEditView data={photos(5)} onAddItemPress={onAdd} />);
  // In the serialized tree, text that stands earlier was rendered earlier, so comparing the two
  // positions checks the tile order.
  const tree = JSON.stringify(toJSON());
  expect(tree.indexOf('photo-edit-add')).toBeLessThan(tree.indexOf('photo-edit-item-0'));
  fireEvent.press(screen.getByTestId('photo-edit-add'));
  expect(onAdd).toHaveBeenCalledTimes(1);
  // With the sixth photo the default limit is reached, since 6 < 6 is false.
  rerender(<PhotoEditView data={photos(6)} onAddItemPress={onAdd} />);
  expect(screen.queryByTestId('photo-edit-add')).toBeNull();
});

test('without onAddItemPress there is no add tile, and without onDeleteItemPress no delete badges', () => {
  render(<PhotoEditView data={photos(2)} />);
  expect(screen.queryByTestId('photo-edit-add')).toBeNull();
  expect(screen.queryAllByTestId(/^photo-edit-delete-/)).toHaveLength(0);
});

test('a delete badge tells the position; a photo opens the browser on the whole list at its position, then onItemPress', () => {
  const onDelete = jest.fn();
  const onItem = jest.fn();
  const data = [...photos(2), 'https://files.example.cn/x.jpg'];
  render(<PhotoEditView data={data} onDeleteItemPress={onDelete} onItemPress={onItem} supportBrowse />);
  expect(screen.getAllByTestId(/^photo-edit-delete-/)).toHaveLength(3);
  fireEvent.press(screen.getByTestId('photo-edit-delete-1'));
  expect(onDelete).toHaveBeenCalledWith(1);
  // The press on the badge did not also count as a press on the photo beneath it.
  expect(browsed).toEqual([]);

  fireEvent.press(screen.getByTestId('photo-edit-item-2'));
  // Addresses stay as given: https is not turned into http.
  expect(browsed).toEqual([{ images: data, index: 2, tileName: '2' }]);
  expect(onItem).toHaveBeenCalledWith(2);
});

test('each delete badge is a control of its own beside its photo, not hidden inside the photo\'s button', () => {
  const onDelete = jest.fn();
  render(<PhotoEditView data={photos(2)} onDeleteItemPress={onDelete} supportBrowse />);
  // Labels count from 1 and positions from 0, so '照片 2' is the photo at index 1.
  const photo = screen.getByRole('button', { name: '照片 2' });
  expect(within(photo).queryByRole('button', { name: '删除照片' })).toBeNull();
  const badges = screen.getAllByRole('button', { name: '删除照片' });
  expect(badges).toHaveLength(2);
  fireEvent.press(badges[1]);
  expect(onDelete).toHaveBeenCalledWith(1);
  expect(browsed).toEqual([]);
});

test('photos that open nothing are images by name, not buttons', () => {
  render(<PhotoEditView data={photos(2)} />);
  // With no browsing, no item callback and no retry, a tile is drawn as a plain view and the label
  // goes to the image itself.
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  expect(screen.getAllByRole('img').map((image) => image.props['aria-label'])).toEqual(['照片 1', '照片 2']);
});

test('without supportBrowse a photo press only tells the position', () => {
  const onItem = jest.fn();
  render(<PhotoEditView data={photos(1)} onItemPress={onItem} />);
  fireEvent.press(screen.getByTestId('photo-edit-item-0'));
  expect(browsed).toEqual([]);
  expect(onItem).toHaveBeenCalledWith(0);
});

// The value found is doubled for the two sides. Padding 20 wins over margin 5 and gives 40;
// padding 0 falls through to margin 12 and gives 24; with neither above zero the result is the
// default 30.
test.each([
  [{ paddingHorizontal: 20, marginHorizontal: 5 }, 40],
  [{ paddingHorizontal: 0, marginHorizontal: 12 }, 24],
  [{ marginHorizontal: 0 }, 30],
  [undefined, 30],
])('the side room of style %p is %i', (style, room) => {
  expect(photoEditSideRoom(style)).toBe(room);
});
