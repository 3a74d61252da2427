import { Toast } from '../src/component/Toast';

/** The messages toasted from now on, in order; the toast widget itself is not drawn. */
export function recordToasts(): string[] {
  const shown: string[] = [];
  jest.spyOn(Toast, 'show').mockImplementation((message: string) => {
    shown.push(message);
    return 0;
  });
  return shown;
}
