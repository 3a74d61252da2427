import { NavigationContainer } from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { LogBox, Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Loading } from '../component/Loading';
import { ToastHost } from '../component/Toast';
import { AlertHost } from '../platform/alert';
import { startUp } from './startUp';
import { navigationRef } from './navigationRef';
import { mainScreens, modalScreens } from './routes';

LogBox.ignoreAllLogs(true);

const Stack = createStackNavigator();

const mainOptions: StackNavigationOptions = {
  headerShown: false,
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  gestureEnabled: Platform.OS === 'android',
};

const modalOptions: StackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  animation: 'none',
  cardStyle: { backgroundColor: 'transparent' },
  cardOverlayEnabled: false,
};

export default function App() {
  const [initialRoute, setInitialRoute] = useState<string | undefined>(undefined);

  useEffect(() => startUp(setInitialRoute), []);

  if (!initialRoute) return <View style={styles.fill} />;

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <View style={styles.fill}>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator initialRouteName={initialRoute}>
              <Stack.Group screenOptions={mainOptions}>
                {mainScreens.map(({ name, component }) => (
                  <Stack.Screen key={name} name={name} component={component} />
                ))}
              </Stack.Group>
              <Stack.Group screenOptions={modalOptions}>
                {modalScreens.map(({ name, component }) => (
                  <Stack.Screen key={name} name={name} component={component} />
                ))}
              </Stack.Group>
            </Stack.Navigator>
          </NavigationContainer>
          <Loading />
          <AlertHost />
          <ToastHost />
        </View>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
