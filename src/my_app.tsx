import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { LogBox } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DioUtil } from './api';
import { APP_NAME } from './config';
import { appModelsLookup } from './models/app_models';
import { signOutInvalidSession } from './models/session_invalid';
import { AppNavigator, prepareScreens } from './pages/app_navigator';
import { orientation, PORTRAIT_UP } from './platform/orientation';
import { setAppLookup } from './utils/app_lookup';
import { initMessagePlugin } from './utils/message_plugin';
import { navigationRef } from './utils/navigator_util';
import { PreferenceStore } from './utils/preference_store';
import { setDesignSize } from './utils/screen_util';
import { ToastHost } from './widgets/toast_host';

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#FF9800', background: '#FFFFFF' },
};

// Screens receive their callbacks in the route params; the stack is never persisted or deep-linked.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

// Once, on loading, so both are in place before any screen can send its first request, write a
// log line or play a prompt.
DioUtil.setSessionInvalidHandler(signOutInvalidSession);
setAppLookup(appModelsLookup);

let started = false;

/** Runs once per app run, however often the root mounts. */
function startApp(): void {
  if (started) return;
  started = true;
  void PreferenceStore.getInstance().load();
  initMessagePlugin();
  orientation.setPreferredOrientations(PORTRAIT_UP);
  prepareScreens();
}

export function MyApp() {
  setDesignSize(375, 812);

  useEffect(() => {
    startApp();
  }, []);

  return (
    <SafeAreaProvider>
      {/* Edge-to-edge: the status bar is always transparent over the page. */}
      <StatusBar style="dark" />
      <NavigationContainer ref={navigationRef} theme={theme} documentTitle={{ formatter: () => APP_NAME }}>
        <AppNavigator />
      </NavigationContainer>
      <ToastHost />
    </SafeAreaProvider>
  );
}
