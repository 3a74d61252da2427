import { asRecord, recordsIn } from '../records';
import { requestWithOptions } from '../request';
import { RequestOptions, type ApiResponse, type RequestDescriptor } from '../types';

/** A read or write that did not succeed: the server's envelope, or the exchange's own error. */
export class RequestFailure extends Error {
  readonly envelope: ApiResponse | undefined;
  readonly cause: unknown;

  constructor(envelope: ApiResponse | undefined, cause?: unknown) {
    super(envelope?.errorMessage ?? (cause instanceof Error ? cause.message : 'request failed'));
    this.name = 'RequestFailure';
    this.envelope = envelope;
    this.cause = cause;
  }
}

/** A reply whose result is not of the shape the app reads. */
export class UnreadableReply extends RequestFailure {
  constructor(what: string, result: unknown) {
    super(undefined);
    this.name = 'UnreadableReply';
    this.message = `unreadable ${what}: ${typeof result}`;
  }
}

export interface SendOptions {
  /** Pipeline options: the failure toast, the spinner. Reads default to the failure toast only. */
  options?: RequestOptions[];
}

/**
 * One exchange through the pipeline as a promise: the envelope of a success, a `RequestFailure`
 * otherwise. The pipeline keeps its renewal, envelope and messages. A read the cache no longer
 * wants (its screen went, a newer read started) is left to finish and its answer dropped by the
 * cache, as the screens always did: a read is cheap, and an exchange cut off halfway tells the
 * server nothing useful.
 */
export function send(descriptor: RequestDescriptor, { options = [RequestOptions.showErrorMessage] }: SendOptions = {}): Promise<ApiResponse> {
  return new Promise((resolve, reject) => {
    requestWithOptions(descriptor, options, resolve, (envelope, error) => reject(new RequestFailure(envelope, error)));
  });
}

/** Reads one record; a reply of another shape fails with "服务器异常" rather than reaching a screen. */
export async function readRecord<T extends object>(descriptor: RequestDescriptor, what: string, sendOptions?: SendOptions): Promise<T> {
  const envelope = await send(descriptor, sendOptions);
  const record = asRecord<T>(envelope.result);
  if (!record) throw new UnreadableReply(what, envelope.result);
  return record;
}

/** Reads a list; anything but an array of records reads as an empty list, entries that are no record are dropped. */
export async function readList<T extends object>(descriptor: RequestDescriptor, sendOptions?: SendOptions): Promise<T[]> {
  const envelope = await send(descriptor, sendOptions);
  return recordsIn<T>(envelope.result);
}

/** The message a failed read shows on its failure view, when it has one of its own. */
export function failureMessage(error: unknown): string | undefined {
  return error instanceof UnreadableReply ? '服务器异常' : undefined;
}

/** A failure view that says the server's refusal: "服务器异常" for an unreadable reply, the server's message, else "网络异常". */
export function failureText(error: unknown): string {
  const envelope = error instanceof RequestFailure ? error.envelope : undefined;
  return failureMessage(error) ?? (envelope?.errorMessage || '网络异常');
}

