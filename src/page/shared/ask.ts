import { alert, type AlertButton } from '../../platform/alert';

/** A question as a promise: answers the text of the button pressed. */
export function ask(title: string, message: string | undefined, buttons: AlertButton[]): Promise<string> {
  return new Promise((resolve) => {
    alert(
      title,
      message,
      buttons.map((button) => ({
        ...button,
        onPress: () => {
          resolve(button.text);
          button.onPress?.();
        },
      })),
    );
  });
}

/** Ends a run of the shared one-flow guard when an async flow settles, on every path. */
export function settle(flow: Promise<unknown>, done: () => void): void {
  flow.then(done, (error: unknown) => {
    console.error('flow failed', error);
    done();
  });
}
