/**
 * What the app asks of each outside service that has a phone (`.native`) and a
 * web twin here; the ad service's contract, with the values it passes, is
 * adTypes.ts. Every twin's export is typed by its contract, so a twin that drifts
 * from it fails the type check, and `npm run typecheck` checks the app against
 * the web twins (tsconfig.json) and again against the phone twins
 * (tsconfig.native.json), as each bundler resolves them.
 */
import type { ComponentType, ReactElement, ReactNode } from 'react';
import type { ScrollViewProps, StyleProp, ViewStyle } from 'react-native';

/** browserTab.native.ts (a Custom Tab on Android) and browserTab.ts (a new browser tab). */
export interface BrowserTabModule {
  /** Asks for `url` to open in the tab, with the tab's default options. */
  readonly openTab: (url: string) => Promise<void>;
}

/** escapeKey.ts (a browser's keyboard) and escapeKey.native.ts (phones have no such key). */
export interface EscapeKeyModule {
  /** A hook: calls `onEscape` each time the Escape key is pressed while `active`. */
  readonly useEscapeKey: (active: boolean, onEscape: () => void) => void;
}

/** statusBar.native.ts (the system bar) and statusBar.ts (the page's theme-color). */
export interface StatusBarModule {
  readonly colourStatusBar: (colour: string) => void;
}

/** gestureRoot.native.tsx (the gesture handler's root) and gestureRoot.tsx (a plain view). */
export interface GestureRootModule {
  /** The view around the whole app, under which touch gestures work. */
  readonly GestureRoot: ComponentType<{ style?: StyleProp<ViewStyle>; children?: ReactNode }>;
}

/** coveredScreen.tsx (held in an Activity while covered) and coveredScreen.native.tsx (left as it is). */
export interface CoveredScreenModule {
  /** The content of a stack screen, kept from rendering and measuring while another page covers it. */
  readonly PausedWhileCovered: ComponentType<{ children: ReactNode }>;
  /** The scroll view for a list held in PausedWhileCovered, or undefined for the list's own. */
  readonly coverableScrollView: ((props: ScrollViewProps) => ReactElement) | undefined;
}

/** The Remote Config client of the default app, as the app uses it. */
export interface RemoteConfigClient {
  setConfigSettings(settings: { fetchTimeoutSeconds: number; minimumFetchIntervalSeconds: number }): Promise<void>;
  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void>;
  /** Fetches the service's values and makes them active; rejects when the fetch fails. */
  fetchAndActivate(): Promise<boolean>;
  /** Makes the values last fetched active. */
  activate(): Promise<boolean>;
  /** The active value of a key as text, read from memory; empty when the key has none. */
  getString(key: string): string;
  /** Calls the observer each time the service announces updated values. */
  onConfigUpdate(observer: { next(): void; error(error: unknown): void }): void;
}

/** firebase.native.ts (React Native Firebase) and firebase.ts (the Firebase JS SDK). */
export interface FirebasePlatform {
  /** Starts the default app and loads the values that Remote Config kept from earlier runs. */
  initializeFirebase(): Promise<void>;
  /** The Remote Config client of the default app, or null unless initialisation succeeded. */
  remoteConfig(): RemoteConfigClient | null;
}
