import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { intervalDescrition } from '../../network/reviewMode';
import { ThemeColors } from '../../component/ThemeColors';
import { getTextByState } from '../../network/enums';
import { getColorByState } from '../../component/stateColors';
import type { CheckTask } from '../../network/records';

export const ProgressTickMs = 1000;

/** Redraws every second while `active`; no timer runs otherwise. Answers the time of the last tick. */
export function useSecondTicker(active: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!active) return undefined;
    // At once on coming into view, so that a return does not show the time it was left at.
    const first = setTimeout(() => setNow(Date.now()), 0);
    const timer = setInterval(() => setNow(Date.now()), ProgressTickMs);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [active]);
  return now;
}

export interface CheckProgressViewProps {
  checkTask: CheckTask;
}

/** The state banner with the time the check has run; it counts only while its screen is in view. */
export function CheckProgressView({ checkTask }: CheckProgressViewProps) {
  const now = useSecondTicker(useIsFocused());
  const elapsed = intervalDescrition(checkTask.actualStartDateTime, now) ?? '';
  return (
    <View style={[styles.banner, { backgroundColor: getColorByState(checkTask.taskState) ?? ThemeColors.gray_999999 }]} testID="CheckProgressView">
      <Text style={styles.state}>{getTextByState(checkTask.taskState) ?? ''}</Text>
      <Text style={styles.elapsed} testID="CheckProgressView-elapsed">{`已进行 ${elapsed}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { minHeight: 60, paddingHorizontal: 15, justifyContent: 'center' },
  state: { color: ThemeColors.white, fontSize: 16, fontWeight: '500' },
  elapsed: { marginTop: 4, color: ThemeColors.white, fontSize: 13 },
});
