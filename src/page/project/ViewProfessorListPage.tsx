import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ExpertPerson, ScreenProps } from '../../component/navigation/routeTypes';
import { RightArrowIcon } from '../../component/icons';
import { NavigationBar } from '../../component/NavigationBar';
import { ThemeColors } from '../../component/ThemeColors';
import { useTask } from '../../network/query/task';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The assisting experts of the task `id` under their organisation, read-only. */
export default function ViewProfessorListPage({ route }: ScreenProps<'ViewProfessorListPage'>) {
  // The opener (the task's screen) had the task; only a task the cache lacks is read.
  const { data: task } = useTask(route.params?.id, { readOnMount: false });
  const users: ExpertPerson[] = Array.isArray(task?.expertRelevanceList) ? task.expertRelevanceList : [];
  const [unfold, setUnfold] = useState(true);
  const first = users[0];
  const orgName = first ? text(first.organizationName) || text(first.expertOrgName) : '';

  return (
    <View style={styles.page}>
      <NavigationBar title="协查人" />
      {first ? (
        <ScrollView style={styles.page}>
          <View style={styles.org}>
            <Pressable
              style={styles.header}
              onPress={() => setUnfold((value) => !value)}
              role="button"
              aria-expanded={unfold}
            >
              <Text style={styles.orgName}>{orgName}</Text>
              <View style={{ transform: [{ rotate: unfold ? '-90deg' : '90deg' }] }}>
                <RightArrowIcon size={14} />
              </View>
            </Pressable>
            {unfold
              ? users.map((user, index) => (
                  <Text key={index} style={styles.name}>
                    {text(user.expertName)}
                  </Text>
                ))
              : null}
          </View>
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
  org: { backgroundColor: ThemeColors.white },
  header: { minHeight: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  orgName: { flex: 1, fontSize: 16, fontWeight: 'bold', color: ThemeColors.black_333333 },
  name: { paddingHorizontal: 30, paddingVertical: 12, fontSize: 15, color: ThemeColors.black_333333 },
});
