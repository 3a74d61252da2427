import { Linking } from 'react-native';

import type { Launcher } from './types';

export const launcher: Launcher = {
  openURL: (url) => Linking.openURL(url),
  dial: (phone) => Linking.openURL(`tel:${phone}`),
  // Newer React Native types allow undefined for "no link"; callers expect null.
  initialURL: async () => (await Linking.getInitialURL()) ?? null,
};
