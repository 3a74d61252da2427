import { shellRequestFeedback } from '../src/app/requestFeedback';
import { Toast } from '../src/component/Toast';
import { installRequestFeedback } from '../src/network/request';

/**
 * The messages toasted from now on, in order; the toast widget itself is not drawn. The pipeline's
 * failures reach the toast as in the running app, also where a test starts no shell.
 */
export function recordToasts(): string[] {
  installRequestFeedback(shellRequestFeedback);
  const shown: string[] = [];
  jest.spyOn(Toast, 'show').mockImplementation((message: string) => {
    shown.push(message);
    return 0;
  });
  return shown;
}
