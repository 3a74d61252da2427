import { StyleSheet, Text, View } from 'react-native';

// Stand-in until the home tabs land.
export default function ProfessorHomeTabPage() {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>检查</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 15, fontWeight: '500', color: '#333333' },
});
