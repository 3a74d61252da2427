import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../../component/navigation/routeTypes';
import { EmptyView } from '../../../component/EmptyView';
import { NavigationBar } from '../../../component/NavigationBar';
import { ThemeColors } from '../../../component/ThemeColors';
import { isSameId } from '../../../network/ids';
import { asRecord, recordsIn, type HiddenDanger, type Id } from '../../../network/records';
import { HiddenDangerDetailView } from '../../shared/hazard/HiddenDangerDetailView';

// Where the cache holds hazards: a task's hazard lists (plain or by expert) and a record's own list.
const HazardResources = ['hazards', 'record'];

/** The hazards a cached answer holds: a list of hazards, a list of groups with theirs, or a record with its list. */
function hazardsIn(data: unknown): HiddenDanger[] {
  if (Array.isArray(data)) {
    return recordsIn<HiddenDanger & { hiddenDangers?: unknown }>(data).flatMap((row) => (Array.isArray(row.hiddenDangers) ? recordsIn<HiddenDanger>(row.hiddenDangers) : [row]));
  }
  return recordsIn<HiddenDanger>(asRecord<{ hiddenDangerList?: unknown }>(data)?.hiddenDangerList);
}

function cachedHazard(client: QueryClient, id: Id): HiddenDanger | undefined {
  for (const query of client.getQueryCache().findAll({ predicate: (q) => HazardResources.includes(String(q.queryKey[0])) })) {
    const found = hazardsIn(query.state.data).find((hazard) => hazard.id !== undefined && hazard.id !== null && isSameId(hazard.id, id));
    if (found) return found;
  }
  return undefined;
}

/**
 * One hazard as the list that opened it holds it; nothing is read from the server, which has no
 * read of one hazard.
 */
export default function HiddenDangerDetailPage({ route }: ScreenProps<'HiddenDangerDetailPage'>) {
  const client = useQueryClient();
  // As it was when the screen opened, should the list it came from be read again meanwhile.
  const [hazard] = useState(() => cachedHazard(client, route.params.id));
  return (
    <View style={styles.page} testID="HiddenDangerDetailPage">
      <NavigationBar title="隐患详情" />
      {hazard ? (
        <ScrollView style={styles.fill}>
          <HiddenDangerDetailView data={hazard} />
        </ScrollView>
      ) : (
        <EmptyView title="隐患不存在" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
  fill: { flex: 1 },
});
