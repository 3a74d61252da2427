import type { ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { RightArrowIcon } from './icons';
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
  testID,
}: UICellProps) {
  let accessory: ReactNode = null;
  if (accessoryView) accessory = accessoryView;
  else if (showArrow) accessory = accessoryIcon ?? <RightArrowIcon size={14} />;

  const content = (
    <>
      {image ? (
        <View style={styles.image}>
          {isImageSource(image) ? <Image source={image} style={[styles.imageDefault, imageStyle]} /> : (image as ReactNode)}
        </View>
      ) : null}
      {titleView ?? (
        <Text style={[styles.title, titleStyle]} numberOfLines={1}>
          {title}
        </Text>
      )}
      {subTitleView}
      {subTitle ? (
        <Text style={[styles.subTitle, subTitleStyle]} numberOfLines={1}>
          {subTitle}
        </Text>
      ) : null}
      {accessory}
      {showSeparatorLine ? <View style={styles.separator} /> : null}
    </>
  );

  if (onPress) {
    return (
      <Pressable onPress={onPress} style={[styles.row, style]} testID={testID} accessibilityRole="button">
        {content}
      </Pressable>
    );
  }
  return (
    <View style={[styles.row, style]} testID={testID}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 48,
    backgroundColor: ThemeColors.white,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
  },
  image: { marginRight: 8 },
  imageDefault: { width: 20, height: 20 },
  title: { flex: 1, fontSize: 15, color: ThemeColors.black_333333 },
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
