import { type QueryKey, useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import type { ApiResponse, RequestDescriptor, RequestOptions } from '../types';
import { send } from './fetch';

/** One write as the data layer sends it: what goes out, and which resource it changes. */
export interface Write {
  descriptor: RequestDescriptor;
  /** The resource the write changes ("task", "record", …), for a queue that orders writes. */
  resource: string;
  options?: RequestOptions[];
}

/** How a write reaches the server; replaceable, so that an outbox can stand in front of the pipeline. */
export type Writer = (write: Write) => Promise<ApiResponse>;

const direct: Writer = (write) => send(write.descriptor, { options: write.options });

let writer: Writer = direct;

/** Puts `next` in front of every write; it may call `send` itself or queue the write and answer later. */
export function installWriter(next: (write: Write, sendNow: Writer) => Promise<ApiResponse>): void {
  writer = (write) => next(write, direct);
}

/** Every mutation of the app goes out through here. */
export function sendWrite(write: Write): Promise<ApiResponse> {
  return writer(write);
}

export interface WriteSpec<V> {
  resource: string;
  build: (variables: V) => RequestDescriptor;
  options?: RequestOptions[];
  /** Puts the answer into the cache (a changed record, a removed row). */
  apply?: (client: QueryClient, envelope: ApiResponse, variables: V) => void;
  /** Keys to read afresh after the write. */
  invalidates?: (variables: V) => QueryKey[];
}

/** A mutation over `sendWrite` that keeps the keys it changes current. */
export function useWrite<V>(spec: WriteSpec<V>) {
  const client = useQueryClient();
  return useMutation<ApiResponse, Error, V>({
    mutationFn: (variables) => sendWrite({ descriptor: spec.build(variables), resource: spec.resource, options: spec.options }),
    onSuccess: (envelope, variables) => {
      spec.apply?.(client, envelope, variables);
      for (const queryKey of spec.invalidates?.(variables) ?? []) void client.invalidateQueries({ queryKey });
    },
  });
}
