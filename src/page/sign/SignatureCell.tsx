import { StyleSheet } from 'react-native';

import { BaseCell } from '../../component/BaseCell';
import { getColorBySignatureState } from '../../component/stateColors';
import { getTextBySignatureState } from '../../network/enums';
import type { SignatureItem } from '../../network/records';

export interface SignatureCellProps {
  row: SignatureItem;
  /** The row's title; its signer's name when absent. */
  title?: string;
  /** The state in its colour (a plain grey text otherwise). */
  coloured?: boolean;
  onPress: () => void;
  testID?: string;
}

/** One signer of a signing list: who, and how far their signature is. */
export function SignatureCell({ row, title, coloured = true, onPress, testID }: SignatureCellProps) {
  return (
    <BaseCell
      title={title ?? row.attributeName}
      subTitle={getTextBySignatureState(row.signatureState)}
      subTitleStyle={coloured ? [styles.state, { color: getColorBySignatureState(row.signatureState) }] : undefined}
      onPress={onPress}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  state: { fontSize: 15 },
});
