/**
 * A stand-in for React Native's Linking: records the links handed to other apps.
 * Like Android's launcher, it rejects when no installed app takes the link.
 */
export const fakeLinking = {
  opened: [] as string[],
  /** Schemes that some installed app takes. */
  handledSchemes: new Set(['http:', 'https:']),
  /** When false, the launcher answers no instead of opening (as iOS may). */
  answer: true,
  reset(): void {
    fakeLinking.opened = [];
    fakeLinking.handledSchemes = new Set(['http:', 'https:']);
    fakeLinking.answer = true;
  },
};

const Linking = {
  async openURL(url: string): Promise<boolean> {
    const scheme = new URL(url).protocol;
    if (!fakeLinking.handledSchemes.has(scheme)) {
      throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
    }
    if (!fakeLinking.answer) return false;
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
