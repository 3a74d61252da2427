/*
 * Collects a phone number and the SMS code sent to it, and exchanges the pair for a reset token.
 * The page holds both texts, while the two input rows keep their own focus, shake and countdown
 * state and are driven through refs. Requesting a code and going on both start with the same phone
 * check. Only a non-empty token opens the next page, which receives it as a route parameter.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import type { ScreenProps } from '../../component/navigation/routeTypes';
import { BottomActionView } from '../../component/BottomAction';
import { NavigationBar } from '../../component/NavigationBar';
import { ThemeColors } from '../../component/ThemeColors';
import { Toast } from '../../component/Toast';
import { HTTPRequestUser } from '../../network/api/HTTPRequestUser';
import { asRecord, type ResetPasswordTokenResult } from '../../network/records';
import { request, requestWithOptions, ResponseFailDefaultCallbackAdapter } from '../../network/request';
import { LoginInCell, type LoginInCellHandle } from './LoginInCell';
import { CodeRequiredMessage } from './loginRules';
import { RegexUtils } from './RegexUtils';

/** Reset password, step one: prove the phone number with an SMS code. */
export default function ForgtPasswordAuthPage({ route }: ScreenProps<'ForgtPasswordAuthPage'>) {
  // The route may carry no phone or something that isn't a string; the field then starts empty.
  // The value only seeds the state, so later edits belong to the page.
  const initialPhone = route.params?.phone;
  const [phone, setPhone] = useState(typeof initialPhone === 'string' ? initialPhone : '');
  const [code, setCode] = useState('');
  const phoneCell = useRef<LoginInCellHandle>(null);
  const codeCell = useRef<LoginInCellHandle>(null);

  const checkPhone = (): boolean => {
    const check = RegexUtils.checkTelPhone(phone);
    if (check.ok) return true;
    Toast.show(check.errorTitle);
    phoneCell.current?.handleShaking();
    return false;
  };

  // Returns nothing, so the code row does not start its countdown on the press itself. The success
  // callback starts it through `onGetCode`, at 59 seconds.
  const getVerifyCode = () => {
    if (!checkPhone()) return;
    Toast.showLoading();
    request(
      HTTPRequestUser.getRestPasswordVerificationCode(phone),
      () => codeCell.current?.onGetCode(),
      ResponseFailDefaultCallbackAdapter,
      () => Toast.stopLoading(),
    );
  };

  // The phone is checked before the code, and each failure returns at once, so a press shows one
  // message and shakes one row. The code is tested for emptiness alone; whether it is right is for
  // the server to say.
  const next = () => {
    if (!checkPhone()) return;
    if (code.length === 0) {
      Toast.show(CodeRequiredMessage);
      codeCell.current?.handleShaking();
      return;
    }
    requestWithOptions(HTTPRequestUser.checkRestPasswordVerificationCode(phone, code), undefined, (envelope) => {
      // A result that yields no record gives undefined here and ends in the same branch as an
      // empty token.
      const resetPasswordToken = asRecord<ResetPasswordTokenResult>(envelope.result)?.resetPasswordToken;
      if (typeof resetPasswordToken !== 'string' || resetPasswordToken.length === 0) {
        // Without the token the next step could only fail on the server.
        Toast.show('服务器异常');
        return;
      }
      NavigationUtil.goPage('UpdatePasswordPage', { resetPasswordToken });
    });
  };

  return (
    <View style={styles.page}>
      <NavigationBar title="重置密码" />
      <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <LoginInCell
          ref={phoneCell}
          type="tel"
          text={phone}
          onChangeText={setPhone}
          showClearTextButton
          maxLength={11}
          placeholder="请输入手机号"
          testID="reset-phone"
        />
        <LoginInCell
          ref={codeCell}
          type="code"
          text={code}
          onChangeText={setCode}
          showClearTextButton
          hasCodeButton
          verifyCodeButtonClick={getVerifyCode}
          placeholder="请输入验证码"
          style={styles.cell}
          testID="reset-code"
        />
      </ScrollView>
      <BottomActionView title="下一步" onPress={next} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
  content: { paddingHorizontal: 30, paddingTop: 30 },
  cell: { marginTop: 15 },
});
