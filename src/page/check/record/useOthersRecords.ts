import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useHandedBack, useOpenForResult } from '../../../component/navigation/handBack';
import { useScreenQuery } from '../../../component/query/useScreenQuery';
import { CheckRecordState } from '../../../network/enums';
import { queryKeys } from '../../../network/query/keys';
import { readOthersRecords, TaskRecordLists } from '../../../network/query/records';
import { useTask } from '../../../network/query/task';
import type { CheckRecord, ExpertCheckRecordGroup, Id } from '../../../network/records';
import { withRecordState } from './recordRules';

export interface OthersRecords {
  groups: ExpertCheckRecordGroup[];
  refreshing: boolean;
  refresh: () => void;
  /** Opens a record for voiding or restoring; what the detail screen hands back changes the groups. */
  openRecord: (record: CheckRecord) => void;
}

/** What the record's detail screen hands back to the list that opened it. */
export interface RecordStateChange {
  id: Id;
  invalidated: boolean;
}

export const RecordStateTag = 'recordState';

/**
 * The other experts' records of a task, read on opening and on each pull, never on coming back:
 * a record voided or restored on the detail screen changes here through what it hands back, in
 * this list only (the other list hears of it on its next pull).
 */
export function useOthersRecords(taskId: Id, invalidOnly: boolean): OthersRecords {
  const serial = useTask(taskId).data?.taskSerialNumber;
  const client = useQueryClient();
  const queryKey = queryKeys.taskRecords(taskId, invalidOnly ? TaskRecordLists.othersVoided : TaskRecordLists.others);
  const query = useScreenQuery({
    queryKey,
    queryFn: () => readOthersRecords(serial ?? '', invalidOnly),
    enabled: serial !== undefined,
  });

  useHandedBack<RecordStateChange>(RecordStateTag, ({ id, invalidated }) => {
    client.setQueryData<ExpertCheckRecordGroup[]>(queryKey, (groups) =>
      groups && withRecordState(groups, id, invalidated ? CheckRecordState.Invaild : CheckRecordState.Effective),
    );
  });

  const open = useOpenForResult();
  const openRecord = useCallback(
    (record: CheckRecord) => {
      if (record.id !== undefined) open('CheckProfessorRecordDetailPage', RecordStateTag, { id: record.id, canEdit: true });
    },
    [open],
  );

  // The first read shows the refresh indicator too.
  return { groups: query.data ?? [], refreshing: query.loading || (query.data === undefined && !query.loadFail), refresh: query.reload, openRecord };
}
