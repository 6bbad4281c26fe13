/**
 * The browser tab in the web build: a new tab of the browser. expo-web-browser
 * would open a small popup window instead. The phone twin is browserTab.native.ts.
 */
export async function openTab(url: string): Promise<void> {
  // noopener: the opened page gets no handle on this one.
  window.open(url, '_blank', 'noopener,noreferrer');
}
