import type { AlertButton, AlertFunction, AlertHostComponent } from './types';

export type { AlertButton } from './types';

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/** Every alert shown, oldest first; pressed ones are taken out. */
export const alerts: RecordedAlert[] = [];

export const alert: AlertFunction = (title, message, buttons) => {
  alerts.push({ title, message, buttons: buttons ?? [{ text: '确定' }] });
};

/** Presses the button `text` of the latest open alert that has one, as a user would. */
export function pressAlertButton(text: string): void {
  for (let i = alerts.length - 1; i >= 0; i -= 1) {
    const button = alerts[i].buttons.find((b) => b.text === text);
    if (button) {
      alerts.splice(i, 1);
      button.onPress?.();
      return;
    }
  }
  throw new Error(`No open alert has a button "${text}" (open: ${alerts.map((a) => a.title).join(', ') || 'none'})`);
}

export function clearAlerts(): void {
  alerts.length = 0;
}

export const AlertHost: AlertHostComponent = () => null;
