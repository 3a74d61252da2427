import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

/** A phone's list has no wheel: nothing to take away (see the browser variant). */
export function useNoWheelHandler<T>(_list: RefObject<FlatList<T> | null>): void {}
