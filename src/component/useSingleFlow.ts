import { useCallback, useRef } from 'react';

/**
 * One flow at a time: `run` starts `flow` unless one is running, and the flow calls `done` on
 * every path (success, failure, cancel). A second tap while it runs is ignored.
 */
export function useSingleFlow(): (flow: (done: () => void) => void) => boolean {
  const busy = useRef(false);
  return useCallback((flow: (done: () => void) => void) => {
    if (busy.current) return false;
    busy.current = true;
    let finished = false;
    const done = () => {
      if (finished) return;
      finished = true;
      busy.current = false;
    };
    try {
      flow(done);
    } catch (error) {
      done();
      throw error;
    }
    return true;
  }, []);
}
