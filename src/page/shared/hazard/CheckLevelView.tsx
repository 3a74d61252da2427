/*
 * Draws a hazard level as a rounded pill whose background, text colour and wording are all looked
 * up from the same level value, so the three change together.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { getTextByType } from '../../../network/enums';
import { getBackgroundColorByType, getTextColorByType } from '../../../component/stateColors';

export interface CheckLevelViewProps {
  /** A `HiddenDangerLevel`. */
  type: unknown;
  /**
   * The number needs this to be true and the level to be an actual number: level 2 shows "2"
   * before its text, while a level sent as the text "2" shows its wording lookup alone.
   */
  showNumber?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A hazard level as a pill in the level's colours, optionally with its number. */
export function CheckLevelView({ type, showNumber, style }: CheckLevelViewProps) {
  const color = getTextColorByType(type);
  return (
    <View style={[styles.pill, { backgroundColor: getBackgroundColorByType(type) }, style]} testID="check-level">
      {showNumber === true && typeof type === 'number' ? <Text style={[styles.number, { color }]}>{type}</Text> : null}
      <Text style={[styles.text, { color }]}>{getTextByType(type)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { minHeight: 28, borderRadius: 14, paddingHorizontal: 10, flexDirection: 'row', alignItems: 'center' },
  number: { fontSize: 18, fontWeight: '500', marginRight: 4 },
  text: { fontSize: 14 },
});
