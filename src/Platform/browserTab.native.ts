/** The in-app browser tab on phones: a Custom Tab on Android. The web twin is browserTab.ts. */
import { openBrowserAsync } from 'expo-web-browser';

import type { BrowserTabModule } from './contracts';

export const openTab: BrowserTabModule['openTab'] = async (url) => {
  await openBrowserAsync(url);
};
