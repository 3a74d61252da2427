import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import { shell } from '../../component/navigation/shell';
import type { ScreenProps } from '../../component/navigation/routeTypes';
import { BottomActionView } from '../../component/BottomAction';
import { NavigationBar } from '../../component/NavigationBar';
import { TextStyles } from '../../component/TextStyles';
import { ThemeColors } from '../../component/ThemeColors';
import { Toast } from '../../component/Toast';
import { HTTPRequestUser } from '../../network/api/HTTPRequestUser';
import { asRecord, type AuthInfo, type UserProfile } from '../../network/records';
import { requestWithOptions } from '../../network/request';
import { LoginInCell } from './LoginInCell';
import { PasswordRuleMessage } from './loginRules';
import { RegexUtils } from './RegexUtils';
import { session } from '../../network/session';

// Params can come from a stale navigation state on web; anything but a text counts as none.
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Takes the new password twice; completes a reset, or sets the first password and logs in. */
export default function UpdatePasswordPage({ route }: ScreenProps<'UpdatePasswordPage'>) {
  const params = route.params;
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');

  // Each step needs the one before; a failure stops the chain with the pipeline's message.
  const firstLogin = (password: string) => {
    const phone = text(params.phone);
    requestWithOptions(HTTPRequestUser.firstLoginUpdatePassword(password), undefined, () => {
      session.setAuth();
      requestWithOptions(HTTPRequestUser.loginWithPassword(phone, password), undefined, (login) => {
        session.setAuth(asRecord<AuthInfo>(login.result));
        requestWithOptions(HTTPRequestUser.getUserInfo(), undefined, (profile) => {
          Toast.show('修改密码成功');
          const user = asRecord<UserProfile>(profile.result)?.userDetails;
          session.setCurrentUser(asRecord(user) ? user : undefined);
          shell.enterHome();
        });
      });
    });
  };

  const reset = (password: string) => {
    requestWithOptions(HTTPRequestUser.updatePassword(text(params.resetPasswordToken), password), undefined, () => {
      Toast.show('修改成功');
      NavigationUtil.popToTop();
    });
  };

  const submit = () => {
    if (confirmPassword !== newPassword) {
      Toast.show('两次密码不一致');
      return;
    }
    if (!RegexUtils.isPasswordValid(newPassword)) {
      Toast.show(PasswordRuleMessage);
      return;
    }
    if (params.type === 'FirstLogin') firstLogin(newPassword);
    else reset(newPassword);
  };

  return (
    <View style={styles.page}>
      <NavigationBar title="重置密码" />
      <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={TextStyles.mediumText}>新密码</Text>
        <LoginInCell
          text={newPassword}
          onChangeText={setNewPassword}
          secureTextEntry
          secureTextEntryButton
          placeholder="输入密码"
          style={styles.cell}
          testID="new-password"
        />
        <Text style={styles.hint}>密码长度8-16位，包含数字、大小写字母</Text>
        <Text style={[TextStyles.mediumText, styles.secondLabel]}>确认密码</Text>
        <LoginInCell
          text={confirmPassword}
          onChangeText={setConfirmPassword}
          secureTextEntry
          secureTextEntryButton
          placeholder="请输入相同密码"
          style={styles.cell}
          testID="confirm-password"
        />
      </ScrollView>
      <BottomActionView title="提交" onPress={submit} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
  content: { paddingHorizontal: 30, paddingTop: 25 },
  secondLabel: { marginTop: 25 },
  cell: { marginTop: 10 },
  hint: { marginTop: 8, marginLeft: 15, fontSize: 12, color: ThemeColors.gray_999999 },
});
