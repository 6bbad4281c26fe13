/**
 * What the app asks of each module that has a phone (`.native`) and a web twin:
 * the outside services here, with the values that the ad service passes, and
 * the parts that the first screen does not show (src/laterParts). Every twin's
 * export is typed by its contract, so a twin that drifts from it fails the type
 * check, and `npm run typecheck` checks the app against the web twins
 * (tsconfig.json) and again against the phone twins (tsconfig.native.json), as
 * each bundler resolves them.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentRef, ComponentType, ReactElement, ReactNode, Ref, RefObject } from 'react';
import type { ImageStyle, ScrollViewProps, StyleProp, View, ViewProps, ViewStyle } from 'react-native';

import type { RootStackParams } from '../navigation';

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

/** The accessibility settings of the system that change how the app draws. */
export interface SystemSettings {
  /** The person asked for more contrast (iOS Increase Contrast, Android high-contrast text, the browser's `prefers-contrast: more`). */
  readonly increasedContrast: boolean;
  /** The person asked for less motion. */
  readonly reducedMotion: boolean;
}

/** systemSettings.native.ts (React Native's accessibility module) and systemSettings.ts (the browser's media queries). */
export interface SystemSettingsModule {
  /** What can be known at once, before the platform has answered. */
  readonly currentSystemSettings: () => SystemSettings;
  /** Asks the platform and follows its changes, each setting as it becomes known; returns the way to stop. */
  readonly watchSystemSettings: (onChange: (known: Partial<SystemSettings>) => void) => () => void;
}

/** The props that `useModalPanel` gives the panel's view and the page's. */
export interface ModalPanelProps {
  panel: ViewProps & { ref?: Ref<ComponentRef<typeof View>> };
  page: ViewProps;
}

/** modalPanel.ts (a browser's keyboard focus) and modalPanel.native.ts (phones, whose drawer hides what it covers). */
export interface ModalPanelModule {
  /**
   * A hook for a panel that slides in over the page, named `label`. While
   * `open`, the page takes no focus and focus stays in the panel, from its first
   * control on; when the panel closes, focus goes back to where it was before.
   * Closed, the panel takes none.
   */
  readonly useModalPanel: (open: boolean, label: string) => ModalPanelProps;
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

// The ad service. Calls return at once; outcomes arrive later through the
// callbacks given.

export interface AdapterStatus {
  readonly state: 'ready' | 'notReady';
  readonly description: string;
  readonly latencySeconds: number | undefined;
}

/** The default ad request: no keywords, content link or extras. */
export type AdRequest = Readonly<Record<string, never>>;

export const DEFAULT_AD_REQUEST: AdRequest = Object.freeze({});

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const BANNER_SIZE: AdSize = Object.freeze({ width: 320, height: 50 });

export class AdLoadError extends Error {
  override name = 'LoadAdError';

  constructor(
    readonly code: string,
    readonly domain: string,
    message: string,
    readonly responseInfo?: unknown,
  ) {
    super(message);
  }

  override toString(): string {
    return `LoadAdError(code: ${this.code}, domain: ${this.domain}, message: ${this.message})`;
  }
}

export interface BannerListener {
  onLoaded(banner: Banner): void;
  onFailedToLoad(banner: Banner, error: AdLoadError): void;
}

let nextBannerId = 1;

/** A banner and what it will be requested with; creating one requests nothing. */
export class Banner {
  readonly id = nextBannerId++;

  constructor(
    readonly unitId: string,
    readonly size: AdSize,
    readonly request: AdRequest,
    readonly listener: BannerListener,
  ) {}
}

/** A loaded interstitial ad, as the ad service handed it over. */
export interface Interstitial {
  readonly unitId: string;
}

export interface InterstitialCallbacks {
  onLoaded(ad: Interstitial): void;
  onFailedToLoad(error: AdLoadError): void;
}

/** What the app asks of the ad service. */
export interface AdService {
  /**
   * Gathers the person's consent where the law asks for it, then starts the ad
   * service if consent allows ads. Yields the adapters' statuses, by adapter
   * name, in the order the service reports them (none when ads are not allowed).
   * Until consent allows ads, loads wait; if it does not, nothing is requested.
   */
  initialize(): Promise<ReadonlyMap<string, AdapterStatus>>;
  createBanner(unitId: string, size: AdSize, request: AdRequest, listener: BannerListener): Banner;
  /**
   * Starts the banner's request; the outcome comes through its listener. The
   * request is made by the banner's view, so the view must be in place by then.
   */
  loadBanner(banner: Banner): void;
  /** Releases the banner; no callback follows for it. */
  dispose(banner: Banner): void;
  /**
   * The banner's view, placed once where the banner is to show, before its load
   * starts, and kept there: the view that loaded is the view that shows. It
   * takes no room and cannot be seen unless `shown` (set only after the loaded
   * callback); moving or remounting it would request another ad.
   */
  BannerView: ComponentType<{ banner: Banner; shown: boolean }>;
  loadInterstitial(unitId: string, request: AdRequest, callbacks: InterstitialCallbacks): void;
  /** Shows the ad full screen; never throws, and its outcome is not reported. */
  showInterstitial(ad: Interstitial): void;
  /** Releases an ad that nobody will show again (once it has left the screen, if it shows). */
  destroyInterstitial(ad: Interstitial): void;
  /** Whether the person must be offered a way back to their consent choices (a hook). */
  usePrivacyOptionsRequired(): boolean;
  /** Shows the consent choices again; a failure is written, never thrown. */
  showPrivacyOptions(): Promise<void>;
}

/** ads.native.tsx (Google Mobile Ads) and ads.tsx (the web, where no ad network runs). */
export interface AdsModule {
  readonly adService: AdService;
}

/**
 * laterParts.tsx (the web, where each part is a chunk of its own) and
 * laterParts.native.tsx (plain imports): the parts that the first screen does
 * not show.
 */
export interface LaterPartsModule {
  /** The detail page's screen. */
  readonly ViewScreenRoute: ComponentType<NativeStackScreenProps<RootStackParams, 'ViewScreen'>>;
  /** The Tutorial tab's content. */
  readonly Tutorial: ComponentType;
  /** The side menu's panel. */
  readonly DrawerPage: ComponentType;
  /** Called once the first cards show, to fetch what the later parts need next. */
  readonly prefetchLaterParts: () => void;
}

export interface PresetPictureProps {
  uri: string;
  /** The card's place in the list, from 0. */
  position: number;
  style: StyleProp<ImageStyle>;
}

/**
 * Widgets/PresetPicture.tsx (a browser, where the first screen's previews are
 * fetched before the others) and PresetPicture.native.tsx (phones).
 */
export interface PresetPictureModule {
  /** A card's preview, drawn to cover its box. */
  readonly PresetPicture: ComponentType<PresetPictureProps>;
  /** Resolves once the first screen's previews are in (at once on phones). */
  readonly firstPicturesIn: () => Promise<void>;
}

/** What a ref to a view holds (on the web, its element). */
export type ViewElement = ComponentRef<typeof View>;

/** keyboard.tsx (a browser's Tab, arrow keys and focus) and keyboard.native.tsx (phones have no Tab order). */
export interface KeyboardModule {
  /**
   * A hook: the rows below `list` whose element id begins with `rowIdPrefix`
   * followed by their position make one Tab stop, and Tab and Shift-Tab walk
   * them by position, whatever order the list keeps their elements in;
   * `scrollTo` brings a row that is not built yet into the list.
   */
  readonly useRowWalk: (
    list: RefObject<ViewElement | null>,
    rows: { rowIdPrefix: string; count: number; scrollTo: (position: number) => void },
  ) => void;
  /** Focuses the element with this id as soon as it is in the page; the answer cancels the wait. */
  readonly focusWhenShown: (id: string) => () => void;
  /**
   * A hook: the tabs (role tab) below `bar` are one Tab stop, the selected one;
   * the arrow keys, Home and End move to another tab and select it, Space
   * selects the focused one.
   */
  readonly useTabKeys: (bar: RefObject<ViewElement | null>, selected: number, select: (index: number) => void) => void;
  /** A view whose content takes no focus and is left out for assistive technology while `hidden`. */
  readonly Inert: ComponentType<{ hidden: boolean; style?: StyleProp<ViewStyle>; children: ReactNode }>;
}

/** The props that put a view among those the screen reader's focus can be sent to. */
export interface ReaderFocusTargetProps {
  /** Takes the view's host instance (any ref a component hands on from its host view). */
  ref?: (view: unknown) => void | (() => void);
}

/**
 * readerFocus.native.ts (TalkBack and VoiceOver) and readerFocus.ts (browsers,
 * whose readers follow the keyboard focus that keyboard.tsx and modalPanel.ts
 * move).
 */
export interface ReaderFocusModule {
  /** The props for the view that the screen reader's focus is sent to by this id. */
  readonly readerFocusTarget: (id: string) => ReaderFocusTargetProps;
  /**
   * While a screen reader is on, sends its focus to the view with this id, at
   * once or as soon as the view is built; the answer cancels the wait.
   */
  readonly moveReaderFocus: (id: string) => () => void;
}
