import type { UploadCallback } from '../../photo/upload';
import { SitePhotoSlot } from './sitePhoto';

// Each upload waits until the test answers it.
const uploads: { uri?: string; answer: UploadCallback }[] = [];
jest.mock('../../photo/upload', () => ({
  uploadFile: (image: { uri?: string }, callback: UploadCallback) => uploads.push({ uri: image.uri, answer: callback }),
}));

beforeEach(() => {
  uploads.length = 0;
});

const first = { uri: 'file:///first.jpg' };
const second = { uri: 'file:///second.jpg' };

test('a photo retaken while the first upload runs does not receive the old answer', () => {
  const changed = jest.fn();
  const slot = new SitePhotoSlot(changed);
  slot.take(first);
  slot.take(second);
  expect(uploads.map((u) => u.uri)).toEqual([first.uri, second.uri]);

  uploads[0].answer({ fileUrl: 'http://server/first.jpg' });
  expect(slot.entry?.asset).toBe(second);
  expect(slot.entry?.uploadResult).toBeUndefined();
  expect(slot.entry?.uploading).toBe(true);

  uploads[1].answer({ fileUrl: 'http://server/second.jpg' });
  expect(slot.entry?.uploadResult).toEqual({ fileUrl: 'http://server/second.jpg' });
  expect(slot.entry?.uploading).toBe(false);
});

test('a re-upload answers whether the photo now has a file; a late failure of the first upload undoes nothing', async () => {
  const slot = new SitePhotoSlot(() => undefined);
  slot.take(first);
  const again = slot.reupload();
  expect(uploads).toHaveLength(2);
  uploads[1].answer({ fileUrl: 'http://server/again.jpg' });
  await expect(again).resolves.toBe(true);
  uploads[0].answer(undefined);
  expect(slot.entry?.uploadResult).toEqual({ fileUrl: 'http://server/again.jpg' });
});

test('a failed re-upload still counts the first upload if that answered meanwhile', async () => {
  const slot = new SitePhotoSlot(() => undefined);
  slot.take(first);
  const again = slot.reupload();
  uploads[0].answer({ fileUrl: 'http://server/first.jpg' });
  uploads[1].answer(undefined);
  await expect(again).resolves.toBe(true);
});

test('a re-upload for a photo that was replaced meanwhile answers false; without a photo nothing is sent', async () => {
  const slot = new SitePhotoSlot(() => undefined);
  await expect(slot.reupload()).resolves.toBe(false);
  expect(uploads).toHaveLength(0);
  slot.take(first);
  const again = slot.reupload();
  slot.take(second);
  uploads[1].answer({ fileUrl: 'http://server/first-again.jpg' });
  await expect(again).resolves.toBe(false);
  expect(slot.entry?.uploadResult).toBeUndefined();
});

test('after the screen has closed, answers do not redraw and a new photo is not taken', () => {
  const changed = jest.fn();
  const slot = new SitePhotoSlot(changed);
  slot.take(first);
  changed.mockClear();
  slot.close();
  uploads[0].answer({ fileUrl: 'http://server/first.jpg' });
  slot.take(second);
  expect(changed).not.toHaveBeenCalled();
  expect(uploads).toHaveLength(1);
});
