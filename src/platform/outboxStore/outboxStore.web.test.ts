import 'fake-indexeddb/auto';

import { outboxStore } from './index.web';

describe('outbox store in the browser', () => {
  test('keeps rows per table in their order, replaces by key and removes what is asked', async () => {
    await outboxStore.put('items', { key: 'b', seq: 2, json: '{"n":2}' });
    await outboxStore.put('items', { key: 'a', seq: 1, json: '{"n":1}' });
    await outboxStore.put('items', { key: 'b', seq: 2, json: '{"n":22}' });
    await outboxStore.put('values', { key: 'local-1', seq: 1, json: '7' });
    expect(await outboxStore.load('items')).toEqual([
      { key: 'a', seq: 1, json: '{"n":1}' },
      { key: 'b', seq: 2, json: '{"n":22}' },
    ]);
    await outboxStore.remove('items', ['a', 'unknown']);
    expect((await outboxStore.load('items')).map((row) => row.key)).toEqual(['b']);
    expect(await outboxStore.load('values')).toEqual([{ key: 'local-1', seq: 1, json: '7' }]);
  });
});
