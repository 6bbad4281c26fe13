/**
 * The browser tab in the web build: a new tab of the browser. expo-web-browser
 * would open a small popup window instead. The phone twin is browserTab.native.ts.
 */
import type { BrowserTabModule } from './contracts';

export const openTab: BrowserTabModule['openTab'] = async (url) => {
  // noopener: the opened page gets no handle on this one.
  window.open(url, '_blank', 'noopener,noreferrer');
};
