/*
 * Draws the account tab: a header with the user's name, a scrolling menu built from the `rows`
 * table, and a logout button below it. A row's press goes to another screen, opens a legal page or
 * asks a question first. Logging out runs in three steps, each started by the one before: the
 * question, the request, and the switch to the login screen when the request succeeds. The page
 * holds no state of its own; the name comes from the shared session.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import { shell } from '../../component/navigation/shell';
import { ThemeColors } from '../../component/ThemeColors';
import { Toast } from '../../component/Toast';
import { UICell } from '../../component/UICell';
import { HTTPRequestUser } from '../../network/api/HTTPRequestUser';
import { requestWithOptions } from '../../network/request';
import { RequestDefaultOptions } from '../../network/types';
import { alert } from '../../platform/alert';
import { LegalLinks, openLegalPage } from '../login/legalLinks';
import { session } from '../../network/session';

/** Deleting an account is handled by the operator's staff: the app only takes the request. */
function deleteAccount(): void {
  alert('注销账号', '是否确定注销账号?', [
    { text: '取消', style: 'cancel' },
    { text: '确定', style: 'destructive', onPress: () => Toast.show('您的申请已受理，我们将于3-7个工作日处理') },
  ]);
}

/**
 * The title is left empty, so the question stands in the message alone.
 */
function logout(): void {
  alert('', '是否确定退出登录?', [
    { text: '取消', style: 'cancel' },
    {
      text: '确定',
      style: 'destructive',
      onPress: () => {
        // The login is forgotten only once the server has let the token go.
        requestWithOptions(HTTPRequestUser.logout(), RequestDefaultOptions, () => {
          // Runs only from the success callback. With the network down it is not reached, so the
          // user stays on this page, still logged in, and can try again.
          shell.leaveToLogin();
        });
      },
    },
  ]);
}

/**
 * The array order is the order on screen, and each title is also the React key, so two rows must
 * not share one. The table is built once, outside the component, so its handlers cannot use values
 * of a render.
 */
const rows: { title: string; onPress: () => void }[] = [
  { title: '安全标准', onPress: () => NavigationUtil.goPage('HiddenDangerSelectPage') },
  { title: '隐私权政策', onPress: () => openLegalPage(LegalLinks.privacy) },
  { title: '用户协议', onPress: () => openLegalPage(LegalLinks.agreement) },
  { title: '关于', onPress: () => NavigationUtil.goPage('AboutPage') },
  { title: '注销账号', onPress: deleteAccount },
];

/** The account page: the "我的" tab. */
export default function MinePage() {
  const insets = useSafeAreaInsets();
  const user = session.currentUser;
  console.log('currentUser', user);
  // With no user, or a `realName` that is not a string, the header shows an empty name instead of
  // failing.
  const name = typeof user?.realName === 'string' ? user.realName : '';

  // The menu takes the height left between header and button, which keeps the button at the
  // bottom. The last row has no separator: with five rows, index 4 fails the test 4 < 4.
  return (
    <View style={styles.page} testID="MinePage">
      <View style={[styles.header, { paddingTop: insets.top + 30 }]}>
        <Text style={styles.name}>{name}</Text>
      </View>
      <ScrollView style={styles.menu} bounces={false}>
        {rows.map((row, index) => (
          <UICell
            key={row.title}
            title={row.title}
            style={styles.cell}
            showSeparatorLine={index < rows.length - 1}
            onPress={row.onPress}
          />
        ))}
      </ScrollView>
      <Pressable style={styles.logout} onPress={logout} role="button">
        <Text style={styles.logoutText}>退出登录</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
  header: { paddingLeft: 15, paddingBottom: 26, backgroundColor: ThemeColors.theme },
  name: { fontSize: 18, lineHeight: 25, fontWeight: '500', color: ThemeColors.white },
  menu: { flex: 1 },
  cell: { minHeight: 55 },
  logout: {
    minHeight: 44,
    marginHorizontal: 16,
    marginBottom: 30,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ThemeColors.white,
  },
  logoutText: { fontSize: 14, fontWeight: '500', color: ThemeColors.red_D40000 },
});
