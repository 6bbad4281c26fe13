/**
 * The native side of expo-web-browser: the module `ExpoWebBrowser`, standing in
 * for the code under node_modules/expo-web-browser/android and ios. The
 * library's own JavaScript (its option processing) runs on top of it.
 *
 * What the native code does, and so what this does:
 * - Android starts a Custom Tab, an activity of the browser over the app, and
 *   answers `{ type: 'opened' }` at once; each call starts another tab. Without a
 *   browser that takes the intent it rejects (WebBrowserModule.kt:83-97), and
 *   without a current activity too, before anything starts (the module reaches it
 *   through `appContext.throwingActivity`: CustomTabsActivitiesHelper.kt:103-114,
 *   expo-modules-core's CommonExceptions.kt).
 * - iOS presents the tab (SFSafariViewController) and answers only when it goes:
 *   `cancel` when the person closes it, `dismiss` when `dismissBrowser` does. A
 *   call while a tab is still being presented answers `{ type: 'locked' }` and
 *   opens nothing; a call once it has been presented forgets that tab's session,
 *   whose answer then never comes, and presents another over it; a call after
 *   the system dropped a tab's presentation (it never came on screen) answers
 *   that tab's opening `cancel` and presents a new one. A link that is not http
 *   or https is refused (WebBrowserModule.swift:19-46,
 *   WebBrowserSession.swift:33-52).
 *
 * Tests play the tab and the person through `fakeWebBrowser`.
 */
import { Platform } from 'react-native';

import { fakeActivity } from './activity';

type TabAnswer = { type: 'opened' | 'locked' | 'cancel' | 'dismiss' };

/** A tab on iOS: its session, from the call that opened it until it goes. */
interface IosSession {
  presented: boolean;
  /** The system dropped its presentation: its view controller has no presenter. */
  dropped: boolean;
  answer(type: 'cancel' | 'dismiss'): void;
}

/** An error as an Expo module's exception reaches JavaScript. */
function moduleError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

let session: IosSession | undefined;
let tabWatchers: (() => void)[] = [];
// Set once the tab has been presented; the next call then starts afresh (WebBrowserModule.swift:20-23).
let didPresent = false;

export const fakeWebBrowser = {
  /** The addresses that a tab was opened for, in order. */
  opened: [] as string[],
  /** When set, the next openings fail with it, as a failing tab component would. */
  failure: undefined as Error | undefined,
  /** iOS: the tab's presentation has ended; it is on screen. */
  finishPresenting(): void {
    if (session === undefined || session.presented) return;
    session.presented = true;
    didPresent = true;
  },
  /** iOS: the system drops the presentation of the tab coming up (the screen it was to cover was busy). */
  dropPresentation(): void {
    if (session !== undefined && !session.presented) session.dropped = true;
  },
  /** Resolves with the addresses opened once `count` tabs have opened in all. */
  async whenOpened(count = 1): Promise<string[]> {
    while (fakeWebBrowser.opened.length < count) await new Promise<void>((resolve) => tabWatchers.push(resolve));
    return fakeWebBrowser.opened;
  },
  /** iOS: the person closes the tab (Done, or swiping it away). */
  close(): void {
    fakeWebBrowser.finishPresenting();
    session?.answer('cancel');
  },
  reset(): void {
    fakeWebBrowser.opened = [];
    fakeWebBrowser.failure = undefined;
    session = undefined;
    didPresent = false;
    tabWatchers = [];
  },
};

function tabOpened(url: string): void {
  fakeWebBrowser.opened.push(url);
  const watchers = tabWatchers;
  tabWatchers = [];
  for (const watcher of watchers) watcher();
}

function openOnAndroid(url: string): TabAnswer {
  if (!fakeActivity.current) {
    throw moduleError('ERR_MISSING_ACTIVITY', 'The current activity is no longer available');
  }
  if (fakeWebBrowser.failure) throw fakeWebBrowser.failure;
  tabOpened(url);
  return { type: 'opened' };
}

function openOnIos(url: string): Promise<TabAnswer> {
  if (didPresent) {
    session = undefined;
    didPresent = false;
  } else if (session?.dropped) {
    // No delegate callback will ever release it.
    session.answer('cancel');
  }
  if (session !== undefined) return Promise.resolve({ type: 'locked' });
  if (!/^https?:/.test(url)) {
    return Promise.reject(moduleError('ERR_WEB_BROWSER_INVALID_URL', 'The provided URL is not valid.'));
  }
  if (fakeWebBrowser.failure) return Promise.reject(fakeWebBrowser.failure);
  tabOpened(url);
  return new Promise((resolve) => {
    const opened: IosSession = {
      presented: false,
      dropped: false,
      answer: (type) => {
        // Only the session the module still holds is answered.
        if (session !== opened) return;
        session = undefined;
        resolve({ type });
      },
    };
    session = opened;
  });
}

async function dismissOnIos(): Promise<TabAnswer> {
  if (session === undefined) throw moduleError('ERR_WEB_BROWSER_NOT_OPEN', 'There is no web browser to dismiss');
  session.answer('dismiss');
  return { type: 'dismiss' };
}

/**
 * The module as the library requires it (`requireNativeModule('ExpoWebBrowser')`);
 * Android's has no `dismissBrowser`.
 */
const nativeModule = {
  openBrowserAsync: async (url: string, _options: object): Promise<TabAnswer> =>
    Platform.OS === 'ios' ? openOnIos(url) : openOnAndroid(url),
  ...(Platform.OS === 'ios' ? { dismissBrowser: dismissOnIos } : {}),
};

export default nativeModule;
