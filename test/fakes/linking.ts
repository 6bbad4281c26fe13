/**
 * A stand-in for React Native's Linking: records the links handed to other apps.
 * Like Android's launcher, it rejects when no installed app takes the link.
 */
export const fakeLinking = {
  opened: [] as string[],
  /** Schemes that some installed app takes. */
  handledSchemes: new Set(['http:', 'https:']),
  reset(): void {
    fakeLinking.opened = [];
    fakeLinking.handledSchemes = new Set(['http:', 'https:']);
  },
};

const Linking = {
  async openURL(url: string): Promise<true> {
    const scheme = new URL(url).protocol;
    if (!fakeLinking.handledSchemes.has(scheme)) {
      throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
    }
    fakeLinking.opened.push(url);
    return true;
  },
  async canOpenURL(url: string): Promise<boolean> {
    return fakeLinking.handledSchemes.has(new URL(url).protocol);
  },
  addEventListener: () => ({ remove() {} }),
  getInitialURL: async () => null,
};

export default Linking;
