import { Alert } from 'react-native';

import type { AlertFunction, AlertHostComponent } from './types';

export type { AlertButton } from './types';

export const alert: AlertFunction = (title, message, buttons) => Alert.alert(title, message, buttons);

/** The system draws the alerts on a phone. */
export const AlertHost: AlertHostComponent = () => null;
