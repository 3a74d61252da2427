import { Toast } from '../component/Toast';
import type { RequestFeedback } from '../network/request';
import { leaveToLogin } from './session';
import { UserManager } from './UserManager';

/** The token-invalid handler: forget the login once, however many refusals arrive. */
export function logout(): void {
  if (!UserManager.shared().currentUser) return;
  leaveToLogin();
}

/** What the pipeline's failures, spinner and ended logins look like in this app. */
export const shellRequestFeedback: RequestFeedback = {
  showFailure: (message) => Toast.show(message),
  showLoading: () => Toast.showLoading(),
  stopLoading: () => Toast.stopLoading(),
  loginEnded: logout,
};
