import { act, renderHook } from '@testing-library/react-native';

import { CheckTaskType, TaskState } from '../../../network/enums';
import type { CheckTask } from '../../../network/records';
import { exportReport } from './exportReport';
import { useExportReportAction } from './useExportReportAction';

jest.mock('./exportReport', () => ({ exportReport: jest.fn() }));
const exportMock = exportReport as jest.MockedFunction<typeof exportReport>;

const finished: CheckTask = { id: 1, taskSerialNumber: 'T1', taskType: CheckTaskType.first, taskState: TaskState.Finished };

afterEach(() => exportMock.mockReset());

describe('useExportReportAction', () => {
  it.each([
    ['no task yet', undefined],
    ['signing not complete', { ...finished, taskState: TaskState.InProgress }],
  ])('offers nothing with %s', (_name, task) => {
    const { result } = renderHook(() => useExportReportAction(task));
    expect(result.current).toEqual({});
  });

  it('offers "导出报告" once signing is complete, and a second tap while it runs does nothing', async () => {
    let finish: (value: boolean) => void = () => undefined;
    exportMock.mockImplementation(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const { result } = renderHook(() => useExportReportAction(finished));
    expect(result.current.rightTitle).toBe('导出报告');
    act(() => result.current.onRightItemPress?.());
    act(() => result.current.onRightItemPress?.());
    expect(exportMock).toHaveBeenCalledTimes(1);
    expect(exportMock).toHaveBeenCalledWith(finished);
    await act(async () => finish(true));
    act(() => result.current.onRightItemPress?.());
    expect(exportMock).toHaveBeenCalledTimes(2);
  });
});
