import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface CardPressProps {
  style: StyleProp<ViewStyle>;
  onPress?: () => void;
  testID?: string;
  children: ReactNode;
}

/** A list card that opens something when tapped. */
export function CardPress({ style, onPress, testID, children }: CardPressProps) {
  return (
    <Pressable style={style} onPress={onPress} role="button" testID={testID}>
      {children}
    </Pressable>
  );
}
