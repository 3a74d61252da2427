import { StyleSheet, View } from 'react-native';

import { ThemeColors } from '../../../component/ThemeColors';
import { UIButton } from '../../../component/UIButton';
import { ReportTabs } from './reportRules';

export function ReportTabHeader({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  return (
    <View style={styles.row} role="tablist">
      {ReportTabs.map((title, index) => (
        <View key={title} style={styles.tab} testID={`report-tab-cell-${index}`}>
          <UIButton
            selected={selected === index}
            normalProps={{ style: styles.button, text: title, textStyle: styles.text }}
            selectedProps={{ style: styles.button, text: title, textStyle: styles.selectedText }}
            onPress={() => onSelect(index)}
            role="tab"
            testID={`report-tab-${index}`}
          />
          <View style={[styles.bar, selected === index ? null : styles.hidden]} testID={selected === index ? 'report-tab-bar' : undefined} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: ThemeColors.white },
  tab: { flex: 1, alignItems: 'center' },
  // The side padding keeps neighbouring titles apart when they wrap in a narrow (zoomed) window.
  button: { minHeight: 44, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  text: { fontSize: 16, color: ThemeColors.gray_999999 },
  selectedText: { fontSize: 18, fontWeight: '500', color: ThemeColors.theme },
  bar: { width: 40, height: 3, borderRadius: 1.5, backgroundColor: ThemeColors.theme, marginBottom: 4 },
  hidden: { opacity: 0 },
});
