import { Toast } from '../../../component/Toast';
import { request, requestWithOptions, type RequestHandle } from '../../../network/request';
import type { RequestDescriptor, RequestOptions } from '../../../network/types';

export interface LoadRequest<T> {
  descriptor: RequestDescriptor;
  /** Through `requestWithOptions` with these; absent: the plain `request`, which shows nothing. */
  options?: RequestOptions[];
  /** The value of the answer's `result`, or undefined when it has a shape the screen cannot use. */
  read: (result: unknown) => T | undefined;
  onValue: (value: T) => void;
  /** After the answer, whatever it was. */
  onEnd?: () => void;
}

/**
 * One load of a screen. An answer the screen cannot read counts as a failure the user is told of:
 * the screen keeps what it showed, and the pipeline had nothing to say about it.
 */
export function loadResult<T>({ descriptor, options, read, onValue, onEnd }: LoadRequest<T>): RequestHandle {
  const success = (envelope: { result?: unknown }) => {
    const value = read(envelope.result);
    if (value === undefined) {
      console.log('unreadable answer', descriptor.url);
      Toast.show('服务器异常');
      return;
    }
    onValue(value);
  };
  const end = () => onEnd?.();
  return options ? requestWithOptions(descriptor, options, success, undefined, end) : request(descriptor, success, undefined, end);
}
