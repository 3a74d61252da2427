// The drawing primitives of the icons. On a phone they are react-native-svg's; in the browser
// (shapes.web.tsx) the same elements are plain DOM SVG, without the library.
export { Circle, Ellipse, G, Path, Rect, Svg } from 'react-native-svg';
