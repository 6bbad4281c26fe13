/**
 * The order in which the cards' previews are fetched at a page's first load.
 * The list builds more cards than the window shows, and every preview asked
 * for at once shares a phone's bandwidth with the others: the pictures on
 * screen, the page's largest paint among them, came last of thirteen. So the
 * pictures come in stages: the top card's alone, then the rest of those that
 * can be on the first screen, then the others. A stage starts once every
 * picture of the stages before it is in (loaded or failed), or all of them
 * after `giveUpMs` if one hangs. After that every picture is fetched as soon
 * as it is built.
 */

export interface PicturePacerOptions {
  /** Where each stage but the last ends: a picture at a position below stageEnds[i] belongs to stage i or an earlier one. */
  stageEnds: readonly number[];
  /** How long the last stage waits at most, from the first picture asked about. */
  giveUpMs: number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

export interface PicturePacer {
  /** The stage of the picture at `position`; the last is stageEnds.length. */
  stageOf(position: number): number;
  /** The stages that may fetch now are those up to this one. */
  stage(): number;
  /** Whether every stage may fetch. */
  released(): boolean;
  /** A picture of a stage that may fetch is being fetched; the answer says it is in, failed or gone (once is enough). */
  fetching(): () => void;
  /** Calls `listener` when the next stage may fetch (useSyncExternalStore's subscribe). */
  subscribe(listener: () => void): () => void;
  /** Resolves when every stage may fetch; asked before any picture, it starts the wait too. */
  whenReleased(): Promise<void>;
}

export function createPicturePacer({
  stageEnds,
  giveUpMs,
  setTimer = (run, ms) => setTimeout(run, ms),
  clearTimer = (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
}: PicturePacerOptions): PicturePacer {
  const last = stageEnds.length;
  let current = 0;
  let inFlight = 0;
  let fetchedInStage = false;
  let timer: unknown;
  let timerSet = false;
  const listeners = new Set<() => void>();
  let resolveReleased!: () => void;
  const releasedPromise = new Promise<void>((resolve) => (resolveReleased = resolve));

  const moveTo = (next: number) => {
    if (next <= current || current === last) return;
    current = Math.min(next, last);
    fetchedInStage = false;
    if (current === last) {
      if (timerSet) clearTimer(timer);
      resolveReleased();
    }
    for (const listener of [...listeners]) listener();
  };
  // The wait starts with the first picture anyone asks about, first screen or not.
  const startWaiting = () => {
    if (timerSet || current === last) return;
    timerSet = true;
    timer = setTimer(() => moveTo(last), giveUpMs);
  };

  return {
    stageOf(position) {
      const stage = stageEnds.findIndex((end) => position < end);
      return stage === -1 ? last : stage;
    },
    stage: () => current,
    released: () => current === last,
    fetching() {
      if (current === last) return () => {};
      startWaiting();
      inFlight++;
      fetchedInStage = true;
      let done = false;
      return () => {
        if (done) return;
        done = true;
        inFlight--;
        if (inFlight === 0) moveTo(current + 1);
      };
    },
    subscribe(listener) {
      startWaiting();
      listeners.add(listener);
      // A waiting picture subscribes after the pictures built with it have
      // said they are being fetched: none means the stage has none to fetch
      // (the top card's picture could not be built, say), so the next may start.
      if (inFlight === 0 && !fetchedInStage) moveTo(current + 1);
      return () => listeners.delete(listener);
    },
    whenReleased() {
      startWaiting();
      return releasedPromise;
    },
  };
}
