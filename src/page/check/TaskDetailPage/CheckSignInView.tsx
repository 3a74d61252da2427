import { NavigationUtil } from '../../../component/navigation/NavigationUtil';
import { useSingleFlow } from '../../../component/useSingleFlow';
import { BottomActionView } from '../../../component/BottomAction';
import { HTTPRequestCheck } from '../../../network/api/HTTPRequestCheck';
import type { CheckTask } from '../../../network/records';
import { requestWithOptions } from '../../../network/request';
import { RequestDefaultOptions } from '../../../network/types';
import { CheckStateBaseInfoView } from './CheckStateBaseInfoView';
import { TaskViewFrame } from '../../shared/TaskViewFrame';
import { mayRunOnlineStep } from '../../shared/capture/onlineStep';

export interface TaskViewProps {
  checkTask: CheckTask;
}

/** The user has not signed in yet: the server is asked whether the sign-in may start. */
export function CheckSignInView({ checkTask }: TaskViewProps) {
  const run = useSingleFlow();
  const onSignIn = () =>
    mayRunOnlineStep(checkTask.taskSerialNumber) &&
    run((done) => {
      requestWithOptions(
        HTTPRequestCheck.checkSignIn({ taskSerialNumber: checkTask.taskSerialNumber }),
        RequestDefaultOptions,
        (envelope) => {
          if (envelope.result === true && checkTask.id !== undefined) NavigationUtil.goPage('CheckOnSiteSignInPage', { id: checkTask.id });
        },
        undefined,
        done,
      );
    });
  return (
    <TaskViewFrame title="检查任务" bottom={<BottomActionView title="现场签到" onPress={onSignIn} />} testID="CheckSignInView">
      <CheckStateBaseInfoView data={checkTask} />
    </TaskViewFrame>
  );
}
