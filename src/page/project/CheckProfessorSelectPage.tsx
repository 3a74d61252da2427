import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { handBack } from '../../component/navigation/handBack';
import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import type { ExpertPerson, ScreenProps } from '../../component/navigation/routeTypes';
import { BottomActionButton } from '../../component/BottomAction';
import { DividingLine } from '../../component/DividingLine';
import { RadioIcon, RightArrowIcon } from '../../component/icons';
import { NavigationBar } from '../../component/NavigationBar';
import { PreloadFailView } from '../../component/PreloadView';
import { ThemeColors } from '../../component/ThemeColors';
import { Toast } from '../../component/Toast';
import { HTTPRequestCommon } from '../../network/api/HTTPRequestCommon';
import { failureMessage, readList } from '../../network/query/fetch';
import { queryKeys } from '../../network/query/keys';
import type { Id, Organization, OrgUser } from '../../network/records';
import { initialFixedOrg, isSelected, orgUsersArrived, personName, selectionText, tapExpert } from './expertSelection';

const orgKey = (org: Organization, index: number) => (org.id !== undefined ? String(org.id) : `org-${index}`);

/** Picks the assisting experts, all of one organisation; hands them back only on "确认". */
export default function CheckProfessorSelectPage({ route }: ScreenProps<'CheckProfessorSelectPage'>) {
  const insets = useSafeAreaInsets();
  const { returnTo } = route.params;
  const [carried] = useState<ExpertPerson[]>(() => [...(route.params.selectedUsers ?? [])]);
  const [selection, setSelection] = useState<ExpertPerson[]>(carried);
  const orgsQuery = useQuery({ queryKey: queryKeys.techOrgs(), queryFn: () => readList<Organization>(HTTPRequestCommon.getTechServiceOrgList()) });
  const orgs = orgsQuery.data;
  const [unfolded, setUnfolded] = useState<ReadonlySet<string>>(() => new Set());
  // Until the first tap the organisation is that of the carried selection, or the user's own.
  const [tapped, setTapped] = useState<{ fixedOrg: Id | undefined } | undefined>(undefined);
  const fixedOrg = tapped ? tapped.fixedOrg : orgs ? initialFixedOrg(orgs, carried) : undefined;
  // Each opening of the picker reads the experts afresh.
  const client = useQueryClient();
  useEffect(() => () => client.removeQueries({ queryKey: ['orgExperts'] }), [client]);

  const toggleOrg = (key: string) =>
    setUnfolded((current) => {
      const next = new Set(current);
      if (!next.delete(key)) next.add(key);
      return next;
    });

  const pressExpert = (org: Organization, expert: OrgUser) => {
    const tap = tapExpert(selection, fixedOrg, org.id, expert);
    if (tap.refused) {
      Toast.show('只能选同一个组织的专家');
      return;
    }
    setSelection(tap.selection);
    setTapped({ fixedOrg: tap.fixedOrg });
  };

  const confirm = () => {
    handBack(returnTo, selection);
    NavigationUtil.goBack();
  };

  return (
    <View style={styles.page}>
      <NavigationBar title="协查人" />
      {/* Only the list waits for its read: the carried selection and "确认" stay below all along. */}
      {orgs === undefined && orgsQuery.isError && !orgsQuery.isFetching ? (
        <PreloadFailView errorMsg={failureMessage(orgsQuery.error)} onRetry={() => void orgsQuery.refetch()} />
      ) : orgs === undefined ? (
        <ActivityIndicator style={styles.spinner} size="small" aria-label="加载中" testID="orgs-loading" />
      ) : (
        <ScrollView style={styles.page}>
          {orgs.map((org, index) => {
            const key = orgKey(org, index);
            const unfold = unfolded.has(key);
            return (
              <View key={key} style={styles.org}>
                <Pressable style={styles.orgHeader} onPress={() => toggleOrg(key)} role="button" aria-expanded={unfold}>
                  <Text style={styles.orgName}>{org.organizationName ?? ''}</Text>
                  <View style={{ transform: [{ rotate: unfold ? '-90deg' : '90deg' }] }}>
                    <RightArrowIcon size={14} />
                  </View>
                </Pressable>
                {unfold ? <OrgExperts org={org} selection={selection} onPress={pressExpert} /> : null}
              </View>
            );
          })}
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

/**
 * The experts of one organisation, read on its first unfolding and kept while the picker is open;
 * a failed read is asked again on the next unfolding.
 */
function OrgExperts({
  org,
  selection,
  onPress,
}: {
  org: Organization;
  selection: ExpertPerson[];
  onPress: (org: Organization, expert: OrgUser) => void;
}) {
  const { data } = useQuery({
    queryKey: queryKeys.orgExperts(org.id ?? ''),
    queryFn: () => readList<OrgUser>(HTTPRequestCommon.getTechServiceOrgUseList(org.id as Id)),
    enabled: org.id !== undefined,
    staleTime: Infinity,
  });
  if (!data) return <ActivityIndicator style={styles.usersLoading} size="small" aria-label="加载中" />;
  if (data.length === 0) return <Text style={styles.empty}>该机构专家为空</Text>;
  const users = orgUsersArrived(org, data, selection);
  return (
    <>
      {users.map((user, index) => {
        const selected = isSelected(selection, user.id ?? user.expertId);
        return (
          <Pressable
            key={user.id !== undefined ? String(user.id) : `user-${index}`}
            style={styles.expert}
            onPress={() => onPress(org, user)}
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
