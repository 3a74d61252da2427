import { laterAreaRoutes } from './laterAreas';
import { laterRoutes as browserRoutes } from './laterRoutes.web';
import { laterScreenNames } from './screenRegistry';
import { mainScreenOrder } from './routes';

const names = (rows: { name: string }[]) => rows.map((row) => row.name).sort();

test('the browser names exactly the screens of the later areas, each once', () => {
  expect([...laterScreenNames].sort()).toEqual(names(laterAreaRoutes));
  expect(new Set(laterScreenNames).size).toBe(laterScreenNames.length);
  expect(names(browserRoutes)).toEqual(names(laterAreaRoutes));
});

test('a phone registers the later screens themselves', () => {
  // Jest resolves the phone's file; the browser's is imported above by its full name.
  const phone: typeof import('./laterRoutes') = jest.requireActual('./laterRoutes');
  expect(phone.laterRoutes).toBe(laterAreaRoutes);
});

test('the login screen is not among the later ones', () => {
  expect(laterScreenNames).not.toContain('LoginPage');
  expect(mainScreenOrder).toContain('LoginPage');
});
