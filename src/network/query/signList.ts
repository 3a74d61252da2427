import { HTTPRequestCheck } from '../api/HTTPRequestCheck';
import { type SignatureItem, signListParts } from '../records';
import { send, type SendOptions } from './fetch';
import { queryKeys } from './keys';

export interface SignListParts {
  person: SignatureItem[];
  unit: SignatureItem[];
}

/** The signing list of a task (a first-time check or a review): the experts, then the site parties. */
export async function readSignList(taskSerialNumber: string, sendOptions?: SendOptions): Promise<SignListParts> {
  const envelope = await send(HTTPRequestCheck.getSignList(taskSerialNumber), sendOptions);
  return signListParts(envelope.result);
}

export function signListQuery(taskSerialNumber: string | undefined) {
  return {
    queryKey: queryKeys.signList(taskSerialNumber ?? ''),
    queryFn: () => readSignList(taskSerialNumber ?? ''),
    enabled: Boolean(taskSerialNumber),
  };
}
