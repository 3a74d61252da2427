import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';


// How far a pull must go down from the top before it starts a refresh.
const PullThreshold = 60;

export interface PullToRefreshProps {
  isAtTop: () => boolean;
  onRefresh: () => void;
  children: ReactNode;
}

/**
 * The browser has no pull-to-refresh for a list: a touch or mouse drag down from the top past a
 * threshold starts the refresh, as the pull does on a phone. The wheel only scrolls.
 */
export function PullToRefresh({ isAtTop, onRefresh, children }: PullToRefreshProps) {
  const area = useRef<ViewInstance>(null);
  const latest = useRef({ isAtTop, onRefresh });
  useLayoutEffect(() => {
    latest.current = { isAtTop, onRefresh };
  });

  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const node = area.current as unknown as HTMLElement | null;
    if (!node) return;
    let startY: number | undefined;

    const begin = (y: number) => {
      startY = latest.current.isAtTop() ? y : undefined;
    };
    const move = (y: number) => {
      if (startY === undefined) return;
      if (y - startY >= PullThreshold) {
        startY = undefined;
        latest.current.onRefresh();
      }
    };
    const end = () => {
      startY = undefined;
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button === 0) begin(event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') move(event.clientY);
    };
    const onTouchStart = (event: TouchEvent) => begin(event.touches[0]?.clientY ?? 0);
    const onTouchMove = (event: TouchEvent) => move(event.touches[0]?.clientY ?? 0);
    node.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', end);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', end);
    return () => {
      node.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', end);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
    };
  }, []);

  return (
    <View ref={area} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
