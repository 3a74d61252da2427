// The app's one outbox: its store, how it reaches the server, and when it sends (start-up, the
// connection coming back, the app coming to the front, a slow beat while writes wait).
import { useSyncExternalStore } from 'react';

import { HTTPRequestUser } from '../api/HTTPRequestUser';
import { Outbox, type OutboxTransport, type Settled, type Stored, type TransportAnswer } from './Outbox';
import { serverKeepsKeys } from './keySupport';
import { isLocalId } from './outboxRules';
import { queryClient } from '../query/client';
import { taskWritten } from '../query/taskWrites';
import { request } from '../request';
import { HTTPMethod, type RequestDescriptor } from '../types';
import { session } from '../session';
import { MissingPhotoError, postPhotoFile, UploadTimeoutMs } from '../photoUpload';
import { connectivity } from '../../platform/connectivity';
import { outboxStore } from '../../platform/outboxStore';
import { publishWaiting } from './waiting';

export { useOnline } from './waiting';

// Past this a request counts as unanswered; the pipeline's own time-out comes first.
const ANSWER_WAIT_MS = 45_000;
// While writes wait and the device says it is online, the queue is tried this often: a lost
// reply or a dead access point raises no online event.
const BEAT_MS = 20_000;

function viaPipeline(descriptor: RequestDescriptor): Promise<TransportAnswer> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (answer: TransportAnswer) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(answer);
    };
    const timer = setTimeout(() => finish({}), ANSWER_WAIT_MS);
    request(descriptor, undefined, undefined, (envelope) => {
      // A "401" is answered again once the token is renewed (or never, when the login is over).
      if (envelope && String(envelope.errorCode ?? '') === '401') return;
      finish(envelope ? { envelope } : {});
    });
  });
}

async function uploadOnce(uri: string, fileName: string, key: string): Promise<TransportAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), UploadTimeoutMs);
  try {
    const envelope = await postPhotoFile(uri, fileName, { 'Idempotency-Key': key }, controller.signal);
    return { envelope: envelope ? { ...envelope, code: Number(envelope.code) } : { code: 0 } };
  } catch (error) {
    if (error instanceof MissingPhotoError) return { envelope: { code: 404, errorCode: '404', errorMessage: '照片文件已丢失，无法上传' } };
    return {};
  } finally {
    clearTimeout(timer);
  }
}

const transport: OutboxTransport = {
  send: ({ method, url, params, key }) => viaPipeline({ url, method, params, headers: { 'Idempotency-Key': key } }),
  async upload({ uri, fileName, key }) {
    const first = await uploadOnce(uri, fileName, key);
    if (String(first.envelope?.errorCode ?? '') !== '401') return first;
    // The upload goes around the pipeline: a request through it renews the token, then once more.
    const renewed = await viaPipeline(HTTPRequestUser.getUserInfo());
    return renewed.envelope?.code === 200 ? uploadOnce(uri, fileName, key) : {};
  },
  read: (url) => viaPipeline({ url, method: HTTPMethod.GET }),
  honoursKeys: serverKeepsKeys,
};

function currentUserId(): string | undefined {
  const id = session.currentUser?.id;
  return id === undefined || id === null ? undefined : String(id);
}

/** The server's id of a record a write names, once known. */
function serverRecordId(subject: string): string | undefined {
  if (!subject.startsWith('record:')) return undefined;
  const id = subject.slice('record:'.length);
  if (!isLocalId(id)) return id;
  const value = outbox.valueOf(id);
  return typeof value === 'number' || typeof value === 'string' ? String(value) : undefined;
}

/**
 * Once a write has left the queue the screens no longer lay it over what the server answered, and
 * an answer read before it arrived would show the task as it was: what they hold of the task is
 * read again. A refused write changed nothing and is still laid over.
 */
function written(item: Stored, settled: Settled): void {
  if (settled.kind === 'refused') return;
  const records = item.subjects.map(serverRecordId).filter((id): id is string => id !== undefined);
  const deleted = settled.kind === 'done' && item.meta?.kind === 'record.delete' ? records : [];
  taskWritten(queryClient, { id: item.taskId, serial: item.task, records, deleted });
}

export const outbox = new Outbox(outboxStore, transport, { currentUser: currentUserId, onFlushed: (result) => planRetry(result), onSettled: written });
outbox.subscribe(publishWaiting(() => outbox.waitingCount()));

let started = false;
// After a send that got no answer while the device says it is online (a lost reply, a dead
// access point), the next try comes soon and then less often.
const RETRY_FIRST_MS = 2000;
let retryDelay = RETRY_FIRST_MS;
let retryTimer: ReturnType<typeof setTimeout> | undefined;

function tryNow(): void {
  if (connectivity.isOnline()) void outbox.flush();
}

function planRetry(result: string): void {
  if (result !== 'offline') {
    retryDelay = RETRY_FIRST_MS;
    return;
  }
  if (!started || retryTimer || !connectivity.isOnline()) return;
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    tryNow();
  }, retryDelay);
  retryDelay = Math.min(BEAT_MS, retryDelay * 2);
}

/** Loads what an earlier run left and sends it; from then on sends whenever there is a chance. */
export function startOutbox(): void {
  if (started) return;
  started = true;
  outbox.load().then(tryNow, (error: unknown) => console.log('outbox load failed', error instanceof Error ? error.message : error));
  connectivity.subscribe((online) => {
    if (online) {
      retryDelay = RETRY_FIRST_MS;
      tryNow();
    }
  });
  connectivity.onFocusChange((focused) => {
    if (focused) tryNow();
  });
  const beat = setInterval(() => {
    if (outbox.list().some((item) => !item.refusal)) tryNow();
  }, BEAT_MS);
  (beat as { unref?: () => void }).unref?.();
}

/** Redraws on every change of the queue. */
export function useOutboxVersion(): number {
  return useSyncExternalStore(
    (listener) => outbox.subscribe(listener),
    () => outbox.getVersion(),
  );
}

/** The task's queued writes: all of them, and those the server refused. */
export function useTaskOutbox(taskSerialNumber: string | undefined) {
  useOutboxVersion();
  if (!taskSerialNumber) return { pending: [], refused: [] };
  return { pending: outbox.pendingOf(taskSerialNumber), refused: outbox.refusedOf(taskSerialNumber) };
}
