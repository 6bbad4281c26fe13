import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useSyncExternalStore } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { ProviderScope } from './Helper/asyncStore';
import { RemoteConfig, startFirebase } from './Helper/RemoteConfig';
import { debugPrint } from './log';
import { linking, navigationRef, type RootStackParams } from './navigation';
import { adService } from './Platform/ads';
import { GestureRoot } from './Platform/gestureRoot';
import { colourStatusBar } from './Platform/statusBar';
import { ViewScreenRoute } from './laterParts';
import { ForBeginner } from './Screen/HomePaage';
import { presetTitle } from './Widgets/PresetCard';
import { AppColumn } from './theme/column';
import { palette } from './theme/palette';
import { PageHeader, PageHeading } from './Widgets/PageHeading';

const APP_TITLE = 'Preset for Lumivex';

const Stack = createNativeStackNavigator<RootStackParams>();

/** Behind every screen the page colour, so that no light flashes between pages. */
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: palette.page, card: palette.page },
};

/** The browser tab's title for a screen, e.g. "Lv Preset #{3} · Preset for Lumivex". */
function pageTitle(route: { name: string; params?: object } | undefined): string {
  const params: { position?: unknown; tab?: unknown } = route?.params ?? {};
  if (route?.name === 'ViewScreen' && typeof params.position === 'number') {
    return `${presetTitle(params.position)} · ${APP_TITLE}`;
  }
  if (route?.name === 'ForBeginner' && params.tab === 'tutorial') return `Tutorial · ${APP_TITLE}`;
  return APP_TITLE;
}

/**
 * The window's metrics for the first build. Without them the safe-area provider
 * draws nothing until its native view, once laid out, first reports the insets. A
 * phone's native side usually knows them when the app first asks, but not while
 * its window is not there or not laid out yet (Android: no activity yet, or a
 * window 0 high; iOS: no key window). The screens are then built at once on the
 * window's size without insets, and move to the real insets when the view
 * reports them, a frame or so later. Meanwhile little can lie under a bar: the
 * home page's header keeps 40 above itself anyway, as much as most status bars
 * take, and a banner shows only once its ad has loaded. On the web there are
 * none to give, and the provider measures the page's.
 */
function firstWindowMetrics(): Metrics | null {
  if (initialWindowMetrics !== null || Platform.OS === 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** The application shell: the navigation stack and the home page. */
export function MyApp() {
  return (
    <GestureRoot style={styles.fill}>
      {/* Built at once, rather than after the provider's view first reports the insets. */}
      <SafeAreaProvider initialMetrics={firstWindowMetrics()}>
        <AppColumn>
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            theme={navigationTheme}
            documentTitle={{ formatter: (_options, route) => pageTitle(route) }}
          >
            {/* Light status bar content on the dark page, set by each screen,
                  which on iOS needs view-controller-based appearance (app.config.ts, infoPlist). */}
            <Stack.Navigator screenOptions={{ statusBarStyle: 'light' }}>
              <Stack.Screen
                name="ForBeginner"
                component={ForBeginner}
                options={{ headerShown: false, title: APP_TITLE }}
              />
              <Stack.Screen
                name="ViewScreen"
                component={ViewScreenRoute}
                options={{
                  title: 'Import',
                  // Phones' screen readers start on a page that a push brings up; in
                  // a browser, the title takes the focus (PageHeading).
                  headerTitle: Platform.OS === 'web' ? PageHeading : undefined,
                  header: Platform.OS === 'web' ? PageHeader : undefined,
                  // Centred, Android's title is the stack's own heading text in the
                  // toolbar, announced as a heading; the toolbar's native title is not.
                  // iOS's navigation bar draws it as a header either way.
                  headerTitleAlign: 'center',
                  headerStyle: { backgroundColor: palette.page },
                  headerTintColor: palette.white,
                  headerShadowVisible: false,
                }}
              />
            </Stack.Navigator>
          </NavigationContainer>
        </AppColumn>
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

// Whether start-up has come as far as the first build of the screens.
let viewTreeStarted = false;
const viewTreeListeners = new Set<() => void>();

function startViewTree(): void {
  viewTreeStarted = true;
  for (const listener of viewTreeListeners) listener();
}

function subscribeViewTree(listener: () => void): () => void {
  viewTreeListeners.add(listener);
  return () => viewTreeListeners.delete(listener);
}

// Resolved once the app's first screen has been committed.
let firstScreenBuilt!: () => void;
const firstScreen = new Promise<void>((resolve) => (firstScreenBuilt = resolve));

/** What the host runs: the page colour until start-up starts the view tree, then the app. */
export function Root() {
  const started = useSyncExternalStore(subscribeViewTree, () => viewTreeStarted);
  useEffect(() => {
    if (started) firstScreenBuilt();
  }, [started]);
  return started ? <App /> : <View style={styles.page} />;
}

let started = false;

/**
 * Starts the app. On a phone: Firebase first, then (without waiting for either)
 * the ad service and the remote settings, then the status bar colour and the
 * view tree. In a browser the status bar colour and the view tree come first,
 * and the rest once the first screen has been committed. Runs once per process.
 */
export async function main(): Promise<void> {
  if (started) return;
  started = true;
  // A phone runs the registered root as soon as the bundle has been evaluated,
  // so it is registered now, before the first await; it holds the page colour
  // until start-up has reached the screens.
  registerRootComponent(Root);
  if (Platform.OS === 'web') {
    // No ad shows in a browser, so nothing on the first screen waits for the
    // remote settings there: the screens start at once, and the Firebase SDK (a
    // chunk of its own) is fetched once they are built, so that it takes no
    // bandwidth or main-thread time from the first screen.
    colourStatusBar(palette.page);
    startViewTree();
    await firstScreen;
  }
  await startFirebase();
  // Nobody waits for these two; their failures are left to the runtime.
  void logAdapterStatuses();
  void RemoteConfig.initConfig();
  if (Platform.OS !== 'web') {
    colourStatusBar(palette.page);
    startViewTree();
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: palette.page },
});
