/** The in-app browser tab on phones: a Custom Tab on Android. The web twin is browserTab.ts. */
import { openBrowserAsync } from 'expo-web-browser';

export async function openTab(url: string): Promise<void> {
  await openBrowserAsync(url);
}
