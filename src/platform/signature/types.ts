import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the pad asks of the canvas. */
export interface SignatureCanvasHandle {
  /** Clears every stroke. */
  erase(): void;
  /**
   * Saves the strokes (black, 3 wide) on a white background as a JPEG file and answers its
   * location: "file://…" on Android and iOS, an address of the app's picture store in a browser. Rejects when the
   * picture could not be written.
   */
  saveImage(): Promise<string>;
}

export interface SignatureCanvasProps {
  ref?: Ref<SignatureCanvasHandle>;
  /** Called at each stroke as it starts. */
  onDragEvent?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A white area that fills its place and records pointer or touch strokes. */
export type SignatureCanvasComponent = (props: SignatureCanvasProps) => ReactNode;
