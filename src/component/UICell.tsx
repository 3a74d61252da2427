import type { ReactNode } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  View,
  type ImageSourcePropType,
  type SwitchProps,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { RightArrowIcon } from './icons';
import { useIsLargeText, useOneLine } from './largeText';
import { ThemeColors } from './ThemeColors';

export interface UICellProps {
  title?: string;
  titleView?: ReactNode;
  titleStyle?: StyleProp<TextStyle>;
  subTitle?: string;
  subTitleView?: ReactNode;
  subTitleStyle?: StyleProp<TextStyle>;
  /** An image source, or an element (an SVG icon) drawn as is. */
  image?: ImageSourcePropType | ReactNode;
  imageStyle?: StyleProp<ImageStyle>;
  accessoryView?: ReactNode;
  /** Replaces the default right arrow. */
  accessoryIcon?: ReactNode;
  /** Default true. */
  showArrow?: boolean;
  /** Default true. */
  showSeparatorLine?: boolean;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  /**
   * Given, the accessory is a switch named by the title (in place of `accessoryView` and the arrow).
   * Only the switch flips: the row itself is not pressed.
   */
  switchValue?: boolean;
  onSwitchValueChange?: (value: boolean) => void;
  /** The switch's look and test id. */
  switchProps?: Omit<SwitchProps, 'value' | 'onValueChange'>;
  /** Names a pressable row where its title alone does not say what it does (or there is none). */
  accessibilityLabel?: string;
  testID?: string;
}

function isImageSource(image: unknown): image is ImageSourcePropType {
  return typeof image === 'number' || (typeof image === 'object' && image !== null && 'uri' in image);
}

export function UICell({
  title,
  titleView,
  titleStyle,
  subTitle,
  subTitleView,
  subTitleStyle,
  image,
  imageStyle,
  accessoryView,
  accessoryIcon,
  showArrow = true,
  showSeparatorLine = true,
  style,
  onPress,
  switchValue,
  onSwitchValueChange,
  switchProps,
  accessibilityLabel,
  testID,
}: UICellProps) {
  const largeText = useIsLargeText();
  const oneLine = useOneLine();
  let accessory: ReactNode = null;
  if (switchValue !== undefined) {
    accessory = (
      <Switch
        {...switchProps}
        value={switchValue}
        onValueChange={onSwitchValueChange}
        aria-label={switchProps?.['aria-label'] ?? title}
        // A phone's switch has the role of its own. In a browser the switch is an
        // <input role="switch"> that carries its state; role and state given here would land on
        // its wrapper and make a second, stateless switch around it.
        aria-checked={Platform.OS === 'web' ? undefined : switchValue}
      />
    );
  } else if (accessoryView) accessory = accessoryView;
  else if (showArrow) accessory = accessoryIcon ?? <RightArrowIcon size={14} />;

  const content = (
    <>
      {image ? (
        <View style={styles.image}>
          {isImageSource(image) ? <Image source={image} style={[styles.imageDefault, imageStyle]} /> : (image as ReactNode)}
        </View>
      ) : null}
      {titleView ?? (
        <Text style={[styles.title, largeText && styles.titleLarge, titleStyle]} numberOfLines={oneLine}>
          {title}
        </Text>
      )}
      {subTitleView}
      {subTitle ? (
        <Text style={[styles.subTitle, subTitleStyle]} numberOfLines={oneLine}>
          {subTitle}
        </Text>
      ) : null}
      {accessory}
      {showSeparatorLine ? <View style={styles.separator} /> : null}
    </>
  );

  if (onPress) {
    return (
      <Pressable onPress={onPress} style={[styles.row, largeText && styles.rowLarge, style]} testID={testID} role="button" aria-label={accessibilityLabel}>
        {content}
      </Pressable>
    );
  }
  return (
    <View style={[styles.row, largeText && styles.rowLarge, style]} testID={testID}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  // The vertical padding shows only once wrapped texts make the row taller than 48.
  row: {
    minHeight: 48,
    backgroundColor: ThemeColors.white,
    paddingHorizontal: 15,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
  },
  image: { marginRight: 8 },
  imageDefault: { width: 20, height: 20 },
  title: { flex: 1, fontSize: 15, color: ThemeColors.black_333333 },
  // Under large text the title keeps its own width and a value that no longer fits beside it goes
  // to the next line, instead of squeezing the title to a character per line.
  rowLarge: { flexWrap: 'wrap', alignContent: 'center' },
  titleLarge: { flexBasis: 'auto' },
  subTitle: { flexShrink: 1, marginLeft: 15, marginRight: 4, fontSize: 13, color: ThemeColors.gray_999999, textAlign: 'right' },
  separator: {
    position: 'absolute',
    left: 15,
    right: 0,
    bottom: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: ThemeColors.dividerLine,
  },
});
