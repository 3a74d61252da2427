import { Linking } from 'react-native';

import type { Launcher } from './types';

export const launcher: Launcher = {
  openURL: (url) => Linking.openURL(url),
  dial: (phone) => Linking.openURL(`tel:${phone}`),
  initialURL: () => Linking.getInitialURL(),
};
