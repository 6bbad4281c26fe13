/**
 * React Native's StatusBarManager native module as each platform's code has it,
 * and the status bar rule of react-native-screens' native screens. Both read
 * Info.plist's UIViewControllerBasedStatusBarAppearance on iOS: here, the value
 * that the app config writes (the Expo template's false when it writes none).
 *
 * iOS (React/CoreModules/RCTStatusBarManager.mm, setStyle and setHidden): the
 * style is kept for the root view controller, which answers it as its preferred
 * style (React/Base/RCTStatusBarAppearance.mm; expo-modules-core's
 * ExpoRootViewController.swift), whatever the key. With the key false the
 * app-level setter is called as well, which an app built with the iOS 27 SDK
 * ignores, with a warning; this plays such a build. The module has no other
 * setter (no network activity indicator any more).
 * react-native-screens (ios/RNSScreen.mm, setStatusBarStyle, through
 * RNSScreenWindowTraits assertViewControllerBasedStatusBarAppearenceSet): a screen
 * that sets a status bar style while the key is false is an RCTLogError, a red
 * screen in debug builds. The root view controller hands the bar to the top
 * screen that sets a style (UIViewController+RNScreens.mm,
 * RNSScreen.mm findChildVCForConfigAndTrait), and keeps its own otherwise.
 * Android (StatusBarModule.kt): only setStyle and setHidden are left, so the bar
 * has no colour of its own (the window draws edge to edge and its bar is
 * transparent, WindowUtil.kt enableEdgeToEdge). Without a current activity a
 * change is ignored with a warning; 'dark-content' gives dark icons and any
 * other style light ones (WindowUtil.kt setStatusBarStyle). A screen that sets a
 * style sets the window's icons the same way (ScreenWindowTraits.kt setStyle).
 */
import { Platform } from 'react-native';

import { fakeActivity } from './activity';

type InfoPlist = { UIViewControllerBasedStatusBarAppearance?: boolean };
type ContentStyle = 'default' | 'light-content' | 'dark-content';

function viewControllerBasedAppearance(): boolean {
  const config = jest.requireActual('../../app.config').default({ config: {} }) as { ios?: { infoPlist?: InfoPlist } };
  return config.ios?.infoPlist?.UIViewControllerBasedStatusBarAppearance ?? false;
}

const SCREENS_ERROR =
  'If you want to change the appearance of status bar, you have to change UIViewControllerBasedStatusBarAppearance key in the Info.plist to YES';
const APP_LEVEL_WARNING =
  'StatusBar has no effect because UIViewControllerBasedStatusBarAppearance is NO in Info.plist. Apps built with the iOS 27 SDK cannot use the app-level status bar API that this setting uses. Set UIViewControllerBasedStatusBarAppearance to YES to control the status bar from JavaScript.';
const NO_ACTIVITY_WARNING = 'StatusBarModule: Ignored status bar change, current activity is null.';

/** react-native-screens' statusBarStyle as the bar's content (RNSScreenWindowTraits, ScreenWindowTraits.kt). */
function screenContent(style: string): ContentStyle {
  if (Platform.OS === 'android') return style === 'dark' ? 'dark-content' : 'light-content';
  if (style === 'light') return 'light-content';
  if (style === 'dark') return 'dark-content';
  // 'auto' and 'inverted' follow the system's light or dark mode.
  return 'default';
}

/** What the module's style ends as: iOS converts it (unknown is 'default'); Android sets only light or dark icons. */
function moduleContent(style: string | null | undefined): ContentStyle {
  if (Platform.OS === 'android') return style === 'dark-content' ? 'dark-content' : 'light-content';
  return style === 'light-content' || style === 'dark-content' ? style : 'default';
}

export const fakeStatusBar = {
  /** What the native side reported with RCTLogError. */
  errors: [] as string[],
  /** What it logged as a warning (RCTLogWarn, Android's FLog.w) for a change it did not make. */
  warnings: [] as string[],
  /**
   * The content style that the module last put in force, if any: on iOS the
   * root view controller's, on Android the window's icons.
   */
  style: undefined as ContentStyle | undefined,
  /**
   * react-native-screens' check on iOS for each native screen view: its
   * statusBarStyle prop when the key is false. Give it the props of the rendered
   * RNSScreen views.
   */
  screensSet(screens: { statusBarStyle?: string }[]): void {
    if (Platform.OS !== 'ios' || viewControllerBasedAppearance()) return;
    for (const screen of screens) {
      if (screen.statusBarStyle !== undefined) fakeStatusBar.errors.push(SCREENS_ERROR);
    }
  },
  /**
   * The bar's content as the phone shows it over these screens (the props of the
   * rendered RNSScreen views, the top one last): the top screen's style that
   * sets one, else the module's. 'default' is the system's choice, dark text in
   * light mode; undefined, the launch style (Info.plist's, Android's theme).
   */
  shown(screens: { statusBarStyle?: string }[]): ContentStyle | undefined {
    // With the key false iOS asks no view controller, and the app-level setter of
    // a build with the iOS 27 SDK does nothing: the launch style stays.
    if (Platform.OS === 'ios' && !viewControllerBasedAppearance()) return undefined;
    const top = screens.findLast((screen) => screen.statusBarStyle !== undefined);
    if (top?.statusBarStyle !== undefined) return screenContent(top.statusBarStyle);
    // iOS's root view controller answers 'default' until the module sets a style.
    return fakeStatusBar.style ?? (Platform.OS === 'ios' ? 'default' : undefined);
  },
};

const iosStatusBarManager = {
  getConstants: () => ({ HEIGHT: 0 }),
  getHeight: (callback: (result: { height: number }) => void) => callback({ height: 0 }),
  setStyle(style: string | null | undefined, _animated: boolean): void {
    fakeStatusBar.style = moduleContent(style);
    if (!viewControllerBasedAppearance() && !fakeStatusBar.warnings.includes(APP_LEVEL_WARNING)) {
      fakeStatusBar.warnings.push(APP_LEVEL_WARNING);
    }
  },
  setHidden(_hidden: boolean, _withAnimation: string): void {
    if (!viewControllerBasedAppearance() && !fakeStatusBar.warnings.includes(APP_LEVEL_WARNING)) {
      fakeStatusBar.warnings.push(APP_LEVEL_WARNING);
    }
  },
  addListener(): void {},
  removeListeners(): void {},
};

const androidStatusBarManager = {
  getConstants: () => ({ HEIGHT: 24 }),
  setStyle(style?: string | null): void {
    if (!fakeActivity.current) {
      fakeStatusBar.warnings.push(NO_ACTIVITY_WARNING);
      return;
    }
    fakeStatusBar.style = moduleContent(style);
  },
  setHidden(_hidden: boolean): void {
    if (!fakeActivity.current) fakeStatusBar.warnings.push(NO_ACTIVITY_WARNING);
  },
};

export const nativeModules: Record<string, object> = {
  StatusBarManager: Platform.OS === 'ios' ? iosStatusBarManager : androidStatusBarManager,
};
