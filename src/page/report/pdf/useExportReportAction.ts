import { useCallback } from 'react';

import { useSingleFlow } from '../../../component/useSingleFlow';
import type { CheckTask } from '../../../network/records';
import { exportReport } from './exportReport';
import { isSigningComplete } from './reportDocument';

export const ExportReportTitle = '导出报告';

export interface ExportReportAction {
  rightTitle?: string;
  onRightItemPress?: () => void;
}

/**
 * The navigation-bar action "导出报告" of a report screen, spread into its `NavigationBar`; empty
 * until the task's signing is complete, since the report is not final before. A second tap while
 * a document is being made is ignored.
 */
export function useExportReportAction(task: CheckTask | undefined): ExportReportAction {
  const run = useSingleFlow();
  const onPress = useCallback(() => {
    if (!task) return;
    run((done) => {
      void exportReport(task).finally(done);
    });
  }, [run, task]);
  if (!task || !isSigningComplete(task)) return {};
  return { rightTitle: ExportReportTitle, onRightItemPress: onPress };
}
