import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { HTTPRequestCheck } from '../../network/api/HTTPRequestCheck';
import { type SignatureItem, signListParts } from '../../network/records';
import { requestWithOptions } from '../../network/request';
import { RequestOptions } from '../../network/types';
import { useMounted } from '../shared/useMounted';

export interface SignListState {
  /** Absent until the first answer. */
  list: { person: SignatureItem[]; unit: SignatureItem[] } | undefined;
  refreshing: boolean;
  reload: () => void;
}

/** The task's signing list, loaded each time the screen comes into view and on a pull. */
export function useSignList(taskSerialNumber: string | undefined): SignListState {
  const [list, setList] = useState<SignListState['list']>(undefined);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();
  // Only the latest answer counts: a reload after a signature may overtake an earlier one.
  const latest = useRef(0);

  const reload = useCallback(() => {
    if (!taskSerialNumber) return;
    latest.current += 1;
    const mine = latest.current;
    const isCurrent = () => mounted.current && mine === latest.current;
    setRefreshing(true);
    requestWithOptions(
      HTTPRequestCheck.getSignList(taskSerialNumber),
      [RequestOptions.showErrorMessage],
      (envelope) => {
        if (isCurrent()) setList(signListParts(envelope.result));
      },
      undefined,
      () => {
        if (isCurrent()) setRefreshing(false);
      },
    );
  }, [taskSerialNumber, mounted]);

  useFocusEffect(reload);

  return { list, refreshing, reload };
}
