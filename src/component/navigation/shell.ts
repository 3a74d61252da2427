/**
 * What a screen asks of the shell: where to go after a login, how to leave at a logout, and that
 * the services waiting for the user's consent may start. The shell installs the real ones at start
 * (src/app/session.ts), so that a screen never imports the shell.
 */
export interface ShellActions {
  /** The home screen, or the screen of the link that sent the visitor to log in. */
  enterHome(): void;
  /** Forgets the login on this device and shows the login screen. */
  leaveToLogin(): void;
  /** The user has agreed to the terms: the services that wait for that may start. */
  termsAgreed(): void;
}

const notInstalled = (): void => {
  throw new Error('the shell has not installed its actions');
};

let actions: ShellActions = { enterHome: notInstalled, leaveToLogin: notInstalled, termsAgreed: notInstalled };

export function installShellActions(next: ShellActions): void {
  actions = next;
}

export const shell: ShellActions = {
  enterHome: () => actions.enterHome(),
  leaveToLogin: () => actions.leaveToLogin(),
  termsAgreed: () => actions.termsAgreed(),
};
