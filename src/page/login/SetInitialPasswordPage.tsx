import { StyleSheet, Text, View } from 'react-native';

import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import { BottomActionView } from '../../component/BottomAction';
import { NavigationBar } from '../../component/NavigationBar';
import { ThemeColors } from '../../component/ThemeColors';

/** A static page kept under its name; nothing opens it. */
export default function SetInitialPasswordPage() {
  return (
    <View style={styles.page}>
      <NavigationBar title="设置密码" />
      <View style={styles.content}>
        <Text style={styles.text}>这是您首次登录，为了保证您的账号安全，请设置密码</Text>
      </View>
      <BottomActionView title="提交" onPress={() => NavigationUtil.goPage('ProfessorHomeTabPage')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
  content: { flex: 1, paddingHorizontal: 30, paddingTop: 30 },
  text: { fontSize: 15, lineHeight: 22, color: ThemeColors.black_333333 },
});
