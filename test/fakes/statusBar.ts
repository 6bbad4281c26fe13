/**
 * React Native's StatusBarManager native module as each platform's code has it,
 * and the status bar rule of react-native-screens' native screen on iOS. Both read
 * Info.plist's UIViewControllerBasedStatusBarAppearance: here, the value that the
 * app config writes (the Expo template's false when it writes none).
 *
 * iOS (React/CoreModules/RCTStatusBarManager.mm, setStyle and setHidden): refused
 * with RCTLogError, a red screen in debug builds, when that key is true.
 * react-native-screens (ios/RNSScreen.mm, setStatusBarStyle, through
 * RNSScreenWindowTraits assertViewControllerBasedStatusBarAppearenceSet): a screen
 * that sets a status bar style while the key is false is the same error.
 * Android (StatusBarModule.kt): the bar's colour is ignored, with a warning, when
 * the activity draws edge to edge, as the SDK 56 template's gradle.properties
 * makes it (edgeToEdgeEnabled=true); the style sets the icons' appearance.
 */
import { Platform } from 'react-native';

type InfoPlist = { UIViewControllerBasedStatusBarAppearance?: boolean };

function viewControllerBasedAppearance(): boolean {
  const config = jest.requireActual('../../app.config').default({ config: {} }) as { ios?: { infoPlist?: InfoPlist } };
  return config.ios?.infoPlist?.UIViewControllerBasedStatusBarAppearance ?? false;
}

const STATUS_BAR_MANAGER_ERROR =
  'RCTStatusBarManager module requires that the UIViewControllerBasedStatusBarAppearance key in the Info.plist is set to NO';
const SCREENS_ERROR =
  'If you want to change the appearance of status bar, you have to change UIViewControllerBasedStatusBarAppearance key in the Info.plist to YES';

export const fakeStatusBar = {
  /** What the native side reported with RCTLogError. */
  errors: [] as string[],
  /** Android's FLog warnings for changes it ignored. */
  ignored: [] as string[],
  /** The content style the bar was last given ('light-content' or 'dark-content'), if any. */
  style: undefined as string | undefined,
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
};

function refusedOnIos(): boolean {
  if (Platform.OS === 'ios' && viewControllerBasedAppearance()) {
    fakeStatusBar.errors.push(STATUS_BAR_MANAGER_ERROR);
    return true;
  }
  return false;
}

const StatusBarManager = {
  getConstants: () => ({ HEIGHT: Platform.OS === 'ios' ? 0 : 24, DEFAULT_BACKGROUND_COLOR: 0 }),
  getHeight: (callback: (result: { height: number }) => void) => callback({ height: 0 }),
  setStyle(style?: string | null): void {
    if (refusedOnIos()) return;
    fakeStatusBar.style = style ?? 'default';
  },
  setHidden(): void {
    refusedOnIos();
  },
  setColor(): void {
    fakeStatusBar.ignored.push('StatusBarModule: Ignored status bar change, current activity is edge-to-edge.');
  },
  setTranslucent(): void {
    fakeStatusBar.ignored.push('StatusBarModule: Ignored status bar change, current activity is edge-to-edge.');
  },
  setNetworkActivityIndicatorVisible(): void {},
  addListener(): void {},
  removeListeners(): void {},
};

export const nativeModules: Record<string, object> = { StatusBarManager };
