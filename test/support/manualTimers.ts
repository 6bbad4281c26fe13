/**
 * Timers that run only when a test moves their clock, for loads whose time
 * limits are the subject: a test decides how much time passes between the
 * pieces of a body, so no outcome depends on how busy the machine is.
 */
export class ManualTimers {
  /** Milliseconds moved so far. */
  now = 0;
  private nextId = 1;
  private readonly pending = new Map<number, { due: number; run: () => void }>();
  private armingWaiters: (() => void)[] = [];

  readonly setTimeout = (run: () => void, ms: number): unknown => {
    const id = this.nextId++;
    this.pending.set(id, { due: this.now + ms, run });
    for (const resolve of this.armingWaiters.splice(0)) resolve();
    return id;
  };

  readonly clearTimeout = (id: unknown): void => {
    this.pending.delete(id as number);
  };

  /** Timers set and neither run nor cleared yet. */
  get waiting(): number {
    return this.pending.size;
  }

  /** Resolves at the next call of setTimeout: the load has seen something arrive and set its watch again. */
  nextArming(): Promise<void> {
    return new Promise((resolve) => this.armingWaiters.push(resolve));
  }

  /** Moves the clock on by `ms`, running each timer that falls due, in the order they fall due; answers how many ran. */
  advance(ms: number): number {
    const end = this.now + ms;
    let ran = 0;
    for (;;) {
      let first: [number, { due: number; run: () => void }] | undefined;
      for (const entry of this.pending)
        if (entry[1].due <= end && (!first || entry[1].due < first[1].due)) first = entry;
      if (!first) break;
      this.pending.delete(first[0]);
      this.now = first[1].due;
      first[1].run();
      ran += 1;
    }
    this.now = end;
    return ran;
  }
}
