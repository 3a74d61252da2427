/*
 * Shows the signature rows of a task in a report, persons first and then units. One query supplies
 * both lists, and from them a single run of browser images is built for the whole section. A press
 * opens that run at the row's own picture, so each row needs its position in it. The small picture
 * beside a row is chosen separately, from the row's signature state and image.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../platform/settings';
import { BaseCell } from '../../component/BaseCell';
import { SectionHeader } from '../../component/SectionHeader';
import { ThemeColors } from '../../component/ThemeColors';
import { useScreenQuery } from '../../component/query/useScreenQuery';
import { SignatureState } from '../../network/enums';
import { signListQuery, type SignListParts } from '../../network/query/signList';
import type { CheckTask, SignatureItem } from '../../network/records';
import { browseAssets } from '../photo/browseAssets';
import { PhotoImage } from '../photo/PhotoImage';
import { isUnsigned, proxySignerText, signatureBrowseList, signatureImageOf } from './signRules';

/** The address shown for a row that has no picture; the setting names it. */
function placeholderImage(): string {
  // Read at each call rather than once on loading the module, so a setting filled in later is
  // still picked up.
  return settings.signaturePlaceholderUrl;
}

/**
 * Chooses among three looks: "未签" for an unsigned row, the picture alone, or the picture with a
 * badge when the state is `Allograph`. The unsigned case returns first, so the placeholder stands
 * in only for a signed row without an image. The badge falls back to "代签" when there is no text
 * for the proxy signer.
 */
function SignatureThumb({ row }: { row: SignatureItem }) {
  if (isUnsigned(row)) return <Text style={styles.unsigned}>未签</Text>;
  const image = signatureImageOf(row) ?? placeholderImage();
  return (
    <View style={styles.right}>
      {row.signatureState === SignatureState.Allograph ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{proxySignerText(row) ?? '代签'}</Text>
        </View>
      ) : null}
      <PhotoImage uri={image} style={styles.thumb} />
    </View>
  );
}

/**
 * Stands in until the query has data, so the code below can read both lists without checking for
 * undefined.
 */
const noRows: SignListParts = { person: [], unit: [] };

/** Who has signed, in a report: each row with its signature, which opens the image browser. */
export function CheckResultReportSignView({ checkTask }: { checkTask: CheckTask }) {
  // Read as the section is first shown; a signature made meanwhile reads the list again.
  const list = useScreenQuery(signListQuery(checkTask.taskSerialNumber)).data ?? noRows;

  // The same placeholder as in the thumbnails is passed in, so a row without a picture can look
  // the same in the browser. `unitIndex` gives each unit row its place in `images`. Person rows
  // use their own index directly, which relies on the images starting with one entry per person,
  // in row order.
  const { images, unitIndex } = signatureBrowseList(list.person, list.unit, placeholderImage());
  const empty = list.person.length === 0 && list.unit.length === 0;

  return (
    <View testID="CheckResultReportSignView">
      <SectionHeader title="签字情况" />
      {empty ? (
        <View style={styles.loading}>
          <ActivityIndicator size="small" aria-label="加载中" />
        </View>
      ) : null}
      <View style={styles.group}>
        {list.person.map((row, index) => (
          <BaseCell
            key={`p-${String(row.id)}-${index}`}
            title={row.attributeName}
            showArrow={false}
            accessoryView={<SignatureThumb row={row} />}
            onPress={() => browseAssets(images, index)}
            testID={`ReportSign-person-${index}`}
          />
        ))}
        {list.unit.map((row, index) => {
          // Undefined means the unit has no entry in the browser, and its row then gets no press
          // handler. Position 0 is a real place, hence the comparison with undefined rather than a
          // test for falsiness.
          const position = unitIndex[index];
          return (
            <BaseCell
              key={`u-${String(row.id)}-${index}`}
              title={row.attributeName}
              showArrow={false}
              accessoryView={<SignatureThumb row={row} />}
              onPress={position === undefined ? undefined : () => browseAssets(images, position)}
              testID={`ReportSign-unit-${index}`}
            />
          );
        })}
      </View>
    </View>
  );
}

/**
 * The thumbnail has a fixed size, so pictures of different shapes leave the rows at an even
 * height.
 */
const styles = StyleSheet.create({
  loading: { height: 80, backgroundColor: ThemeColors.white, alignItems: 'center', justifyContent: 'center' },
  group: { backgroundColor: ThemeColors.white },
  right: { flexDirection: 'row', alignItems: 'center' },
  unsigned: { fontSize: 15, color: ThemeColors.red_D40000 },
  thumb: {
    width: 60,
    height: 30,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ThemeColors.black,
    borderRadius: 3,
  },
  badge: { backgroundColor: ThemeColors.theme, borderRadius: 4, paddingHorizontal: 4, paddingVertical: 1, marginRight: 6 },
  badgeText: { color: ThemeColors.white, fontSize: 12, fontWeight: '500' },
});
