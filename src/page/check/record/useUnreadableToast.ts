import { useEffect } from 'react';

import { Toast } from '../../../component/Toast';

/**
 * A read whose answer the screen cannot use is a failure the user is told of, once: the pipeline
 * had nothing to say about it, and the screen keeps what it showed.
 */
export function useUnreadableToast(failMessage: string | undefined): void {
  useEffect(() => {
    if (failMessage) Toast.show(failMessage);
  }, [failMessage]);
}
