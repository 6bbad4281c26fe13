import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startFirebase } from './Helper/firebase';
import { ProviderScope } from './Helper/asyncStore';
import { RemoteConfig } from './Helper/RemoteConfig';
import { debugPrint } from './log';
import { navigationRef, type RootStackParams } from './navigation';
import { adService } from './Platform/ads';
import { GestureRoot } from './Platform/gestureRoot';
import { colourStatusBar } from './Platform/statusBar';
import { ForBeginner } from './Screen/HomePaage';
import { ViewScreenRoute } from './Screen/ViewScreen';
import { palette } from './theme/palette';
import { theme } from './theme/theme';

const APP_TITLE = 'Preset for Lumivex';

const Stack = createNativeStackNavigator<RootStackParams>();

/** Behind every screen the page colour, so that no light flashes between pages. */
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: palette.page, card: palette.page },
};

/** The application shell: theme, navigation stack and the home page. */
export function MyApp() {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <NavigationContainer ref={navigationRef} theme={navigationTheme} documentTitle={{ formatter: () => APP_TITLE }}>
            <Stack.Navigator>
              <Stack.Screen name="ForBeginner" component={ForBeginner} options={{ headerShown: false, title: APP_TITLE }} />
              <Stack.Screen
                name="ViewScreen"
                component={ViewScreenRoute}
                options={{
                  title: 'Import',
                  headerTitleAlign: 'center',
                  headerStyle: { backgroundColor: palette.page },
                  headerTintColor: palette.white,
                  headerShadowVisible: false,
                  statusBarStyle: 'light',
                }}
              />
            </Stack.Navigator>
          </NavigationContainer>
          <adService.AdHost />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** The whole view tree: the app inside the root scope of its shared state. */
export function App() {
  return (
    <ProviderScope>
      <MyApp />
    </ProviderScope>
  );
}

async function logAdapterStatuses(): Promise<void> {
  const statuses = await adService.initialize();
  for (const [name, status] of statuses) {
    debugPrint(`Adapter status for ${name}: ${status.description}`);
  }
}

let started = false;

/**
 * Starts the app: Firebase first, then (without waiting for either) the ad service
 * and the remote settings, then the status bar colour and the view tree. Runs
 * once per process.
 */
export async function main(): Promise<void> {
  if (started) return;
  started = true;
  await startFirebase();
  // Nobody waits for these two; their failures are left to the runtime.
  void logAdapterStatuses();
  void RemoteConfig.initConfig();
  colourStatusBar(palette.page);
  registerRootComponent(App);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
