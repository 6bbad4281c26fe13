/** A stand-in for expo-web-browser: records the addresses opened in a tab. */
export const fakeWebBrowser = {
  opened: [] as string[],
  /** When set, the next openings fail with it, as a failing tab component would. */
  failure: undefined as Error | undefined,
  reset(): void {
    fakeWebBrowser.opened = [];
    fakeWebBrowser.failure = undefined;
  },
};

export async function openBrowserAsync(url: string): Promise<{ type: 'opened' }> {
  if (fakeWebBrowser.failure) throw fakeWebBrowser.failure;
  fakeWebBrowser.opened.push(url);
  return { type: 'opened' };
}
