import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigationUtil } from './navigation/NavigationUtil';
import { headingLevel } from './heading';
import { BackArrowIcon } from './icons';
import { useIsLargeText } from './largeText';
import { ThemeColors } from './ThemeColors';

export interface NavigationBarProps {
  leftHidden?: boolean;
  /** Replaces the default `goBack` of the back arrow. */
  onLeftItemPress?: () => void;
  title?: string;
  rightTitle?: string;
  onRightItemPress?: () => void;
  /** Look of the right-hand title; drawn at 16 points when given. */
  rightStyle?: StyleProp<TextStyle>;
  /** Fills the middle of the bar (a search field, a segmented control). */
  customView?: ReactNode;
  rightView?: ReactNode;
  /** Applies to the whole bar; its `backgroundColor` also fills the safe area above. */
  style?: StyleProp<ViewStyle>;
  /** False for bars inside a sheet, which do not sit under the status bar. */
  insetTop?: boolean;
  /** Names the right-hand title's action where its text alone does not say what it does. */
  rightAccessibilityLabel?: string;
}

const backHitSlop = { left: 15, right: 15, top: 10, bottom: 10 };

export function NavigationBar({
  leftHidden,
  onLeftItemPress,
  title,
  rightTitle,
  onRightItemPress,
  rightStyle,
  customView,
  rightView,
  style,
  insetTop = true,
  rightAccessibilityLabel,
}: NavigationBarProps) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Under large text the title takes its place in the row and wraps between the back arrow and the
  // right-hand item; drawn over the whole bar it would run into them.
  const isTitleInline = useIsLargeText() && !customView;
  const backgroundColor = StyleSheet.flatten(style)?.backgroundColor ?? ThemeColors.white;

  let right: ReactNode = null;
  if (rightView) {
    right = rightView;
  } else if (rightTitle) {
    right = (
      <Pressable onPress={onRightItemPress} style={styles.right} hitSlop={10} role="button" aria-label={rightAccessibilityLabel}>
        <Text style={rightStyle ? [styles.rightTextCustom, rightStyle] : styles.rightText}>{rightTitle}</Text>
      </Pressable>
    );
  }

  return (
    <View style={[styles.bar, { backgroundColor, paddingTop: insetTop ? insets.top : 0 }, style]}>
      <View style={styles.row}>
        {title && !isTitleInline ? (
          <View style={styles.titleLayer} pointerEvents="none">
            <Text style={styles.title} numberOfLines={1} accessibilityRole="header" {...headingLevel(1)}>
              {title}
            </Text>
          </View>
        ) : null}
        {leftHidden ? (
          <View style={styles.left} />
        ) : (
          <Pressable
            onPress={onLeftItemPress ?? (() => NavigationUtil.goBack())}
            hitSlop={backHitSlop}
            style={styles.left}
            role="button"
            aria-label="返回"
            testID="navigation-back"
          >
            <BackArrowIcon size={20} color={ThemeColors.black_333333} />
          </Pressable>
        )}
        {customView ? (
          <View style={[styles.custom, { width: width - 63 }]}>{customView}</View>
        ) : isTitleInline && title ? (
          <Text style={[styles.title, styles.titleInline]} accessibilityRole="header" {...headingLevel(1)}>
            {title}
          </Text>
        ) : (
          <View style={styles.flex} />
        )}
        {right}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 10 },
  row: { minHeight: 44, flexDirection: 'row', alignItems: 'center' },
  left: { marginLeft: 15, width: 20, height: 44, justifyContent: 'center' },
  custom: { marginHorizontal: 15, height: 44, justifyContent: 'center' },
  flex: { flex: 1 },
  titleLayer: {
    position: 'absolute',
    left: 50,
    right: 50,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 18, fontWeight: '500', color: ThemeColors.black_333333 },
  titleInline: { flex: 1, marginHorizontal: 10, paddingVertical: 4, textAlign: 'center' },
  right: { marginRight: 15, height: 44, justifyContent: 'center' },
  rightText: { fontSize: 14, fontWeight: '500', color: ThemeColors.black_333333 },
  rightTextCustom: { fontSize: 16, fontWeight: '500' },
});
