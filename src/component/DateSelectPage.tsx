import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { handBack } from './navigation/handBack';
import type { ScreenProps } from './navigation/routeTypes';
import { DateWheel } from '../platform/datePicker';
import { BottomPopupView, type BottomPopupViewHandle } from './BottomPopupView';
import { ThemeColors } from './ThemeColors';

export default function DateSelectPage({ route }: ScreenProps<'DateSelectPage'>) {
  const [current, setCurrent] = useState(() => startOf(route.params?.date));
  const sheet = useRef<BottomPopupViewHandle>(null);

  const confirm = () => {
    handBack(route.params?.returnTo, current);
    sheet.current?.dismiss();
  };

  return (
    <BottomPopupView ref={sheet} title="日期选择" rightTitle="确定" rightStyle={styles.confirm} onRightItemPress={confirm}>
      <View style={styles.area}>
        <DateWheel value={current} onChange={setCurrent} locale="zh" style={styles.wheel} />
      </View>
    </BottomPopupView>
  );
}

// A start that is no time (a hand-edited address) starts at now rather than at an invalid date.
function startOf(date: unknown): Date {
  const start = typeof date === 'number' ? new Date(date) : undefined;
  return start && !Number.isNaN(start.getTime()) ? start : new Date();
}

const styles = StyleSheet.create({
  confirm: { color: ThemeColors.theme },
  area: { height: 300, backgroundColor: ThemeColors.white },
  wheel: { height: 200 },
});
