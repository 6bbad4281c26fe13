/** The in-app browser tab on phones: a Custom Tab on Android. The web twin is browserTab.ts. */
import { openBrowserAsync, WebBrowserResultType } from 'expo-web-browser';

import type { BrowserTabModule } from './contracts';

export class BrowserTabLockedError extends Error {
  override name = 'BrowserTabLockedError';

  constructor() {
    super('Another browser tab is still opening; this link was not opened');
  }
}

export const openTab: BrowserTabModule['openTab'] = async (url) => {
  // Android answers once the Custom Tab has started. iOS answers when its tab is
  // closed, and at once with "locked", opening nothing, while another tab is still
  // coming up (a second quick tap): that opening failed.
  const { type } = await openBrowserAsync(url);
  if (type === WebBrowserResultType.LOCKED) throw new BrowserTabLockedError();
};
