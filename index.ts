import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';

export const appName = 'Ferrowatch';

AppRegistry.registerComponent(appName, () => App);
// Expo's native shells and the web entry start the component registered as "main".
registerRootComponent(App);
