import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from './navigation/routeTypes';
import { DateWheel } from '../platform/datePicker';
import { BottomPopupView, type BottomPopupViewHandle } from './BottomPopupView';
import { ThemeColors } from './ThemeColors';

export default function DateSelectPage({ route }: ScreenProps<'DateSelectPage'>) {
  const [current, setCurrent] = useState(() => route.params?.date ?? new Date());
  const sheet = useRef<BottomPopupViewHandle>(null);

  const confirm = () => {
    route.params?.completion?.(current);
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

const styles = StyleSheet.create({
  confirm: { color: ThemeColors.theme },
  area: { height: 300, backgroundColor: ThemeColors.white },
  wheel: { height: 200 },
});
