import type { ComponentType } from 'react';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** Shows a system question or notice; each button closes it and then calls its `onPress`. */
export type AlertFunction = (title: string, message?: string, buttons?: AlertButton[]) => void;

/** Where the alerts are drawn when the platform has no system alert; mounted once at the root. */
export type AlertHostComponent = ComponentType<object>;
