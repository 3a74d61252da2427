import { type RefObject, useEffect } from 'react';
import type { FlatList } from 'react-native';

// What react-native-web's list keeps for its inverted lists (a private part of its FlatList).
interface VirtualizedListInternals {
  props?: { inverted?: boolean | null };
  teardownWebWheelHandler?: () => void;
}

// The list may add the listener a little later when its scroll view was not ready at mount.
const SecondLook = 100;

/**
 * react-native-web's list listens to every wheel event on its scroll view, for inverted lists
 * alone: a non-passive listener makes each wheel step wait for the main thread before it scrolls,
 * and its reads of the scroll sizes force a layout while rows are being added. A list that is not
 * inverted scrolls by the browser's own wheel handling, so the listener goes.
 */
export function useNoWheelHandler<T>(list: RefObject<FlatList<T> | null>): void {
  useEffect(() => {
    const remove = () => {
      const inner = (list.current as unknown as { _listRef?: VirtualizedListInternals } | null)?._listRef;
      if (inner && !inner.props?.inverted) inner.teardownWebWheelHandler?.();
    };
    remove();
    const later = setTimeout(remove, SecondLook);
    return () => clearTimeout(later);
  }, [list]);
}
