import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { EmptyImage } from './icons';
import { TextStyles } from './TextStyles';

export interface EmptyViewProps {
  title?: string;
  style?: StyleProp<ViewStyle>;
}

export function EmptyView({ title, style }: EmptyViewProps) {
  return (
    <View style={[styles.empty, style]} testID="empty-view">
      <View aria-hidden>
        <EmptyImage width={160} />
      </View>
      {title ? <Text style={[TextStyles.subtitleText, styles.title]}>{title}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  title: { marginTop: 20 },
});
