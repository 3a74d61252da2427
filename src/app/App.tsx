import { NavigationContainer } from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useState, type ComponentType } from 'react';
import { LogBox, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Loading, useIsLoadingShown } from '../component/Loading';
import { OfflineBanner } from '../component/OfflineBanner';
import { ToastHost } from '../component/Toast';
import { AlertHost } from '../platform/alert';
import { ImageBrowserHost } from '../platform/imageBrowser/host';
import { firstScreenReady, preloadLaterScreens } from './laterRoutes';
import { Root } from './Root';
import { useOnline, useWaitingCount } from '../network/outbox/waiting';
import { startUp } from './startUp';
import { navigationRef } from '../component/navigation/navigationRef';
import { mainScreens, modalScreens } from './routes';
import type { RootStackParamList } from '../component/navigation/routeTypes';
import { linkingFor } from './linking';

LogBox.ignoreAllLogs(true);

const Stack = createStackNavigator<RootStackParamList>();
const linking = linkingFor(mainScreens.map((entry) => entry.name));

const mainOptions: StackNavigationOptions = {
  headerShown: false,
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  gestureEnabled: Platform.OS === 'android',
  // In the browser a card may otherwise grow with its content and let the page scroll instead of
  // its own lists; a phone screen is as tall as the window.
  cardStyle: { flex: 1 },
};

const modalOptions: StackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  animation: 'none',
  cardStyle: { backgroundColor: 'transparent' },
  cardOverlayEnabled: false,
};

// Its own component: a change of the queue redraws the strip, not the navigator.
function OutboxBanner() {
  return <OfflineBanner online={useOnline()} waiting={useWaitingCount()} />;
}

export default function App() {
  const [initialRoute, setInitialRoute] = useState<keyof RootStackParamList | undefined>(undefined);
  const isBusy = useIsLoadingShown();

  // A first screen whose code comes later is drawn once it has come: no waiting view in between.
  useEffect(() => startUp((name) => void firstScreenReady(name).then(() => setInitialRoute(name))), []);
  // Once the first screen is chosen, the code of the screens after it may come (in the browser).
  const started = initialRoute !== undefined;
  useEffect(() => {
    if (started) preloadLaterScreens();
  }, [started]);

  if (!initialRoute) return <View style={styles.fill} />;

  return (
    <Root>
      <SafeAreaProvider>
        <View style={styles.fill}>
          <View style={styles.fill} aria-busy={isBusy} testID="app-screens">
            <NavigationContainer ref={navigationRef} linking={linking}>
              <Stack.Navigator initialRouteName={initialRoute}>
                <Stack.Group screenOptions={mainOptions}>
                  {mainScreens.map(({ name, component }) => (
                    <Stack.Screen key={name} name={name} component={component as ComponentType<object>} />
                  ))}
                </Stack.Group>
                <Stack.Group screenOptions={modalOptions}>
                  {modalScreens.map(({ name, component }) => (
                    <Stack.Screen key={name} name={name} component={component as ComponentType<object>} />
                  ))}
                </Stack.Group>
              </Stack.Navigator>
            </NavigationContainer>
          </View>
          <OutboxBanner />
          <Loading />
          <ImageBrowserHost />
          <AlertHost />
          <ToastHost />
        </View>
      </SafeAreaProvider>
    </Root>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
