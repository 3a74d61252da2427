import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { handBack } from '../../component/navigation/handBack';
import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import type { ExpertPerson, ScreenProps } from '../../component/navigation/routeTypes';
import { BottomActionButton } from '../../component/BottomAction';
import { DividingLine } from '../../component/DividingLine';
import { RadioIcon, RightArrowIcon } from '../../component/icons';
import { NavigationBar } from '../../component/NavigationBar';
import { ThemeColors } from '../../component/ThemeColors';
import { Toast } from '../../component/Toast';
import { HTTPRequestCommon } from '../../network/api/HTTPRequestCommon';
import { recordsIn, type Id, type Organization, type OrgUser } from '../../network/records';
import { request } from '../../network/request';
import { initialFixedOrg, isSelected, orgUsersArrived, personName, selectionText, tapExpert } from './expertSelection';

interface OrgState {
  org: Organization;
  unfold: boolean;
  users?: OrgUser[];
}

const orgKey = (org: Organization, index: number) => (org.id !== undefined ? String(org.id) : `org-${index}`);

/** Picks the assisting experts, all of one organisation; hands them back only on "确认". */
export default function CheckProfessorSelectPage({ route }: ScreenProps<'CheckProfessorSelectPage'>) {
  const insets = useSafeAreaInsets();
  const { returnTo } = route.params;
  const [selection, setSelection] = useState<ExpertPerson[]>(() => [...(route.params.selectedUsers ?? [])]);
  const [orgs, setOrgs] = useState<OrgState[] | undefined>(undefined);
  const [fixedOrg, setFixedOrg] = useState<Id | undefined>(undefined);
  // One experts request per organisation at a time; a failed one is asked again on the next unfold.
  const loadingOrgs = useRef(new Set<string>());
  const selectionRef = useRef(selection);
  useLayoutEffect(() => {
    selectionRef.current = selection;
  });

  useEffect(() => {
    const handle = request(HTTPRequestCommon.getTechServiceOrgList(), (envelope) => {
      const list = recordsIn<Organization>(envelope.result);
      setOrgs(list.map((org) => ({ org, unfold: false })));
      setFixedOrg(initialFixedOrg(list, selectionRef.current));
    });
    return () => handle.cancel();
  }, []);

  const loadUsers = (org: Organization, key: string) => {
    if (org.id === undefined || loadingOrgs.current.has(key)) return;
    loadingOrgs.current.add(key);
    request(
      HTTPRequestCommon.getTechServiceOrgUseList(org.id),
      (envelope) => {
        const users = orgUsersArrived(org, recordsIn<OrgUser>(envelope.result), selectionRef.current);
        setOrgs((current) => current?.map((entry) => (entry.org === org ? { ...entry, users } : entry)));
      },
      undefined,
      () => loadingOrgs.current.delete(key),
    );
  };

  const toggleOrg = (index: number) => {
    const entry = orgs?.[index];
    if (!entry) return;
    if (!entry.unfold && !entry.users) loadUsers(entry.org, orgKey(entry.org, index));
    setOrgs((current) => current?.map((item, i) => (i === index ? { ...item, unfold: !item.unfold } : item)));
  };

  const pressExpert = (org: Organization, expert: OrgUser) => {
    const tap = tapExpert(selection, fixedOrg, org.id, expert);
    if (tap.refused) {
      Toast.show('只能选同一个组织的专家');
      return;
    }
    setSelection(tap.selection);
    setFixedOrg(tap.fixedOrg);
  };

  const confirm = () => {
    handBack(returnTo, selection);
    NavigationUtil.goBack();
  };

  return (
    <View style={styles.page}>
      <NavigationBar title="协查人" />
      {orgs === undefined ? (
        <ActivityIndicator style={styles.spinner} size="small" aria-label="加载中" testID="orgs-loading" />
      ) : (
        <ScrollView style={styles.page}>
          {orgs.map((entry, index) => (
            <View key={orgKey(entry.org, index)} style={styles.org}>
              <Pressable
                style={styles.orgHeader}
                onPress={() => toggleOrg(index)}
                role="button"
                aria-expanded={entry.unfold}
              >
                <Text style={styles.orgName}>{entry.org.organizationName ?? ''}</Text>
                <View style={{ transform: [{ rotate: entry.unfold ? '-90deg' : '90deg' }] }}>
                  <RightArrowIcon size={14} />
                </View>
              </Pressable>
              {entry.unfold ? <OrgExperts entry={entry} selection={selection} onPress={pressExpert} /> : null}
            </View>
          ))}
        </ScrollView>
      )}
      <DividingLine />
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 10 }]}>
        <Text style={styles.selectionText} numberOfLines={2} testID="selection-text">
          {selectionText(selection)}
        </Text>
        <BottomActionButton title="确认" style={styles.confirm} onPress={confirm} />
      </View>
    </View>
  );
}

function OrgExperts({
  entry,
  selection,
  onPress,
}: {
  entry: OrgState;
  selection: ExpertPerson[];
  onPress: (org: Organization, expert: OrgUser) => void;
}) {
  if (!entry.users) return <ActivityIndicator style={styles.usersLoading} size="small" aria-label="加载中" />;
  if (entry.users.length === 0) return <Text style={styles.empty}>该机构专家为空</Text>;
  return (
    <>
      {entry.users.map((user, index) => {
        const selected = isSelected(selection, user.id ?? user.expertId);
        return (
          <Pressable
            key={user.id !== undefined ? String(user.id) : `user-${index}`}
            style={styles.expert}
            onPress={() => onPress(entry.org, user)}
            // Several experts can be chosen: a checkbox each, not one radio group.
            role="checkbox"
            aria-checked={selected}
          >
            <RadioIcon size={16} checked={selected} />
            <Text style={[styles.expertName, selected ? styles.expertSelected : null]}>{personName(user)}</Text>
          </Pressable>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
  spinner: { marginTop: 40 },
  org: { marginBottom: 8, backgroundColor: ThemeColors.white },
  orgHeader: { minHeight: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  orgName: { flex: 1, fontSize: 16, fontWeight: 'bold', color: ThemeColors.black_333333 },
  usersLoading: { height: 44 },
  empty: { paddingHorizontal: 30, paddingVertical: 12, fontSize: 14, color: ThemeColors.gray_999999 },
  expert: { minHeight: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 30 },
  expertName: { flexShrink: 1, marginLeft: 10, fontSize: 15, fontWeight: '400', color: ThemeColors.black_333333 },
  expertSelected: { color: ThemeColors.theme, fontWeight: '500' },
  // On a narrow window the button wraps under the selection rather than squeeze it to nothing.
  bottom: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 10,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingTop: 10,
    backgroundColor: ThemeColors.white,
  },
  selectionText: { flex: 1, minWidth: 120, marginRight: 10, fontSize: 14, color: ThemeColors.black_333333 },
  confirm: { width: 140 },
});
