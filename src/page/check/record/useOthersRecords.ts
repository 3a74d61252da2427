import { useCallback, useEffect, useRef, useState } from 'react';

import { NavigationUtil } from '../../../component/navigation/NavigationUtil';
import { HTTPRequestCheckRecord } from '../../../network/api/HTTPRequestCheckRecord';
import { CheckRecordState } from '../../../network/enums';
import { recordsIn, type CheckRecord, type CheckTask, type ExpertCheckRecordGroup, type Id } from '../../../network/records';
import { useMounted } from '../../shared/useMounted';
import { loadResult } from './loadResult';
import { withRecordState } from './recordRules';

export interface OthersRecords {
  groups: ExpertCheckRecordGroup[];
  refreshing: boolean;
  refresh: () => void;
  /** Opens a record for voiding or restoring; what the detail screen reports back changes the groups. */
  openRecord: (record: CheckRecord) => void;
}

/**
 * The other experts' records of a task, loaded on opening and on each pull, never on coming back:
 * a record voided or restored on the detail screen changes here through its report.
 */
export function useOthersRecords(checkTask: CheckTask, invalidOnly: boolean): OthersRecords {
  const [groups, setGroups] = useState<ExpertCheckRecordGroup[]>([]);
  // The first load shows the refresh indicator too.
  const [refreshing, setRefreshing] = useState(true);
  const mounted = useMounted();
  const latest = useRef(0);
  const serial = checkTask.taskSerialNumber ?? '';

  const fetchGroups = useCallback(() => {
    latest.current += 1;
    const load = latest.current;
    loadResult({
      descriptor: HTTPRequestCheckRecord.getCheckerViewProfessorCheckRecordList(serial, invalidOnly ? true : undefined),
      read: (result) => recordsIn<ExpertCheckRecordGroup>(result),
      onValue: (list) => {
        if (mounted.current && load === latest.current) setGroups(list);
      },
      onEnd: () => {
        if (mounted.current && load === latest.current) setRefreshing(false);
      },
    });
  }, [serial, invalidOnly, mounted]);

  useEffect(() => {
    fetchGroups();
  }, [fetchGroups]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    fetchGroups();
  }, [fetchGroups]);

  const recordChanged = useCallback(
    (id: Id | undefined, invalidated: boolean) => {
      if (!mounted.current) return;
      setGroups((current) => withRecordState(current, id, invalidated ? CheckRecordState.Invaild : CheckRecordState.Effective));
    },
    [mounted],
  );

  const openRecord = useCallback(
    (record: CheckRecord) => {
      if (record.id === undefined) return;
      NavigationUtil.goPage('CheckProfessorRecordDetailPage', {
        id: record.id,
        canEdit: true,
        updateCallback: (invalidated) => recordChanged(record.id, invalidated),
      });
    },
    [recordChanged],
  );

  return { groups, refreshing, refresh, openRecord };
}
