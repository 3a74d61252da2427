import { useImperativeHandle, useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { SignatureCanvasComponent, SignatureCanvasHandle } from './types';

/**
 * A press on the canvas stands for a stroke. Each save answers a new path and records it with the
 * number of strokes it held; `failure` makes the next saves fail.
 */
export const fakeSignature = {
  saved: [] as { path: string; strokes: number }[],
  failure: undefined as Error | undefined,
  reset() {
    fakeSignature.saved.length = 0;
    fakeSignature.failure = undefined;
  },
};

export const SignatureCanvas: SignatureCanvasComponent = ({ ref, onDragEvent, style, testID }) => {
  const strokes = useRef(0);
  useImperativeHandle(ref, (): SignatureCanvasHandle => ({
    erase: () => {
      strokes.current = 0;
    },
    saveImage: async () => {
      if (fakeSignature.failure) throw fakeSignature.failure;
      const path = `file:///signatures/signature-${fakeSignature.saved.length + 1}.jpg`;
      fakeSignature.saved.push({ path, strokes: strokes.current });
      return path;
    },
  }));
  return (
    <Pressable
      style={[styles.fill, style]}
      testID={testID ?? 'SignatureCanvas'}
      role="img"
      aria-label="签名区"
      onPress={() => {
        strokes.current += 1;
        onDragEvent?.();
      }}
    />
  );
};

const styles = StyleSheet.create({ fill: { flex: 1 } });
