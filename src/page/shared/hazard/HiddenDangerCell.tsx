/*
 * Draws one hazard as a pressable list row and works out the verdict text shown in it. The row
 * asks `verdictOf` for the verdict and leaves that place out when there is none. The level reaches
 * the row twice, as the dot's colour and as the label that lets a screen reader name it.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { RightArrowIcon } from '../../../component/icons';
import { useOneLine } from '../../../component/largeText';
import { PendingSyncMark } from '../../../component/PendingSyncMark';
import { ThemeColors } from '../../../component/ThemeColors';
import { HiddenDangerVerificationResultType } from '../../../network/enums';
import { getTextColorByType } from '../../../component/stateColors';
import type { HiddenDanger } from '../../../network/records';
import { levelDotLabel } from './levelDotLabel';

export interface HiddenDangerCellProps {
  data: HiddenDanger;
  /**
   * Without a handler the row still draws with its arrow and button role, and a press does
   * nothing.
   */
  onPress?: () => void;
  /** Laid over the look of the verdict. */
  subTitleStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** The verdict a review gave, once it has a result for the hazard. */
export function verdictOf(hazard: HiddenDanger): { text: string; passed: boolean } | undefined {
  // Absent and null both mean no verdict yet; the test is not for falsiness, so a result of 0 or
  // an empty text still goes on to the verdict.
  if (hazard.rectifyResult === undefined || hazard.rectifyResult === null) return undefined;
  // Anything other than `pass`, an absent type included, reads as "不通过" once a rectify result is
  // there.
  const passed = hazard.verificationResultType === HiddenDangerVerificationResultType.pass;
  return { text: passed ? '通过' : '不通过', passed };
}

/** A hazard in a list: level dot, type and, after a review, its verdict. */
export function HiddenDangerCell({ data, onPress, subTitleStyle, testID }: HiddenDangerCellProps) {
  const verdict = verdictOf(data);
  const oneLine = useOneLine();
  return (
    <Pressable style={styles.cell} onPress={onPress} role="button" testID={testID}>
      <View
        style={[styles.dot, { backgroundColor: getTextColorByType(data.hiddenDangerLevel) ?? ThemeColors.transparent }]}
        {...levelDotLabel(data.hiddenDangerLevel)}
      />
      <Text style={styles.title} numberOfLines={oneLine}>
        {data.hiddenDangerTypeText}
      </Text>
      <PendingSyncMark visible={data.pendingSync === true} />
      {verdict ? <Text style={[styles.verdict, verdict.passed ? styles.passed : styles.failed, subTitleStyle]}>{verdict.text}</Text> : null}
      <RightArrowIcon size={14} />
      <View style={styles.line} />
    </Pressable>
  );
}

/**
 * The separator is placed absolutely, so it lies along the bottom edge without taking a place in
 * the row. The title has the flexible width, which pushes the mark, verdict and arrow to the
 * right.
 */
const styles = StyleSheet.create({
  cell: { minHeight: 48, backgroundColor: ThemeColors.white, paddingHorizontal: 15, flexDirection: 'row', alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 10 },
  title: { flex: 1, marginRight: 10, fontSize: 15, color: ThemeColors.black_333333 },
  verdict: { fontSize: 15, marginRight: 6 },
  passed: { color: ThemeColors.gray_999999 },
  failed: { color: ThemeColors.important },
  line: { position: 'absolute', left: 15, right: 15, bottom: 0, height: StyleSheet.hairlineWidth, backgroundColor: ThemeColors.dividerLine },
});
