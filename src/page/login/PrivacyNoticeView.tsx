import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { ThemeColors } from '../../component/ThemeColors';

export interface PrivacyNoticeViewProps {
  visible: boolean;
  onPrivacyClick: () => void;
  onAgreementClick: () => void;
  onRefuse: () => void;
  /** Also the system back key. */
  onAgree: () => void;
}

/** The one-time notice of the legal terms on Android. */
export function PrivacyNoticeView({ visible, onPrivacyClick, onAgreementClick, onRefuse, onAgree }: PrivacyNoticeViewProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onAgree}>
      <View style={styles.backdrop}>
        <View style={styles.box}>
          <Text style={styles.title} role="heading">
            隐私政策与用户协议
          </Text>
          <Text style={styles.text}>这是我们的隐私政策内容与用户协议，请仔细阅读。 点击下方按钮表示您已阅读并同意。</Text>
          <View style={styles.links}>
            <Text style={styles.link} onPress={onPrivacyClick} role="link">
              查看隐私政策
            </Text>
            <Text style={styles.link} onPress={onAgreementClick} role="link">
              查看用户协议
            </Text>
          </View>
          <View style={styles.buttons}>
            <Pressable style={styles.button} onPress={onRefuse} role="button">
              <Text style={[styles.buttonText, { color: ThemeColors.black }]}>拒绝</Text>
            </Pressable>
            <Pressable style={styles.button} onPress={onAgree} role="button">
              <Text style={[styles.buttonText, { color: ThemeColors.red_D40000 }]}>同意</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: ThemeColors.maskHalf, alignItems: 'center', justifyContent: 'center' },
  box: { width: '80%', backgroundColor: ThemeColors.white, borderRadius: 10, paddingTop: 20, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '500', color: ThemeColors.black_333333, textAlign: 'center' },
  text: { marginTop: 15, marginHorizontal: 20, fontSize: 14, lineHeight: 21, color: ThemeColors.black_333333 },
  links: { marginTop: 12, marginHorizontal: 20, flexDirection: 'row', justifyContent: 'space-around' },
  link: { fontSize: 14, color: ThemeColors.theme, textDecorationLine: 'underline' },
  buttons: {
    marginTop: 20,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ThemeColors.dividerLine,
  },
  button: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16, fontWeight: '500' },
});
