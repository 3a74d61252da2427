import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../component/navigation/routeTypes';
import { NavigationBar } from '../../component/NavigationBar';
import { ThemeColors } from '../../component/ThemeColors';
import { asArray, isRecord, type CheckTask, type TaskExpert } from '../../network/records';
import { CachedTask } from '../shared/CachedTask';
import { dialPhone } from './CheckSignInPersonPage';

/** The experts of the pass, "-" for one without a name, joined by "、". */
export function passExpertNames(task: CheckTask): string {
  return (asArray(task.allExpertRelevanceList).filter(isRecord) as TaskExpert[])
    .map((expert) => (typeof expert.expertName === 'string' && expert.expertName.length > 0 ? expert.expertName : '-'))
    .join('、');
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function Section({ title, value, lines }: { title: string; value: string; lines?: number }) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <View style={styles.bar} />
        <Text style={styles.sectionTitle}>{title}</Text>
      </View>
      <Text style={styles.value} numberOfLines={lines}>
        {value}
      </Text>
    </View>
  );
}

// The line of text is about 20 high: a 44 high touch area without moving it.
const complaintHitSlop = { top: 12, bottom: 12, left: 8, right: 8 };

/**
 * The electronic pass an expert shows at the site gate: the task the task screen has just read, so
 * it shows at the gate without asking the server; opened by its address it reads the task first.
 * Without a task it shows the empty pass.
 */
export default function CheckPassPage({ route }: ScreenProps<'CheckPassPage'>) {
  const id = route.params?.id;
  if (id === undefined) return <Pass task={{}} />;
  return (
    <CachedTask id={id} title="电子通行证" testID="CheckPassPage">
      {(task) => <Pass task={task} />}
    </CachedTask>
  );
}

function Pass({ task }: { task: CheckTask }) {
  return (
    <View style={styles.page} testID="CheckPassPage">
      <NavigationBar title="电子通行证" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.card} testID="CheckPassPage-card">
          <Text style={styles.heading}>安全检查通行证</Text>
          <Section title="工程名称" value={textOf(task.projectName)} />
          <Section title="施工总包单位" value={textOf(task.generalConstructionContractorgEnterpriseName)} />
          <Section title="计划检查日期" value={textOf(task.planInspectorDate)} />
          <Section title="安责险保险机构" value={textOf(task.insurerOrgName)} />
          <Section title="检查人员" value={passExpertNames(task)} lines={3} />
          <Text style={styles.note}>持证人可在规定日期进入工地进行安全检查服务</Text>
          <View style={styles.footer}>
            <Pressable onPress={() => dialPhone(task.checkTaskPhone)} role="link" hitSlop={complaintHitSlop}>
              <Text style={styles.complaint}>通行阻碍投诉</Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
  scroll: { flexGrow: 1, padding: 15 },
  card: {
    flexGrow: 1,
    padding: 20,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: ThemeColors.black_333333,
    backgroundColor: ThemeColors.passCard,
  },
  heading: { fontSize: 30, fontWeight: 'bold', textAlign: 'center', color: ThemeColors.black_333333, marginBottom: 10 },
  section: { marginTop: 18 },
  sectionHead: { flexDirection: 'row', alignItems: 'center' },
  bar: { width: 4, height: 14, borderRadius: 2, marginRight: 6, backgroundColor: ThemeColors.theme },
  sectionTitle: { fontSize: 14, color: ThemeColors.gray_999999 },
  value: { marginTop: 6, fontSize: 22, fontWeight: 'bold', color: ThemeColors.black_333333 },
  note: { marginTop: 24, fontSize: 13, color: ThemeColors.theme },
  footer: { flexGrow: 1, justifyContent: 'flex-end', alignItems: 'flex-end', marginTop: 24 },
  complaint: { fontSize: 14, color: ThemeColors.red_D40000 },
});
