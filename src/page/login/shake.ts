import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

const useNativeDriver = Platform.OS !== 'web';

// Offsets of one shake, played over the whole duration: a quick side-to-side that dies down.
const shakeOffsets: Record<string, number[]> = {
  shake: [-10, 10, -10, 10, -6, 6, -3, 3, 0],
};

/**
 * A row that shakes to point at a wrong input. While it shakes it is drawn above its neighbours,
 * so the movement is not cut off by the row next to it.
 */
export function useShake(animationType = 'shake', duration = 1000) {
  const [offset] = useState(() => new Animated.Value(0));
  const [isShaking, setShaking] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      offset.stopAnimation();
    };
  }, [offset]);

  const handleShaking = useCallback(() => {
    const steps = shakeOffsets[animationType] ?? shakeOffsets.shake;
    const stepDuration = duration / steps.length;
    offset.stopAnimation();
    offset.setValue(0);
    setShaking(true);
    Animated.sequence(
      steps.map((toValue) => Animated.timing(offset, { toValue, duration: stepDuration, easing: Easing.linear, useNativeDriver })),
    ).start(() => {
      if (mounted.current) setShaking(false);
    });
  }, [animationType, duration, offset]);

  const shakeStyle = { transform: [{ translateX: offset }], zIndex: isShaking ? 10 : 0 };
  return { handleShaking, shakeStyle, isShaking };
}
