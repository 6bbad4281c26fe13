/**
 * The native side of React Native's Linking: Android's `IntentAndroid` module
 * (ReactAndroid's modules/intent/IntentModule.kt) and iOS's `LinkingManager`
 * (Libraries/LinkingIOS/RCTLinkingManager.mm). Linking's own JavaScript runs on
 * top (its check of the link, its event emitter). It records the links handed to
 * other apps, and plays the links that open this app: the one it was started
 * with, and those that arrive while it runs.
 *
 * What the native code does, and so what this does:
 * - openURL hands the link to the system: Android starts a VIEW intent and
 *   resolves true, or rejects with the launcher's error when no installed app
 *   takes it (IntentModule.kt openURL); iOS resolves true once the system has
 *   opened it and rejects "Unable to open URL" otherwise, except in the
 *   simulator, which answers no for a telephone link (RCTLinkingManager.mm
 *   openURL). `answer = false` plays that no, which is neither platform's
 *   answer on a phone for a web link.
 * - canOpenURL: Android answers whether an app takes the link and the manifest's
 *   `<queries>` lets the app see it; iOS answers for http and https, and refuses
 *   any other scheme that Info.plist's LSApplicationQueriesSchemes does not list.
 * - getInitialURL: Android reads the current activity's intent, and waits for an
 *   activity to come to the front when there is none yet; its answer, like every
 *   promise method's, comes from the native-modules thread (nativeThread.ts).
 *   iOS reads the launch options, into which Expo's scene delegate puts the
 *   link that started the scene (expo's ios/Expo/ExpoAppSceneDelegate.swift).
 * - a link that arrives while the app runs is the 'url' event, with `{ url }`
 *   (DeviceEventManagerModule.kt emitNewIntentReceived; RCTLinkingManager.mm
 *   handleOpenURLNotification, reached from the scene delegate's
 *   openURLContexts).
 */
import { DeviceEventEmitter, Platform } from 'react-native';

import { fakeActivity } from './activity';
import { onNativeThread } from './nativeThread';

export const fakeLinking = {
  opened: [] as string[],
  /** Schemes that some installed app takes, and that the app may ask about. */
  handledSchemes: new Set(['http:', 'https:']),
  /** When false, the system answers no instead of opening (as iOS's simulator may). */
  answer: true,
  /** The link that started the app, if any. */
  initialURL: null as string | null,
  /**
   * When true, the platform answers which link started the app only when the
   * test calls `answerInitialURL` (as a busy Android native-modules thread may).
   */
  holdInitialURL: false,
  answerInitialURL: (): void => {
    throw new Error('Nobody has asked for the link that started the app');
  },
  /** A link to this app, opened while it runs. */
  emitURL(url: string): void {
    DeviceEventEmitter.emit('url', { url });
  },
  reset(): void {
    fakeLinking.opened = [];
    fakeLinking.handledSchemes = new Set(['http:', 'https:']);
    fakeLinking.answer = true;
    fakeLinking.initialURL = null;
    fakeLinking.holdInitialURL = false;
  },
};

function scheme(url: string): string {
  return new URL(url).protocol;
}

function initialURL(): Promise<string | null> {
  if (!fakeLinking.holdInitialURL) return Promise.resolve(fakeLinking.initialURL);
  return new Promise((resolve) => {
    fakeLinking.answerInitialURL = () => resolve(fakeLinking.initialURL);
  });
}

const IntentAndroid = {
  openURL: (url: string): Promise<boolean> =>
    onNativeThread(() => {
      if (!fakeLinking.handledSchemes.has(scheme(url))) {
        throw new Error(
          `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${url} }`,
        );
      }
      if (!fakeLinking.answer) return false;
      fakeLinking.opened.push(url);
      return true;
    }),
  canOpenURL: (url: string): Promise<boolean> => onNativeThread(() => fakeLinking.handledSchemes.has(scheme(url))),
  getInitialURL: (): Promise<string | null> =>
    onNativeThread(async () => {
      if (!fakeActivity.current) await fakeActivity.whenResumed();
      return initialURL();
    }),
};

const LinkingManager = {
  async openURL(url: string): Promise<boolean> {
    if (!fakeLinking.handledSchemes.has(scheme(url))) throw new Error(`Unable to open URL: ${url}`);
    if (!fakeLinking.answer) return false;
    fakeLinking.opened.push(url);
    return true;
  },
  async canOpenURL(url: string): Promise<boolean> {
    const asked = scheme(url);
    if (asked === 'http:' || asked === 'https:') return fakeLinking.handledSchemes.has(asked);
    // The app's Info.plist lists no query schemes.
    const name = asked.slice(0, -1);
    throw new Error(`Unable to open URL: ${url}. Add ${name} to LSApplicationQueriesSchemes in your Info.plist.`);
  },
  getInitialURL: (): Promise<string | null> => initialURL(),
  addListener(): void {},
  removeListeners(): void {},
};

export const nativeModules: Record<string, object> = Platform.OS === 'ios' ? { LinkingManager } : { IntentAndroid };
