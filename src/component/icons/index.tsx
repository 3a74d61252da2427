/*
 * Draws the app's icons and pictures as stateless SVG components from the primitives in `shapes`,
 * which are react-native-svg's on a phone and DOM elements in the browser. Callers choose the
 * outer size, while coordinates and stroke widths are in viewBox units and scale with it. Shapes
 * paint in the order written, so later ones cover earlier ones. A primitive or prop not used here
 * before must also be added to the browser variant of `shapes`.
 */
import { Circle, Ellipse, G, Path, Rect, Svg } from './shapes';

import { ThemeColors } from '../ThemeColors';

/** Line icons: `size` is the square edge, `color` the stroke or fill. */
export interface IconProps {
  /**
   * Strokes scale too: on the 24-unit grid a stroke of 2 is drawn 1 wide at size 12 and 2 wide at
   * size 24.
   */
  size?: number;
  color?: string;
}

/** Pictures drawn at a fixed aspect ratio: `width` sets the scale. */
export interface PictureProps {
  /**
   * The height follows from the width, so a caller cannot distort the picture.
   */
  width?: number;
}

export function BackArrowIcon({ size = 20, color = ThemeColors.black_333333 }: IconProps) {
  // The lower arm is relative: from the tip at (7, 12), `l8.5 8.5` ends at (15.5, 20.5), level
  // with the upper arm's start.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M15.5 3.5 7 12l8.5 8.5" stroke={color} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function RightArrowIcon({ size = 14, color = ThemeColors.iconInactive }: IconProps) {
  // The back arrow mirrored about x = 12: 15.5 becomes 8.5 and the tip moves from 7 to 17.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M8.5 3.5 17 12l-8.5 8.5" stroke={color} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function CloseIcon({ size = 18, color = ThemeColors.gray_999999 }: IconProps) {
  // One path holds both strokes: the first runs by a relative step from (5, 5) to (19, 19), the
  // second between absolute points.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M5 5l14 14M19 5 5 19" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** A round check mark: the tint tells selected from not selected. */
export function CheckMarkIcon({ size = 20, color = ThemeColors.theme }: IconProps) {
  // `color` tints only the disc; the tick stays white, so a pale tint must still leave it
  // readable.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={11} fill={color} />
      <Path d="M6.8 12.4l3.4 3.4 7-7.2" stroke={ThemeColors.white} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function SearchIcon({ size = 16, color = ThemeColors.searchBarPlaceholder }: IconProps) {
  // The handle starts at (15.8, 15.8), inside the thickness of the ring's stroke, so no gap shows
  // between the two.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={10.5} cy={10.5} r={7} stroke={color} strokeWidth={2.2} />
      <Path d="M15.8 15.8 21 21" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

/** Radio of the agreement row: a ring, filled with a tick when on. */
export function RadioIcon({ size = 16, color = ThemeColors.theme, checked = false }: IconProps & { checked?: boolean }) {
  // The empty ring reaches 10.2 plus half of 1.6, which is 11, the radius of the filled disc, so
  // the radio keeps its size when toggled. `color` shows only when checked; the empty ring has a
  // fixed tint.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      {checked ? (
        <G>
          <Circle cx={12} cy={12} r={11} fill={color} />
          <Path d="M6.8 12.4l3.4 3.4 7-7.2" stroke={ThemeColors.white} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
        </G>
      ) : (
        <Circle cx={12} cy={12} r={10.2} stroke={ThemeColors.iconInactive} strokeWidth={1.6} />
      )}
    </Svg>
  );
}

/** Password visibility: `open` draws the plain eye, otherwise the eye is struck through. */
export function EyeIcon({ size = 20, color = ThemeColors.gray_999999, open = false }: IconProps & { open?: boolean }) {
  // The test id carries the state, so a test can tell the two drawings apart without comparing
  // paths. The strike comes last and lies over the eye.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID={open ? 'eye-on' : 'eye-off'}>
      <Path
        d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12Z"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={12} r={3} stroke={color} strokeWidth={1.8} />
      {open ? null : <Path d="M4 4l16 16" stroke={color} strokeWidth={1.8} strokeLinecap="round" />}
    </Svg>
  );
}

export function PhoneIcon({ size = 20, color = ThemeColors.black_333333 }: IconProps) {
  // The short line near the bottom runs from x = 10.5 to 13.5, centred in the body, which spans 6
  // to 18.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Rect x={6} y={2} width={12} height={20} rx={2.5} stroke={color} strokeWidth={1.8} />
      <Path d="M10.5 18.5h3" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** Verification code: a shield with a tick. */
export function CodeIcon({ size = 20, color = ThemeColors.black_333333 }: IconProps) {
  // The shield is symmetrical about x = 12, with its sides at 4.5 and 19.5; changing one half of
  // the path means changing the other.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M12 2.5 4.5 5.3v5.9c0 4.7 3.1 8.6 7.5 10.3 4.4-1.7 7.5-5.6 7.5-10.3V5.3L12 2.5Z"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Path d="M8.8 12.1l2.3 2.3 4.3-4.5" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** Tab "检查": a clipboard with a checklist. */
export function TabCheckIcon({ size = 24, color = ThemeColors.gray_999999 }: IconProps) {
  // The clip is filled and spans y = 2 to 6, covering the board's top edge at 4. The second tick
  // repeats the first 5.5 units lower.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Rect x={4.5} y={4} width={15} height={18} rx={2} stroke={color} strokeWidth={1.8} />
      <Rect x={8.5} y={2} width={7} height={4} rx={1.2} fill={color} />
      <Path d="M8 11.5l1.5 1.5 2.6-2.7M8 17l1.5 1.5 2.6-2.7" stroke={color} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M14 12h2.5M14 17.5h2.5" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

/** Tab "我的": a person. */
export function TabMineIcon({ size = 24, color = ThemeColors.gray_999999 }: IconProps) {
  // The shoulders are an open curve from (3.8, 21) to (20.2, 21), so no line closes the figure at
  // the bottom.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={8} r={4.2} stroke={color} strokeWidth={1.8} />
      <Path d="M3.8 21c.9-4.2 4.2-6.6 8.2-6.6s7.3 2.4 8.2 6.6" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** The app's mark: a blue rounded square with a helmet over a tick. */
export function LogoIcon({ size = 80 }: IconProps) {
  // This Svg sets no `fill="none"`, so the tick's path has to: SVG would otherwise fill the area
  // between its arms black. The small blue bar must come after the white dome to show on it.
  return (
    <Svg width={size} height={size} viewBox="0 0 96 96">
      <Rect x={0} y={0} width={96} height={96} rx={22} fill={ThemeColors.theme} />
      <Path d="M22 56c0-15 11.6-27 26-27s26 12 26 27" fill={ThemeColors.white} />
      <Rect x={16} y={55} width={64} height={8} rx={4} fill={ThemeColors.white} />
      <Rect x={44} y={24} width={8} height={14} rx={3} fill={ThemeColors.theme} />
      <Path d="M34 74l9 8 19-18" stroke={ThemeColors.logoAccent} strokeWidth={6} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** The empty-list picture: an open empty tray. 160 × 120 at the default width. */
export function EmptyImage({ width = 160 }: PictureProps) {
  // Keeps the viewBox's ratio, so the drawing fills its box without blank margins: a width of 80
  // gives a height of 60. The front edge runs from x = 34 to 126, exactly the tray's sides, and
  // has to move with them.
  return (
    <Svg width={width} height={(width * 120) / 160} viewBox="0 0 160 120" fill="none">
      <Ellipse cx={80} cy={106} rx={62} ry={8} fill={ThemeColors.pictureShadow} />
      <Path d="M34 60 50 30h60l16 30v34a6 6 0 0 1-6 6H40a6 6 0 0 1-6-6V60Z" fill={ThemeColors.pictureFill} stroke={ThemeColors.pictureLine} strokeWidth={2} />
      <Path d="M34 60h28l5 10h26l5-10h28" stroke={ThemeColors.pictureLine} strokeWidth={2} strokeLinejoin="round" />
      <Path d="M62 16v8M80 10v12M98 16v8" stroke={ThemeColors.pictureLine} strokeWidth={2.5} strokeLinecap="round" />
    </Svg>
  );
}

/** The network-error picture: a cloud with a broken link. 100 × 81 at the default width. */
export function NetworkErrorImage({ width = 100 }: PictureProps) {
  // The same rule with another ratio: a width of 200 gives a height of 162. The cross is centred
  // at (50, 45) and drawn last, over the cloud's fill.
  return (
    <Svg width={width} height={(width * 81) / 100} viewBox="0 0 100 81" fill="none">
      <Ellipse cx={50} cy={75} rx={38} ry={5} fill={ThemeColors.pictureShadow} />
      <Path
        d="M27 60a15 15 0 0 1-1.6-29.9A20 20 0 0 1 64 24.5 16.5 16.5 0 1 1 73 60H27Z"
        fill={ThemeColors.pictureFill}
        stroke={ThemeColors.pictureLineDark}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Path d="M42 37l16 16M58 37 42 53" stroke={ThemeColors.theme} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}
