/**
 * A stand-in for React Native's Linking: records the links handed to other apps.
 * Like Android's launcher, it rejects when no installed app takes the link. It
 * also plays the links that open this app: the one it was started with, and
 * those that arrive while it runs.
 */
export const fakeLinking = {
  opened: [] as string[],
  /** Schemes that some installed app takes. */
  handledSchemes: new Set(['http:', 'https:']),
  /** When false, the launcher answers no instead of opening (as iOS may). */
  answer: true,
  /** The link that started the app, if any. */
  initialURL: null as string | null,
  /**
   * When true, the platform answers which link started the app only when the
   * test calls `answerInitialURL` (as a busy Android native-modules thread may).
   */
  holdInitialURL: false,
  answerInitialURL: (): void => {
    throw new Error('Nobody has asked for the link that started the app');
  },
  listeners: new Set<(event: { url: string }) => void>(),
  /** A link to this app, opened while it runs. */
  emitURL(url: string): void {
    for (const listener of fakeLinking.listeners) listener({ url });
  },
  reset(): void {
    fakeLinking.opened = [];
    fakeLinking.handledSchemes = new Set(['http:', 'https:']);
    fakeLinking.answer = true;
    fakeLinking.initialURL = null;
    fakeLinking.holdInitialURL = false;
    fakeLinking.listeners.clear();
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
  addEventListener(_type: 'url', listener: (event: { url: string }) => void) {
    fakeLinking.listeners.add(listener);
    return { remove: () => fakeLinking.listeners.delete(listener) };
  },
  getInitialURL(): Promise<string | null> {
    if (!fakeLinking.holdInitialURL) return Promise.resolve(fakeLinking.initialURL);
    return new Promise((resolve) => {
      fakeLinking.answerInitialURL = () => resolve(fakeLinking.initialURL);
    });
  },
};

export default Linking;
