import { Platform } from 'react-native';

/**
 * Props that give a header its level in the browser. react-native-web draws a header as an <h1>
 * with the role "heading" written out, and a heading role without a level reads as level 2; it
 * passes `aria-level` on, which React Native's types do not list.
 */
export function headingLevel(level: 1 | 2): object {
  return Platform.OS === 'web' ? { 'aria-level': level } : {};
}
