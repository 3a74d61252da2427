import { useState } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { BottomActionView } from '../../component/BottomAction';
import { BottomPopupNavigationBar } from '../../component/BottomPopupView';
import { CloseIcon } from '../../component/icons';
import { ThemeColors } from '../../component/ThemeColors';

export interface ManualURLInputViewProps {
  visible: boolean;
  /** Called with the trimmed address typed. */
  onConfirm: (url: string) => void;
  onClose: () => void;
}

/**
 * The developer's manual server-address input. It lives inside the login screen rather than as a
 * modal screen of the stack, so closing it must not pop a screen: a tap outside or on the cross
 * just hides it.
 */
export function ManualURLInputView({ visible, onConfirm, onClose }: ManualURLInputViewProps) {
  const [url, setUrl] = useState('');
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView style={styles.frame} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {/* A tap outside closes it; screen readers reach the same through the cross. */}
        <Pressable style={styles.free} onPress={onClose} accessible={false} focusable={false} />
        <BottomPopupNavigationBar
          title="URL输入"
          rightView={
            <Pressable onPress={onClose} style={styles.close} hitSlop={closeHitSlop} role="button" aria-label="关闭">
              <CloseIcon size={18} color={ThemeColors.gray_999999} />
            </Pressable>
          }
        />
        <View style={styles.content}>
          <TextInput
            style={styles.input}
            value={url}
            onChangeText={setUrl}
            placeholder={'请输入服务器地址，例如：\nhttp://192.168.1.10:8712\nhttps://api.example.com'}
            placeholderTextColor={ThemeColors.gray_999999}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            multiline
            testID="manual-url-input"
          />
          <View style={styles.flex} />
          <BottomActionView title="确认" onPress={() => onConfirm(url.trim())} />
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

// The 18-point cross reaches 44 points wide.
const closeHitSlop = { top: 10, bottom: 10, left: 13, right: 13 };

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: ThemeColors.mask },
  free: { flex: 1 },
  close: { marginRight: 15, height: 44, justifyContent: 'center' },
  // Gives way on a short window (large text, zoom) so that "确认" stays on screen.
  content: { height: 400, flexShrink: 1, backgroundColor: ThemeColors.white },
  input: {
    marginTop: 15,
    marginHorizontal: 15,
    minHeight: 100,
    padding: 10,
    borderRadius: 10,
    backgroundColor: ThemeColors.imagePlaceholder,
    fontSize: 15,
    color: ThemeColors.black_333333,
    textAlignVertical: 'top',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  flex: { flex: 1 },
});
