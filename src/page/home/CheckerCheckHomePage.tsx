import { useCallback, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ThemeColors } from '../../component/ThemeColors';
import { UIButton } from '../../component/UIButton';
import CheckerReviewListPage from './CheckerReviewListPage';
import FirstTimeCheckListPage from './FirstTimeCheckListPage';

const pages = [
  { key: 'first', title: '首次检查', Page: FirstTimeCheckListPage },
  { key: 'review', title: '整改复查', Page: CheckerReviewListPage },
];

/** The page the pager rests on, or undefined while it is between pages. */
function settledPage(offset: number, width: number): number | undefined {
  if (width <= 0) return undefined;
  const index = Math.round(offset / width);
  return Math.abs(offset - index * width) < 1 ? Math.max(0, Math.min(pages.length - 1, index)) : undefined;
}

/**
 * First-time checks and reviews side by side. A horizontal paging list serves as the pager on
 * web and native alike; both pages are built at once, so both lists load when the screen shows.
 */
export default function CheckerCheckHomePage() {
  const insets = useSafeAreaInsets();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState({ width: 0, height: 0 });
  const measuredWidth = measured.width;
  // The window's width until the pager has been measured, so both pages are built at once.
  const width = measuredWidth || window.width;
  // Until measured, the window less the switch row: a page as tall as its whole list would read
  // its end as reached at once and load every page.
  const height = measured.height || Math.max(0, window.height - insets.top - styles.switchRow.minHeight);
  const pager = useRef<FlatList<(typeof pages)[number]>>(null);

  const restingPage = useRef(0);
  // While the pager moves to a tapped page, its passing over the page it left is no swipe.
  const targetPage = useRef<number | undefined>(undefined);

  const select = useCallback(
    (index: number) => {
      setSelectedIndex(index);
      targetPage.current = index === restingPage.current ? undefined : index;
      pager.current?.scrollToOffset({ offset: index * width, animated: true });
    },
    [width],
  );

  // Follows the swipe: the switch row changes once the pager has come to rest on a page.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const index = settledPage(event.nativeEvent.contentOffset.x, width);
      if (index === undefined) return;
      restingPage.current = index;
      if (targetPage.current !== undefined) {
        if (targetPage.current !== index) return;
        targetPage.current = undefined;
      }
      setSelectedIndex(index);
    },
    [width],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    setMeasured({ width: w, height: h });
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.switchRow} role="tablist">
        {pages.map(({ key, title }, index) => (
          <UIButton
            key={key}
            selected={selectedIndex === index}
            normalProps={{ text: title, textStyle: styles.normalText, style: styles.switchButton }}
            selectedProps={{ text: title, textStyle: styles.selectedText, style: styles.switchButton }}
            onPress={() => select(index)}
            role="tab"
          />
        ))}
      </View>
      <View style={styles.pager} onLayout={onLayout}>
        {width > 0 ? (
          <FlatList
            ref={pager}
            style={styles.pager}
            testID="CheckerCheckHomePage-pager"
            horizontal
            pagingEnabled
            data={pages}
            keyExtractor={(item) => item.key}
            renderItem={({ item: { Page } }) => (
              // A page as tall as the pager: the browser would otherwise let it grow to its whole
              // list, which then neither scrolls nor pages on at its end.
              <View style={[styles.pagerPage, { width, height }]}>
                <Page />
              </View>
            )}
            initialNumToRender={pages.length}
            windowSize={pages.length + 1}
            removeClippedSubviews={false}
            showsHorizontalScrollIndicator={false}
            bounces={false}
            onScrollBeginDrag={() => {
              targetPage.current = undefined;
            }}
            onScroll={onScroll}
            onMomentumScrollEnd={onScroll}
            scrollEventThrottle={16}
            getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
  switchRow: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 40,
  },
  switchButton: { minHeight: 60, justifyContent: 'center' },
  normalText: { fontSize: 16, color: ThemeColors.gray_999999 },
  selectedText: { fontSize: 18, fontWeight: '500', color: ThemeColors.theme },
  pager: { flex: 1 },
  pagerPage: { flex: 1 },
});
