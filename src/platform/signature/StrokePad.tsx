import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { type GestureResponderEvent, Platform, type StyleProp, StyleSheet, View, type ViewInstance, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { type Stroke, strokePath, StrokeWidth } from './strokes';
import type { SignatureCanvasComponent, SignatureCanvasHandle } from './types';

// The pad's own look: black ink on white paper, also in the saved picture.
const INK = '#000000';
const PAPER = '#FFFFFF';
export const PadColours = { ink: INK, paper: PAPER } as const;

export interface StrokePadHandle {
  strokes(): Stroke[];
  clear(): void;
  /** The area's size, for drawing the strokes again elsewhere. */
  size(): { width: number; height: number };
  /** The view that holds paper and ink, for a capture. */
  view(): ViewInstance | null;
}

export interface StrokePadProps {
  ref?: Ref<StrokePadHandle>;
  onDragEvent?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// Stops the browser from scrolling, selecting or dragging the page under a mouse or finger.
const webNoGestures = Platform.OS === 'web' ? ({ touchAction: 'none', userSelect: 'none', cursor: 'crosshair' } as unknown as ViewStyle) : null;

/** Records strokes from the responder system, which serves touches and the mouse alike. */
export function StrokePad({ ref, onDragEvent, style, testID }: StrokePadProps) {
  const [strokes, setStrokes] = useState<Stroke[]>([]);
  const current = useRef<Stroke[]>([]);
  const origin = useRef({ x: 0, y: 0 });
  const layout = useRef({ width: 0, height: 0 });
  const container = useRef<ViewInstance>(null);

  useImperativeHandle(ref, () => ({
    strokes: () => current.current,
    clear: () => {
      current.current = [];
      setStrokes([]);
    },
    size: () => layout.current,
    view: () => container.current,
  }));

  // Page coordinates less the area's page origin, taken when the stroke starts: a move that leaves
  // the area reports its location relative to whatever lies under it.
  const point = (event: GestureResponderEvent) => ({
    x: event.nativeEvent.pageX - origin.current.x,
    y: event.nativeEvent.pageY - origin.current.y,
  });

  const begin = (event: GestureResponderEvent) => {
    const { pageX, pageY, locationX, locationY } = event.nativeEvent;
    origin.current = { x: pageX - locationX, y: pageY - locationY };
    current.current = [...current.current, [point(event)]];
    setStrokes(current.current);
    onDragEvent?.();
  };

  const move = (event: GestureResponderEvent) => {
    const all = current.current;
    if (all.length === 0) return;
    const last = [...all[all.length - 1], point(event)];
    current.current = [...all.slice(0, -1), last];
    setStrokes(current.current);
  };

  return (
    <View
      ref={container}
      collapsable={false}
      style={[styles.paper, webNoGestures, style]}
      testID={testID}
      // Drawn with a finger only; a screen reader still says what the area is for.
      role="img"
      aria-label="签名区"
      onLayout={(event) => {
        layout.current = { width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height };
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={begin}
      onResponderMove={move}
    >
      {/* The drawing takes no touches, so that every location is the area's own. */}
      <View style={styles.ink} pointerEvents="none">
        <Svg width="100%" height="100%">
        {strokes.map((stroke, index) => (
          <Path
            key={index}
            d={strokePath(stroke)}
            stroke={PadColours.ink}
            strokeWidth={StrokeWidth}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        ))}
        </Svg>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  paper: { flex: 1, backgroundColor: PAPER, overflow: 'hidden' },
  ink: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
});

/** The signature area of a platform: the pad, saved by that platform's way of turning it into a file. */
export function signatureCanvas(save: (pad: StrokePadHandle) => Promise<string>): SignatureCanvasComponent {
  return function SignatureCanvas({ ref, onDragEvent, style, testID }) {
    const pad = useRef<StrokePadHandle>(null);
    useImperativeHandle(ref, (): SignatureCanvasHandle => ({
      erase: () => pad.current?.clear(),
      saveImage: async () => {
        if (!pad.current) throw new Error('the signature area is gone');
        return save(pad.current);
      },
    }));
    return <StrokePad ref={pad} onDragEvent={onDragEvent} style={style} testID={testID} />;
  };
}
