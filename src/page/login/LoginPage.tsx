/*
 * Renders the sign-in screen, where a phone number is paired with either a verification code or a
 * password. Submitting runs the local checks, sets the review flag and server, sends the login,
 * stores the returned auth and then loads the profile, which leads either home or to the
 * first-login password page. The page owns the typed text and reaches its cells and agreement bar
 * through refs, to shake a row or start the code countdown. Consent and the Android privacy notice
 * come from storage on mount, and a mounted flag guards state against late replies. Repeated taps
 * in one corner open a sheet that switches the server address.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import { shell } from '../../component/navigation/shell';
import { setInReview } from '../../network/reviewMode';
import { devServerDefault, settings } from '../../platform/settings';
import { LogoIcon } from '../../component/icons';
import { useIsLargeText } from '../../component/largeText';
import { TextStyles } from '../../component/TextStyles';
import { ThemeColors } from '../../component/ThemeColors';
import { Toast } from '../../component/Toast';
import { UIActionSheet, useActionSheet } from '../../component/UIActionSheet';
import { HTTPRequestUser } from '../../network/api/HTTPRequestUser';
import {
  HTTPBaseURL,
  HTTPBaseURL_Beta,
  HTTPBaseURL_Release,
  HTTPBaseURLStorageKey,
  setHTTPBaseURL,
} from '../../network/HTTPBase';
import { asRecord, type AuthInfo, type UserProfile } from '../../network/records';
import { requestWithOptions } from '../../network/request';
import { RequestOptions } from '../../network/types';
import { storage } from '../../platform/storage';
import { AgreementBar, type AgreementBarHandle } from './AgreementBar';
import { LoginAgreeProtocolKey } from './constants';
import { LegalLinks, openLegalPage } from './legalLinks';
import { LoginInCell, type LoginInCellHandle } from './LoginInCell';
import { AgreeRequiredMessage, isReviewAccount, loginCheckFailure, LoginType } from './loginRules';
import { ManualURLInputView } from './ManualURLInputView';
import { PrivacyNoticeView } from './PrivacyNoticeView';
import { RegexUtils } from './RegexUtils';
import { serverPresets } from './serverPresets';
import { session } from '../../network/session';

export { LoginAgreeProtocolKey } from './constants';

/**
 * Holds text, not a boolean: only 'false' suppresses the notice. A missing key, a failed read or
 * 'true' all show it.
 */
const privacyVisibleKey = 'FirstLoadPrivacyModalVisible';
const debugTapsToOpen = 4;
const debugTapWindow = 1000;
// The 13-point titles reach 44 points high without reaching the rows above and below.
const smallButtonHitSlop = { top: 14, bottom: 14, left: 8, right: 8 };

function ignore(): void {
  // A lost write only means the question is asked again.
}

export default function LoginPage() {
  const largeText = useIsLargeText();
  const [phone, setPhone] = useState('');
  const [verifyCode, setVerifyCode] = useState('');
  const [password, setPassword] = useState('');
  // Stays false until the stored answer has been read, so consent counts as not given in the
  // meantime.
  const [isAgree, setIsAgree] = useState(false);
  const [loginType, setLoginType] = useState<number>(LoginType.code);
  const [isLogining, setIsLogining] = useState(false);
  const [firstLoadPrivacyModalVisible, setFirstLoadPrivacyModalVisible] = useState(false);
  const [inputVisible, setInputVisible] = useState(false);
  const showActionSheet = useActionSheet('server-url');

  // The code and password cells are never rendered together, so one of their refs is null at any
  // moment. Calls through these handles therefore use optional chaining.
  const phoneCell = useRef<LoginInCellHandle>(null);
  const codeCell = useRef<LoginInCellHandle>(null);
  const passwordCell = useRef<LoginInCellHandle>(null);
  const agreementBar = useRef<AgreementBarHandle>(null);
  // Kept in a ref because counting taps changes nothing on screen and needs no render.
  const debugUpdateIPCount = useRef<number | undefined>(undefined);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup turns it false; if React runs the effect a second time on
    // the same instance, late replies would otherwise be dropped for good.
    mounted.current = true;
    storage
      .getItem(LoginAgreeProtocolKey)
      .catch(() => null)
      .then((text) => {
        // A key that was never written and a read that failed both arrive as null, which becomes
        // 'false', so the box starts unticked. Only the exact text 'true' ticks it.
        if (mounted.current) setIsAgree((text ?? 'false') === 'true');
      });
    if (Platform.OS === 'android') {
      storage
        .getItem(privacyVisibleKey)
        .catch(() => null)
        .then((text) => {
          if (!mounted.current || text === 'false') return;
          setFirstLoadPrivacyModalVisible(true);
          // Marked as shown as soon as it appears, not when it is answered. Refusing writes 'true'
          // over this, while agreeing leaves 'false' in place and so needs no write of its own.
          storage.setItem(privacyVisibleKey, 'false').catch(ignore);
        });
    }
    // This is the same array that later() pushes into, so the cleanup also sees timers added after
    // the effect ran. Replacing timers.current with a new array would break that.
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);

  // Timers started here are cancelled when the page unmounts. Those that have already fired stay
  // in the list, where clearing them again does nothing.
  const later = (ms: number, action: () => void) => {
    timers.current.push(setTimeout(action, ms));
  };

  // An undefined row shakes nothing, which lets login() pass on a failure that names no row.
  const shake = (row: 'phone' | 'code' | 'agreement' | undefined) => {
    if (row === 'phone') phoneCell.current?.handleShaking();
    else if (row === 'code') codeCell.current?.handleShaking();
    else if (row === 'agreement') agreementBar.current?.handleShaking();
  };

  const onPhoneChange = (text: string) => {
    setPhone(text);
    // Emptying the phone drops the code typed for it. Editing the number without emptying it keeps
    // the code.
    if (text.length === 0) setVerifyCode('');
  };

  // Checks the phone first and the consent second, and stops at the first failure, so the user
  // sees one message and one shaking row at a time. Nothing is sent until both pass.
  const getVerifyCode = () => {
    const check = RegexUtils.checkTelPhone(phone);
    if (!check.ok) {
      Toast.show(check.errorTitle);
      shake('phone');
      return;
    }
    if (!isAgree) {
      Toast.show(AgreeRequiredMessage);
      shake('agreement');
      return;
    }
    // The countdown starts only after the server has accepted the request, so a failure leaves the
    // button ready for another try. If the user has switched to password login by then, the code
    // cell is gone and the callback does nothing.
    requestWithOptions(
      HTTPRequestUser.getLoginVerificationCode(phone),
      [RequestOptions.showLoading, RequestOptions.showErrorMessage],
      () => codeCell.current?.onGetCode(),
    );
  };

  // Second half of the login, run after the auth has been stored. It shows no loading overlay
  // because the login button's spinner is still turning from the first half.
  const loadProfile = () => {
    requestWithOptions(
      HTTPRequestUser.getUserInfo(),
      [RequestOptions.showErrorMessage],
      (envelope) => {
        const user = asRecord<UserProfile>(envelope.result)?.userDetails;
        const details = asRecord(user) ? user : undefined;
        // Only a literal true leads to the password page. A false or absent flag, or absent
        // details, goes home with whatever details there are.
        if (details?.needSetPassword !== true) {
          session.setCurrentUser(details);
          shell.enterHome();
          return;
        }
        // A first login: the profile is stored only after the new password is set.
        NavigationUtil.goPage('UpdatePasswordPage', { type: 'FirstLogin', phone });
        // The login page can stay mounted beneath the password page, so the spinner is stopped for
        // a user who comes back. The home branch skips this because it leaves the login screen
        // behind.
        if (mounted.current) setIsLogining(false);
      },
      () => {
        if (mounted.current) setIsLogining(false);
      },
    );
  };

  const login = () => {
    Keyboard.dismiss();
    // Runs before the checks and without an auth value, so it takes effect even when the submit is
    // then refused locally.
    session.setAuth();
    const failure = loginCheckFailure({ phone, verifyCode, password, loginType, isAgree });
    if (failure) {
      Toast.show(failure.message);
      shake(failure.shake);
      return;
    }
    // The review flag and the server address are settled before the request is built and sent. An
    // ordinary account turns the flag off again, in case an earlier attempt in the same run had
    // set it.
    if (isReviewAccount(phone, verifyCode)) {
      setHTTPBaseURL(HTTPBaseURL_Beta);
      setInReview(true);
    } else {
      setInReview(false);
    }
    setIsLogining(true);
    // Reached only when loginCheckFailure, which is also given isAgree, has found nothing to
    // object to.
    shell.termsAgreed();
    const descriptor =
      loginType === LoginType.code
        ? HTTPRequestUser.loginWithVerificationCode(phone, verifyCode)
        : HTTPRequestUser.loginWithPassword(phone, password);
    requestWithOptions(
      descriptor,
      [RequestOptions.showErrorMessage],
      (envelope) => {
        if (mounted.current) setIsLogining(true);
        // The auth has to be in place before loadProfile starts, since the profile is requested on
        // behalf of the user who just logged in. The spinner stays on across both requests.
        session.setAuth(asRecord<AuthInfo>(envelope.result));
        loadProfile();
      },
      () => {
        if (mounted.current) setIsLogining(false);
      },
    );
  };

  const toggleAgree = () => {
    const next = !isAgree;
    setIsAgree(next);
    // The tick changes at once and the write follows on its own, so a slow or failed write never
    // holds up the screen.
    storage.setItem(LoginAgreeProtocolKey, next ? 'true' : 'false').catch(ignore);
  };

  const forgetPassword = () => {
    // Hands over the number only when it has the full 11 characters; with '1380000' typed, the
    // reset page gets undefined instead of a fragment. This tests length alone, not whether the
    // number is valid.
    NavigationUtil.goPage('ForgtPasswordAuthPage', { phone: phone.length === 11 ? phone : undefined });
  };

  const showURLSheet = () => {
    const presets = serverPresets({
      devServerUrls: settings.devServerUrls,
      release: HTTPBaseURL_Release,
      beta: HTTPBaseURL_Beta,
      fallback: devServerDefault(),
    });
    // The title reads the address when the sheet opens, so it shows the one in use then. Manual
    // entry waits 300 ms after the choice, and going through later() cancels it if the page is
    // left meanwhile. The delete action removes the stored record without calling setHTTPBaseURL.
    showActionSheet({
      title: `选择 URL \n当前：${HTTPBaseURL()}`,
      actions: [
        ...presets.map(({ title, url }) => ({ title, onPress: () => setHTTPBaseURL(url) })),
        { title: '手输', onPress: () => later(300, () => setInputVisible(true)) },
        { title: '删除url缓存记录', onPress: () => void storage.removeItem(HTTPBaseURLStorageKey).catch(ignore) },
        UIActionSheet.Cancel,
      ],
    });
  };

  const onDebugTap = () => {
    if (debugUpdateIPCount.current === undefined) debugUpdateIPCount.current = 0;
    // Each tap arms its own reset, so the count falls to zero one second after any counted tap,
    // not just after the last. Taps at 0, 200, 400 and 600 ms reach four and open the sheet. Taps
    // at 0, 400, 800 and 1200 ms do not: the first timer clears the count at 1000 ms and the last
    // tap counts as one.
    later(debugTapWindow, () => {
      debugUpdateIPCount.current = 0;
    });
    debugUpdateIPCount.current += 1;
    if (debugUpdateIPCount.current >= debugTapsToOpen) {
      // Cleared by hand so that a fifth quick tap starts a new count instead of opening the sheet
      // again.
      debugUpdateIPCount.current = 0;
      showURLSheet();
    }
  };

  const confirmManualURL = (url: string) => {
    // An empty address would leave every request without a server; keep the one in use.
    if (url.length > 0) setHTTPBaseURL(url);
    // Runs for an empty address too, so confirming with nothing typed simply closes the input.
    setInputVisible(false);
  };

  // Selects the heading, the second cell and the switch label. The two cells carry different keys,
  // so switching mounts a fresh cell, while the typed code and password survive in the page's
  // state.
  const isCodeLogin = loginType === LoginType.code;

  return (
    <View style={styles.page}>
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          style={styles.page}
          contentContainerStyle={[styles.content, largeText && styles.contentLarge]}
          keyboardShouldPersistTaps="handled"
          testID="login-scroll"
        >
          <View style={styles.logo} aria-hidden>
            <LogoIcon size={80} />
          </View>
          <Text style={[TextStyles.mediumText, styles.heading]} role="heading">{isCodeLogin ? '验证码登录' : '密码登录'}</Text>
          <LoginInCell
            ref={phoneCell}
            type="tel"
            text={phone}
            onChangeText={onPhoneChange}
            showClearTextButton
            maxLength={11}
            placeholder="请输入手机号"
            style={styles.cell}
            testID="login-phone"
          />
          {isCodeLogin ? (
            <LoginInCell
              key="code"
              ref={codeCell}
              type="code"
              text={verifyCode}
              onChangeText={setVerifyCode}
              showClearTextButton
              hasCodeButton
              verifyCodeButtonClick={getVerifyCode}
              placeholder="请输入验证码"
              style={styles.cell}
              testID="login-code"
            />
          ) : (
            <LoginInCell
              key="pwd"
              ref={passwordCell}
              type="pwd"
              text={password}
              onChangeText={setPassword}
              secureTextEntry
              secureTextEntryButton
              placeholder="请输入密码"
              style={styles.cell}
              testID="login-password"
            />
          )}
          <View style={styles.switchRow}>
            <Pressable onPress={forgetPassword} hitSlop={smallButtonHitSlop} role="button">
              <Text style={styles.smallButton}>忘记密码</Text>
            </Pressable>
            <Pressable
              onPress={() => setLoginType(isCodeLogin ? LoginType.password : LoginType.code)}
              hitSlop={smallButtonHitSlop}
              role="button"
            >
              <Text style={styles.smallButton}>{isCodeLogin ? '密码登录' : '验证码登录'}</Text>
            </Pressable>
          </View>
          <Pressable
            style={({ pressed }) => [styles.loginButton, pressed ? styles.pressed : null]}
            onPress={login}
            role="button"
            // The spinner replaces the title while the login runs; the name stays.
            aria-label="登录"
            aria-busy={isLogining}
            testID="login-button"
          >
            {isLogining ? (
              <ActivityIndicator size="small" color={ThemeColors.white} aria-label="登录中" testID="login-indicator" />
            ) : (
              <Text style={styles.loginText}>登录</Text>
            )}
          </Pressable>
          <AgreementBar
            ref={agreementBar}
            isAgree={isAgree}
            onAgreeClick={toggleAgree}
            onPlatformClick={() => openLegalPage(LegalLinks.agreement)}
            onPrivacyClick={() => openLegalPage(LegalLinks.privacy)}
            style={styles.agreement}
          />
        </ScrollView>
      </KeyboardAvoidingView>
      {/* The developer's hidden corner: kept out of the screen reader's and the keyboard's way. */}
      <Pressable style={styles.debugArea} onPress={onDebugTap} accessible={false} focusable={false} testID="debug-url-area" />
      {Platform.OS === 'android' ? (
        <PrivacyNoticeView
          visible={firstLoadPrivacyModalVisible}
          onPrivacyClick={() => openLegalPage(LegalLinks.privacy)}
          onAgreementClick={() => openLegalPage(LegalLinks.agreement)}
          onRefuse={() => {
            // Overwrites the 'false' stored when the notice appeared, so the next login page
            // created shows it again.
            storage.setItem(privacyVisibleKey, 'true').catch(ignore);
            setFirstLoadPrivacyModalVisible(false);
          }}
          onAgree={() => setFirstLoadPrivacyModalVisible(false)}
        />
      ) : null}
      <ManualURLInputView visible={inputVisible} onConfirm={confirmManualURL} onClose={() => setInputVisible(false)} />
    </View>
  );
}

/**
 * Order matters for contentLarge: it comes after content in the style array, so its margin of 15
 * replaces the 30. The debug corner is absolute with a high zIndex, so it takes the taps in the
 * last 100 by 100 points ahead of the scroll view beneath.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
  // The developer's tap corner covers the last 100 points: the end of the content scrolls clear of it.
  content: { paddingHorizontal: 30, paddingBottom: 100 },
  // Under large text the fields need the width more than the margins do (a placeholder fits whole).
  contentLarge: { paddingHorizontal: 15 },
  logo: { marginTop: 80, alignSelf: 'center', width: 80, height: 80, borderRadius: 15, overflow: 'hidden' },
  heading: { marginTop: 40, marginBottom: 20 },
  cell: { marginTop: 15 },
  // On a narrow window the two keep a gap, and the second wraps under the first rather than touch.
  switchRow: {
    marginTop: 15,
    paddingHorizontal: 15,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: 16,
    rowGap: 14,
  },
  smallButton: { fontSize: 13, color: ThemeColors.gray_999999 },
  loginButton: {
    marginTop: 30,
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: ThemeColors.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  loginText: { fontSize: 16, fontWeight: '500', color: ThemeColors.white },
  agreement: { marginTop: 15 },
  debugArea: { position: 'absolute', right: 0, bottom: 0, width: 100, height: 100, zIndex: 100 },
});
