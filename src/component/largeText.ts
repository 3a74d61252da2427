import { useWindowDimensions } from 'react-native';

/**
 * True when the user has asked for larger text: a system font scale above 1 on a phone, or a
 * browser zoomed so far that the window is narrower than the smallest phone. Controls then let
 * their one-line texts wrap; at the normal size they look as the product draws them.
 */
export function useIsLargeText(): boolean {
  const { fontScale, width } = useWindowDimensions();
  return fontScale > 1 || width < 320;
}

/** `numberOfLines` for a text the product draws on one line: unlimited under large text. */
export function useOneLine(): 1 | undefined {
  return useIsLargeText() ? undefined : 1;
}
