/**
 * The two ways the app hands a web link to the device: to another application,
 * or to an in-app browser tab (a Custom Tab on Android, a new tab on the web).
 */
import { Linking } from 'react-native';

import { isWebScheme, parseLink } from '../Helper/webLink';
import { openTab } from './browserTab';

/** Opens the link in another application; answers whether one took it. */
export async function openExternally(link: URL): Promise<boolean> {
  // On Android openURL rejects with the launcher's own error when no app takes
  // the link, and resolves once the intent has started.
  const answer: unknown = await Linking.openURL(link.href);
  return answer !== false;
}

export class NotAWebSchemeError extends Error {
  override name = 'NotAWebSchemeError';
  readonly code = 'NOT_A_WEB_SCHEME';

  constructor(scheme: string) {
    super(`Only http and https links can open in a browser tab, not ${scheme}`);
  }
}

/**
 * Opens the link in an in-app browser tab with the tab's default options. Any
 * scheme but http and https is refused, and nothing opens.
 */
export async function openInBrowserTab(text: string): Promise<void> {
  const link = parseLink(text);
  if (!isWebScheme(link)) {
    throw new NotAWebSchemeError(link.protocol);
  }
  await openTab(link.href);
}
