/**
 * The order in which the cards' previews are fetched at a page's first load.
 * The list builds more cards than the window shows, and every preview asked
 * for at once shares a phone's bandwidth with the others: the pictures on
 * screen, the page's largest paint, came last of thirteen. So the pictures
 * that can be on the first screen are fetched first, and the others once all
 * of those are in (loaded or failed), or after `giveUpMs` if one of them hangs.
 * After that every picture is fetched as soon as it is built.
 */

export interface PicturePacerOptions {
  /** How many cards from the top can show on the first screen. */
  firstScreen: number;
  /** How long the other pictures wait at most, from the first picture asked for. */
  giveUpMs: number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

export interface PicturePacer {
  readonly firstScreen: number;
  /** A first-screen picture is being fetched; the answer says it is in, failed or gone (once is enough). */
  fetching(): () => void;
  /** Whether the pictures below the first screen may be fetched now. */
  released(): boolean;
  /** Calls `listener` when they may (useSyncExternalStore's subscribe). */
  subscribe(listener: () => void): () => void;
  /** Resolves when they may; asked before any picture, it starts the wait too. */
  whenReleased(): Promise<void>;
}

export function createPicturePacer({
  firstScreen,
  giveUpMs,
  setTimer = (run, ms) => setTimeout(run, ms),
  clearTimer = (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
}: PicturePacerOptions): PicturePacer {
  let isReleased = false;
  let inFlight = 0;
  let timer: unknown;
  let timerSet = false;
  const listeners = new Set<() => void>();
  let resolveReleased!: () => void;
  const releasedPromise = new Promise<void>((resolve) => (resolveReleased = resolve));

  const release = () => {
    if (isReleased) return;
    isReleased = true;
    if (timerSet) clearTimer(timer);
    resolveReleased();
    for (const listener of [...listeners]) listener();
  };
  // The wait starts with the first that anyone asks about, first screen or not.
  const startWaiting = () => {
    if (timerSet || isReleased) return;
    timerSet = true;
    timer = setTimer(release, giveUpMs);
  };

  return {
    firstScreen,
    fetching() {
      startWaiting();
      inFlight++;
      let done = false;
      return () => {
        if (done) return;
        done = true;
        inFlight--;
        if (inFlight === 0) release();
      };
    },
    released: () => isReleased,
    subscribe(listener) {
      startWaiting();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    whenReleased() {
      startWaiting();
      return releasedPromise;
    },
  };
}
