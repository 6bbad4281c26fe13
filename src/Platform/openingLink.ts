/**
 * The links that open this app, for the navigator: the one it was started with
 * and those that arrive while it runs. React Navigation's own default waits for
 * `Linking.getInitialURL()` (up to 150 ms) before it draws the first screen, and
 * drops the link if it comes later; on Android the question queues on the
 * native-modules thread behind every native call made before it. Here the
 * first screen is drawn at once, and the opening link, when the platform
 * answers with one, is handed on like any later link. The web build reads its
 * address from the page and uses neither.
 */
import { Linking } from 'react-native';

// The navigator may subscribe more than once (a remount); the opening link is
// one event of the process and is handed on only to the first subscriber.
let openingLinkTaken = false;

/** Calls `listener` with each link that opens the app; returns the unsubscribe. */
export function subscribeToOpeningLinks(listener: (url: string) => void): () => void {
  let subscribed = true;
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  if (!openingLinkTaken) {
    openingLinkTaken = true;
    Linking.getInitialURL().then(
      (url) => {
        if (subscribed && url) listener(url);
      },
      // As React Navigation's default: a failed look-up opens the home page.
      () => {},
    );
  }
  return () => {
    subscribed = false;
    subscription.remove();
  };
}
