import { createElement, type ReactNode } from 'react';

// In the browser react-native-svg only hands its props to DOM SVG elements of the same names; the
// icons use nothing else of it, so they draw those elements themselves and the library's code stays
// out of the first bundle. Only the props the icons use are typed: another one fails the web
// typecheck instead of being dropped without a word.

interface Paint {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
}

interface Children {
  children?: ReactNode;
}

export interface SvgProps extends Paint, Children {
  width?: number;
  height?: number;
  viewBox?: string;
  testID?: string;
}

export function Svg({ testID, children, ...attributes }: SvgProps) {
  // react-native-web's name for a test id, as react-native-svg writes it.
  return createElement('svg', { ...attributes, 'data-testid': testID }, children);
}

export function G({ children, ...attributes }: Paint & Children) {
  return createElement('g', attributes, children);
}

export function Path(attributes: Paint & { d: string }) {
  return createElement('path', attributes);
}

export function Circle(attributes: Paint & { cx: number; cy: number; r: number }) {
  return createElement('circle', attributes);
}

export function Ellipse(attributes: Paint & { cx: number; cy: number; rx: number; ry: number }) {
  return createElement('ellipse', attributes);
}

export function Rect(attributes: Paint & { x: number; y: number; width: number; height: number; rx?: number }) {
  return createElement('rect', attributes);
}
