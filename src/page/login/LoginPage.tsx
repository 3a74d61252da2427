import { StyleSheet, Text, View } from 'react-native';

export { LoginAgreeProtocolKey, LoginInitSDKKey } from './constants';

// Stand-in until the real login screen lands.
export default function LoginPage() {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>验证码登录</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 15, fontWeight: '500', color: '#333333' },
});
