import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import type { ParamsArg, RootStackParamList, ScreenName } from './routeTypes';

/**
 * Where a screen opened for a value (a picker, the signature pad, a form) hands it back: the
 * opener's route key and the name the opener reads it by. Plain data, so the params stay
 * serializable and the screen can be opened by a link (it then has nobody to hand back to).
 */
export interface ReturnAddress {
  key: string;
  tag: string;
}

type Receiver = (tag: string, value: unknown) => void;

// By the opener's route key. An opener that has gone (a reload, a reset) simply hears nothing.
const receivers = new Map<string, Set<Receiver>>();

/** Hands `value` to whoever opened this screen for it, if anyone still listens. */
export function handBack(address: ReturnAddress | undefined, value: unknown): void {
  if (!address) return;
  for (const receive of [...(receivers.get(address.key) ?? [])]) receive(address.tag, value);
}

/** Runs `receive` for each value handed back to the route `key` under `tag`, until the returned stop. */
export function listenHandedBack(key: string, tag: string, receive: (value: unknown) => void): () => void {
  const receiver: Receiver = (handedTag, value) => {
    if (handedTag === tag) receive(value);
  };
  let set = receivers.get(key);
  if (!set) receivers.set(key, (set = new Set()));
  set.add(receiver);
  return () => {
    set.delete(receiver);
    if (set.size === 0) receivers.delete(key);
  };
}

/** Runs `receive` for each value handed back to this screen under `tag`. */
export function useHandedBack<T>(tag: string, receive: (value: T) => void): void {
  const { key } = useRoute();
  const latest = useRef(receive);
  useLayoutEffect(() => {
    latest.current = receive;
  });
  useEffect(() => listenHandedBack(key, tag, (value) => latest.current(value as T)), [key, tag]);
}

/** Screens that hand a value back take their return address as `returnTo`. */
type ReturningScreen = { [N in ScreenName]: RootStackParamList[N] extends { returnTo?: ReturnAddress } ? N : never }[ScreenName];

/**
 * Opens a screen that hands a value back to the calling screen under `tag`
 * (read it with `useHandedBack(tag, …)`).
 */
export function useOpenForResult() {
  const navigation = useNavigation();
  const { key } = useRoute();
  return useCallback(
    <N extends ReturningScreen>(name: N, tag: string, params: Omit<NonNullable<RootStackParamList[N]>, 'returnTo'>) => {
      const args = [{ ...params, returnTo: { key, tag } }] as unknown as ParamsArg<N>;
      (navigation.navigate as (screen: N, ...rest: ParamsArg<N>) => void)(name, ...args);
    },
    [key, navigation],
  );
}
