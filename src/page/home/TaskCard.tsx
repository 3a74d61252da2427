import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DividingLine } from '../../component/DividingLine';
import { useIsLargeText } from '../../component/largeText';
import { textWidth } from '../../component/textMeasure';
import { ThemeColors } from '../../component/ThemeColors';
import { CardPress } from './CardPress';

export interface LabelRowData {
  title: string;
  value: string;
}

interface TaskCardProps {
  headerTitle: string;
  statusText?: string;
  statusColor?: string;
  projectName: string;
  /** At most this many lines of the project name; absent: no limit. */
  projectNameLines?: number;
  /** The grey tags under the project name. */
  labels: readonly LabelRowData[];
  /** Drawn under the tags; `note` is what it says. */
  children?: ReactNode;
  note?: string;
  onPress?: () => void;
  testID?: string;
}

/** The card both task lists draw a row with: header strip, line, project name, then the caller's rows. */
export function TaskCard(props: TaskCardProps) {
  // Cut to one line each at the normal size, so every card has the same height; whole under large text.
  const largeText = useIsLargeText();
  return (
    <CardPress style={styles.card} onPress={props.onPress} testID={props.testID}>
      <View style={[styles.header, largeText && grown.header]}>
        <Text style={styles.headerTitle} numberOfLines={largeText ? undefined : 1}>
          {props.headerTitle}
        </Text>
        {props.statusText ? (
          <Text style={[styles.status, props.statusColor ? { color: props.statusColor } : null]}>{props.statusText}</Text>
        ) : null}
      </View>
      <DividingLine />
      <Text style={styles.projectName} numberOfLines={largeText ? undefined : props.projectNameLines}>
        {props.projectName}
      </Text>
      <View style={styles.body}>
        {props.labels.map((row) => (
          <LabelRow key={row.title} title={row.title} value={row.value} largeText={largeText} />
        ))}
        {props.children}
      </View>
    </CardPress>
  );
}

/** A grey tag: the title, a short upright bar and the value cut to one line (whole under large text). */
export function LabelRow({ title, value, largeText }: { title: string; value: string; largeText: boolean }) {
  return (
    <View style={[styles.label, largeText && grown.label]}>
      <Text style={styles.labelTitle}>{title}</Text>
      <View style={styles.labelBar} />
      <Text style={styles.labelValue} numberOfLines={largeText ? undefined : 1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * How tall a card is at the normal text size, cell margin included, from what it shows: lists
 * place their rows by it instead of measuring each one. `contentWidth` is the list's content
 * width. Undefined where a text's width cannot be known without laying it out (a phone).
 */
export function taskCardHeight(card: { projectName: string; projectNameLines: number; labelCount: number; extra: number }, contentWidth: number): number | undefined {
  const nameLines = lineCount(card.projectName, card.projectNameLines, contentWidth - 2 * CardInset);
  if (nameLines === undefined) return undefined;
  const { card: c, header, projectName: name, body, label } = styles;
  return (
    c.marginTop +
    header.height +
    StyleSheet.hairlineWidth +
    name.marginTop +
    name.lineHeight * nameLines +
    body.paddingTop +
    card.labelCount * (label.marginTop + label.height) +
    card.extra +
    body.paddingBottom
  );
}

// The project name's distance from the list's edge on either side: the card's margin and its own.
const CardInset = 30;

/** Lines a text of the project name's style takes in `width`, at most `maxLines`. */
function lineCount(text: string, maxLines: number, width: number): number | undefined {
  const measured = textWidth(text, { size: styles.projectName.fontSize, weight: styles.projectName.fontWeight });
  if (measured === undefined) return undefined;
  // A text wider than its line breaks at least once, and a cut text takes all its lines; the
  // half pixel keeps a text that fits exactly, as the browser rounds it, on one line.
  const lines = text.includes('\n') || measured > width + 0.5 ? 2 : 1;
  return Math.min(lines, maxLines);
}

// Fixed heights at the normal size (a list of equal rows lays them out fastest); under large text
// the strip and the tags grow with their wrapped texts instead.
const grown = StyleSheet.create({
  header: { height: 'auto', minHeight: 40, paddingVertical: 6 },
  label: { height: 'auto', minHeight: 26 },
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 15,
    marginTop: 12,
    borderRadius: 8,
    backgroundColor: ThemeColors.white,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 40,
    paddingHorizontal: 15,
    backgroundColor: ThemeColors.cardHeader,
  },
  headerTitle: { flexShrink: 1, fontSize: 13, color: ThemeColors.gray_737373 },
  // The state and a tag's title keep their width on a narrow window; the cut-off texts give way.
  status: { flexShrink: 0, marginLeft: 10, fontSize: 14, fontWeight: '500' },
  projectName: {
    marginHorizontal: 15,
    marginTop: 12,
    fontSize: 18,
    fontWeight: '500',
    lineHeight: 25,
    color: ThemeColors.black_333333,
  },
  body: { paddingHorizontal: 15, paddingTop: 4, paddingBottom: 15 },
  label: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    marginTop: 8,
    height: 26,
    paddingHorizontal: 8,
    borderRadius: 4,
    backgroundColor: ThemeColors.cardLabel,
  },
  labelTitle: { flexShrink: 0, fontSize: 13, color: ThemeColors.gray_999999 },
  labelBar: { width: 1, height: 10, marginHorizontal: 6, backgroundColor: ThemeColors.textPlaceholder },
  labelValue: { flexShrink: 1, fontSize: 13, color: ThemeColors.black_333333 },
});
