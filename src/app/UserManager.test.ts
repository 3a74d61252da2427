import type { FakeStorage } from '../platform/storage/fake';

type Process = typeof import('./UserManager') & { storage: FakeStorage; secureStorage: FakeStorage };

// Each case gets a fresh process: the shared instance restores only once per process.
function freshProcess(): Process {
  let mod: Process | undefined;
  jest.isolateModules(() => {
    mod = {
      ...(jest.requireActual('./UserManager') as typeof import('./UserManager')),
      storage: jest.requireActual('../platform/storage/fake').storage,
      secureStorage: jest.requireActual('../platform/secureStorage/fake').secureStorage,
    };
  });
  return mod as Process;
}

test('setters keep the stored text equal to the JSON of the field, logout removes both keys', async () => {
  const { UserManager, storage, secureStorage } = freshProcess();
  const manager = UserManager.shared();
  await manager.restored;
  const auth = { accessToken: 'a', refreshToken: 'r', expiresIn: 7200 };
  manager.setAuth(auth);
  manager.setCurrentUser({ id: 7, realName: '张工', userType: 0, extra: { kept: true } });
  await Promise.resolve();
  expect(secureStorage.data.get('UserManagerAuthKey')).toBe(JSON.stringify(auth));
  expect(storage.data.get('UserManagerUserKey')).toBe(JSON.stringify({ id: 7, realName: '张工', userType: 0, extra: { kept: true } }));
  // The token is a secret: it never sits in the plain store.
  expect(storage.data.has('UserManagerAuthKey')).toBe(false);
  manager.logout();
  await Promise.resolve();
  expect(secureStorage.data.has('UserManagerAuthKey')).toBe(false);
  expect(storage.data.has('UserManagerUserKey')).toBe(false);
  expect(await UserManager.isLogin()).toBe(false);
});

test.each([
  ['a stored user', JSON.stringify({ id: 3, realName: '李工', userType: 1 }), true],
  ['nothing stored', undefined, false],
  ['an empty text', '', false],
  ['text that is no JSON', '{broken', false],
  ['JSON that is no record', '[1,2]', false],
])('isLogin with %s', async (_name, stored, expected) => {
  const { UserManager, storage, secureStorage } = freshProcess();
  if (stored !== undefined) storage.data.set('UserManagerUserKey', stored);
  secureStorage.data.set('UserManagerAuthKey', JSON.stringify({ accessToken: 'tok', refreshToken: 'ref' }));
  expect(await UserManager.isLogin()).toBe(expected);
  const manager = UserManager.shared();
  expect(manager.auth?.accessToken).toBe('tok');
  expect(manager.currentUser !== undefined).toBe(expected);
  expect(UserManager.isChecker()).toBe(expected);
});

test('one instance, one restore; a setter during the restore wins over the stored value', async () => {
  const { UserManager, secureStorage } = freshProcess();
  secureStorage.data.set('UserManagerAuthKey', JSON.stringify({ accessToken: 'old' }));
  const read = jest.spyOn(secureStorage, 'getItem');
  const first = UserManager.shared();
  first.setAuth();
  expect(UserManager.shared()).toBe(first);
  await first.restored;
  expect(read).toHaveBeenCalledTimes(1);
  expect(first.auth).toBeUndefined();
});
